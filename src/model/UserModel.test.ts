import { UserModel } from "./UserModel";

const fullData = {
  print_size: "70*45",
  continuous_scan: true,
  tare_zero: true,
  scale_alert: true,
  printer_alert: true,
  auto_bluetooth: true,
  weight_unit: 2,
  weight_time: 2,
  print_method: 2,
  unpack_print: 3,
  weight_print: 2,
};

describe("UserModel", () => {
  it("reads the profile and every setting", () => {
    const expired = vi.fn();
    const user = UserModel.fromJson({ userinfo: { id: 5, mobile: "13800138000" }, data: fullData }, expired);
    expect(user.id).toBe(5);
    expect(user.mobile).toBe("13800138000");
    expect(user.print_size).toBe("70*45");
    const { print_size: _size, ...ten } = fullData;
    expect(user.toJson()).toEqual(ten);
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([
    { name: "weight_unit as text", data: { weight_unit: "2" } },
    { name: "flag as 1", data: { scale_alert: 1 } },
    { name: "integer as a real", data: { print_method: 2.5 } },
    { name: "data not a map", data: [1, 2] },
  ])("$name leaves the defaults", ({ data }) => {
    const user = UserModel.fromJson({ userinfo: { id: 1 }, data });
    expect(user.toJson()).toEqual(new UserModel().toJson());
  });

  it("toJson of a default profile is the ten keys in order, without print_size", () => {
    const json = new UserModel().toJson();
    expect(Object.keys(json)).toEqual([
      "continuous_scan",
      "tare_zero",
      "scale_alert",
      "printer_alert",
      "auto_bluetooth",
      "weight_unit",
      "weight_time",
      "print_method",
      "unpack_print",
      "weight_print",
    ]);
    expect(Object.values(json)).toEqual([false, false, false, false, false, 1, 1, 1, 1, 1]);
  });

  it.each([{ payload: { data: { weight_unit: 2 } } }, { payload: { userinfo: {}, data: { weight_unit: 2 } } }])(
    "a payload without user information ends the session but still applies the settings",
    ({ payload }) => {
      const expired = vi.fn();
      const user = UserModel.fromJson(payload, expired);
      expect(expired).toHaveBeenCalledOnce();
      expect(user.weight_unit).toBe(2);
    },
  );
});
