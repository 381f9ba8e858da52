// The one-line picker of the printer rows and the label editor: a caption, the
// committed choice and an arrow; a tap opens a bottom sheet where a choice is marked
// and "确定" commits it (reported even when unchanged) while "取消" keeps the old one.
import { useState } from "react";
import { VeziRev } from "../../components/VeziRev";
import { showSheet } from "../../navigation/navigator";
import "./choice_picker.css";

export interface ChoicePickerProps {
  caption: string;
  choices: readonly string[];
  /** Index of the committed choice; outside the list nothing is marked. */
  committed: number;
  /** Text shown when `committed` is outside the list. */
  fallbackText?: string;
  /** Receives the index marked when "确定" is tapped. */
  onCommit: (index: number) => void;
}

export interface ChoiceSheetProps {
  choices: readonly string[];
  /** Index marked at first; outside the list nothing is marked. */
  initial: number;
  /** "确定" closes with the marked index, "取消" with nothing. */
  close: (result?: number) => void;
  /** Name of the list for assistive technology. */
  label?: string;
  /** Extra class of the sheet (a long list scrolls in its own height). */
  className?: string;
}

/** The bottom sheet of choices: a tap marks one, "确定" reports the mark, "取消" nothing. */
export function ChoiceSheet({ choices, initial, close, label, className }: ChoiceSheetProps) {
  const [marked, setMarked] = useState(initial);
  return (
    <div className={`choice-sheet${className ? ` ${className}` : ""}`}>
      <ul className="choice-sheet-list" role="listbox" aria-label={label}>
        {choices.map((choice, index) => (
          <li
            key={`${index}-${choice}`}
            role="option"
            aria-selected={index === marked}
            className={`choice-sheet-item${index === marked ? " choice-sheet-item-marked" : ""}`}
            onClick={() => setMarked(index)}
          >
            <span>{choice}</span>
            {index === marked ? <VeziRev src="icon/ok.webp" asset size={16} /> : null}
          </li>
        ))}
      </ul>
      <div className="choice-sheet-bar">
        <button type="button" className="choice-sheet-cancel" onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className="choice-sheet-confirm" onClick={() => close(marked)}>
          确定
        </button>
      </div>
    </div>
  );
}

export function ChoicePicker({ caption, choices, committed, fallbackText = "", onCommit }: ChoicePickerProps) {
  const open = async () => {
    // Each opening starts from the committed choice; the sheet closes before the report.
    const index = await showSheet<number>((close) => <ChoiceSheet choices={choices} initial={committed} close={close} />);
    if (index !== undefined && index >= 0 && index < choices.length) onCommit(index);
  };
  const text = committed >= 0 && committed < choices.length ? choices[committed] : fallbackText;
  return (
    <button type="button" className="choice-picker" onClick={() => void open()} aria-label={`${caption} ${text}`}>
      <span className="choice-picker-caption">{caption}</span>
      <span className="choice-picker-value">{text}</span>
      <svg className="choice-picker-arrow" viewBox="0 0 8 14" aria-hidden="true">
        <path d="M1.5 1.5 6.5 7l-5 5.5" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
