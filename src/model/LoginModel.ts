// The session records: the "UserLogin/login" payload (`LoginModel`, `EnterpriseModel`)
// and the session as applied and stored (`TokenModel`). Each field is taken from the
// JSON only when the value has the field's type; otherwise the default stays.
import { settings } from "../config/settings";
import { isMap, safe, safeInt } from "../utils/json";

export class EnterpriseModel {
  enterpriseId = 0;
  shopId = 0;
  token = "";

  static fromJson(json: unknown): EnterpriseModel {
    const model = new EnterpriseModel();
    if (!isMap(json)) return model;
    model.enterpriseId = safeInt(model.enterpriseId, json.enterpriseId);
    model.shopId = safeInt(model.shopId, json.shopId);
    model.token = safe(model.token, json.token);
    return model;
  }
}

export class LoginModel {
  expireTime = 0;
  token = "";
  enterprise: EnterpriseModel[] = [];

  static fromJson(json: unknown): LoginModel {
    const model = new LoginModel();
    if (!isMap(json)) return model;
    model.expireTime = safeInt(model.expireTime, json.expireTime);
    model.token = safe(model.token, json.token);
    model.enterprise = Array.isArray(json.enterprise) ? json.enterprise.map((item) => EnterpriseModel.fromJson(item)) : [];
    return model;
  }
}

export interface TokenJson {
  authorization: string;
  exp: number;
  enterpriseId: number;
  shopId: number;
  token: string;
}

export class TokenModel {
  authorization = "";
  exp = 0;
  enterpriseId = 11;
  shopId = 3;
  token = settings.defaultToken;

  /** The session granted by a login reply: the first enterprise, else the built-in defaults. */
  static fromJson(json: unknown): TokenModel {
    const login = LoginModel.fromJson(json);
    const model = new TokenModel();
    model.authorization = login.token;
    model.exp = login.expireTime;
    const first = login.enterprise[0];
    if (first !== undefined) {
      model.enterpriseId = first.enterpriseId;
      model.shopId = first.shopId;
      model.token = first.token;
    }
    return model;
  }

  /** The stored session: the inverse of `toJson`. */
  static tokenJson(json: unknown): TokenModel {
    const model = new TokenModel();
    if (!isMap(json)) return model;
    model.authorization = safe(model.authorization, json.authorization);
    model.exp = safeInt(model.exp, json.exp);
    model.enterpriseId = safeInt(model.enterpriseId, json.enterpriseId);
    model.shopId = safeInt(model.shopId, json.shopId);
    model.token = safe(model.token, json.token);
    return model;
  }

  toJson(): TokenJson {
    return { authorization: this.authorization, exp: this.exp, enterpriseId: this.enterpriseId, shopId: this.shopId, token: this.token };
  }
}
