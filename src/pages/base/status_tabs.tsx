// The row of status tabs above a list: the selected label bold in blue with a short
// underline, the others grey. Every tap is reported, also on the selected tab (the
// sorting lists reload page 1 then).
import "./status_tabs.css";

export interface StatusTabsProps {
  titles: readonly string[];
  selected: number;
  onTap: (index: number) => void;
}

export function StatusTabs({ titles, selected, onTap }: StatusTabsProps) {
  return (
    <div className="status-tabs" role="tablist">
      {titles.map((title, index) => (
        <button
          type="button"
          role="tab"
          key={title}
          aria-selected={index === selected}
          className={`status-tab${index === selected ? " status-tab-active" : ""}`}
          onClick={() => onTap(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
