import { fireEvent, render, screen } from "@testing-library/react";
import { assetUrl, registerInlineAssets } from "./assets";
import { RiduDarad } from "./RiduDarad";
import { VeziRev } from "./VeziRev";

const NAMES =
  "icon/wxz1 bg/login icon/xz1 icon/ss1 icon/xz icon/wxz icon/sm1 icon/ok icon/logo icon/dbm icon/dy icon/d1 icon/d icon/yjfl icon/w icon/t icon/ss icon/search_null icon/sdsr icon/qxfl icon/u icon/title icon/t1 icon/sm icon/s4 icon/s3 icon/s2 icon/s1 icon/p2 icon/p1 icon/p icon/ljok icon/f icon/dz icon/close1 icon/close icon/b icon/add icon/a6 icon/a5 icon/a4 icon/a3 icon/a2 icon/a1 icon/a bg/top_bg".split(
    " ",
  );

describe("assetUrl", () => {
  it.each(NAMES)("has an image for %s", (name) => {
    expect(assetUrl(`${name}.webp`)).toMatch(/svg/);
  });

  it("maps every name to its own image", () => {
    expect(new Set(NAMES.map((name) => assetUrl(name))).size).toBe(NAMES.length);
  });

  it.each([
    ["assets/bg/login.png", "bg/login.webp"],
    ["assets/icon/dbm.webp", "icon/dbm"],
    ["icon/logo.png", "icon/logo.webp"],
  ])("%s and %s name the same image", (a, b) => {
    expect(assetUrl(a)).toBeDefined();
    expect(assetUrl(a)).toBe(assetUrl(b));
  });

  it("gives undefined for an unknown name", () => {
    expect(assetUrl("icon/nothing.webp")).toBeUndefined();
  });
});

describe("VeziRev", () => {
  it("shows the red error icon for an unknown asset", () => {
    render(<VeziRev src="icon/nothing.png" asset size={20} />);
    expect(screen.getByRole("img", { name: "图片加载失败" })).toBeInTheDocument();
  });

  it("shows a spinner while a network image loads, then the image", () => {
    const { container } = render(<VeziRev src="https://img.example/apple.jpg" width={74} height={74} radius={8} />);
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img).toHaveAttribute("loading", "lazy");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    fireEvent.load(img);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(img).toHaveClass("vezi-rev-shown");
  });

  it("shows the red error icon when a network image fails", () => {
    const { container } = render(<VeziRev src="https://img.example/missing.jpg" size={40} />);
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(screen.getByRole("img", { name: "图片加载失败" })).toBeInTheDocument();
    expect(container.querySelector("img")).toBeNull();
  });

  it("starts a new load when the source changes", () => {
    const { container, rerender } = render(<VeziRev src="https://img.example/a.jpg" size={40} />);
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    rerender(<VeziRev src="https://img.example/b.jpg" size={40} />);
    expect(container.querySelector("img")).toHaveAttribute("src", "https://img.example/b.jpg");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });
});

describe("inline artwork", () => {
  registerInlineAssets({
    "../assets/icon/a1.svg": '<svg viewBox="0 0 8 8"><linearGradient id="g"/><rect fill="url(#g)"/></svg>',
    "../../assets/icon/a2.svg": '<svg viewBox="0 0 8 8"><linearGradient id="g"/><rect fill="url(#g)"/></svg>',
  });

  it("draws registered images in the page, each with its own gradient ids", () => {
    const { container } = render(
      <>
        <VeziRev src="icon/a1.webp" asset size={20} alt="一" />
        <VeziRev src="assets/icon/a2.png" asset size={20} />
      </>,
    );
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByRole("img", { name: "一" }).innerHTML).toBe('<svg viewBox="0 0 8 8"><linearGradient id="icon-a1-g"></linearGradient><rect fill="url(#icon-a1-g)"></rect></svg>');
    expect(container.querySelectorAll("[id='icon-a2-g']")).toHaveLength(1);
  });

  it("keeps a picture for a fit that inline markup would not keep", () => {
    const { container } = render(<VeziRev src="icon/a1.webp" asset size={20} fit="cover" />);
    expect(container.querySelector("img")).toHaveAttribute("src", assetUrl("icon/a1.webp"));
  });
});

describe("RiduDarad", () => {
  it("shows the empty image and text", () => {
    const { container } = render(<RiduDarad />);
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    expect(container.querySelector("img")?.getAttribute("src")).toBe(assetUrl("icon/search_null.webp"));
  });
});
