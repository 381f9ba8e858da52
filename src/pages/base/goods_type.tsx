// The choice lines of the list headers: a label ("商品类型", "发货线路") with the current
// choice and a forward arrow. The row opens a bottom sheet whose mark moves on tap;
// "确定" makes the marked choice current, "取消" keeps the old one. The choice is shown
// only: it is sent with no request and reported to no one.
import { useState } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import { showSheet } from "../../navigation/navigator";
import "./goods_type.css";

export const GOODS_TYPES = ["全部商品", "标品", "非标品"] as const;

interface ChoiceSheetProps {
  label: string;
  choices: readonly string[];
  initial: number;
  onCancel: () => void;
  onConfirm: (index: number) => void;
}

/** The sheet of choices; its mark is tentative until "确定". */
function ChoiceSheet({ label, choices, initial, onCancel, onConfirm }: ChoiceSheetProps) {
  const [marked, setMarked] = useState(initial);
  return (
    <div className="goods-type-sheet">
      <ul className="goods-type-choices" role="listbox" aria-label={label}>
        {choices.map((title, index) => (
          <li key={title} role="option" aria-selected={index === marked} className="goods-type-choice" onClick={() => setMarked(index)}>
            <RoreVevo title={title} fontSize={15} fontWeight={500} color={index === marked ? 0xff111111 : 0xff4f5460} />
            {index === marked ? <VeziRev src="icon/ok.webp" asset size={16} /> : null}
          </li>
        ))}
      </ul>
      <div className="goods-type-bar">
        <button type="button" className="goods-type-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="goods-type-confirm" onClick={() => onConfirm(marked)}>
          确定
        </button>
      </div>
    </div>
  );
}

export interface HeaderChoiceProps {
  label: string;
  choices: readonly string[];
}

/** A label with its current choice; "确定" in the sheet changes it. */
export function HeaderChoice({ label, choices }: HeaderChoiceProps) {
  const [selected, setSelected] = useState(0);

  const _openSheet = () => {
    void showSheet<number>((close) => <ChoiceSheet label={label} choices={choices} initial={selected} onCancel={() => close()} onConfirm={(index) => close(index)} />, {
      maskClosable: true,
    }).then((index) => {
      if (index !== undefined) setSelected(index);
    });
  };

  return (
    <button type="button" className="goods-type" onClick={_openSheet}>
      <RoreVevo title={label} fontSize={14} fontWeight={600} />
      <span className="goods-type-current">
        <RoreVevo title={choices[selected]} fontSize={14} fontWeight={400} color={0xff999999} />
        <span className="goods-type-arrow" aria-hidden="true" />
      </span>
    </button>
  );
}

/** The goods-type selector: "全部商品", "标品", "非标品". */
export function GoodsType() {
  return <HeaderChoice label="商品类型" choices={GOODS_TYPES} />;
}
