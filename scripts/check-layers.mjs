// Shows that the layer rules of eslint.layers.js hold: each case below lints one small
// file, written in memory at a path inside src/, that breaks one rule, and expects
// exactly that import to be reported; the allowed cases expect no report. Nothing is
// written to disk. `npm run lint` runs it after linting the tree.
//   node scripts/check-layers.mjs
import { ESLint } from "eslint";

const RULE = "boundaries/dependencies";

/** file: where the code is linted as if it lay; line: the import that must be reported. */
const violations = [
  { name: "a model imports antd-mobile's Toast", file: "src/model/CheckModel.ts", code: 'import { Toast } from "antd-mobile";\nexport const shown = Toast;\n' },
  { name: "a model imports showTip", file: "src/model/CheckModel.ts", code: 'import { showTip } from "../utils/feedback";\nexport const tip = showTip;\n' },
  { name: "a model imports a service", file: "src/model/CheckModel.ts", code: 'import { Controller } from "../service/Controller";\nexport const c = Controller;\n' },
  { name: "a page imports network/ with import()", file: "src/pages/goods/check.tsx", code: 'export const load = () => import("../../network/http");\n' },
  { name: "pages/base imports network/ with import()", file: "src/pages/base/check.tsx", code: 'export const load = () => import("../../network/http");\n' },
  { name: "a page imports a platform facility", file: "src/pages/user/check.tsx", code: 'import { memoryPlatform } from "../../platform";\nexport const p = memoryPlatform;\n' },
  { name: "src/platform/index.ts imports the registry", file: "src/platform/index.ts", code: 'import { registry } from "../registry";\nexport const r = registry;\n' },
  { name: "platform/ imports a service", file: "src/platform/check.ts", code: 'import { Controller } from "../service/Controller";\nexport const c = Controller;\n' },
  { name: "a service imports a screen", file: "src/service/check.ts", code: 'import { GoodsTile } from "../pages/base/goods_tile";\nexport const t = GoodsTile;\n' },
  { name: "a service imports a screen with import()", file: "src/service/check.ts", code: 'export const load = () => import("../pages/goods/goods_sorting");\n' },
  { name: "a service imports the router", file: "src/service/check.ts", code: 'import { Routers } from "../config/router";\nexport const r = Routers;\n' },
  { name: "a service imports antd-mobile", file: "src/service/check.ts", code: 'import { Toast } from "antd-mobile";\nexport const t = Toast;\n' },
  { name: "network/ imports a model", file: "src/network/check.ts", code: 'import { GoodsModel } from "../model/GoodsModel";\nexport const m = GoodsModel;\n' },
  { name: "network/ imports a service", file: "src/network/check.ts", code: 'import { Controller } from "../service/Controller";\nexport const c = Controller;\n' },
  { name: "network/ re-exports a screen", file: "src/network/check.ts", code: 'export { GoodsTile } from "../pages/base/goods_tile";\n' },
  { name: "utils/ imports navigation (outside the feedback module)", file: "src/utils/check.ts", code: 'import { showDialog } from "../navigation/navigator";\nexport const d = showDialog;\n' },
  { name: "pages/base imports an area", file: "src/pages/base/check.tsx", code: 'import { GoodsSorting } from "../goods/goods_sorting";\nexport const g = GoodsSorting;\n' },
  { name: "pages/base imports an area's stylesheet", file: "src/pages/base/check.tsx", code: 'import "../goods/search_sorting_goods.css";\nexport const x = 1;\n' },
  { name: "one screen area imports another", file: "src/pages/order/check.tsx", code: 'import { CustomerSorting } from "../customer/customer_sorting";\nexport const c = CustomerSorting;\n' },
  { name: "one screen area imports another with import()", file: "src/pages/home/check.tsx", code: 'export const load = () => import("../marking/quick_marking");\n' },
  { name: "a screen imports test support", file: "src/pages/user/check.tsx", code: 'import { server } from "../../test/msw";\nexport const s = server;\n' },
  { name: "a screen imports a test library", file: "src/pages/user/check.tsx", code: 'import { render } from "@testing-library/react";\nexport const r = render;\n' },
  { name: "a service imports a Capacitor plugin", file: "src/service/check.ts", code: 'import { Preferences } from "@capacitor/preferences";\nexport const p = Preferences;\n' },
];

const allowed = [
  { name: "a model imports network/", file: "src/model/CheckModel.ts", code: 'import { Http } from "../network/http";\nexport const h = Http;\n' },
  { name: "a page imports a model and a service", file: "src/pages/goods/check.tsx", code: 'import { GoodsModel } from "../../model/GoodsModel";\nimport { Controller } from "../../service/Controller";\nexport const x = [GoodsModel, Controller];\n' },
  { name: "a page imports platform types", file: "src/pages/user/check.tsx", code: 'import type { Preferences } from "../../platform";\nexport type P = Preferences;\n' },
  { name: "a page imports pages/base", file: "src/pages/pre/check.tsx", code: 'import { GoodsTile } from "../base/goods_tile";\nexport const t = GoodsTile;\n' },
  { name: "a service imports the feedback module", file: "src/service/check.ts", code: 'import { showTip } from "../utils/feedback";\nexport const t = showTip;\n' },
];

const eslint = new ESLint();
let failed = 0;

async function lint({ file, code }) {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages;
}

for (const check of violations) {
  const messages = await lint(check);
  const reported = messages.filter((message) => message.ruleId === RULE && message.line === 1);
  const other = messages.filter((message) => message.ruleId !== RULE);
  const ok = reported.length === 1 && other.length === 0;
  if (!ok) failed += 1;
  console.log(`${ok ? "fails lint as it should" : "NOT CAUGHT"}: ${check.name}${ok ? "" : ` ${JSON.stringify(messages.map((m) => `${m.ruleId}: ${m.message}`))}`}`);
}
for (const check of allowed) {
  const messages = await lint(check);
  if (messages.length > 0) failed += 1;
  console.log(`${messages.length === 0 ? "passes lint as it should" : "WRONGLY REPORTED"}: ${check.name}${messages.length === 0 ? "" : ` ${JSON.stringify(messages.map((m) => m.message))}`}`);
}
console.log(`layer rules: ${violations.length + allowed.length - failed} of ${violations.length + allowed.length} cases as expected`);
process.exit(failed === 0 ? 0 : 1);
