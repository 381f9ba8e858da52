// A worker's day from login to the first printed label, by taps only: the settings
// screen connects the simulated scale and shows its live weight, the default weighing
// box becomes the tare, the goods weighing dialog shows the weight less the box, the
// virtual printer is registered and connected from settings, a weighed line prints, and
// logout (cancelled once) returns to the login screen.
import { expect, test } from "@playwright/test";
import { back, openSettings, screenOf, setScaleLoad } from "./app";
import { login } from "./session";

const SN = "E2E2026S09";
const KEY = "e2eKey09";

test("settings: scale, tare box, weighing, printer, print and logout, all by taps", async ({ page, context }) => {
  const jobs: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (!request.url().endsWith("/Sorting/Printer/newPrintingTask")) return;
    const job = request.postDataJSON() as Record<string, unknown>;
    // "连接" sends a job without labels, which only makes the printer current on the server.
    if (!(Array.isArray(job.data) && job.data.length === 0)) jobs.push(job);
  });
  await setScaleLoad(page, 0);
  await login(page);
  let settings = await openSettings(page);
  await expect(settings.getByText("网络已连接")).toBeVisible();

  // Kilograms, saved at once with the server's answer under "提示".
  await settings.getByRole("radio", { name: "千克" }).tap();
  await expect(page.locator(".top-notification").getByText("保存成功")).toBeVisible();

  // 电子秤 → the scale screen → connect → back: the row follows the live weight.
  const scaleRow = settings.getByRole("button", { name: "电子秤", exact: true });
  await expect(scaleRow).toContainText("未连接");
  await scaleRow.tap();
  const scaleScreen = screenOf(page, "/electronic_scale");
  const device = scaleScreen.getByRole("listitem").filter({ hasText: "VS-Scale-A1" });
  await device.getByRole("button", { name: "连接" }).tap();
  await expect(page.getByText("连接成功!")).toBeVisible();
  await back(page, "/electronic_scale");
  await setScaleLoad(page, 1.25);
  await expect(scaleRow).toContainText("已连接(1.25)");
  await setScaleLoad(page, 2);
  await expect(scaleRow).toContainText("已连接(2.00)");

  // 去皮框设置: the demo shop's default box (0.5 kg) is listed with its switch on.
  await settings.getByRole("button", { name: "去皮框设置" }).tap();
  const boxes = screenOf(page, "/weight_box_setting");
  const crate = boxes.getByRole("listitem", { name: "框号：标准周转筐" });
  await expect(crate).toContainText("框重：0.5");
  await expect(crate.getByRole("switch", { name: "设为默认" })).toHaveAttribute("aria-checked", "true");
  await back(page, "/weight_box_setting");

  // 去皮/归零 on: the reading is the load less the default box.
  const tare = settings.getByRole("group", { name: "去皮/归零" }).getByRole("switch");
  await expect(tare).toHaveAttribute("aria-checked", "false");
  await tare.tap();
  await expect(tare).toHaveAttribute("aria-checked", "true");
  await expect(scaleRow).toContainText("已连接(1.50)");
  await back(page, "/setup");

  // The weighing dialog of an unsorted line shows the weight less the box.
  await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
  const goods = screenOf(page, "/goods_sorting");
  await goods.getByRole("tab", { name: "未分拣" }).tap();
  await goods.locator(".goods-tile").first().tap();
  const details = screenOf(page, "/goods_sorting_details");
  const card = details.locator(".goods-details-card").first();
  await card.getByRole("button", { name: "操作" }).tap();
  const dialog = page.getByRole("dialog", { name: "操作" });
  await dialog.getByRole("radio", { name: "追加称重" }).tap();
  const quantity = dialog.locator(".sorting-dialog-field input");
  await setScaleLoad(page, 1.75);
  await expect(quantity).toHaveValue("1.25");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(card.getByAltText("已分拣")).toBeVisible();
  await back(page, "/goods_sorting_details");
  await back(page, "/goods_sorting");

  // 打印机 → register and connect the virtual printer → back: the row says so.
  settings = await openSettings(page);
  const printerRow = settings.getByRole("button", { name: "打印机", exact: true });
  await expect(printerRow).toContainText("未连接");
  await printerRow.tap();
  const printers = screenOf(page, "/printer");
  await printers.getByRole("button", { name: "添加设备" }).tap();
  const add = page.getByRole("dialog", { name: "添加设备" });
  await add.getByLabel(/^备注/).fill("分拣台S9");
  await add.getByLabel("编号SN").fill(SN);
  await add.getByLabel("密钥KEY").fill(KEY);
  await add.getByRole("button", { name: "添加" }).tap();
  await expect(add).toHaveCount(0);
  const row = printers.getByRole("listitem").filter({ hasText: "SN: " + SN });
  await row.getByRole("button", { name: "连接" }).tap();
  await expect(row.getByRole("button", { name: "断开" })).toBeVisible();
  await back(page, "/printer");
  await expect(printerRow).toContainText("已连接");
  await back(page, "/setup");

  // Print the weighed line and find its label on the virtual printer.
  await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
  await goods.getByRole("tab", { name: "已完成" }).tap();
  await goods.locator(".goods-tile").first().tap();
  await details.locator(".goods-details-card").first().tap();
  await details.getByRole("button", { name: "打印" }).tap();
  const confirm = page.getByRole("dialog", { name: "是否确认打印?" });
  await confirm.getByRole("button", { name: "确定" }).tap();
  await expect.poll(() => jobs.length).toBe(1);
  expect(jobs[0]).toMatchObject({ sn: SN });
  const printerPage = await context.newPage();
  await printerPage.goto(`/sim/printer?sn=${SN}&key=${KEY}`);
  await expect(printerPage.locator(".job").filter({ hasText: "SN " + SN }).locator(".label")).toHaveCount(1);
  await printerPage.close();
  await back(page, "/goods_sorting_details");
  await back(page, "/goods_sorting");

  // 退出登录: cancelled once, then confirmed.
  settings = await openSettings(page);
  await settings.getByRole("button", { name: "退出登录" }).tap();
  const ask = page.getByRole("dialog", { name: "确定要退出登录吗?" });
  await ask.getByRole("button", { name: "取消" }).tap();
  await expect(ask).toHaveCount(0);
  await expect(settings.getByText("设置", { exact: true })).toBeVisible();
  await settings.getByRole("button", { name: "退出登录" }).tap();
  await ask.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByPlaceholder("请输入用户名")).toBeVisible();
});
