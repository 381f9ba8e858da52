// The common frame of the sorting dialogs: the standard card's look with a light blue
// gradient and a white border, an optional title, the option rows and the two buttons
// "取消" (closes, no result) and "确定". `useOnce` keeps a double tap on "确定" from
// handing a result over twice.
import { useRef, type ReactNode } from "react";
import { _defaultButtonGroup } from "../../../components/DidoRuvoru";
import "./dialog.css";

export interface DialogFrameProps {
  title?: string;
  /** Accessible name when there is no title. */
  label?: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  className?: string;
  /** The confirm button's text, "确定" unless given. */
  confirmLabel?: string;
  /** "确定" is touched: the opener may start what the confirmation needs (a read of the line). */
  onConfirmPress?: () => void;
}

export function DialogFrame({ title, label, children, onCancel, onConfirm, className, confirmLabel, onConfirmPress }: DialogFrameProps) {
  return (
    <div className={`dido-ruvoru sorting-dialog ${className ?? ""}`} role="dialog" aria-modal="true" aria-label={title ?? label}>
      {title ? <div className="dido-ruvoru-title sorting-dialog-title">{title}</div> : null}
      <div className="sorting-dialog-body">{children}</div>
      {_defaultButtonGroup({ onCancel, onConfirm, buttonClassName: "sorting-dialog-button", confirmLabel, onConfirmPress })}
    </div>
  );
}

/** Wraps a dialog's close so that only its first call has an effect (a second tap on "确定" is ignored). */
export function useOnce<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  const done = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const once = useRef((...args: A) => {
    if (done.current) return;
    done.current = true;
    latest.current(...args);
  });
  return once.current;
}
