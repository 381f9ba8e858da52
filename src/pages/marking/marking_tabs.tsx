// The status tabs of the labelling lists. Every tap reports its tab, also a tap on
// the selected one, since the lists reload page 1 on each.
import { MARKING_TABS } from "./marking_controller";

export interface MarkingTabsProps {
  selected: number;
  onTap: (index: number) => void;
}

export function MarkingTabs({ selected, onTap }: MarkingTabsProps) {
  return (
    <div className="marking-tabs" role="tablist">
      {MARKING_TABS.map((title, index) => (
        <button
          type="button"
          role="tab"
          key={title}
          aria-selected={index === selected}
          className={`marking-tab${index === selected ? " marking-tab-active" : ""}`}
          onClick={() => onTap(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
