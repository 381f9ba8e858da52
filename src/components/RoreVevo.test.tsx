import { render, screen } from "@testing-library/react";
import { argbToCss } from "../styles/color";
import { RoreVevo } from "./RoreVevo";

describe("RoreVevo", () => {
  it.each<[string, unknown, string]>([
    ["an ARGB integer", 0xff333333, "rgb(51, 51, 51)"],
    ["a translucent ARGB integer", 0x804588fc, "rgba(69, 136, 252, 0.502)"],
    ["a text", "red", "rgb(17, 17, 17)"],
    ["a decimal", 1.5, "rgb(17, 17, 17)"],
    ["nothing", undefined, "rgb(17, 17, 17)"],
    ["null", null, "rgb(17, 17, 17)"],
  ])("colour from %s", (_name, color, css) => {
    render(<RoreVevo title="商品" color={color} />);
    expect(screen.getByText("商品")).toHaveStyle({ color: css });
  });

  it.each<[unknown, string]>([
    [12, "12"],
    [0, "0"],
    [false, "false"],
    ["苹果", "苹果"],
  ])("shows %j as %s", (title, text) => {
    const { container } = render(<RoreVevo title={title} />);
    expect(container.textContent).toBe(text);
  });

  it.each([null, undefined])("shows the empty text for %s", (title) => {
    const { container } = render(<RoreVevo title={title} />);
    expect(container.querySelector(".rore-vevo")?.textContent).toBe("");
  });

  it("clamps to the given number of lines", () => {
    render(<RoreVevo title="很长的商品名称" maxLines={2} />);
    expect(screen.getByText("很长的商品名称")).toHaveStyle({ overflow: "hidden" });
  });
});

describe("argbToCss", () => {
  it.each<[number, string]>([
    [0xff4588fc, "rgba(69, 136, 252, 1)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [-1, "rgba(255, 255, 255, 1)"],
  ])("%i gives %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
