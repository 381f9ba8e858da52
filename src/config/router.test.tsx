import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { Routers, screensWaitFor } from "./router";

describe("Routers", () => {
  afterEach(() => screensWaitFor(() => Promise.resolve()));

  it("shows a screen only once what screens wait for is ready, even when its code is in", async () => {
    let release: () => void = () => {};
    screensWaitFor(() => new Promise<void>((resolve) => (release = resolve)));
    const Help = Routers.router.get("/help")!;
    render(
      <Suspense fallback={<div>waiting</div>}>
        <Help />
      </Suspense>,
    );
    await import("../pages/user/help");
    // The code is in and every task it queued has run: only the wait holds the screen back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText("waiting")).toBeInTheDocument();
    release();
    expect(await screen.findByText("教程帮助")).toBeInTheDocument();
  });
});
