// The frame of every search screen: the page background, the scan search bar as title
// bar (back arrow, scan icon, input, "搜索") and the area's own body below it. Each
// area gives its search (text, edits, search) and its body; the bar's behaviour (scan,
// Enter, the keyboard) is the bar's.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BackgroundPage } from "./background_page";
import { ScanSearchAppBar, type ScanSearchBarProps } from "./scan_search_bar";

/** What a search screen's controller offers the bar. */
export interface ScreenSearch {
  /** The text in the input. */
  readonly keyword: string;
  setKeyword(text: string): void;
  /** "搜索", Enter or a scan with this text. */
  search(text: string): unknown;
}

export interface ScanSearchScreenProps {
  search: ScreenSearch;
  placeholder: string;
  scanIcon?: string;
  enter?: ScanSearchBarProps["enter"];
  /** Class of the page. */
  className: string;
  /** Where set, the bar and the body sit together in a box of this class. */
  contentClassName?: string;
  children: ReactNode;
}

export const ScanSearchScreen = observer(function ScanSearchScreen({ search, placeholder, scanIcon = "icon/sm1.webp", enter, className, contentClassName, children }: ScanSearchScreenProps) {
  const bar = (
    <ScanSearchAppBar
      value={search.keyword}
      onChange={(text) => search.setKeyword(text)}
      onSearch={(text) => void search.search(text)}
      placeholder={placeholder}
      scanIcon={scanIcon}
      enter={enter}
    />
  );
  return (
    <BackgroundPage image="assets/bg/login.webp" className={className}>
      {contentClassName ? (
        <div className={contentClassName}>
          {bar}
          {children}
        </div>
      ) : (
        <>
          {bar}
          {children}
        </>
      )}
    </BackgroundPage>
  );
});
