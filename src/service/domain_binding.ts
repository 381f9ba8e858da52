// The shop's back office, bound at run time. A build that names no server address (one
// build for many shops, and every Android build without a fixed address) asks for the
// shop's domain before the login: "下一步" checks that the domain answers as a Sorting
// server, stores it on the device and points the HTTP client at it. Clearing the cache
// removes the binding, and the domain screen comes back.
import { makeAutoObservable, runInAction } from "mobx";
import type { Http } from "../network/http";
import type { Preferences } from "../platform";
import { registry } from "../registry";

/** The preferences key of the bound domain (a list of one text). */
export const DOMAIN_KEY = "domain";

/** The address of a domain: `https://<domain>` unless the build's template says otherwise. */
export const DEFAULT_DOMAIN_ADDRESS = "https://{domain}";

export const CHECKING_TEXT = "验证中...";
export const UNREACHABLE_TEXT = "无法连接该域名，请检查域名和网络";
export const NOT_SORTING_TEXT = "该域名不是分拣服务器，请检查域名";

export interface DomainBindingDeps {
  /** Whether the build leaves the address to the shop (it names none). */
  required: boolean;
  preferences: Preferences;
  /** The address template of a bound domain, "{domain}" standing for it. */
  addressTemplate?: string;
  /** A client for `baseUrl` (the check goes to the candidate's address). */
  client: (baseUrl: string) => Http;
  /** Points the app's client at a bound address. */
  apply: (baseUrl: string) => void;
  ui: { loading: (text: string) => void; error: (text: string) => void };
}

/** What a check of a domain found. */
export type DomainCheck = "ok" | "unreachable" | "notSorting";

/**
 * The address a template gives a domain. Only a template of the form
 * `http(s)://…{domain}…` is taken; any other falls back to `https://<domain>`.
 */
export function domainAddress(domain: string, template = DEFAULT_DOMAIN_ADDRESS): string {
  const usable = /^https?:\/\/[^/]*\{domain\}/.test(template) ? template : DEFAULT_DOMAIN_ADDRESS;
  return usable.replace("{domain}", domain).replace(/\/+$/, "");
}

export class DomainBinding {
  /** The bound domain; undefined while none is bound or not yet read. */
  domain: string | undefined = undefined;
  /** A check is under way: further taps on "下一步" are ignored. */
  checking = false;

  static get to(): DomainBinding {
    return registry.find(DomainBinding);
  }

  constructor(private readonly deps: DomainBindingDeps) {
    makeAutoObservable<this, "deps">(this, { deps: false });
  }

  get required(): boolean {
    return this.deps.required;
  }

  /** The domain screen must come first: the build names no address and none is bound. */
  get needed(): boolean {
    return this.deps.required && this.domain === undefined;
  }

  /** Reads the stored domain at start and points the client at it. A fixed address reads nothing. */
  async restore(): Promise<void> {
    if (!this.deps.required) return;
    let stored: string[] | null = null;
    try {
      stored = await this.deps.preferences.getStringList(DOMAIN_KEY);
    } catch {
      // An unreadable store is no binding: the domain screen asks again.
    }
    const domain = stored?.[0];
    if (domain !== undefined && domain !== "") this.use(domain);
  }

  /**
   * Checks `domain` with one request and, when it answers as a Sorting server, stores it
   * and points the client at it. Says what was wrong otherwise; resolves whether it was bound.
   */
  async bind(domain: string): Promise<boolean> {
    if (this.checking || !this.deps.required) return false;
    this.checking = true;
    try {
      const found = await this.check(domain);
      if (found !== "ok") {
        this.deps.ui.error(found === "unreachable" ? UNREACHABLE_TEXT : NOT_SORTING_TEXT);
        return false;
      }
      await this.deps.preferences.setStringList(DOMAIN_KEY, [domain]);
      this.use(domain);
      return true;
    } catch {
      this.deps.ui.error("域名保存失败，请重试");
      return false;
    } finally {
      runInAction(() => (this.checking = false));
    }
  }

  /**
   * Whether the server at `domain` answers as a Sorting server: its public agreement
   * endpoint replies with a success whose payload holds both agreement texts.
   */
  async check(domain: string): Promise<DomainCheck> {
    this.deps.ui.loading(CHECKING_TEXT);
    const reply = await this.deps
      .client(domainAddress(domain, this.deps.addressTemplate))
      .post<Record<string, unknown>>("UserLogin/getAgreement", { data: { enterpriseId: 1 }, payload: "map", quiet: true });
    if (reply.errorcode === -1) return "unreachable";
    const texts = reply.data;
    const sorting = reply.isSuccess && texts !== undefined && typeof texts.user_agreement === "string" && typeof texts.privacy_agreement === "string";
    return sorting ? "ok" : "notSorting";
  }

  /** Forgets the bound domain (on the device too); the domain screen comes back. */
  async clear(): Promise<void> {
    if (!this.deps.required) return;
    await this.deps.preferences.remove(DOMAIN_KEY);
    runInAction(() => (this.domain = undefined));
    this.deps.apply("");
  }

  private use(domain: string): void {
    this.domain = domain;
    this.deps.apply(domainAddress(domain, this.deps.addressTemplate));
  }
}
