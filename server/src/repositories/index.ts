// All repositories over one database, created once per app and reached from
// routes as `app.repos`.
import type { ShopTime } from "../clock";
import type { Db } from "../db/database";
import { AgreementRepository } from "./agreements";
import { BoxRepository } from "./boxes";
import { GoodsRepository } from "./goods";
import { LoginDeviceRepository } from "./login_devices";
import { MarkingRepository } from "./marking";
import { PrintingRepositories } from "./printers";
import { RequestReplyRepository } from "./request_replies";
import { PreSortingRepository } from "./pre_sorting";
import { SessionRepository } from "./sessions";
import { SettingsRepository } from "./settings";
import { SortingRepository } from "./sorting";
import { SortingListRepository } from "./sorting_lists";
import { StatisticsRepository } from "./statistics";
import { UserRepository } from "./users";
import type { ServerSettings } from "../settings";

export interface Repositories {
  users: UserRepository;
  loginDevices: LoginDeviceRepository;
  sessions: SessionRepository;
  settings: SettingsRepository;
  statistics: StatisticsRepository;
  boxes: BoxRepository;
  agreements: AgreementRepository;
  goods: GoodsRepository;
  sorting: SortingRepository;
  sortingLists: SortingListRepository;
  printing: PrintingRepositories;
  requestReplies: RequestReplyRepository;
  marking: MarkingRepository;
  pre: PreSortingRepository;
}

export function createRepositories(db: Db, settings: ServerSettings, time: ShopTime): Repositories {
  const sessions = new SessionRepository(db, settings.maxSessionsPerUser);
  return {
    users: new UserRepository(db, sessions, settings.passwordCost),
    loginDevices: new LoginDeviceRepository(db),
    sessions,
    settings: new SettingsRepository(db),
    statistics: new StatisticsRepository(db),
    boxes: new BoxRepository(db),
    agreements: new AgreementRepository(db),
    goods: new GoodsRepository(db, time),
    sorting: new SortingRepository(db, settings.maxWeight),
    sortingLists: new SortingListRepository(db, time),
    printing: new PrintingRepositories(db, time),
    requestReplies: new RequestReplyRepository(db),
    marking: new MarkingRepository(db, time),
    pre: new PreSortingRepository(db),
  };
}
