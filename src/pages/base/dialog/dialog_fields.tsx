// The option views of the sorting dialogs: a labelled row, radio choices with the
// chosen/unchosen marks, the copy stepper and the numeric text field.
import type { ReactNode } from "react";
import { VeziRev } from "../../../components/VeziRev";
import "../../../styles/hit_area.css";

/** `whether_print`: 0 print labels, 1 do not. */
export const WHETHER_PRINT_LABELS = ["是", "否"] as const;
/** `unpack_print`: 0 one label per order, 1 per goods item, 2 per portion. */
export const UNPACK_PRINT_LABELS = ["订单数", "商品数", "份数"] as const;
/** `weighing_print`: 0 the cumulative weight on the label, 1 this weighing's weight. */
export const WEIGHING_PRINT_LABELS = ["按累计重量", "按称重重量"] as const;

export function OptionRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="sorting-dialog-row">
      <span className="sorting-dialog-label">{label}</span>
      <div className="sorting-dialog-options">{children}</div>
    </div>
  );
}

export interface ChoicesProps {
  /** Labels in value order: the first stands for 0. */
  labels: readonly string[];
  value: number;
  onChange: (value: number) => void;
}

/** Radio choices; the chosen one shows the filled mark. */
export function Choices({ labels, value, onChange }: ChoicesProps) {
  return (
    <div className="sorting-dialog-choices" role="radiogroup">
      {labels.map((label, index) => (
        <button type="button" key={label} role="radio" aria-checked={index === value} className="sorting-dialog-choice" onClick={() => onChange(index)}>
          <VeziRev src={index === value ? "icon/xz1.webp" : "icon/wxz1.webp"} asset width={14} />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** The copies stepper: plus without limit, minus only while above 1. */
export function CopyStepper({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  return (
    <div className="sorting-dialog-stepper">
      <button type="button" aria-label="减少" onClick={() => value > 1 && onChange(value - 1)}>
        −
      </button>
      <span aria-label="打印份数">{value}</span>
      <button type="button" aria-label="增加" onClick={() => onChange(value + 1)}>
        +
      </button>
    </div>
  );
}

/** Keeps only the characters a weight or count may hold: digits and the point. */
export function numericText(text: string): string {
  return text.replace(/[^0-9.]/g, "");
}

export interface NumberFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Unit shown at the end of the field. */
  unit?: string;
  /** The value is out of date (a scale reading taken before the scale dropped). */
  stale?: boolean;
}

/** A single-line numeric field (numeric keyboard, digits and "." only). */
export function NumberField({ value, onChange, placeholder, unit, stale = false }: NumberFieldProps) {
  return (
    <div className={`sorting-dialog-field${stale ? " sorting-dialog-field-stale" : ""}`}>
      <input
        type="text"
        inputMode="decimal"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        aria-invalid={stale || undefined}
        onChange={(e) => onChange(numericText(e.target.value))}
      />
      {unit ? <span className="sorting-dialog-unit">{unit}</span> : null}
    </div>
  );
}

/** Whose line it is, in type read at arm's length: the customer and the box to put it in. */
export function LineFor({ customer, bracket }: { customer: string; bracket: string }) {
  return (
    <div className="sorting-dialog-line-for" aria-label="客户与框号">
      <span className="sorting-dialog-customer">{customer}</span>
      {bracket !== "" ? <span className="sorting-dialog-bracket">框号 {bracket}</span> : null}
    </div>
  );
}
