import { settings } from "../config/settings";
import { TokenModel } from "./LoginModel";

describe("TokenModel.fromJson", () => {
  it.each([
    {
      name: "empty enterprise list keeps the built-in enterprise, shop and token",
      json: { token: "auth-1", expireTime: 1_800_000_000, enterprise: [] },
      want: { authorization: "auth-1", exp: 1_800_000_000, enterpriseId: 11, shopId: 3, token: settings.defaultToken },
    },
    {
      name: "two enterprises: the first one only",
      json: {
        token: "auth-2",
        expireTime: 1_800_000_100,
        enterprise: [
          { enterpriseId: 21, shopId: 7, token: "t-first" },
          { enterpriseId: 22, shopId: 8, token: "t-second" },
        ],
      },
      want: { authorization: "auth-2", exp: 1_800_000_100, enterpriseId: 21, shopId: 7, token: "t-first" },
    },
    {
      name: "values of the wrong type keep the defaults",
      json: { token: 5, expireTime: "soon", enterprise: "none" },
      want: { authorization: "", exp: 0, enterpriseId: 11, shopId: 3, token: settings.defaultToken },
    },
    {
      name: "an element that is not a map reads as an empty enterprise",
      json: { token: "a", expireTime: 1, enterprise: [7] },
      want: { authorization: "a", exp: 1, enterpriseId: 0, shopId: 0, token: "" },
    },
  ])("$name", ({ json, want }) => {
    expect(TokenModel.fromJson(json, settings.defaultToken).toJson()).toEqual(want);
  });
});

describe("TokenModel.tokenJson", () => {
  it("round-trips the stored form", () => {
    const model = TokenModel.fromJson({ token: "x", expireTime: 99, enterprise: [{ enterpriseId: 1, shopId: 2, token: "y" }] }, "d");
    expect(TokenModel.tokenJson(JSON.parse(JSON.stringify(model.toJson())), "d").toJson()).toEqual(model.toJson());
  });

  it("keeps the default of a key with a wrong type, so a text expiry reads as 0", () => {
    const model = TokenModel.tokenJson({ authorization: "a", exp: "123", enterpriseId: 4, token: "t" }, "d");
    expect(model.exp).toBe(0);
    expect(model.shopId).toBe(3);
    expect(model.enterpriseId).toBe(4);
  });
});
