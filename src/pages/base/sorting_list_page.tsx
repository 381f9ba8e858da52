// The frame of every screen of sorting by customer, order, shortage and difference and
// of their search screens, in the card style of goods sorting: the title bar (title and
// search icon, or the scan search bar), the header card, and the main card with the
// status tabs over the pull-to-refresh list of the screen's rows. The screen gives
// its controller, its header content and the view of its rows.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppBar, AppBarSearch } from "./app_bar";
import { BackgroundPage } from "./background_page";
import { RefreshList } from "./refresh_list";
import { ScanSearchScreen } from "./scan_search_screen";
import type { PagedList } from "./paged_list";
import { StatusTabs } from "./status_tabs";
import "./goods_sorting.css";
import "./sorting_list_page.css";

export interface SortingListPageProps<T> {
  controller: PagedList<T>;
  /** List screen: the title, and the route its search icon opens. */
  title?: string;
  searchRoute?: string;
  /** Search screen: the hint of its search bar. */
  searchHint?: string;
  /** The header card's content (date filter, dividers, selectors). */
  header: ReactNode;
  tabs: readonly string[];
  /** The rows' view (grid, list, staggered columns). */
  children: ReactNode;
}

function SortingListPageView<T>({ controller, title, searchRoute, searchHint, header, tabs, children }: SortingListPageProps<T>) {
  const body = (
    <>
      <div className="goods-sorting-card goods-sorting-header">{header}</div>
      <div className="goods-sorting-card goods-sorting-main">
        <StatusTabs tabs={tabs} selected={controller.tabIndex} onTap={controller.onTabTapped} />
        <RefreshList onRefresh={controller.refreshPage} onNextPage={controller.nextPage} items={controller.rows} className="sorting-list">
          {children}
        </RefreshList>
      </div>
    </>
  );
  if (searchHint !== undefined) {
    // The keyboard's action key does not search here; a PDA scanner's Enter does.
    return (
      <ScanSearchScreen search={controller} placeholder={searchHint} scanIcon="icon/ss.webp" enter="scan" className="goods-sorting sorting-list-page">
        {body}
      </ScanSearchScreen>
    );
  }
  return (
    <BackgroundPage image="assets/bg/login.webp" className="goods-sorting sorting-list-page">
      <AppBar title={title} right={searchRoute ? <AppBarSearch route={searchRoute} /> : undefined} />
      {body}
    </BackgroundPage>
  );
}

export const SortingListPage = observer(SortingListPageView) as <T>(props: SortingListPageProps<T>) => ReactNode;

/** The divider between the parts of a header card. */
export function HeaderDivider() {
  return <div className="goods-sorting-divider" />;
}
