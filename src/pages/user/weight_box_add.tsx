// The dialog that adds ("新增") or edits ("编辑") a weighing box: its number and its
// weight in Kg. While it is open every new reading of the scale replaces the weight, so
// the empty box put on the scale fills it in. "确定" saves; only a saved box closes the
// dialog (with true, so the list reloads); a refused one keeps it open with what was
// typed and says why.
import { Input } from "antd-mobile";
import { makeAutoObservable, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useId, useState } from "react";
import { BluetoothService } from "../../service/BluetoothService";
import { submit } from "../../service/submit";
import { DialogFrame } from "../base/dialog/dialog_frame";
import "./weight_box.css";

export interface WeightBoxAddArgs {
  boxId?: number;
  bracket?: string;
  weight?: string;
}

/** Digits and "." only, as the weight field takes them. */
export const weightInput = (text: string): string => text.replace(/[^0-9.]/g, "");

export class WeightBoxAddController {
  boxNumber: string;
  weight: string;
  readonly boxId: number | undefined;

  constructor(args: WeightBoxAddArgs) {
    this.boxId = args.boxId;
    this.boxNumber = args.boxId !== undefined ? (args.bracket ?? "") : "";
    this.weight = args.boxId !== undefined ? (args.weight ?? "") : "";
    makeAutoObservable(this, { boxId: false }, { autoBind: true });
  }

  setBoxNumber(value: string): void {
    this.boxNumber = value;
  }

  /** What the worker types: digits and "." only. */
  setWeight(value: string): void {
    this.weight = weightInput(value);
  }

  /** A new reading of the scale, as the scale shows it: a reading below zero keeps its "-". */
  setReading(text: string): void {
    this.weight = text;
  }

  /** Saves the box; true when the server took it. Taps while a reply is awaited are ignored. */
  async updateSave(): Promise<boolean> {
    const { reply } = await submit({
      endpoint: "Index/setSortingBox",
      data: { id: this.boxId ?? null, box_number: this.boxNumber, box_weight: this.weight },
      text: "message",
      reportFailure: true,
      oneAtATime: this,
    });
    return reply.isSuccess;
  }
}

interface Props {
  args: WeightBoxAddArgs;
  close: (saved?: boolean) => void;
}

export const WeightBoxAdd = observer(function WeightBoxAdd({ args, close }: Props) {
  const [controller] = useState(() => new WeightBoxAddController(args));
  const field = useId();
  useEffect(() => {
    const scale = BluetoothService.to;
    scale.showTips();
    return reaction(() => scale.weightText, controller.setReading);
  }, [controller]);
  const confirm = async () => {
    if (await controller.updateSave()) close(true);
  };
  const title = args.boxId === undefined ? "新增" : "编辑";
  return (
    <DialogFrame title={title} onCancel={() => close()} onConfirm={() => void confirm()} className="weight-box-dialog">
      <div>
        <label className="weight-box-label" htmlFor={field + "number"}>
          框号
        </label>
        <div className="weight-box-field">
          <Input id={field + "number"} placeholder="请输入框的编号名称" value={controller.boxNumber} onChange={controller.setBoxNumber} />
        </div>
      </div>
      <div>
        <label className="weight-box-label" htmlFor={field + "weight"}>
          框重
        </label>
        <div className="weight-box-field">
          <Input id={field + "weight"} placeholder="请输入框的重量" inputMode="decimal" value={controller.weight} onChange={controller.setWeight} />
          <span className="weight-box-unit">Kg</span>
        </div>
      </div>
    </DialogFrame>
  );
});
