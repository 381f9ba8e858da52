// One option of a settings choice: a radio mark and a label. A tap anywhere on the row
// selects the option and saves the user's settings, even when it was already selected.
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Controller } from "../../service/Controller";
import "./base.css";

export interface RadioViewProps {
  /** Reads the observable setting. */
  value: () => number;
  /** Stores a new value of the setting. */
  set: (value: number) => void;
  label: string;
  /** The value this option stands for. */
  option: number;
}

export const RadioView = observer(function RadioView({ value, set, label, option }: RadioViewProps) {
  const selected = value() === option;
  const choose = () => {
    runInAction(() => set(option));
    void Controller.to.updateSaveUser();
  };
  return (
    <div className="radio-view" role="radio" aria-checked={selected} tabIndex={0} onClick={choose} onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && choose()}>
      <svg className="radio-view-mark" viewBox="0 0 32 20" aria-hidden="true">
        {selected ? (
          <>
            <circle cx="16" cy="10" r="8" fill="#4588fc" />
            <path d="M12.3 10.2l2.6 2.6 4.9-5.1" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
          </>
        ) : (
          <circle cx="16" cy="10" r="7.3" fill="#fff" stroke="#c8c9cc" strokeWidth="1.4" />
        )}
      </svg>
      <span className="radio-view-label">{label}</span>
    </div>
  );
});
