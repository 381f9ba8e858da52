// The global observable state of the app: the session values, the user's profile and
// settings, the app's package information and the shared date filter that every list
// screen reads. Registered once in the service registry by `main`.
import { makeAutoObservable } from "mobx";
import { Http, type SessionHeaders } from "../network/http";
import { UserModel } from "../model/UserModel";
import { isMap } from "../network/json";
import type { AppInfoProvider } from "../platform/app-info";
import { registry } from "../registry";
import { showToast } from "../utils/feedback";
import { RangeCalendarController } from "./calendar_controller";
import { shopDay } from "../utils/shop_time";

/** Said when a settings reply carries no user information: the session is over. */
export const SESSION_EXPIRED_TEXT = "登录信息过期，请重新登录";

/** Receives the remembered-scale reconnect request after the profile loads. */
export interface ScaleReconnector {
  autoConnect(deviceId?: string): void;
}

export interface ControllerDeps {
  appInfo: AppInfoProvider;
  /** Called after a profile is stored; the scale service reconnects the remembered scale. */
  scale?: () => ScaleReconnector | undefined;
  /** Ends the session (logout); given by the auth service. */
  logout?: () => void;
  /** Sounds the error signal; called once when the server says the session has ended. */
  sessionEnded?: () => void;
  now?: () => Date;
}

/** The server's code for a session that ended there. */
const SESSION_ENDED_CODE = 1017;

export class Controller {
  user = new UserModel();
  isLoading = true;
  appName = "";
  packageName = "";
  version = "";
  buildNumber = "";
  enterpriseId = 0;
  shopId = 0;
  authorization = "";
  token = "";
  /** Whether the server can be reached: the browser's online state and the last request's outcome. */
  isConnected = true;
  /** The last reply of the server was 1017: the session ended there (the work screens offer the login again). */
  sessionEnded = false;
  selectedTimeType = "下单时间";
  startTime: Date;
  endTime: Date;
  calendarController: RangeCalendarController | undefined = undefined;

  /** The registered controller. */
  static get to(): Controller {
    return registry.find(Controller);
  }

  constructor(private readonly deps: ControllerDeps) {
    // The shop's today, whatever the device's zone says.
    const today = shopDay(deps.now?.() ?? new Date());
    this.startTime = new Date(today);
    this.endTime = new Date(today);
    makeAutoObservable<Controller, "deps">(this, { deps: false }, { autoBind: true });
  }

  /** The session values every request carries in its headers, as they are now. */
  get sessionHeaders(): SessionHeaders {
    return { packagename: this.packageName, version: this.version, authorization: this.authorization, token: this.token };
  }

  /** Records whether the network works (an online/offline event, or a request that reached the server or not). */
  setConnected(value: boolean): void {
    this.isConnected = value;
  }

  /** Told the code of every reply that reached the server. */
  noteReply(errorcode: number): void {
    const ended = errorcode === SESSION_ENDED_CODE;
    // The session ending is a failure the worker must hear: the next writes will not go through.
    if (ended && !this.sessionEnded) this.deps.sessionEnded?.();
    this.sessionEnded = ended;
  }

  /** Reads the package information and copies name and version into the request headers. */
  async setAppInfo(): Promise<void> {
    const info = await this.deps.appInfo.getInfo();
    this.storeAppInfo(info.appName, info.packageName, info.version, info.buildNumber);
  }

  private storeAppInfo(appName: string, packageName: string, version: string, buildNumber: string): void {
    this.appName = appName;
    this.packageName = packageName;
    this.version = version;
    this.buildNumber = buildNumber;
  }

  /** Loads the user's profile and sorting settings. */
  getUserData(): Promise<unknown> {
    return Http.to.get<Record<string, unknown>>("Index/getSortingSettings", { payload: "map", onSuccess: this.setUser });
  }

  /** Stores the profile of a settings payload and reconnects the remembered scale. */
  setUser(payload: unknown): void {
    if (!isMap(payload)) return;
    this.user = UserModel.fromJson(payload, () => {
      showToast(SESSION_EXPIRED_TEXT);
      setTimeout(() => this.deps.logout?.(), 1000);
    });
    this.deps.scale?.()?.autoConnect();
  }

  setShopId(value: number): void {
    this.shopId = value;
  }

  setEnterpriseId(value: number): void {
    this.enterpriseId = value;
  }

  setAuthorization(value: string): void {
    this.authorization = value;
  }

  setToken(value: string): void {
    this.token = value;
    this.sessionEnded = false;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Saves the ten settings and shows the server's answer (success or not) in a top notification. */
  async updateSaveUser(): Promise<void> {
    // The shared submit path is not part of start-up's code: the login screen saves nothing.
    const { submit } = await import("./submit");
    await submit({ endpoint: "Index/setSortingSettings", data: { ...this.user.toJson() }, notice: "notification", text: "message", reportFailure: true });
  }

  updateSelectedTimeType(value: string): void {
    this.selectedTimeType = value;
  }

  setRange(start: Date, end: Date): void {
    this.startTime = start;
    this.endTime = end;
  }

  /** Creates the range calendar's controller once; later calls keep it and its range. */
  initCalendarController(): RangeCalendarController {
    this.calendarController ??= new RangeCalendarController(
      new Date(2025, 0, 1),
      new Date(2037, 0, 1),
      this.startTime,
      this.endTime,
      shopDay(this.deps.now?.() ?? new Date()),
      this.setRange,
    );
    return this.calendarController;
  }
}
