import { act, fireEvent, render, screen } from "@testing-library/react";
import { appNavigator } from "./navigator";
import { NavigatorView } from "./NavigatorView";
import { useRoute } from "./route_context";

function Named() {
  const { name, isTop } = useRoute();
  return <div>{`${name}${isTop ? " (top)" : ""}`}</div>;
}

const view = <NavigatorView resolve={(name) => (name === "/missing" ? undefined : Named)} fallback={({ name }) => <div>not available {name}</div>} />;

describe("NavigatorView", () => {
  it("keeps pages below mounted, shows the top one and slides a page in only when it opens", () => {
    render(view);
    act(() => void appNavigator.pushNamed("/a"));
    const pageA = document.querySelector('[data-route="/a"]') as HTMLElement;
    expect(pageA).toHaveClass("nav-page-enter");
    fireEvent.animationEnd(pageA);
    act(() => void appNavigator.pushNamed("/b"));
    expect(screen.getByText("/a")).toBeInTheDocument();
    expect(screen.getByText("/b (top)")).toBeInTheDocument();
    expect(pageA).toHaveAttribute("aria-hidden", "true");
    act(() => appNavigator.pop());
    expect(screen.getByText("/a (top)")).toBeInTheDocument();
    // Coming back by "back" does not play the opening slide again.
    expect(pageA).not.toHaveClass("nav-page-enter");
  });

  it("shows the not-available page for a route without a screen", () => {
    render(view);
    act(() => void appNavigator.pushNamed("/missing"));
    expect(screen.getByText("not available /missing")).toBeInTheDocument();
  });
});
