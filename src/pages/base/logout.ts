// Ending the session as the worker asks for it: a question first, which says how many
// writes are still kept on the device (they go out at the same user's next login). The
// same words open every question whose "确定" ends the session (清除缓存 too).
import { AuthService } from "../../service/auth_service";
import { runningOutbox } from "../../service/outbox_slot";
import { showTip } from "../../utils/feedback";

/** What a question that ends the session says first of the writes still kept on the device; "" when none are. */
export function keptWritesWarning(): string {
  const pending = runningOutbox()?.pendingCount ?? 0;
  return pending > 0 ? `还有${pending}条记录待提交，下次登录后自动提交。` : "";
}

/** Asks before ending the session; "确定" logs out and opens the login. */
export function askLogout(): void {
  showTip(`${keptWritesWarning()}确定要退出登录吗?`, { onConfirm: () => void AuthService.to.logout() });
}
