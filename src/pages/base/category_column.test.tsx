// The category column's two looks: the goods screen's greys and the pre-sorting screens'.
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CategoryColumn } from "./category_column";

describe("CategoryColumn", () => {
  it.each([
    ["goods", undefined, "rgb(153, 153, 153)"],
    ["pre", "pre", "rgb(102, 102, 102)"],
  ] as const)("%s look: the other titles are grey, the selected one bold black", (_name, look, otherColor) => {
    render(<CategoryColumn titles={["全部分类", "蔬菜"]} selectedIndex={0} onTap={() => {}} label="分类" look={look} />);
    expect(screen.getByText("蔬菜")).toHaveStyle({ color: otherColor });
    expect(screen.getByText("全部分类")).toHaveStyle({ color: "rgb(17, 17, 17)", fontWeight: "700" });
    expect(screen.getByRole("list", { name: "分类" })).toHaveClass(`category-column-${look ?? "goods"}`);
  });
});
