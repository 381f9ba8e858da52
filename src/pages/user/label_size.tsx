// The label size picker ("选择尺寸") of the printer rows and the label editor. It keeps
// its own committed choice, starting at `size`'s position in the list and following
// `size` whenever the holder passes a different one (a reloaded template).
import { useState } from "react";
import { ChoicePicker } from "../base/choice_picker";

/** The label sizes on offer, width "*" height. */
export const LABEL_SIZES = ["50*30", "40*30", "70*45"] as const;

export interface LabelSizeProps {
  onChanged: (size: string) => void;
  size: string;
}

export function LabelSize({ onChanged, size }: LabelSizeProps) {
  const [given, setGiven] = useState(size);
  const [committed, setCommitted] = useState(() => LABEL_SIZES.indexOf(size as (typeof LABEL_SIZES)[number]));
  if (given !== size) {
    setGiven(size);
    setCommitted(LABEL_SIZES.indexOf(size as (typeof LABEL_SIZES)[number]));
  }
  const commit = (index: number) => {
    setCommitted(index);
    onChanged(LABEL_SIZES[index]);
  };
  // A size outside the list is shown as given, with nothing marked in the sheet.
  return <ChoicePicker caption="选择尺寸" choices={LABEL_SIZES} committed={committed} fallbackText={size} onCommit={commit} />;
}
