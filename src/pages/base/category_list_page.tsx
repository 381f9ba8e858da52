// The frame of the two screens with a category column: goods sorting and pre-sorting.
// The title bar, the header card (date filter and goods type), and the main card with
// the status tabs over the screen's category body; a bottom bar where the screen has
// one. The date filter's first report loads page 1.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { GoodsType } from "./goods_type";
import { TimeSelection } from "./time_selection";
import { AppBar, AppBarSearch } from "./app_bar";
import { BackgroundPage } from "./background_page";
import type { CategoryListController } from "./category_list";
import { StatusTabs } from "./status_tabs";
import "./goods_sorting.css";

export interface CategoryListPageProps<T> {
  controller: CategoryListController<T>;
  title: string;
  /** The route the title bar's search icon opens; none, no icon. */
  searchRoute?: string;
  tabs: readonly string[];
  /** Extra class of the page. */
  className?: string;
  /** Under the tabs: the category column and the grid. */
  children: ReactNode;
  /** Below the main card. */
  footer?: ReactNode;
}

function CategoryListPageView<T>({ controller, title, searchRoute, tabs, className, children, footer }: CategoryListPageProps<T>) {
  return (
    <BackgroundPage image="assets/bg/login.webp" className={className ? `goods-sorting ${className}` : "goods-sorting"}>
      <AppBar title={title} right={searchRoute ? <AppBarSearch route={searchRoute} /> : undefined} />
      <div className="goods-sorting-card goods-sorting-header">
        <TimeSelection onChanged={controller.onTimeChanged} />
        <div className="goods-sorting-divider" />
        <GoodsType />
      </div>
      <div className="goods-sorting-card goods-sorting-main">
        <StatusTabs tabs={tabs} selected={controller.tabSelectedIndex} onTap={controller.onTabTapped} />
        {children}
      </div>
      {footer}
    </BackgroundPage>
  );
}

export const CategoryListPage = observer(CategoryListPageView) as <T>(props: CategoryListPageProps<T>) => ReactNode;
