// The drop-down of the date filter's time basis, on the component library's popover. It
// has a chunk of its own: a date filter mounts it the first time its basis is tapped,
// so building a screen does not load or lay out a popover nobody has opened yet.
import { Popover, type PopoverMenuProps } from "antd-mobile";
import type { ReactElement } from "react";

type Action = PopoverMenuProps["actions"][number];

export interface TimeTypeMenuProps {
  /** The choices in order; the empty one is drawn as a separator and cannot be chosen. */
  types: readonly string[];
  visible: boolean;
  onVisibleChange: (visible: boolean) => void;
  /** Receives the chosen time basis. */
  onChosen: (type: string) => void;
  /** The button the menu opens under. */
  children: ReactElement;
}

export function TimeTypeMenu({ types, visible, onVisibleChange, onChosen, children }: TimeTypeMenuProps) {
  const actions: Action[] = types.map((type) =>
    type === ""
      ? { key: "separator", text: <div className="time-type-separator" role="separator" />, disabled: true }
      : { key: type, text: <span className="time-type-item">{type}</span> },
  );
  return (
    <Popover.Menu
      actions={actions}
      onAction={(action) => onChosen(String(action.key))}
      visible={visible}
      onVisibleChange={onVisibleChange}
      trigger="click"
      placement="bottom-start"
      className="time-type-menu"
    >
      {children}
    </Popover.Menu>
  );
}
