// Test fixture of the printing screens: a small in-memory Sorting server behind MSW
// (printers, the stored template document, print jobs, the user's settings), and the
// real Controller and PrinterService registered as `main` does.
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import type { ComponentType } from "react";
import { appNavigator } from "../navigation/navigator";
import { NavigatorView } from "../navigation/NavigatorView";
import { registry } from "../registry";
import { Controller } from "../service/Controller";
import { PrinterService } from "../service/PrinterService";
import { api, server } from "./msw";
import { TopNotificationHost } from "../utils/top_notification";
import NotAvailable from "../pages/base/not_available";

export interface FakePrinter {
  id: number;
  title: string;
  sn: string;
  key: string;
  connect: string;
}

type Body = Record<string, unknown>;

export class FakeSortingServer {
  printers: FakePrinter[] = [];
  /** Request bodies by endpoint, in arrival order. */
  calls = new Map<string, Body[]>();
  /** The stored Base64 template document; "" when the shop has none. */
  templateContent = "";
  /** Endpoints that answer with a business error. */
  refuse = new Map<string, string>();
  private nextId = 1;

  bodies(endpoint: string): Body[] {
    return this.calls.get(endpoint) ?? [];
  }

  addPrinter(title: string, sn: string, connect = "在线"): FakePrinter {
    const printer = { id: this.nextId++, title, sn, key: "K" + sn, connect };
    this.printers.push(printer);
    return printer;
  }

  install(): void {
    const ok = (data: unknown) => HttpResponse.json({ errorcode: 0, msg: "ok", data });
    const route = (endpoint: string, answer: (body: Body) => unknown) =>
      http.post(api(endpoint), async ({ request }) => {
        const text = await request.text();
        const body = (text === "" ? {} : JSON.parse(text)) as Body;
        this.calls.set(endpoint, [...this.bodies(endpoint), body]);
        const refusal = this.refuse.get(endpoint);
        if (refusal !== undefined) return HttpResponse.json({ errorcode: 1001, msg: "", data: refusal });
        return ok(answer(body));
      });
    server.use(
      route("Printer/index", () => this.printers.map((p) => ({ ...p }))),
      route("Printer/addPrinter", (body) => {
        this.addPrinter(String(body.title), String(body.sn));
        return "添加成功";
      }),
      route("Printer/editPrinter", (body) => {
        const printer = this.printers.find((p) => p.id === body.id);
        if (printer) Object.assign(printer, { title: body.title, sn: body.sn, key: body.key });
        return "修改成功";
      }),
      route("Printer/deletePrinter", (body) => {
        this.printers = this.printers.filter((p) => p.id !== body.id);
        return "删除成功";
      }),
      route("Printer/paper_size", (body) => `纸张已设为${String(body.size)}`),
      route("Printer/print_direction", (body) => `方向已设为${String(body.direction)}`),
      route("Printer/newPrintingTask", () => "打印任务已提交"),
      route("Index/getSortingPrintset", () => (this.templateContent === "" ? "" : { content: this.templateContent })),
      route("Index/setSortingPrintset", (body) => {
        this.templateContent = String(body.content);
        return "";
      }),
      route("Index/setSortingSettings", () => ""),
    );
  }
}

/** Registers the real global state and printer service for enterprise 11, shop 3. */
export function buildPrinting() {
  const controller = registry.put(
    Controller,
    new Controller({ appInfo: { getInfo: async () => ({ appName: "分拣", packageName: "p", version: "1", buildNumber: "1" }) } }),
  );
  controller.setEnterpriseId(11);
  controller.setShopId(3);
  const service = registry.put(PrinterService, new PrinterService({ controller: () => controller }));
  const fake = new FakeSortingServer();
  fake.install();
  return { controller, service, fake };
}

/** Renders `Screen` as the navigator's page, with dialogs, sheets and the top notification. */
export function renderScreen(Screen: ComponentType) {
  const user = userEvent.setup();
  render(
    <>
      <NavigatorView resolve={(name) => (name === "/" ? Screen : undefined)} fallback={NotAvailable} />
      <TopNotificationHost />
    </>,
  );
  return { user, navigator: appNavigator };
}

/** The Base64 template document decoded back to JSON. */
export function decodeDocument(content: string): { goods: Body; sorting_goods: Body } {
  const bytes = Uint8Array.from(atob(content), (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as { goods: Body; sorting_goods: Body };
}
