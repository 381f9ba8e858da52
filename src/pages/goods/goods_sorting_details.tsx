// The order lines behind one goods tile (or customer, order, shortage or difference
// row): the header with the customer of the last selected line, one card per line,
// and the bottom bar with "全选" and the batch actions. Lines with a write waiting in the
// outbox are marked "待提交"; the count of kept writes sits under the header, and lines
// kept from an earlier load after a failed reload are marked "未刷新". Under the header,
// the printer chip and "重打上一张". The row it was
// opened from hears of the lines' progress once they change after the first load. A
// wedge scanner's code, or a card's camera scan, opens the weighing dialog of the line
// it names (see `GoodsDetailsController._onScanned`).
import { observer } from "mobx-react-lite";
import { comparer, computed, reaction } from "mobx";
import { useEffect, useMemo, useState } from "react";
import { registry } from "../../registry";
import { Outbox } from "../../service/outbox";
import { linesProgress, ON_PROGRESS, type ProgressListener } from "../base/lines_progress";
import { PendingCount } from "../base/pending_count";
import { SessionEndedBar } from "../base/session_ended_bar";
import { useRoute } from "../../navigation/route_context";
import { appNavigator } from "../../navigation/navigator";
import { listenForScans } from "../../service/scan_service";
import { AppBar, AppBarSearch } from "../base/app_bar";
import { BackgroundPage } from "../base/background_page";
import { BarActions, SelectAllBar } from "../base/select_all_bar";
import { RefreshList } from "../base/refresh_list";
import { TareBar } from "../base/tare_bar";
import { GoodsDetailsCard } from "./goods_details_card";
import { PlacedPanel } from "./placed_panel";
import { shopTolerance } from "../base/tolerance";
import { GoodsDetailsController } from "./goods_details_controller";
import { PrinterBar } from "./printer_bar";
import "./goods_sorting_details.css";


const ACTIONS = [
  { label: "一键分拣", icon: "icon/yjfl.webp", run: (c: GoodsDetailsController) => void c._onOneKeySorting() },
  { label: "手动输入", icon: "icon/sdsr.webp", run: (c: GoodsDetailsController) => void c._onManualInput() },
  { label: "取消分拣", icon: "icon/qxfl.webp", run: (c: GoodsDetailsController) => void c._onCancelSorting() },
  { label: "打印", icon: "icon/dy.webp", run: (c: GoodsDetailsController) => c._onPrint() },
] as const;

const Header = observer(function Header({ controller }: { controller: GoodsDetailsController }) {
  const line = controller.headerLine;
  return (
    <div className="goods-details-header">
      {line ? (
        <div className="goods-details-header-row">
          <span className="goods-details-header-customer">{line.customerName}</span>
          <span className="goods-details-header-bracket">框号: {line.bracket}</span>
        </div>
      ) : null}
      {controller.orderId !== "" ? (
        <>
          <div className="goods-details-divider" />
          <div className="goods-details-header-order">
            <span>{controller.orderId}</span>
            <span>{controller.createTime}</span>
          </div>
        </>
      ) : null}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: GoodsDetailsController }) {
  return (
    <SelectAllBar all={controller.allSelected} onSelectAll={controller.selectAll} marks={["icon/xz.webp", "icon/wxz.webp"]}>
      <BarActions actions={ACTIONS.map((action) => ({ label: action.label, icon: action.icon, onTap: () => action.run(controller) }))} />
    </SelectAllBar>
  );
});

export const GoodsSortingDetails = observer(function GoodsSortingDetails() {
  const { args, isTop } = useRoute();
  const [controller] = useState(() => new GoodsDetailsController(args));

  useEffect(() => {
    controller.attach();
    void controller.getProductData();
    // A kept write that lands changes the lines: they are read again.
    const outbox = registry.maybe(Outbox);
    const stopFollowing = outbox ? reaction(() => outbox.settled, () => void controller.getProductData()) : undefined;
    return () => {
      stopFollowing?.();
      controller.dispose();
    };
  }, [controller]);
  // A wedge scanner's code opens the line it names, while this screen is on top and no dialog is over it.
  useEffect(() => {
    if (!isTop) return;
    return listenForScans((code) => {
      if (appNavigator.shown.length === 0) void controller._onScanned(code);
    });
  }, [controller, isTop]);
  // The row this screen was opened from hears of the lines' progress after every change
  // that follows the first load (a save, its reload, a pull down).
  useEffect(() => {
    const listener = args[ON_PROGRESS];
    if (typeof listener !== "function") return;
    let loads = 0;
    return reaction(
      () => controller.lines,
      (lines) => {
        if (++loads > 1) (listener as ProgressListener)(linesProgress(lines));
      },
    );
  }, [controller, args]);
  const outbox = registry.maybe(Outbox);
  // The ids of the lines with kept writes, compared by value: a write on its way (joining
  // the outbox and leaving it with its reply) redraws nothing here unless it is kept.
  const [pendingIds] = useState(() =>
    computed(() => controller.lines.filter((line) => outbox?.isPendingLine(line.id) ?? false).map((line) => line.id), { equals: comparer.structural }),
  );
  const pending = pendingIds.get();
  const { percent, min } = shopTolerance();
  // One object while the tolerance stays, so the cards need not redraw.
  const tolerance = useMemo(() => ({ percent, min }), [percent, min]);

  return (
    <BackgroundPage image="assets/bg/login.webp" className="goods-details-page">
      <AppBar title="商品分拣" right={<AppBarSearch route="/search_sorting_goods" />} />
      <SessionEndedBar />
      <Header controller={controller} />
      <TareBar />
      <div className="goods-details-status">
        {controller.stale ? <span className="goods-details-stale">未刷新</span> : null}
        <PendingCount />
      </div>
      <PrinterBar lines={controller.lines} />
      {/* One request holds every line: a pull down reloads them (also after a failed load), nothing pages. */}
      <RefreshList onRefresh={() => void controller.getProductData()} items={controller.lines} className="goods-details-list">
        <div className="goods-details-cards" role="list">
          {controller.lines.map((line, index) => (
            <GoodsDetailsCard
              key={`${line.id}-${index}`}
              line={line}
              index={index}
              selected={controller.isSelected(index)}
              onToggle={controller.toggle}
              onOperate={controller._onOperate}
              onScan={controller._onScan}
              pending={pending.includes(line.id)}
              tolerance={tolerance}
            />
          ))}
        </div>
      </RefreshList>
      <BottomBar controller={controller} />
      <PlacedPanel controller={controller} />
    </BackgroundPage>
  );
});

export default GoodsSortingDetails;
