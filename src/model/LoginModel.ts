// The session records: the "UserLogin/login" payload (`LoginModel`, `EnterpriseModel`)
// and the session as applied and stored (`TokenModel`). Each field is taken from the
// JSON only when the value has the field's type; otherwise the default stays.
import { settings } from "../config/settings";
import { isMap, safe, safeInt } from "../utils/json";

export class EnterpriseModel {
  constructor(
    readonly enterpriseId = 0,
    readonly shopId = 0,
    readonly token = "",
  ) {}

  static fromJson(json: unknown): EnterpriseModel {
    const map = isMap(json) ? json : {};
    return new EnterpriseModel(safeInt(0, map.enterpriseId), safeInt(0, map.shopId), safe("", map.token));
  }
}

export class LoginModel {
  constructor(
    readonly expireTime = 0,
    readonly token = "",
    readonly enterprise: EnterpriseModel[] = [],
  ) {}

  static fromJson(json: unknown): LoginModel {
    const map = isMap(json) ? json : {};
    const list = Array.isArray(map.enterprise) ? map.enterprise : [];
    return new LoginModel(safeInt(0, map.expireTime), safe("", map.token), list.map(EnterpriseModel.fromJson));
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
    const map = isMap(json) ? json : {};
    const model = new TokenModel();
    model.authorization = safe(model.authorization, map.authorization);
    model.exp = safeInt(model.exp, map.exp);
    model.enterpriseId = safeInt(model.enterpriseId, map.enterpriseId);
    model.shopId = safeInt(model.shopId, map.shopId);
    model.token = safe(model.token, map.token);
    return model;
  }

  toJson(): TokenJson {
    return { authorization: this.authorization, exp: this.exp, enterpriseId: this.enterpriseId, shopId: this.shopId, token: this.token };
  }
}
