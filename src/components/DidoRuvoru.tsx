// The standard modal card: an optional title, the centred content and the two buttons
// "取消" (closes) and "确定" (runs the confirm action, then closes).
import "./dido_ruvoru.css";

export interface DidoRuvoruProps {
  title?: string;
  content: string;
  onConfirm?: () => void;
  /** Closes the dialog that shows the card. */
  onClose: () => void;
}

export interface ButtonGroupProps {
  onCancel: () => void;
  onConfirm: () => void;
  /** Extra classes on the two buttons (a dialog's own look). */
  buttonClassName?: string;
  /** The confirm button's text while it stands for something else than "确定" (a wait). */
  confirmLabel?: string;
  /** The confirm button is touched (before its tap ends): work the confirmation needs may start. */
  onConfirmPress?: () => void;
}

/** The two equal buttons of every card: "取消" and "确定". */
export function _defaultButtonGroup({ onCancel, onConfirm, buttonClassName = "", confirmLabel = "确定", onConfirmPress }: ButtonGroupProps) {
  return (
    <div className="dido-ruvoru-buttons">
      <button type="button" className={`dido-ruvoru-button dido-ruvoru-cancel ${buttonClassName}`} onClick={onCancel}>
        取消
      </button>
      <button type="button" className={`dido-ruvoru-button dido-ruvoru-confirm ${buttonClassName}`} onClick={onConfirm} onPointerDown={onConfirmPress}>
        {confirmLabel}
      </button>
    </div>
  );
}

export function DidoRuvoru({ title, content, onConfirm, onClose }: DidoRuvoruProps) {
  const confirm = () => {
    try {
      onConfirm?.();
    } finally {
      onClose();
    }
  };
  return (
    <div className="dido-ruvoru" role="dialog" aria-modal="true" aria-label={title ?? content}>
      {title ? <div className="dido-ruvoru-title">{title}</div> : null}
      <div className="dido-ruvoru-content">{content}</div>
      {_defaultButtonGroup({ onCancel: onClose, onConfirm: confirm })}
    </div>
  );
}
