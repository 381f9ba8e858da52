// The pre-sorting operations screen "商品分拣": the date range it works for, the rows
// handed over in the left column, the current row's card, and the bottom bar with
// "全选" (the current row's mark) and the five operations, which scroll sideways. A row
// with a write kept on the device is marked "待提交", beside the count of kept writes.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { VeziRev } from "../../components/VeziRev";
import { useRoute } from "../../navigation/route_context";
import { registry } from "../../registry";
import { Outbox } from "../../service/outbox";
import { PendingCount } from "../base/pending_count";
import { SessionEndedBar } from "../base/session_ended_bar";
import { AppBar } from "../base/app_bar";
import { BackgroundPage } from "../base/background_page";
import { BarActions, SelectAllBar } from "../base/select_all_bar";
import { CategoryColumn } from "../base/category_column";
import { GoSortingController } from "./go_sorting_controller";
import { PreGoodsCard } from "./pre_goods_card";
import "../base/goods_sorting.css";
import "./pre.css";

const Range = observer(function Range({ controller }: { controller: GoSortingController }) {
  return (
    <div className="goods-sorting-card go-sorting-range">
      <div>
        <span className="go-sorting-range-label">开始时间</span>
        <span className="go-sorting-range-date">{controller.startText}</span>
      </div>
      <VeziRev src="icon/t.webp" asset width={24} />
      <div className="go-sorting-range-end">
        <span className="go-sorting-range-label">结束时间</span>
        <span className="go-sorting-range-date">{controller.endText}</span>
      </div>
    </div>
  );
});

export const GoSorting = observer(function GoSorting() {
  const { args } = useRoute();
  const [controller] = useState(() => new GoSortingController(args));
  useEffect(() => {
    controller.attach();
    return controller.dispose;
  }, [controller]);
  const current = controller.current;
  const pending = current !== undefined && (registry.maybe(Outbox)?.isPendingPreRow(current.id) ?? false);

  const actions = [
    { label: "定重", icon: "icon/dz.webp", onTap: () => void controller.basisWeightApi() },
    { label: "一键分拣", icon: "icon/yjfl.webp", onTap: () => void controller.oneSortingApi() },
    { label: "手动输入", icon: "icon/sdsr.webp", onTap: () => void controller.oneSortingApi(true) },
    { label: "取消分拣", icon: "icon/qxfl.webp", onTap: () => void controller.cancelSorting() },
    { label: "打印", icon: "icon/dy.webp", onTap: controller.print },
  ];

  return (
    <BackgroundPage image="assets/bg/login.webp" className="goods-sorting go-sorting">
      <AppBar title="商品分拣" />
      <Range controller={controller} />
      <div className="goods-sorting-card goods-sorting-main go-sorting-main">
        <div className="go-sorting-body">
          <CategoryColumn
            titles={controller.products.map((row) => row.title)}
            selectedIndex={controller.currentIndex}
            onTap={controller.onRowTapped}
            label="预分拣商品"
            look="pre"
          />
          <div className="go-sorting-card-area">
            {current ? <PreGoodsCard row={current} isSelected={controller.isMarked} onTap={controller.toggleMark} operations /> : null}
            <SessionEndedBar />
            <div className="go-sorting-pending">
              {pending ? <span className="pending-mark">待提交</span> : null}
              <PendingCount />
            </div>
          </div>
        </div>
      </div>
      <SelectAllBar all={controller.currentMarked} onSelectAll={controller.toggleCurrentMark} marks={["icon/xz1.webp", "icon/wxz1.webp"]} markWidth={16}>
        <BarActions actions={actions} scroll />
      </SelectAllBar>
    </BackgroundPage>
  );
});

export default GoSorting;
