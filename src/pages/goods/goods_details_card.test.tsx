// The goods-line card through what a worker reads: the recorded weight of a sorted line
// in the line's unit, and the customer and box the line goes to.
import { render, screen } from "@testing-library/react";
import { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { GoodsDetailsCard } from "./goods_details_card";

const card = (json: Record<string, unknown>) => {
  const line = GoodsDetailsDataModel.fromJson({ id: 1, goodsName: "西红柿", customerName: "城东饭店", ...json });
  render(<GoodsDetailsCard line={line} index={0} selected={false} onToggle={() => {}} onOperate={() => {}} onScan={() => {}} tolerance={{ percent: 5, min: 0.1 }} />);
  return screen.getByRole("listitem", { name: "西红柿" });
};

describe("GoodsDetailsCard", () => {
  it.each([
    { name: "a sorted line in 千克", json: { sorting_status: 1, weighing_weight: "7.5", unitName: "千克" }, shows: "称重: 7.50千克" },
    { name: "a sorted line in 斤 with a difference", json: { sorting_status: 2, weighing_weight: "14.25", unitName: "斤" }, shows: "称重: 14.25斤" },
    { name: "an unsorted line", json: { sorting_status: 0, weighing_weight: "", unitName: "斤" }, shows: undefined },
    { name: "a sorted line with nothing recorded", json: { sorting_status: 1, weighing_weight: "", unitName: "斤" }, shows: undefined },
  ])("$name", ({ json, shows }) => {
    const shown = card(json);
    if (shows) expect(shown).toHaveTextContent(shows);
    else expect(shown).not.toHaveTextContent("称重:");
  });

  it("names the customer and the box", () => {
    const shown = card({ bracket: "A-12" });
    expect(shown).toHaveTextContent("客户:城东饭店");
    expect(shown).toHaveTextContent("框号:A-12");
  });

  it("a line without a box names the customer only", () => {
    const shown = card({ bracket: "" });
    expect(shown).toHaveTextContent("客户:城东饭店");
    expect(shown).not.toHaveTextContent("框号");
  });

  it.each([
    ["多0.16斤 on 10斤 keeps its red text and is marked 合格", { weighing_weight: "10.16", poor_weight: 16, poor_weight_msg: "多0.16斤" }, true],
    ["多2斤 on 10斤 is red without the mark", { weighing_weight: "12", poor_weight: 200, poor_weight_msg: "多2斤" }, false],
  ])("%s", (_, json, marked) => {
    const shown = card({ sorting_status: 2, total_weight: 10, unitName: "斤", ...json });
    const message = shown.querySelector(".goods-details-card-message") as HTMLElement;
    expect(message).toHaveClass("goods-details-card-warning");
    expect(message).toHaveTextContent(json.poor_weight_msg);
    if (marked) expect(message).toHaveTextContent("合格");
    else expect(message).not.toHaveTextContent("合格");
  });
});
