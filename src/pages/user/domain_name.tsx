// The domain-binding screen: asks for the shop's domain (letters, digits and "."). In a
// build that leaves the server to the shop, "下一步" checks the domain with the server,
// binds it and goes on to the login; in a build with a fixed address it only checks that
// the field is filled.
import { Input } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { VeziRev } from "../../components/VeziRev";
import { useRoute } from "../../navigation/route_context";
import { appNavigator } from "../../navigation/navigator";
import { DomainBinding } from "../../service/domain_binding";
import { showError } from "../../utils/feedback";
import { AppBar } from "../base/app_bar";
import "./domain_name.css";
import { BackgroundPage } from "../base/background_page";

export const filterDomain = (text: string): string => text.replace(/[^A-Za-z0-9.]/g, "");

export default observer(function DomainName() {
  const { args } = useRoute();
  const [domain, setDomain] = useState("");
  const next = async () => {
    if (domain === "") {
      showError("请输入域名");
      return;
    }
    const binding = DomainBinding.to;
    if (!binding.required) return;
    if (await binding.bind(domain)) appNavigator.pushNamedAndRemoveAll("/");
  };
  return (
    <BackgroundPage image="assets/bg/login.webp" className="domain-page">
      <AppBar back={args.isLeading === true} />
      <div className="domain-body">
        <VeziRev src="icon/logo.png" asset width={64} height={64} />
        <div className="domain-title">欢迎使用Varnel分拣</div>
        <div className="domain-field">
          <Input aria-label="域名" placeholder="请输入域名" value={domain} onChange={(text) => setDomain(filterDomain(text))} />
        </div>
        <div className="domain-note">
          <VeziRev src="icon/w.webp" asset size={14} />
          <span>初次登录需要绑定域名，绑定方式请联系管理员</span>
        </div>
        <button className="primary-button domain-button" onClick={() => void next()}>
          下一步
        </button>
      </div>
    </BackgroundPage>
  );
});
