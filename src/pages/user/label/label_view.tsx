// One tab of the label editor: the canvas of a template, its size and direction
// pickers, the grid that shows and hides its elements (and offers, unticked, an element of
// the built-in layout a stored template lacks), and "测试打印" / "保存". Edits go
// straight into the template object of `PrinterService`; "保存" stores both templates.
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { PrinterService } from "../../../service/PrinterService";
import { LabelSize } from "../label_size";
import { PrintDirection } from "../print_direction";
import { DraggableCanvas } from "./draggable_canvas";
import type { ContentModel, labelModel } from "../../../model/LabelModel";
import "./label.css";

function ShowMark({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 20 20" aria-hidden="true">
      {on ? (
        <>
          <circle cx="10" cy="10" r="8" fill="#4588fc" />
          <path d="M6.3 10.2l2.6 2.6 4.9-5.1" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="10" cy="10" r="7.3" fill="#fff" stroke="#c8c9cc" strokeWidth="1.4" />
      )}
    </svg>
  );
}

/** Hides a shown element (show 1 becomes 0) and shows any other. */
export function toggleShow(element: ContentModel): void {
  runInAction(() => {
    element.show = element.show === 1 ? 0 : 1;
  });
}

export interface LabelViewProps {
  template: labelModel;
  testPrinting: () => void;
  /** Long titles end in an ellipsis (goods tab) instead of being clipped. */
  ellipsis: boolean;
}

export const LabelView = observer(function LabelView({ template, testPrinting, ellipsis }: LabelViewProps) {
  const setSize = (size: string) => runInAction(() => (template.size = size));
  const setDirection = (direction: number) => runInAction(() => (template.printDirection = direction));
  return (
    <div className="label-view">
      <div className="label-view-band">
        <DraggableCanvas template={template} />
      </div>
      <div className="label-view-pickers">
        <LabelSize size={template.size} onChanged={setSize} />
        <div className="label-view-rule" />
        <PrintDirection direction={template.printDirection} onChanged={setDirection} />
      </div>
      <div className="label-view-divider" />
      <div className="label-view-grid">
        {template.content.map((element, index) => (
          <button key={index} type="button" role="checkbox" aria-checked={element.show === 1} className="label-view-cell" onClick={() => toggleShow(element)}>
            <ShowMark on={element.show === 1} />
            <span className={`label-view-cell-title${ellipsis ? " label-view-cell-ellipsis" : ""}`}>{element.title}</span>
          </button>
        ))}
        {template.missingDefaults.map((element) => (
          <button key={element.id} type="button" role="checkbox" aria-checked={false} className="label-view-cell" onClick={() => template.addDefault(element.id)}>
            <ShowMark on={false} />
            <span className={`label-view-cell-title${ellipsis ? " label-view-cell-ellipsis" : ""}`}>{element.title}</span>
          </button>
        ))}
      </div>
      <div className="label-view-buttons">
        <button type="button" className="label-view-test" onClick={testPrinting}>
          测试打印
        </button>
        <button type="button" className="label-view-save" onClick={() => void PrinterService.to.submitData()}>
          保存
        </button>
      </div>
    </div>
  );
});
