// Ending the session as the worker asks for it: a question first, which says how many
// writes are still kept on the device (they go out at the same user's next login).
import { registry } from "../../registry";
import { AuthService } from "../../service/auth_service";
import { Outbox } from "../../service/outbox";
import { showTip } from "../../utils/feedback";

/** Asks before ending the session; "确定" logs out and opens the login. */
export function askLogout(): void {
  const pending = registry.maybe(Outbox)?.pendingCount ?? 0;
  const question = "确定要退出登录吗?";
  showTip(pending > 0 ? `还有${pending}条记录待提交，下次登录后自动提交。${question}` : question, { onConfirm: () => void AuthService.to.logout() });
}
