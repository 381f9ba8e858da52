// The status tab bar of the list and search screens: equal tabs, the selected one in
// the app's blue with a short bar under it. Every tap is reported, also on the selected
// tab; the screen's controller decides whether that reloads.
import "./status_tabs.css";

export interface StatusTabsProps {
  /** Tab titles, left to right; a tab's index is what the list sends as "status". */
  tabs: readonly string[];
  selected: number;
  onTap: (index: number) => void;
}

export function StatusTabs({ tabs, selected, onTap }: StatusTabsProps) {
  return (
    <div className="status-tabs" role="tablist">
      {tabs.map((title, index) => (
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
