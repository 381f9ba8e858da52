// All repositories over one database, created once per app and reached from
// routes as `app.repos`.
import type { ShopTime } from "../clock";
import type { Db } from "../db/database";
import { AgreementRepository } from "./agreements";
import { BoxRepository } from "./boxes";
import { GoodsRepository } from "./goods";
import { PrintingRepositories } from "./printers";
import { SessionRepository } from "./sessions";
import { SettingsRepository } from "./settings";
import { SortingRepository } from "./sorting";
import { StatisticsRepository } from "./statistics";
import { UserRepository } from "./users";

export interface Repositories {
  users: UserRepository;
  sessions: SessionRepository;
  settings: SettingsRepository;
  statistics: StatisticsRepository;
  boxes: BoxRepository;
  agreements: AgreementRepository;
  goods: GoodsRepository;
  sorting: SortingRepository;
  printing: PrintingRepositories;
}

export function createRepositories(db: Db, time: ShopTime): Repositories {
  return {
    users: new UserRepository(db),
    sessions: new SessionRepository(db),
    settings: new SettingsRepository(db),
    statistics: new StatisticsRepository(db),
    boxes: new BoxRepository(db),
    agreements: new AgreementRepository(db),
    goods: new GoodsRepository(db, time),
    sorting: new SortingRepository(db),
    printing: new PrintingRepositories(db, time),
  };
}
