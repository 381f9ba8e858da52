// The print direction picker ("打印方向") of the printer rows and the label editor; the
// index of the choice is the direction value (0 forward, 1 reverse). Like `LabelSize`
// it follows `direction` whenever the holder passes a different one.
import { useState } from "react";
import { ChoicePicker } from "../base/choice_picker";

export const PRINT_DIRECTIONS = ["正向", "反向"] as const;

export interface PrintDirectionProps {
  onChanged: (direction: number) => void;
  direction: number;
}

export function PrintDirection({ onChanged, direction }: PrintDirectionProps) {
  const [given, setGiven] = useState(direction);
  const [committed, setCommitted] = useState(direction);
  if (given !== direction) {
    setGiven(direction);
    setCommitted(direction);
  }
  const commit = (index: number) => {
    setCommitted(index);
    onChanged(index);
  };
  // Another value than 0 or 1 shows as the number itself, with nothing marked.
  return <ChoicePicker caption="打印方向" choices={PRINT_DIRECTIONS} committed={committed} fallbackText={String(direction)} onCommit={commit} />;
}
