// One result tab of the home search: the shared paged list asking its area's list
// endpoint for the keyword ("page", "setp" 20 and the area's keyword key; no date
// range, status or category), inside the pull-to-refresh list. It loads page 1 when
// it is shown and is discarded with its rows when its tab goes out of sight or a new
// search starts, so a late reply for it is dropped.
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import type { PageLoader } from "../../base/paged_list";
import { RefreshList } from "../../base/refresh_list";
import { PagedList } from "../../base/paged_list";
import "../../base/sorting_list_page.css";

export interface SearchResultViewProps<T> {
  keyword: string;
  /** The area's list method (`CustomerModel.getData`, ...). */
  load: PageLoader<T>;
  /** The key the keyword travels under ("title", "name", "no"). */
  keywordKey: string;
  /** Draws the rows with the area's own tile or card. */
  children: (rows: readonly T[]) => ReactNode;
}

function SearchResultViewImpl<T>({ keyword, load, keywordKey, children }: SearchResultViewProps<T>) {
  const [controller] = useState(() => new PagedList<T>({ load, keywordKey, keyword, sendStatus: false }));
  useEffect(() => {
    void controller.refreshPage();
    return controller.dispose;
  }, [controller]);
  // A copy read here, so that a page added to the same list redraws the list and its empty state.
  const rows = controller.rows.slice();
  return (
    <RefreshList onRefresh={controller.refreshPage} onNextPage={controller.nextPage} items={rows} className="sorting-list">
      {children(rows)}
    </RefreshList>
  );
}

export const SearchResultView = observer(SearchResultViewImpl) as <T>(props: SearchResultViewProps<T>) => ReactNode;
