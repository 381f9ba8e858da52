// The session records: the "UserLogin/login" payload (`LoginModel`, `EnterpriseModel`)
// and the session as applied and stored (`TokenModel`). Each field is taken from the
// JSON only when the value has the field's type; otherwise the default stays. The
// session token used when a login names no enterprise is a build setting, handed in.
import { Http, type BaseResponse } from "../network/http";
import { isMap, safe, safeInt } from "../network/json";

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
  token: string;

  /** `defaultToken`: the session token of a login that names no enterprise. */
  constructor(defaultToken = "") {
    this.token = defaultToken;
  }

  /** The session granted by a login reply: the first enterprise, else the built-in defaults. */
  static fromJson(json: unknown, defaultToken: string): TokenModel {
    const login = LoginModel.fromJson(json);
    const model = new TokenModel(defaultToken);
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
  static tokenJson(json: unknown, defaultToken: string): TokenModel {
    const model = new TokenModel(defaultToken);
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

/** What a login reply brings: the session, and the device proof the reference server may add. */
export interface LoginReply {
  reply: BaseResponse<TokenModel>;
  /** The reply's extra key "device", when it has one. */
  device: unknown;
}

/** Posts "UserLogin/login" with `body`; the reply's session is read with `defaultToken`. */
export async function postLogin(body: Record<string, unknown>, defaultToken: string): Promise<LoginReply> {
  let device: unknown;
  const reply = await Http.to.post<TokenModel>("UserLogin/login", {
    data: body,
    converter: (json) => {
      if (isMap(json)) device = json.device;
      return TokenModel.fromJson(json, defaultToken);
    },
  });
  return { reply, device };
}
