// The goods grid benchmark page. "?mode=app" shows the app's `GoodsGrid` fed by a real
// `GoodsController` whose loader answers at once with generated goods; "?mode=bare"
// shows an antd-mobile Grid of the same tile content in a plain scroll box, its rows
// in React state. Both expose the same `window.bench` actions to the runner.
import "antd-mobile/es/global";
import { Grid } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { GoodsDataModel } from "../../src/model/GoodsModel";
import type { RequestMap } from "../../src/pages/base/paged_list";
import { GoodsController } from "../../src/pages/goods/goods_controller";
import { GoodsGrid } from "../../src/pages/base/goods_grid";
import { GoodsTileView } from "../../src/pages/base/goods_tile";
import "../../src/styles/global.css";
import "./list_bench";

const PAGE = 20;

/** The goods of one page, as the server would send them. */
function goodsPage(page: number): GoodsDataModel[] {
  return Array.from({ length: PAGE }, (_, i) => {
    const n = (page - 1) * PAGE + i + 1;
    const total = 3 + (n % 9);
    const sorted = n % 4 === 0 ? total : n % 3;
    return GoodsDataModel.fromJson({
      id: n,
      title: `${["大白菜", "西红柿", "土豆", "黄瓜", "胡萝卜", "青椒"][n % 6]} 精选 ${n} 号`,
      images: `/images/goods/${(n % 12) + 1}.svg`,
      total_num: total,
      sorted_num: sorted,
      not_sorted_num: total - sorted,
      status: sorted === 0 ? 1 : sorted === total ? 3 : 2,
      goods_ids: [n * 10, n * 10 + 1],
    });
  });
}

const noTap = () => {};

/** How far above the end of the list the viewport stops when it shows a new page: the
 *  new rows fill the viewport and the list's own load-more footer stays out of reach. */
const ABOVE_END_PX = 400;

/** Tile number of the element at a point, from its label ("… 精选 n 号"), or 0. */
function tileAt(x: number, y: number): number {
  const tile = document.elementFromPoint(x, y)?.closest<HTMLElement>(".goods-tile");
  const match = tile?.getAttribute("aria-label")?.match(/精选 (\d+) 号/);
  return match ? Number(match[1]) : 0;
}

/** Holds when most points of the viewport hit tiles numbered above `after`: those tiles
 *  are mounted, laid out and on top (no spacer where they should be). */
function newTilesInView(after: number): boolean {
  const box = window.bench.scroller().getBoundingClientRect();
  let hits = 0;
  for (const fy of [0.15, 0.35, 0.5, 0.65, 0.85]) {
    for (const fx of [0.3, 0.7]) if (tileAt(box.left + box.width * fx, box.top + box.height * fy) > after) hits++;
  }
  return hits >= 6;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Waits until the tiles after number `after` are in the DOM and painted. With `reveal`
 * the viewport is moved to them as soon as the list has grown (as a user who scrolls on
 * does); the frame in which they are first hit and one more are then awaited.
 */
async function shown(after: number, reveal: boolean): Promise<void> {
  const box = window.bench.scroller();
  const startHeight = box.scrollHeight;
  for (;;) {
    await frame();
    if (reveal && box.scrollHeight > startHeight) {
      const target = box.scrollHeight - box.clientHeight - ABOVE_END_PX;
      if (box.scrollTop < target) box.scrollTop = target;
    }
    if (newTilesInView(after)) break;
  }
  await frame();
  await frame();
}

const mode = new URLSearchParams(location.search).get("mode") ?? "app";
const box = { width: "251px", height: "640px", display: "flex", flexDirection: "column" as const, overflow: "hidden" };
const root = createRoot(document.getElementById("root")!);
/** Tiles in the grid, numbered 1..tiles. */
let tiles = 0;

async function timed(action: () => void, reveal: boolean): Promise<number> {
  const before = tiles;
  const t0 = performance.now();
  action();
  await shown(before, reveal);
  tiles = before + PAGE;
  return performance.now() - t0;
}

if (mode === "app") {
  const controller = new GoodsController(async (request: RequestMap) => goodsPage(Number(request.page)), async () => []);
  controller.setQueryParam({ time_type: 1, start_time: 0, end_time: 0 });
  // As on the screen, the holder observes the controller (page 1 brings a new row list).
  const Holder = observer(function Holder() {
    return <GoodsGrid products={controller.products} onRefresh={controller.refreshPage} onNextPage={controller.nextPage} onTap={noTap} />;
  });
  root.render(
    <div style={box}>
      <Holder />
    </div>,
  );
  window.bench = {
    first: () => timed(() => void controller.refreshPage(), false),
    append: () => timed(() => void controller.nextPage(), true),
    fill: async (count) => {
      while (controller.products.length + PAGE <= count) await controller.nextPage();
      tiles = count;
      await frame();
      await frame();
    },
    scroller: () => document.querySelector<HTMLElement>(".refresh-list")!,
  };
} else {
  let addPage: (pages?: number) => void = () => {};
  function Bare() {
    const [rows, setRows] = useState<GoodsDataModel[]>([]);
    addPage = (pages = 1) =>
      setRows((old) => [...old, ...Array.from({ length: pages }, (_, i) => goodsPage(old.length / PAGE + 1 + i)).flat()]);
    return (
      <div className="bare-scroll" style={{ flex: 1, overflowY: "auto" }}>
        <Grid columns={2} gap={10} style={{ margin: 10 }}>
          {rows.map((goods) => (
            <Grid.Item key={goods.id}>
              <GoodsTileView goods={goods} onTap={noTap} />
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
    first: () => timed(() => addPage(), false),
    append: () => timed(() => addPage(), true),
    fill: async (count) => {
      addPage((count - tiles) / PAGE);
      tiles = count;
      await frame();
      await frame();
    },
    scroller: () => document.querySelector<HTMLElement>(".bare-scroll")!,
  };
}
requestAnimationFrame(() => (window.benchReady = true));
