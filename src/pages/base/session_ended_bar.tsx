// The way back to the login on the work screens while the server's last reply said the
// session ended there (1017, shown as its toast, which ends nothing by itself): a bar
// "登录已失效" with "重新登录", which logs out the usual way (asking first, and saying
// how many writes are kept) and so opens the login; kept writes go out after it.
import { observer } from "mobx-react-lite";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { askLogout } from "./logout";
import "./session_ended_bar.css";

export const SessionEndedBar = observer(function SessionEndedBar() {
  const controller = registry.maybe(Controller);
  if (!controller?.sessionEnded || controller.token === "") return null;
  return (
    <div className="session-ended-bar" role="alert">
      <span>登录已失效</span>
      <button type="button" className="session-ended-login" onClick={askLogout}>
        重新登录
      </button>
    </div>
  );
});
