// The printer screen ("连接打印机设备"): the shop's cloud printers from `PrinterService`
// with connect/disconnect, their paper size and direction pickers, edit and delete by
// swiping a row, and "添加设备". The list is loaded by pulling down only.
import { SwipeAction } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PRINTER_OFFLINE, type PrinterDataModel } from "../../model/PrinterModel";
import { PrinterService } from "../../service/PrinterService";
import { showToast } from "../../utils/feedback";
import { AppBar } from "../base/app_bar";
import { RefreshList } from "../base/refresh_list";
import { LabelSize } from "./label_size";
import { PrintDirection } from "./print_direction";
import { PrinterController } from "./printer_controller";
import { addPrinter } from "./printer_dialog";
import "./printer.css";

interface RowProps {
  printer: PrinterDataModel;
  controller: PrinterController;
}

const PrinterRow = observer(function PrinterRow({ printer, controller }: RowProps) {
  const service = PrinterService.to;
  const isCurrent = service.currentPrinter !== undefined && service.currentPrinter.sn === printer.sn;
  const connect = () => {
    if (printer.connect === PRINTER_OFFLINE) {
      showToast("设备离线");
      return;
    }
    // Chosen here and made current on the server, which prints this user's save labels on it.
    void service.connect(printer);
  };
  const edit = () => {
    controller.fill(printer);
    void addPrinter(controller, "编辑", printer.id);
  };
  return (
    <SwipeAction
      className="printer-row-swipe"
      rightActions={[
        { key: "edit", text: "编辑", color: "#F4B740", onClick: edit },
        { key: "delete", text: "删除", color: "#FE4A49", onClick: () => void controller.delPrinter(printer) },
      ]}
      closeOnAction
    >
      <div className="printer-row" role="listitem">
        <div className="printer-row-head">
          <div className="printer-row-info">
            <div className="printer-row-title">{`${printer.title}(${printer.connect})`}</div>
            <div className="printer-row-sn">{"SN: " + printer.sn}</div>
          </div>
          {isCurrent ? (
            <button type="button" className="printer-row-button printer-row-disconnect" onClick={() => void service.setCurrentPrinter(undefined)}>
              断开
            </button>
          ) : (
            <button type="button" className="printer-row-button printer-row-connect" onClick={connect}>
              连接
            </button>
          )}
        </div>
        <div className="printer-row-pickers">
          <LabelSize size="50*30" onChanged={(size) => void controller.paperSize(printer.sn, size)} />
          <div className="printer-row-rule" />
          <PrintDirection direction={0} onChanged={(direction) => void controller.paperDirection(printer.sn, direction)} />
        </div>
      </div>
    </SwipeAction>
  );
});

export default observer(function Printer() {
  const [controller] = useState(() => new PrinterController());
  useEffect(() => () => controller.dispose(), [controller]);
  const service = PrinterService.to;
  const printers = service.printerList;
  return (
    <div className="printer-page">
      <AppBar title="连接打印机设备" />
      <div className="printer-card">
        <RefreshList onRefresh={() => void service.getPrinterList()} onNextPage={() => {}} items={printers}>
          <div role="list">
            {printers.map((printer, index) => (
              <PrinterRow key={index} printer={printer} controller={controller} />
            ))}
          </div>
        </RefreshList>
      </div>
      <button type="button" className="primary-button printer-add" onClick={() => void addPrinter(controller)}>
        添加设备
      </button>
    </div>
  );
});
