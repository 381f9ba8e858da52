// Shown for a route whose screen is not part of this build yet: a plain sentence for the
// person holding the phone and a way back, never a blank screen or a technical address.
import { Button, Result } from "antd-mobile";
import { pop } from "../../navigation/navigator";
import { AppBar } from "./app_bar";

/** The sentence of the page; the route's name stays out of it. */
export const NOT_AVAILABLE_TEXT = "这个功能还在准备中，暂时不能使用。请返回上一页继续工作。";

export default function NotAvailable() {
  return (
    <div className="page-column">
      <AppBar title="暂未开放" />
      <Result status="info" title="该功能暂未开放" description={NOT_AVAILABLE_TEXT} />
      <div style={{ padding: 24 }}>
        <Button block color="primary" onClick={() => pop()}>
          返回
        </Button>
      </div>
    </div>
  );
}
