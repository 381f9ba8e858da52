// A settings switch bound to an observable flag: on a change it calls the change
// action (which still sees the old value), stores the new value and, when asked,
// saves the user's settings on the server.
import { Switch } from "antd-mobile";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Controller } from "../../service/Controller";
import "./base.css";

export interface SwitchViewProps {
  /** Reads the observable flag. */
  value: () => boolean;
  /** Stores a new value of the flag. */
  set: (value: boolean) => void;
  /** Called with the new value before the flag changes. */
  onChange?: (newValue: boolean) => void;
  /** Saves the user settings after the change. */
  save?: boolean;
}

export const SwitchView = observer(function SwitchView({ value, set, onChange, save = false }: SwitchViewProps) {
  const change = (next: boolean) => {
    onChange?.(next);
    runInAction(() => set(next));
    if (save) void Controller.to.updateSaveUser();
  };
  return (
    <span className="switch-view">
      <Switch checked={value()} onChange={change} />
    </span>
  );
});
