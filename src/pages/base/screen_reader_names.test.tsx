import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { appNavigator } from "../../navigation/navigator";
import { AppBar } from "./app_bar";
import { StripeProgressBar } from "./StripeProgressBar";
import { TileProgressBar } from "./goods_tile";

describe("names for screen readers", () => {
  it("the app bar's back arrow is the button 返回, and it goes back", async () => {
    void appNavigator.pushNamed("/setup");
    render(<AppBar title="设置" />);
    const before = appNavigator.pages.length;
    await userEvent.click(screen.getByRole("button", { name: "返回" }).querySelector(".adm-nav-bar-back")!);
    expect(appNavigator.pages.length).toBe(before - 1);
  });

  it("a bar without the arrow has no 返回", () => {
    render(<AppBar title="首页" back={false} />);
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });

  it.each([
    ["a striped bar", <StripeProgressBar progress={0.25} backgroundColor={0xfff7f8fa} progressColor={0xff478bfd} stripeColor={0xff6ba2fd} />, "25%"],
    ["a finished tile", <TileProgressBar progress={{ kind: "done" }} />, "100%"],
  ])("%s is the progress bar 进度 with its value as a percentage", (_name, bar, value) => {
    render(bar);
    expect(screen.getByRole("progressbar", { name: "进度" })).toHaveAttribute("aria-valuetext", value);
  });
});
