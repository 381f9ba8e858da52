// The "未去皮" bar over a real BluetoothService on the in-memory scale, with the default
// box served by MSW: shown in the weighing dialog while a scale is connected with the
// tare off and a default box set, gone once "开启去皮" takes the box off the reading, and
// back after the scale drops; never shown without a default box.
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { defaultBoxReply, installMsw, server } from "../../test/msw";
import { Operation } from "../base/dialog/operation";
import { SCALE_ID, scaleFixture } from "../../test/scale_fixture";

installMsw();

const weighedLine = () => Object.assign(GoodsDetailsDataModel.fromJson({ id: 31, goodsName: "黄瓜", total_weight: 5, unitName: "斤" }), { weighingStatus: 1 });
const bar = () => screen.queryByRole("alert");

describe("the 未去皮 bar", () => {
  it("stays until 开启去皮 is tapped, which subtracts the default box; a drop brings it back", async () => {
    server.use(defaultBoxReply({ is_default: 1, box_weight: "0.5" }));
    const user = userEvent.setup();
    const scale = scaleFixture();
    scale.user.auto_bluetooth = false;
    render(<Operation item={weighedLine()} isType={0} close={() => {}} />);
    expect(bar()).toBeNull();
    await act(() => scale.connect());
    await waitFor(() => expect(bar()).toHaveTextContent("未去皮"));
    act(() => scale.frame("=00.2"));
    expect(scale.service.weightText).toBe("2.00");
    await user.click(screen.getByRole("button", { name: "开启去皮" }));
    expect(bar()).toBeNull();
    act(() => scale.frame("=00.2"));
    expect(scale.service.weightText).toBe("1.50");
    act(() => scale.central.loseLink(SCALE_ID));
    await act(() => scale.connect());
    await waitFor(() => expect(bar()).toHaveTextContent("未去皮"));
  });

  it("is not shown without a default box", async () => {
    let asked = 0;
    server.use(defaultBoxReply({ is_default: 0 }));
    server.events.on("request:end", () => (asked += 1));
    const scale = scaleFixture();
    render(<Operation item={weighedLine()} isType={0} close={() => {}} />);
    await act(() => scale.connect());
    await waitFor(() => expect(asked).toBeGreaterThan(0));
    expect(scale.service.isPeel).toBe(false);
    expect(bar()).toBeNull();
    server.events.removeAllListeners();
  });
});
