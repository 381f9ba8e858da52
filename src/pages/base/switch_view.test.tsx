import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { memoryPlatform } from "../../platform/memory";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { api, server } from "../../test/msw";
import { RadioView } from "./radio_view";
import { SwitchView } from "./switch_view";

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function setup() {
  const controller = registry.put(Controller, new Controller({ appInfo: memoryPlatform().appInfo }));
  const saved: Record<string, unknown>[] = [];
  server.use(
    http.post(api("Index/setSortingSettings"), async ({ request }) => {
      saved.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ errorcode: 0, msg: "保存成功" });
    }),
  );
  return { controller, saved };
}

afterEach(() => registry.reset());

describe("SwitchView", () => {
  it("calls the change action with the old value showing, then sets the flag, then saves it", async () => {
    const { controller, saved } = setup();
    const seen: unknown[] = [];
    render(
      <SwitchView
        value={() => controller.user.scale_alert}
        set={(v) => (controller.user.scale_alert = v)}
        onChange={(next) => seen.push({ next, old: controller.user.scale_alert, savedYet: saved.length })}
        save
      />,
    );
    const toggle = screen.getByRole("switch");
    expect(toggle).toHaveAttribute("aria-checked", "false");
    await userEvent.click(toggle);
    expect(seen).toEqual([{ next: true, old: false, savedYet: 0 }]);
    expect(controller.user.scale_alert).toBe(true);
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0].scale_alert).toBe(true);
    expect(screen.getByRole("switch")).toHaveAttribute("aria-checked", "true");
  });

  it("does not save without the save flag", async () => {
    const { controller, saved } = setup();
    render(
      <>
        <SwitchView value={() => controller.user.tare_zero} set={(v) => (controller.user.tare_zero = v)} />
        <SwitchView value={() => controller.user.scale_alert} set={(v) => (controller.user.scale_alert = v)} save />
      </>,
    );
    const [plain, saving] = screen.getAllByRole("switch");
    await userEvent.click(plain);
    expect(controller.user.tare_zero).toBe(true);
    // The saving switch's request comes after any the plain one had sent.
    await userEvent.click(saving);
    await waitFor(() => expect(saved.length).toBeGreaterThan(0));
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ scale_alert: true });
  });
});

describe("RadioView", () => {
  it.each([
    { name: "another option", initial: 1, option: 2 },
    { name: "the already selected option", initial: 2, option: 2 },
  ])("tapping $name selects it and saves", async ({ initial, option }) => {
    const { controller, saved } = setup();
    controller.user.weight_unit = initial;
    render(<RadioView value={() => controller.user.weight_unit} set={(v) => (controller.user.weight_unit = v)} label="公斤" option={option} />);
    await userEvent.click(screen.getByText("公斤"));
    expect(controller.user.weight_unit).toBe(option);
    expect(screen.getByRole("radio")).toHaveAttribute("aria-checked", "true");
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0].weight_unit).toBe(option);
  });

  it("shows the mark only for the option equal to the setting", () => {
    const { controller } = setup();
    controller.user.weight_unit = 1;
    render(
      <>
        <RadioView value={() => controller.user.weight_unit} set={() => {}} label="公斤" option={1} />
        <RadioView value={() => controller.user.weight_unit} set={() => {}} label="斤" option={2} />
      </>,
    );
    const [kg, jin] = screen.getAllByRole("radio");
    expect(kg).toHaveAttribute("aria-checked", "true");
    expect(jin).toHaveAttribute("aria-checked", "false");
  });
});
