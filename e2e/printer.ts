// Registering a cloud printer on the printer screen ("/printer") and connecting it, as
// a person does: "添加设备", the remark, the SN typed as the label shows it (the input
// keeps letters and digits only), the key, "添加", then "连接" on its row. The screen
// has no tile on the way there yet, so it opens by its address. Ends back home.
import { expect, type Page } from "@playwright/test";

export interface PrinterEntry {
  /** The SN as the input keeps it. */
  sn: string;
  title: string;
  key: string;
  /** What the person types into the SN field (default: the SN itself). */
  typedSn?: string;
}

export async function registerAndConnect(page: Page, printer: PrinterEntry): Promise<void> {
  const { sn, title, key } = printer;
  await page.goto("/printer");
  const screen = page.locator('.nav-page-top[data-route="/printer"]');
  await expect(screen.getByText("连接打印机设备")).toBeVisible();

  await screen.getByRole("button", { name: "添加设备" }).tap();
  const dialog = page.getByRole("dialog", { name: "添加设备" });
  await dialog.getByLabel(/^备注/).fill(title);
  // the SN takes letters and digits only
  await dialog.getByLabel("编号SN").pressSequentially(printer.typedSn ?? sn);
  await expect(dialog.getByLabel("编号SN")).toHaveValue(sn);
  await dialog.getByLabel("密钥KEY").fill(key);
  await dialog.getByRole("button", { name: "添加" }).tap();
  await expect(page.getByText("处理成功!")).toBeVisible();
  await expect(dialog).toHaveCount(0);

  const row = screen.getByRole("listitem").filter({ hasText: "SN: " + sn });
  await expect(row).toContainText(`${title}(在线)`);
  await row.getByRole("button", { name: "连接" }).tap();
  await expect(row.getByRole("button", { name: "断开" })).toBeVisible();
  // only the chosen printer is connected
  await expect(screen.getByRole("button", { name: "断开" })).toHaveCount(1);
  await screen.locator(".adm-nav-bar-back").tap();
}
