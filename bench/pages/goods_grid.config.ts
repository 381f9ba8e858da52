// Builds a list benchmark page (BENCH_PAGE: "goods_grid" by default, or
// "customer_list") into bench/out/<page>.
import { benchPageConfig } from "../page_config";

const page = process.env.BENCH_PAGE ?? "goods_grid";

export default benchPageConfig(new URL(".", import.meta.url), page, `${page}.html`);
