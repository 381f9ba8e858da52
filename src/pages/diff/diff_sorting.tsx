// Difference sorting: the goods lines the back office changed or removed after they
// were sorted, in the date range, as two columns of cards; a card opens its line.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { DiffModel, type DiffDataModel } from "../../model/DiffModel";
import { PagedList } from "../base/paged_list";
import { SortingListPage } from "../base/sorting_list_page";
import { TimeSelection } from "../base/time_selection";
import { DiffColumns } from "./diff_card";

export const DIFF_TABS = ["全部", "修改", "删除"] as const;

export const DiffScreen = observer(function DiffScreen({ search }: { search: boolean }) {
  const [controller] = useState(
    () => new PagedList<DiffDataModel>({ load: DiffModel.getData, keywordKey: search ? "title" : undefined }),
  );
  useEffect(() => controller.dispose, [controller]);
  return (
    <SortingListPage
      controller={controller}
      title="差异分拣"
      searchRoute={search ? undefined : "/search_diff_sorting"}
      searchHint={search ? "请输入商品名称" : undefined}
      tabs={DIFF_TABS}
      header={<TimeSelection onChanged={controller.onTimeChanged} />}
    >
      <DiffColumns rows={controller.rows} />
    </SortingListPage>
  );
});

export function DiffSorting() {
  return <DiffScreen search={false} />;
}

export default DiffSorting;
