// The list behind the count of kept writes: each kept weighing beside its line as the
// server reads now (goods, customer, box, the kept value and time, the line's current
// weight) and, for one the app will not send by itself, why. The worker sends one (提交)
// or drops it (删除, after a confirmation). Nothing is dropped otherwise. A refusal reads
// in floor words, with the value and the customer; a refused weighing also offers "修改":
// its line's weighing dialog with the value, whose save replaces it.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { GoodsDetailsDataModel } from "../../model/GoodsDetailsModel";
import { GoodsDetailsModel } from "../../model/GoodsDetailsModel";
import type { Outbox, OutboxEntry } from "../../service/outbox";
import { showTip } from "../../utils/feedback";
import { shopClockText } from "../../utils/shop_time";
import { correctable, correctRefused, keptRefusalText } from "./kept_correction";
import "./pending_count.css";

/** The goods lines of the kept writes as the server reads them now: undefined until read, "failed" when the read was refused or got no reply. */
type CurrentLines = Map<number, GoodsDetailsDataModel> | "failed" | undefined;

function useCurrentLines(entries: readonly OutboxEntry[]): CurrentLines {
  const ids = [...new Set(entries.flatMap((entry) => (entry.line.kind === "goods" ? entry.line.ids : [])))].sort((a, b) => a - b);
  const key = ids.join(",");
  const [lines, setLines] = useState<CurrentLines>(undefined);
  useEffect(() => {
    let live = true;
    if (key === "") return;
    void GoodsDetailsModel.reread(key.split(",").map(Number)).then((read) => {
      if (live) setLines(read ? new Map(read.map((line) => [line.id, line])) : "failed");
    });
    return () => {
      live = false;
    };
  }, [key]);
  return lines;
}

function currentWeight(entry: OutboxEntry, lines: CurrentLines): string {
  if (entry.line.kind !== "goods") return "";
  if (!lines) return "当前重量：读取中…";
  // A line that is gone makes the server refuse the whole read.
  if (lines === "failed") return "当前重量：未能读取";
  const line = lines.get(entry.line.ids[0]);
  if (!line) return "当前：此行已不存在";
  if (line.sorting_status < 1) return "当前：未分拣";
  return `当前重量：${line.weighing_weight}${line.unitName}`;
}

export const PendingList = observer(function PendingList({ outbox, close }: { outbox: Outbox; close: () => void }) {
  const entries = outbox.keptEntries;
  const lines = useCurrentLines(entries);
  const closeWhenEmpty = () => {
    if (outbox.pendingCount === 0) close();
  };
  const drop = (entry: OutboxEntry) =>
    showTip(`删除这条待提交记录？${entry.title}`, {
      onConfirm: () => {
        void outbox.drop(entry).then(closeWhenEmpty);
      },
    });
  const send = (entry: OutboxEntry) => void outbox.send(entry).then(closeWhenEmpty);
  return (
    <div className="pending-refused" role="dialog" aria-label="待提交">
      <div className="pending-refused-title">待提交</div>
      <div className="pending-list-rows">
        {entries.map((entry) => {
          const about = entry.about;
          const line = entry.line.kind === "goods" && lines instanceof Map ? lines.get(entry.line.ids[0]) : undefined;
          return (
            <div key={entry.requestId} className="pending-refused-row" role="listitem" aria-label={entry.title}>
              <div className="pending-refused-text">
                <div className="pending-list-goods">{about ? [about.goods, about.customer, about.box].filter((part) => part !== "").join(" ") : entry.title}</div>
                <div>
                  待提交 {about?.value ?? ""} {shopClockText(entry.createdAt)}
                </div>
                <div className="pending-list-now">{currentWeight(entry, lines)}</div>
                {(entry.refused ?? entry.undecided) !== undefined && <div className="pending-refused-reason">{keptRefusalText(entry) ?? entry.undecided}</div>}
              </div>
              <div className="pending-list-actions">
                {line && correctable(entry) ? (
                  <button type="button" className="pending-list-send" onClick={() => void correctRefused(outbox, entry, line).then(closeWhenEmpty)}>
                    修改
                  </button>
                ) : null}
                <button type="button" className="pending-list-send" onClick={() => send(entry)}>
                  提交
                </button>
                <button type="button" className="pending-refused-drop" onClick={() => drop(entry)}>
                  删除
                </button>
              </div>
            </div>
          );
        })}
      </div>
      <button type="button" className="pending-refused-close" onClick={close}>
        关闭
      </button>
    </div>
  );
});
