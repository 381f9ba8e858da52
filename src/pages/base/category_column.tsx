// The left column of the goods screens (100 wide, rows 60 high): titles in up to two
// lines; the selected row light grey with a blue marker and its title bold in black.
// The goods and pre-sorting category columns and the rows of the pre-sorting
// operations screen all use it; the pre-sorting screens draw it in their own greys.
import { observer } from "mobx-react-lite";
import { RoreVevo } from "../../components/RoreVevo";
import "./category_column.css";

export interface CategoryColumnProps {
  titles: readonly string[];
  selectedIndex: number;
  /** Called with the tapped row's position (also for the selected row). */
  onTap: (index: number) => void;
  /** Accessible name of the column. */
  label: string;
  /** "goods" (default): other titles 0xFF999999 and the selected row 0xFFF5F6F8; "pre": 0xFF666666 and 0xFFF6F8FA. */
  look?: "goods" | "pre";
}

const OTHER_TITLE_COLOR = { goods: 0xff999999, pre: 0xff666666 } as const;

export const CategoryColumn = observer(function CategoryColumn({ titles, selectedIndex, onTap, label, look = "goods" }: CategoryColumnProps) {
  return (
    <ul className={`category-column category-column-${look}`} aria-label={label}>
      {titles.map((title, index) => {
        const selected = index === selectedIndex;
        return (
          <li key={`${title}-${index}`}>
            <button type="button" className={`category-row${selected ? " category-row-selected" : ""}`} aria-pressed={selected} onClick={() => onTap(index)}>
              <RoreVevo title={title} fontSize={14} maxLines={2} fontWeight={selected ? 700 : 400} color={selected ? 0xff111111 : OTHER_TITLE_COLOR[look]} />
            </button>
          </li>
        );
      })}
    </ul>
  );
});
