// The time-basis drop-down of the date filter belongs to the screen it is on: after one
// list has opened and used it, the next list's drop-down opens on its first tap.
import { expect, test, type Locator } from "@playwright/test";
import { back, screenOf } from "./app";
import { login } from "./session";

/** Taps the screen's time basis and chooses `type` from its drop-down. */
async function chooseBasis(screen: Locator, type: string): Promise<void> {
  await screen.locator(".time-type-button").tap();
  await expect(screen.page().locator(".time-type-menu:not(.adm-popover-hidden)")).toBeVisible();
  await screen.page().locator(".time-type-menu:not(.adm-popover-hidden)").getByText(type, { exact: true }).tap();
  await expect(screen.locator(".time-type-button")).toHaveText(type);
}

test("the drop-down opens on the first tap on each list, after another list used it", async ({ page }) => {
  await login(page);
  const home = screenOf(page, "/");

  await home.getByText("客户分拣", { exact: true }).tap();
  const customers = screenOf(page, "/customer_sorting");
  await chooseBasis(customers, "配送时间");
  await chooseBasis(customers, "下单时间");
  await back(page, "/customer_sorting");

  await home.getByText("订单分拣", { exact: true }).tap();
  const orders = screenOf(page, "/order_sorting");
  await chooseBasis(orders, "配送时间");
  await back(page, "/order_sorting");

  // Home's own filter, below both lists all along.
  await chooseBasis(home, "下单时间");
});
