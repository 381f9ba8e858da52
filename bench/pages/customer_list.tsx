// The customer list benchmark page. "?mode=app" shows the customer screen's list (the
// shared pull-to-refresh list around the customer grid) fed by a real
// `PagedList` whose loader answers at once with generated customers;
// "?mode=bare" shows an antd-mobile Grid of the same tiles in a plain scroll box, its
// rows in React state, as the goods bench does. Both expose the same `window.bench`.
import "antd-mobile/es/global";
import { Grid } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { CustomerDataModel } from "../../src/model/CustomerModel";
import { RefreshList } from "../../src/pages/base/refresh_list";
import { PagedList } from "../../src/pages/base/paged_list";
import { CustomerGrid } from "../../src/pages/base/customer_tile";
import { CustomerTile } from "../../src/pages/base/customer_tile";
import "../../src/styles/global.css";
import "./list_bench";

const PAGE = 20;
const NAMES = ["幸福里家常菜", "金桥小学食堂", "悦来酒店", "阳光幼儿园", "和平路火锅店", "滨江大厦职工食堂"];

/** The customers of one page, as the server would send them. */
function customerPage(page: number): CustomerDataModel[] {
  return Array.from({ length: PAGE }, (_, i) => {
    const n = (page - 1) * PAGE + i + 1;
    const total = 3 + (n % 9);
    const sorted = n % 4 === 0 ? total : n % 3;
    const status = sorted === 0 ? 1 : sorted === total ? 3 : 2;
    return CustomerDataModel.fromJson({
      customerId: n,
      customerName: `${NAMES[n % NAMES.length]} ${n} 号`,
      total_num: total,
      sorted_num: sorted,
      not_sorted_num: total - sorted,
      goods_ids: [n * 10, n * 10 + 1],
      status,
      status_msg: ["", "未分拣", "分拣中", "已完成"][status],
    });
  });
}

/** Tiles the list holds: the app's grid mounts only the rows near the viewport and says how many it has. */
const tilesInDom = () => document.querySelectorAll(".customer-tile").length;
const tilesInGrid = () => (tilesInDom() > 0 ? Number(document.querySelector<HTMLElement>(".virtual-grid")?.dataset.count ?? 0) : 0);

async function shown(count: number): Promise<void> {
  const held = mode === "app" ? tilesInGrid : tilesInDom;
  await new Promise<void>((resolve) => {
    const check = () => (held() >= count ? resolve() : requestAnimationFrame(check));
    check();
  });
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const mode = new URLSearchParams(location.search).get("mode") ?? "app";
const box = { width: "351px", height: "560px", display: "flex", flexDirection: "column" as const, overflow: "hidden" };
const root = createRoot(document.getElementById("root")!);
let tiles = 0;

async function timed(action: () => void, target: number): Promise<number> {
  const t0 = performance.now();
  action();
  await shown(target);
  tiles = target;
  return performance.now() - t0;
}

if (mode === "app") {
  const controller = new PagedList<CustomerDataModel>({ load: async (request) => customerPage(Number(request.page)) });
  const Holder = observer(function Holder() {
    return (
      <RefreshList onRefresh={controller.refreshPage} onNextPage={controller.nextPage} items={controller.rows} className="sorting-list">
        <CustomerGrid rows={controller.rows} />
      </RefreshList>
    );
  });
  root.render(
    <div style={box}>
      <Holder />
    </div>,
  );
  window.bench = {
    first: () => timed(() => controller.onTimeChanged({ time_type: 1, start_time: 0, end_time: 0 }), PAGE),
    append: () => timed(() => void controller.nextPage(), tiles + PAGE),
    fill: async (count) => {
      while (controller.rows.length + PAGE <= count) await controller.nextPage();
      await shown(count);
      tiles = count;
    },
    scroller: () => document.querySelector<HTMLElement>(".refresh-list")!,
  };
} else {
  let addPage: (pages?: number) => void = () => {};
  function Bare() {
    const [rows, setRows] = useState<CustomerDataModel[]>([]);
    addPage = (pages = 1) => setRows((old) => [...old, ...Array.from({ length: pages }, (_, i) => customerPage(old.length / PAGE + 1 + i)).flat()]);
    return (
      <div className="bare-scroll" style={{ flex: 1, overflowY: "auto" }}>
        <Grid columns={2} gap={10} style={{ margin: 10 }}>
          {rows.map((customer, index) => (
            <Grid.Item key={customer.customerId}>
              <CustomerTile customer={customer} index={index} />
            </Grid.Item>
          ))}
        </Grid>
      </div>
    );
  }
  root.render(
    <div style={box}>
      <Bare />
    </div>,
  );
  window.bench = {
    first: () => timed(() => addPage(), PAGE),
    append: () => timed(() => addPage(), tiles + PAGE),
    fill: async (count) => {
      addPage((count - tiles) / PAGE);
      await shown(count);
      tiles = count;
    },
    scroller: () => document.querySelector<HTMLElement>(".bare-scroll")!,
  };
}
requestAnimationFrame(() => (window.benchReady = true));
