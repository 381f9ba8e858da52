// The count of kept writes ("待提交" and how many) on home and the details screen. A tap
// sends them now; writes the server refused are then listed, each with its refusal,
// and the worker may drop one after a confirmation. Nothing is dropped otherwise.
import { observer } from "mobx-react-lite";
import { showDialog } from "../../navigation/navigator";
import { registry } from "../../registry";
import { Outbox, type OutboxEntry } from "../../service/outbox";
import { showTip } from "../../utils/feedback";
import "./pending_count.css";

export const PendingCount = observer(function PendingCount({ className = "" }: { className?: string }) {
  const outbox = registry.maybe(Outbox);
  const count = outbox?.pendingCount ?? 0;
  if (!outbox || count === 0) return null;
  const tap = async () => {
    await outbox.flush(true);
    if (outbox.refusedEntries.length > 0) void showDialog<void>((close) => <RefusedList outbox={outbox} close={() => close()} />);
  };
  return (
    <button type="button" className={`pending-count ${className}`} onClick={() => void tap()}>
      待提交 <span className="pending-count-number">{count}</span>
    </button>
  );
});

const RefusedList = observer(function RefusedList({ outbox, close }: { outbox: Outbox; close: () => void }) {
  const drop = (entry: OutboxEntry) =>
    showTip(`删除这条待提交记录？${entry.title}`, {
      onConfirm: () => {
        void outbox.drop(entry).then(() => {
          if (outbox.refusedEntries.length === 0) close();
        });
      },
    });
  return (
    <div className="pending-refused" role="dialog" aria-label="待提交">
      <div className="pending-refused-title">待提交</div>
      {outbox.refusedEntries.map((entry) => (
        <div key={entry.requestId} className="pending-refused-row" role="listitem" aria-label={entry.title}>
          <div className="pending-refused-text">
            <div>{entry.title}</div>
            <div className="pending-refused-reason">{entry.refused}</div>
          </div>
          <button type="button" className="pending-refused-drop" onClick={() => drop(entry)}>
            删除
          </button>
        </div>
      ))}
      <button type="button" className="pending-refused-close" onClick={close}>
        关闭
      </button>
    </div>
  );
});
