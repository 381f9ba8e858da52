// The session: applying a login or a restored session to the global state and the
// request headers, storing it, restoring it at start and ending it on logout. There
// is no renewal request: a stored session counts while at least 10 s of it remain.
import type { Navigator } from "../navigation/navigator";
import { postLogin, TokenModel, type LoginReply } from "../model/LoginModel";
import { registry } from "../registry";
import type { SecureStorage } from "../utils/secure_storage";
import type { Controller } from "./Controller";
import type { SessionHint } from "./session_hint";

export interface AuthDeps {
  controller: Controller;
  /** The session token of a login that names no enterprise (a build setting). */
  defaultToken?: string;
  storage: SecureStorage;
  navigator: () => Navigator;
  /** Current time in milliseconds since the epoch. */
  nowMs?: () => number;
  /** Loads the scale and printer services; the profile load waits until they are registered. */
  servicesReady?: () => Promise<unknown>;
  /** Called once a session's values are in the Controller, before the profile load starts. */
  sessionApplied?: () => void;
  /**
   * Tells whether a session may be stored. When none can be, the restore ends its
   * loading state at once (the login screen shows) and reads the store behind it.
   * Without a hint the loading state lasts until the store has answered.
   */
  hint?: SessionHint;
}

/** A stored session is restored only while at least this many seconds of it remain. */
export const RESTORE_MARGIN_SECONDS = 10;

export class AuthService {
  static get to(): AuthService {
    return registry.find(AuthService);
  }

  constructor(private readonly deps: AuthDeps) {}

  get defaultToken(): string {
    return this.deps.defaultToken ?? "";
  }

  /** Posts the login; a success is applied as the session before the reply is handed back. */
  async login(body: Record<string, unknown>): Promise<LoginReply> {
    const result = await postLogin(body, this.defaultToken);
    if (result.reply.isSuccess && result.reply.data) this.setLoginInfo(result.reply.data);
    return result;
  }

  /** Applies a session to the global state and headers, then loads the profile and stores it. */
  setLoginInfo(model: TokenModel): void {
    this.applySession(model);
    void this.setlogin(model);
  }

  /** Applies a session to the global state and headers, then loads the profile. */
  private applySession(model: TokenModel): void {
    const c = this.deps.controller;
    c.setToken(model.token);
    c.setAuthorization(model.authorization);
    c.setEnterpriseId(model.enterpriseId);
    c.setShopId(model.shopId);
    this.deps.sessionApplied?.();
    void (this.deps.servicesReady?.() ?? Promise.resolve()).then(c.getUserData, c.getUserData);
  }

  /** Stores the session in secure storage. */
  async setlogin(model: TokenModel): Promise<void> {
    // Set before the write: a start-up that finds the hint waits for the store.
    this.deps.hint?.set(true);
    try {
      await this.deps.storage.writeObject((m: TokenModel) => JSON.stringify(m.toJson()), model);
    } catch {
      // A session that cannot be stored still works until the app is closed.
    }
  }

  /** Ends the session and returns every screen to the start route. */
  async logout(): Promise<void> {
    try {
      await this.deps.storage.delete("token");
      this.deps.hint?.set(false);
    } catch {
      // The entry is gone or unreachable; the in-memory session ends either way.
    }
    this.deps.controller.setToken("");
    this.deps.controller.setAuthorization("");
    this.deps.navigator().pushNamedAndRemoveAll("/");
  }

  /**
   * Restores the stored session at start, or discards it when it has expired. When the
   * hint says none is stored, the login screen is shown at once; should the store hold a
   * session all the same (one stored before the hint existed), it is applied as a login
   * would be, unless a login has happened meanwhile.
   */
  async handleTokenRenewal(): Promise<void> {
    const c = this.deps.controller;
    if (this.deps.hint?.mayBeStored() === false) c.setLoading(false);
    try {
      const model = await this.readStoredSession();
      if (model === undefined || c.token !== "") return;
      const now = this._getCurrentTimestamp();
      if (model.exp - now >= RESTORE_MARGIN_SECONDS && model.shopId !== 0) {
        // The session came from the store: it is applied without being written back,
        // which would only cost an encryption and a write at every start.
        this.applySession(model);
        this.deps.hint?.set(true);
      } else {
        void this.logout();
      }
    } finally {
      c.setLoading(false);
    }
  }

  /** The stored session; a text that cannot be decoded counts as none and is deleted. */
  private async readStoredSession(): Promise<TokenModel | undefined> {
    let text: string | undefined;
    try {
      text = (await this.deps.storage.read("token")) ?? undefined;
    } catch {
      return undefined;
    }
    if (text === undefined) {
      this.deps.hint?.set(false);
      return undefined;
    }
    try {
      return TokenModel.tokenJson(JSON.parse(text), this.defaultToken);
    } catch {
      await this.deps.storage.delete("token").then(() => this.deps.hint?.set(false), () => {});
      return undefined;
    }
  }

  /** The current time in whole seconds since 1970-01-01 UTC. */
  _getCurrentTimestamp(): number {
    return Math.floor((this.deps.nowMs?.() ?? Date.now()) / 1000);
  }
}
