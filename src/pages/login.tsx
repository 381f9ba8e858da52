// The login screen: account and password, remembered credentials, the agreement tick
// and the login button. A successful login sets the token; the initial page then
// shows the home screen by itself, so this screen never navigates.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { registerInlineAssets } from "../components/assets";
import { VeziRev } from "../components/VeziRev";
import { showSheet } from "../navigation/navigator";
import { AuthService } from "../service/auth_service";
import { Controller } from "../service/Controller";
import { SecureStorage } from "../utils/secure_storage";
import { AgreementSentence } from "./base/agreement";
import { LoginController } from "./login_controller";
import "./login.css";
import { BackgroundPage } from "./base/background_page";

// The login screen's icons are drawn inline (see `registerInlineAssets`).
registerInlineAssets(
  import.meta.glob<string>("../assets/icon/{logo,u,p,p1,p2,w,wxz1,xz1}.svg", { query: "?raw", import: "default", eager: true }),
);

function openAgreementSheet(controller: LoginController): void {
  void import("./base/agreement_sheet")
    .then(({ AgreementSheet }) => showSheet<boolean>((close) => <AgreementSheet onClose={() => close(false)} onAgree={() => close(true)} />, { maskClosable: true }))
    .then((agreed) => {
      if (agreed) void controller.agreeAndLogin();
    });
}

function Tick({ on }: { on: boolean }) {
  return <VeziRev src={on ? "icon/xz1.webp" : "icon/wxz1.webp"} asset size={16} />;
}

export default observer(function Login() {
  const [state] = useState(
    () => new LoginController({ storage: SecureStorage.to, auth: () => AuthService.to, openAgreement: openAgreementSheet }),
  );
  useEffect(() => {
    void state.initLoginInfo();
  }, [state]);

  return (
    <BackgroundPage image="assets/bg/login.png" className="login-page">
      <div className="login-body">
        <VeziRev src="icon/logo.png" asset width={64} height={64} className="login-logo" />
        <div className="login-welcome">欢迎使用{Controller.to.appName}</div>
        <div className="login-field">
          <VeziRev src="icon/u.webp" asset size={20} />
          <input
            className="login-input"
            aria-label="用户名"
            placeholder="请输入用户名"
            inputMode="numeric"
            maxLength={11}
            value={state.username}
            onChange={(event) => state.setUsername(event.target.value)}
          />
        </div>
        <div className="login-field">
          <VeziRev src="icon/p.webp" asset size={20} />
          <input
            className="login-input"
            aria-label="密码"
            placeholder="请输入密码"
            type={state.showPassword ? "text" : "password"}
            value={state.password}
            onChange={(event) => state.setPassword(event.target.value)}
          />
          <button className="login-eye" aria-label={state.showPassword ? "隐藏密码" : "显示密码"} onClick={state.toggleShowPassword}>
            <VeziRev src={state.showPassword ? "icon/p2.webp" : "icon/p1.webp"} asset size={20} />
          </button>
        </div>
        <div className="login-note">
          <VeziRev src="icon/w.webp" asset size={14} />
          <span>初次登录请联系管理员获取登录账号和密码</span>
        </div>
        <div className="login-remember" role="checkbox" aria-checked={state.remember} onClick={state.toggleRemember}>
          <Tick on={state.remember} />
          <span>记录密码</span>
        </div>
        <button
          className={`primary-button login-button${state.loggingIn ? " login-button-busy" : ""}`}
          onClick={() => void state.login()}
          // Lets the start-up benchmark see when the button is painted.
          {...{ elementtiming: "login-button" }}
        >
          登录
        </button>
        <div className="login-agreement">
          <span role="checkbox" aria-checked={state.agreed} aria-label="同意协议" onClick={state.toggleAgreed}>
            <Tick on={state.agreed} />
          </span>
          <AgreementSentence />
        </div>
      </div>
    </BackgroundPage>
  );
});
