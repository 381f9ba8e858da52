// The agreement texts of an enterprise, falling back to the built-in defaults, with the
// enterprise's contact lines (service phone, company name, ICP record) beside them.
import type { Db } from "../db/database";
import { DEFAULT_PRIVACY_AGREEMENT, DEFAULT_USER_AGREEMENT } from "../content/agreements";

export interface AgreementTexts {
  user_agreement: string;
  privacy_agreement: string;
  service_phone: string;
  company_name: string;
  icp_info: string;
}

type Contacts = Pick<AgreementTexts, "service_phone" | "company_name" | "icp_info">;

export class AgreementRepository {
  private readonly select;
  private readonly contacts;

  constructor(db: Db) {
    this.select = db.prepare<[number], Pick<AgreementTexts, "user_agreement" | "privacy_agreement">>(
      "SELECT user_agreement, privacy_agreement FROM agreements WHERE enterprise_id = ?",
    );
    this.contacts = db.prepare<[number], Contacts>(
      "SELECT service_phone, name AS company_name, icp_info FROM enterprises WHERE id = ?",
    );
  }

  get(enterpriseId: number): AgreementTexts {
    const texts = this.select.get(enterpriseId) ?? { user_agreement: DEFAULT_USER_AGREEMENT, privacy_agreement: DEFAULT_PRIVACY_AGREEMENT };
    const contacts = this.contacts.get(enterpriseId) ?? { service_phone: "", company_name: "", icp_info: "" };
    return { ...texts, ...contacts };
  }
}
