// The home screen: title, slogans, the search row, the count of writes kept on the
// device (when there are any) and the statistics block with the tiles that open every
// working area.
import { observer } from "mobx-react-lite";
import { RoreVevo } from "../components/RoreVevo";
import { registerInlineAssets } from "../components/assets";
import { VeziRev } from "../components/VeziRev";
import { pushNamed } from "../navigation/navigator";
import { Statistics } from "./home/statistics";
import { BackgroundPage } from "./base/background_page";
import { PendingCount } from "./base/pending_count";
import { SessionEndedBar } from "./base/session_ended_bar";
import "./index.css";

// The home screen's icons, with those of its statistics block and date filter, are drawn
// inline (see `registerInlineAssets`); the title picture holds text and stays a picture.
registerInlineAssets(
  import.meta.glob<string>("../assets/icon/{t1,sm,ss,s1,s2,s3,s4,a,a1,a2,a3,a4,a5,a6,t}.svg", { query: "?raw", import: "default", eager: true }),
);

const SLOGANS = ["效率高", "操作简", "准确性", "智能化"] as const;

export default observer(function Index() {
  return (
    <BackgroundPage image="assets/bg/top_bg.webp" className="index-page">
      <div className="index-app-bar" />
      <VeziRev src="icon/title.png" asset height={32} fit="contain" className="index-title" alt="标题" />
      <div className="index-slogans">
        {SLOGANS.map((slogan) => (
          <span key={slogan} className="index-slogan">
            <VeziRev src="icon/t1.webp" asset size={13} />
            <RoreVevo title={slogan} fontSize={14} color={0xffffffff} />
          </span>
        ))}
      </div>
      <button type="button" className="index-search" onClick={() => void pushNamed("/search_goods")}>
        <VeziRev src="icon/sm.webp" asset size={44} />
        <span className="index-search-box">
          <VeziRev src="icon/ss.webp" asset size={16} />
          <RoreVevo title="请输入商品名称/拼音码/客户名称" fontSize={14} color={0xff999999} fontWeight={400} />
        </span>
      </button>
      <SessionEndedBar />
      <PendingCount className="index-pending" />
      <Statistics />
    </BackgroundPage>
  );
});
