// The text each write of the settings screens shows, against a server whose reply says
// one thing in `msg` and another in `data`: the writes that show the reply's `msg` show
// it whatever `data` says, those that show the text payload show `data`, and those with
// a text of their own show that one.
import { screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { PrinterDataModel } from "../../model/PrinterModel";
import { Controller } from "../../service/Controller";
import { buildPrinting } from "../../test/printer_fixture";
import { allowUpdatesOutsideAct, api, installMsw, server } from "../../test/msw";
import { topNotification } from "../../utils/feedback";
import { PrinterController } from "./printer_controller";
import { WeightBoxAddController } from "./weight_box_add";
import { WeightBoxController } from "./weight_box_controller";

installMsw();
allowUpdatesOutsideAct();

const MSG = "来自msg的文字";
const DATA = "来自data的文字";

const scale = { setPeelWeight: () => {}, knowDefaultBox: () => {} };
const box = { id: 7, box_number: "A1", box_weight: "0.5", is_default: 0 };

/** Replies to `endpoint` with `errorcode`, `msg` and a text `data` that differ; the box list stays empty. */
function reply(endpoint: string, errorcode = 0) {
  server.use(
    http.post(api(endpoint), () => HttpResponse.json({ errorcode, msg: MSG, data: DATA })),
    http.post(api("Index/getSortingBox"), () => HttpResponse.json({ errorcode: 0, msg: "", data: [] })),
  );
}

const shownInNotification = async (text: string) => {
  await waitFor(() => expect(topNotification).toMatchObject({ visible: true, title: "提示", message: text }));
};
const shownInToast = async (text: string, not: string) => {
  expect(await screen.findByText(text)).toBeInTheDocument();
  expect(screen.queryByText(not)).toBeNull();
};

describe("the text a write shows when msg and data differ", () => {
  it.each<[string, string, number, () => Promise<unknown>, (text: string, not: string) => Promise<void>, string]>([
    ["the settings save shows msg in 提示", "Index/setSortingSettings", 0, () => Controller.to.updateSaveUser(), shownInNotification, MSG],
    // A refusal's msg is the error text the server carries in "data".
    ["a refused settings save shows its msg in 提示 too", "Index/setSortingSettings", 1001, () => Controller.to.updateSaveUser(), shownInNotification, DATA],
    ["the box save shows msg in its toast", "Index/setSortingBox", 0, () => new WeightBoxAddController({}).updateSave(), shownInToast, MSG],
    ["the box delete shows the text payload in 提示", "Index/delSortingBox", 0, () => new WeightBoxController(() => scale).delete({ ...box }), shownInNotification, DATA],
    ["the default box shows the text payload in 提示", "Index/setSortingBoxDefault", 0, () => new WeightBoxController(() => scale).setDefault({ ...box }, true), shownInNotification, DATA],
    ["the printer delete shows the text payload", "Printer/deletePrinter", 0, () => new PrinterController().delPrinter(new PrinterDataModel({ id: 2, sn: "SN2" })), shownInNotification, DATA],
    ["the label size shows the text payload", "Printer/paper_size", 0, () => new PrinterController().paperSize("SN2", "70*45"), shownInNotification, DATA],
    ["the print direction shows the text payload", "Printer/print_direction", 0, () => new PrinterController().paperDirection("SN2", 1), shownInNotification, DATA],
  ])("%s", async (_case, endpoint, errorcode, act, shown, text) => {
    const { service } = buildPrinting();
    await service.setCurrentPrinter(new PrinterDataModel({ id: 2, sn: "SN2" }));
    reply(endpoint, errorcode);
    await act();
    await shown(text, text === MSG ? DATA : MSG);
  });

  it("adding a printer shows its own text, neither msg nor data", async () => {
    buildPrinting();
    reply("Printer/addPrinter");
    const printers = new PrinterController();
    printers.setName("后厨");
    printers.setSn("SN9");
    printers.setKey("KEY9");
    await printers.setPrinter(undefined, () => {});
    await shownInToast("处理成功!", MSG);
    expect(screen.queryByText(DATA)).toBeNull();
  });
});
