/*
 * Checks the striped bar in a rendered DOM and its stripe image as parsed SVG. The bar cases read
 * the width and aria-valuenow that one clamped fraction produces; the image case undoes the data
 * URL so that the markup itself can be inspected. Images are cached by colour in module state, so
 * they outlive a single test.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StripeProgressBar, stripeImage } from "./StripeProgressBar";

const bar = (progress: number, stripeColor: number | string = 0xff6ba2fd) =>
  render(<StripeProgressBar progress={progress} backgroundColor={0xfff7f8fa} progressColor={0xff478bfd} stripeColor={stripeColor} />);

/** The SVG markup of a CSS `url("data:image/svg+xml,…")` image. */
const svgOf = (image: string) => decodeURIComponent(image.replace(/^url\("data:image\/svg\+xml,/, "").replace(/"\)$/, ""));

describe("StripeProgressBar", () => {
  it.each([
    { progress: 0.6, width: "60%", now: "0.6" },
    { progress: 1, width: "100%", now: "1" },
    { progress: 3, width: "100%", now: "1" },
  ])("draws the progress part of $progress at $width", ({ progress, width, now }) => {
    const { container } = bar(progress);
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", now);
    const part = container.querySelector<HTMLElement>(".stripe-progress-part");
    expect(part?.style.width).toBe(width);
  });

  // Zero, negative and NaN progress must all end as 0, which leaves the progress part out of the
  // DOM instead of drawing it with zero width.
  it.each([0, -1, Number.NaN])("draws only the background at %s", (progress) => {
    const { container } = bar(progress);
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
    expect(container.querySelector(".stripe-progress-part")).toBeNull();
  });

  it("fills one stripe period with the stripe colour and keeps a text colour inside its attribute", () => {
    const svg = new DOMParser().parseFromString(svgOf(stripeImage('red" onload="x')), "image/svg+xml");
    const group = svg.querySelector("g");
    expect(group?.getAttribute("fill")).toBe('red" onload="x');
    // An unescaped quote in the colour would end the attribute early, and onload would show up
    // here as a second name.
    expect(group?.getAttributeNames()).toEqual(["fill"]);
    expect(svg.documentElement.getAttribute("viewBox")).toBe("0 0 20 10");
    expect(svg.querySelectorAll("polygon").length).toBeGreaterThan(0);
    // One image per colour, shared by every bar.
    expect(stripeImage("rgba(1, 2, 3, 1)")).toBe(stripeImage("rgba(1, 2, 3, 1)"));
  });
});
