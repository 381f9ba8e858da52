// The labels of pre-sorting: the shop's pre-sorting template ("sorting_goods" of
// its stored template document, or the app's default layout when it has none)
// filled with the plan's goods and the portion's weight, by element id. Only the
// texts change; positions, types and hidden elements stay as in the template.
import type { ShopTime } from "../clock";
import type { PlanState } from "../repositories/pre_sorting";
import { formatQuantity } from "../repositories/sorting";
import type { LabelDocument, LabelElement } from "./printer";

const element = (id: string, title: string, x: number, y: number, type = 0, text = ""): LabelElement => ({
  id, title, x, y, fontSize: 14, text, type, show: 1,
});

/** The layout of a pre-sorting label when the shop stored no template: the app's default template. */
export const PRE_SORTING_LAYOUT: LabelDocument = {
  size: "50*30",
  printDirection: 0,
  content: [
    element("customerName", "客户名称", 10, 10),
    element("splitLine", "分割线", 10, 26, 1),
    element("goodsName", "商品名称", 10, 50),
    element("goodsSpec", "规格", 10, 70),
    element("quantity", "数量", 10, 90),
    element("orderWeight", "订单重量", 10, 110),
    element("sortingTime", "分拣时间", 10, 130),
    element("printTime", "打印时间", 10, 150),
    element("deliveryTime", "配送时间", 10, 170),
    element("systemName", "系统简称", 10, 200),
    element("barcode", "条形码", 130, 20, 2),
    element("qrCode", "二维码", 160, 60, 3),
  ],
};

/** What one pre-sorting label says: the weight on it and the number of portions. */
export interface PreLabelFacts {
  /** kilograms: a portion's weight, or the target weight of a plan */
  weight: number;
  /** the portion count shown under "数量" */
  portions: number;
  /** seconds */
  now: number;
}

/** Fills `copies` identical labels of one plan; times are written in the shop's zone. */
export function fillPreLabels(template: LabelDocument, plan: PlanState, facts: PreLabelFacts, copies: number, shopTime: ShopTime): LabelDocument[] {
  const time = shopTime.format(facts.now);
  const code = plan.code !== "" ? plan.code : String(plan.id);
  const values: Record<string, string> = {
    customerName: "预分拣",
    goodsName: plan.title,
    goodsSpec: plan.specifications !== "" ? plan.specifications : plan.unitName,
    quantity: `${facts.portions}份`,
    orderWeight: `${formatQuantity(facts.weight)}公斤`,
    sortingTime: time,
    printTime: time,
    deliveryTime: shopTime.format(plan.planDate).slice(0, 10),
    barcode: code,
    qrCode: code,
  };
  const label: LabelDocument = {
    ...template,
    content: template.content.map((e) => (Object.hasOwn(values, e.id) ? { ...e, text: values[e.id] } : { ...e })),
  };
  return Array.from({ length: copies }, () => structuredClone(label));
}
