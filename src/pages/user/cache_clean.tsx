// The cache-clean screen: a notice and "清除缓存", which removes the image cache and the
// cached server data behind a dark mask for at least a second, then says how it went and
// returns to the settings screen. Where the shop binds its server at run time, the
// binding goes too, as the notice says, and with it the session on that server: the
// domain screen comes back. Writes still kept on the device stay kept (the outbox keeps
// them apart from the caches) and go out at the same user's next login; so that the
// worker knows, a clean that ends the session with writes kept asks first, in the words
// of the logout question. A failure is reported as one, and the screen stays.
import { pop } from "../../navigation/navigator";
import { clearAppCaches } from "../../utils/app_cache";
import { dismissLoading, showError, showLoading, showSuccess, showTip } from "../../utils/feedback";
import { RoreVevo } from "../../components/RoreVevo";
import { registry } from "../../registry";
import { AuthService } from "../../service/auth_service";
import { DomainBinding } from "../../service/domain_binding";
import { AppBar } from "../base/app_bar";
import { BackgroundPage } from "../base/background_page";
import { keptWritesWarning } from "../base/logout";
import "./setup.css";

const NOTICE = ["注意：", "1.缓存清理后无法恢复", "2.缓存清理后，需要重新绑定域名即可正常使用", "3.仍然确定要清除绑在，请点击下方按钮"];
export const CLEAN_MASK_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Forgets the bound domain where the build binds one; resolves whether it did. */
async function unbindDomain(): Promise<boolean> {
  const binding = registry.maybe(DomainBinding);
  if (!binding?.required) return false;
  await binding.clear();
  return true;
}

export async function cleanCache(clear: () => Promise<unknown> = clearAppCaches, unbind: () => Promise<boolean> = unbindDomain): Promise<void> {
  showLoading("清理中", true);
  const [outcome] = await Promise.allSettled([clear().then(unbind), sleep(CLEAN_MASK_MS)]);
  dismissLoading();
  if (outcome.status === "rejected") {
    showError("清理失败，请稍后再试");
    return;
  }
  showSuccess("清理成功");
  // Unbound, the session belongs to a server the app no longer knows: it ends, and the
  // initial page shows the domain screen.
  if (outcome.value) void AuthService.to.logout();
  else pop();
}

/** The question before a clean that ends the session while writes are kept. */
export const CLEAN_QUESTION = "确定要清除缓存吗?";

/**
 * "清除缓存": cleans at once, unless the clean ends the session (it unbinds the domain)
 * while writes are kept on the device; then it asks first, naming how many.
 */
export function askCleanCache(clean: () => Promise<void> = () => cleanCache()): void {
  const warning = registry.maybe(DomainBinding)?.required ? keptWritesWarning() : "";
  if (warning === "") void clean();
  else showTip(warning + CLEAN_QUESTION, { onConfirm: () => void clean() });
}

export default function CacheClean() {
  return (
    <BackgroundPage image="assets/bg/login.webp" className="cache-clean-page">
      <AppBar title="清除缓存" />
      <div className="cache-clean-card">
        {NOTICE.map((line) => (
          <RoreVevo key={line} title={line} fontSize={14} color={line === NOTICE[0] ? 0xffff401c : 0xff333333} fontWeight={400} />
        ))}
      </div>
      <button type="button" className="primary-button cache-clean-button" onClick={() => askCleanCache()}>
        清除缓存
      </button>
    </BackgroundPage>
  );
}
