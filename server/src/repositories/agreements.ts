// The agreement texts of an enterprise, falling back to the built-in defaults.
import type { Db } from "../db/database";
import { DEFAULT_PRIVACY_AGREEMENT, DEFAULT_USER_AGREEMENT } from "../content/agreements";

export interface AgreementTexts {
  user_agreement: string;
  privacy_agreement: string;
}

export class AgreementRepository {
  private readonly select;

  constructor(db: Db) {
    this.select = db.prepare<[number], AgreementTexts>(
      "SELECT user_agreement, privacy_agreement FROM agreements WHERE enterprise_id = ?",
    );
  }

  get(enterpriseId: number): AgreementTexts {
    return (
      this.select.get(enterpriseId) ?? { user_agreement: DEFAULT_USER_AGREEMENT, privacy_agreement: DEFAULT_PRIVACY_AGREEMENT }
    );
  }
}
