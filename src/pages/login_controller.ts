// State and actions of the login screen: the typed account and password, the
// remembered credentials ("userlogin" in secure storage), the agreement tick and the
// login request itself, guarded so that a second tap while it runs does nothing.
// Beside the remembered credentials the device keeps, per account, the proof the
// reference server hands out at a successful login ("logindevice"); it goes with the
// next login of that account as the extra body key "device", which that server reads
// to let a device it knows through a back-off that guessers elsewhere caused. A body
// key rather than a header: a server that does not know it ignores it, where an
// unknown header could fail a cross-origin check before the login is even read.
import { makeAutoObservable } from "mobx";
import { isMap } from "../network/json";
import type { AuthService } from "../service/auth_service";
import { showError, showLoading, showSuccess } from "../utils/feedback";
import type { SecureStorage } from "../utils/secure_storage";

export const REMEMBERED_LOGIN_KEY = "userlogin";
export const LOGIN_DEVICE_KEY = "logindevice";
/** Accounts whose device proof is kept at most; a further one replaces the oldest. */
const MAX_DEVICE_PROOFS = 20;

/** Keeps what a field may hold: the account is up to 11 digits, the password letters, digits and ".". */
export const filterUsername = (text: string): string => text.replace(/\D/g, "").slice(0, 11);
export const filterPassword = (text: string): string => text.replace(/[^A-Za-z0-9.]/g, "");

export interface LoginDeps {
  storage: SecureStorage;
  auth: () => AuthService;
  /** Opens the agreement sheet; the sheet calls `agreeAndLogin` or just closes. */
  openAgreement: (controller: LoginController) => void;
}

export class LoginController {
  agreed = false;
  username = "";
  password = "";
  remember = false;
  showPassword = false;
  loggingIn = false;

  constructor(private readonly deps: LoginDeps) {
    makeAutoObservable<LoginController, "deps">(this, { deps: false }, { autoBind: true });
  }

  setUsername(text: string): void {
    this.username = filterUsername(text);
  }

  setPassword(text: string): void {
    this.password = filterPassword(text);
  }

  toggleRemember(): void {
    this.remember = !this.remember;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  /** Fills the fields from the remembered credentials; an unreadable entry is deleted. */
  async initLoginInfo(): Promise<void> {
    let text: string | null | undefined;
    try {
      text = await this.deps.storage.read(REMEMBERED_LOGIN_KEY);
    } catch {
      return;
    }
    if (!text) return;
    try {
      const saved: unknown = JSON.parse(text);
      if (!isMap(saved)) throw new Error("not a map");
      const map = saved;
      this.fill(typeof map.username === "string" ? map.username : "", typeof map.password === "string" ? map.password : "");
    } catch {
      await this.deps.storage.delete(REMEMBERED_LOGIN_KEY).catch(() => {});
    }
  }

  private fill(username: string, password: string): void {
    this.username = username;
    this.password = password;
    this.remember = true;
  }

  /** The agreement sheet's "同意并登录". */
  agreeAndLogin(): Promise<void> {
    this.agreed = true;
    return this.login();
  }

  async login(): Promise<void> {
    if (!this.agreed) {
      this.deps.openAgreement(this);
      return;
    }
    if (this.loggingIn) return;
    const mobile = this.username.trim();
    const password = this.password.trim();
    if (mobile === "") {
      showError("请输入用户名! ");
      return;
    }
    if (password === "") {
      showError("请输入密码! ");
      return;
    }
    void this.doLoginSave();
    showLoading("登录中...", true);
    this.loggingIn = true;
    const proofs = await this.readDeviceProofs();
    const proof = proofs[mobile];
    const { reply, device: newProof } = await this.deps.auth().login(proof === undefined ? { mobile, password } : { mobile, password, device: proof });
    if (reply.isSuccess) showSuccess("登录成功!");
    this.finish(reply.isSuccess, reply.msg);
    if (reply.isSuccess && typeof newProof === "string" && newProof !== proof) void this.saveDeviceProof(proofs, mobile, newProof);
  }

  /** The device proofs kept per account; none when the entry is absent or unreadable. */
  private async readDeviceProofs(): Promise<Record<string, string>> {
    try {
      const saved: unknown = JSON.parse((await this.deps.storage.read(LOGIN_DEVICE_KEY)) ?? "{}");
      if (!isMap(saved)) return {};
      return Object.fromEntries(Object.entries(saved).filter((entry): entry is [string, string] => typeof entry[1] === "string"));
    } catch {
      return {};
    }
  }

  private async saveDeviceProof(proofs: Record<string, string>, mobile: string, proof: string): Promise<void> {
    const kept = Object.entries(proofs).filter(([account]) => account !== mobile);
    const next = Object.fromEntries([...kept.slice(-(MAX_DEVICE_PROOFS - 1)), [mobile, proof]]);
    try {
      await this.deps.storage.write(LOGIN_DEVICE_KEY, JSON.stringify(next));
    } catch {
      // Without its proof the device logs in as a new one next time.
    }
  }

  private finish(success: boolean, msg: string): void {
    this.loggingIn = false;
    if (!success) showError(msg);
  }

  /** Remembers the credentials as typed, or forgets them when "记录密码" is off. */
  private async doLoginSave(): Promise<void> {
    try {
      if (this.remember) {
        await this.deps.storage.write(REMEMBERED_LOGIN_KEY, JSON.stringify({ username: this.username, password: this.password, isRemember: true }));
      } else {
        await this.deps.storage.delete(REMEMBERED_LOGIN_KEY);
      }
    } catch {
      // Remembering is a convenience; a storage failure does not stop the login.
    }
  }
}
