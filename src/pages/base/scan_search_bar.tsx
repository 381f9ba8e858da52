// The search bar of every search screen: a scan icon that reads a code with the camera
// scanner, a thin separator, the one-line text input and the "搜索" button, in a white
// rounded bar 50 high. "搜索", the Enter key and a scanned code search; a PDA whose
// built-in scanner types the code into the focused input and ends it with Enter works
// through the same Enter. Where typing must not search on Enter (`enter: "scan"`), only
// the Enter that ends a scanner's burst of keystrokes searches. `ScanSearchAppBar` puts
// the bar after a back arrow as the 90-high title bar of a search screen.
import { useRef, useState, type FormEvent, type MouseEvent } from "react";
import { VeziRev } from "../../components/VeziRev";
import { pop } from "../../navigation/navigator";
import { scanCode, wedgeDetector } from "../../service/scan_service";
import "./scan_search_bar.css";
import "../../styles/hit_area.css";

/** The longest search text sent: the server takes keywords of up to 100 characters. */
export const SEARCH_TEXT_MAX_LENGTH = 100;

export interface ScanSearchBarProps {
  /** The text in the input. */
  value: string;
  /** Every edit of the input, and the text of a scanned code. */
  onChange: (text: string) => void;
  /** "搜索", Enter or a scan: search with this text (the screen checks it is not empty). */
  onSearch: (text: string) => void;
  /** The input's hint. */
  placeholder?: string;
  /** Image name of the scan icon. */
  scanIcon?: string;
  /**
   * What the Enter key does: "search" (default) searches with the text; "scan" searches
   * only when Enter ends a code typed by a PDA's built-in scanner, never after typing.
   */
  enter?: "search" | "scan";
  /**
   * A code was read; by default its text replaces the input's text and the search runs.
   * A dialog closed without a code calls nothing.
   */
  onScanned?: (code: string) => void;
}

export function ScanSearchBar({
  value,
  onChange,
  onSearch,
  placeholder = "请输入商品名称",
  scanIcon = "icon/sm1.webp",
  enter = "search",
  onScanned,
}: ScanSearchBarProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const scanning = useRef(false);
  const [wedge] = useState(wedgeDetector);

  const hideKeyboard = () => inputRef.current?.blur();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    hideKeyboard();
    // The input's own text: a PDA may type faster than the screen redraws.
    onSearch(inputRef.current?.value ?? value);
  };

  const scan = async () => {
    hideKeyboard();
    // One scanner at a time: a second tap while the dialog opens does nothing.
    if (scanning.current) return;
    scanning.current = true;
    try {
      const read = await scanCode();
      if (read === undefined) return;
      const code = read.slice(0, SEARCH_TEXT_MAX_LENGTH);
      if (onScanned) {
        onScanned(code);
      } else {
        onChange(code);
        onSearch(code);
      }
    } finally {
      scanning.current = false;
    }
  };

  // A tap on the bar outside its controls takes the focus from the input.
  const onBarTap = (event: MouseEvent) => {
    if (event.target === event.currentTarget) hideKeyboard();
  };

  return (
    <form className="scan-search-bar" role="search" onSubmit={submit} onClick={onBarTap}>
      <button type="button" className="scan-search-bar-scan" aria-label="扫码" onClick={() => void scan()}>
        <VeziRev src={scanIcon} asset width={16} />
      </button>
      <span className="scan-search-bar-divider" aria-hidden="true" onClick={hideKeyboard} />
      <input
        ref={inputRef}
        className="scan-search-bar-input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        maxLength={SEARCH_TEXT_MAX_LENGTH}
        placeholder={placeholder}
        value={value}
        onChange={(event) => {
          wedge.changed(event.target.value.length);
          onChange(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter" && enter === "scan" && !wedge.isScanEnd()) event.preventDefault();
        }}
      />
      <button type="submit" className="scan-search-bar-button">
        搜索
      </button>
    </form>
  );
}

export interface ScanSearchAppBarProps extends ScanSearchBarProps {
  /** Back arrow action (default: close the screen). */
  onBack?: () => void;
}

/** The 90-high title bar of a search screen: a back arrow and the search bar. */
export function ScanSearchAppBar({ onBack, ...bar }: ScanSearchAppBarProps) {
  return (
    <div className="scan-search-app-bar">
      <button type="button" className="scan-search-app-bar-back" aria-label="返回" onClick={onBack ?? (() => pop())}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke="#000" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <ScanSearchBar {...bar} />
    </div>
  );
}
