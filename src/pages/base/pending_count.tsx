// The count of kept writes ("待提交" and how many) on home and the work screens. A tap
// sends them now; what is still kept is then listed (pending_list.tsx, loaded with the
// first tap: home shows the count and never needs the list's code to paint).
import { observer } from "mobx-react-lite";
import { showDialog } from "../../navigation/navigator";
import { runningOutbox } from "../../service/outbox_slot";
import "./pending_count.css";

export const PendingCount = observer(function PendingCount({ className = "" }: { className?: string }) {
  // The outbox registers after the first screen: the count shows from then on.
  const outbox = runningOutbox();
  const count = outbox?.pendingCount ?? 0;
  if (!outbox || count === 0) return null;
  const tap = async () => {
    await outbox.flush(true);
    if (outbox.pendingCount === 0) return;
    const { PendingList } = await import("./pending_list");
    void showDialog<void>((close) => <PendingList outbox={outbox} close={() => close()} />);
  };
  return (
    <button type="button" className={`pending-count ${className}`} onClick={() => void tap()}>
      待提交 <span className="pending-count-number">{count}</span>
    </button>
  );
});
