// The printer line of the goods sorting details: a chip with the current printer and its
// state (在线 / 离线 / 未选择), read again whenever the lines are, which opens the printer
// screen; and "重打上一张", which prints the last job this terminal printed again, every copy.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { pushNamed } from "../../navigation/navigator";
import { registry } from "../../registry";
import { PrinterService } from "../../service/PrinterService";
import "./printer_bar.css";

const STATE_CLASS = { 在线: "online", 离线: "offline", 未选择: "none" } as const;

function PrinterIcon() {
  return (
    <svg className="printer-chip-icon" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M4 1.5h8v4H4z" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <rect x="1.5" y="5.5" width="13" height="6" rx="1.2" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <path d="M4.5 9.5h7v5h-7z" fill="#fff" stroke="currentColor" strokeWidth="1.4" />
    </svg>
  );
}

/** `lines` is the screen's loaded lines: each new load reads the printer's state again. */
export const PrinterBar = observer(function PrinterBar({ lines }: { lines: unknown }) {
  const printer = registry.maybe(PrinterService);
  useEffect(() => {
    void printer?.refreshCurrentPrinter();
  }, [printer, lines]);
  if (!printer) return null;
  const state = printer.printerState;
  // Without a printer the chip shows its state alone (the icon says what it is about).
  const name = printer.currentPrinter ? printer.currentPrinter.title || printer.currentPrinter.sn : "";
  return (
    <div className="printer-bar">
      <button type="button" className={`printer-chip printer-chip-${STATE_CLASS[state]}`} onClick={() => void pushNamed("/printer")}>
        <PrinterIcon />
        {name !== "" ? <span className="printer-chip-name">{name}</span> : null}
        <span className="printer-chip-state">{state}</span>
      </button>
      <button type="button" className="printer-bar-reprint" disabled={printer.reprinting} onClick={() => void printer.reprintLast()}>
        重打上一张
      </button>
    </div>
  );
});
