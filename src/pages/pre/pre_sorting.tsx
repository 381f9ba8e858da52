// The pre-sorting screen "商品预分拣": the date filter and goods type in the header,
// the status tabs, the category goods view, and the bottom bar with "全选", the count
// of the selection and "去分拣". Its controller is registered while the screen is shown;
// the date filter's first report loads page 1.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { registry } from "../../registry";
import { CategoryListPage } from "../base/category_list_page";
import { SelectAllBar } from "../base/select_all_bar";
import { CategoryGoods } from "./category_goods";
import { PRE_TABS, PreController } from "./pre_controller";
import "./pre.css";

const BottomBar = observer(function BottomBar({ controller }: { controller: PreController }) {
  return (
    <SelectAllBar all={controller.allSelected} onSelectAll={controller.selectAll} marks={["icon/xz1.webp", "icon/wxz1.webp"]} markWidth={16}>
      <span className="pre-bar-total">{`总计: ${controller.selectGoodsIndex.length} 个`}</span>
      <button type="button" className="pre-bar-go" onClick={() => void controller.goSorting()}>
        去分拣
      </button>
    </SelectAllBar>
  );
});

export const PreSorting = observer(function PreSorting() {
  // Registered from the first render on: the category goods view finds it there.
  const [controller] = useState(() => registry.put(PreController, new PreController()));
  useEffect(() => {
    registry.put(PreController, controller);
    return () => {
      controller.dispose();
      if (registry.maybe(PreController) === controller) registry.remove(PreController);
    };
  }, [controller]);

  return (
    <CategoryListPage controller={controller} title="商品预分拣" tabs={PRE_TABS} className="pre-sorting" footer={<BottomBar controller={controller} />}>
      <CategoryGoods />
    </CategoryListPage>
  );
});

export default PreSorting;
