// The scale simulator's control page: set the load on the simulated platter.
// Its one inline script is admitted by digest; nothing else may run.
import { inlineHashes } from "../routes/static";

export const SCALE_CONTROL_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>电子秤模拟器</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 420px; margin: 24px auto; padding: 0 16px; color: #111; background: #f7fbfe; }
  h1 { font-size: 20px; }
  .reading { font-size: 48px; font-weight: 700; font-variant-numeric: tabular-nums; margin: 16px 0; }
  input[type=range] { width: 100%; }
  .row { display: flex; gap: 8px; margin: 12px 0; flex-wrap: wrap; }
  button { padding: 8px 14px; border: 0; border-radius: 6px; background: #4588fc; color: #fff; font-size: 15px; }
  button.light { background: #e6efff; color: #2b5fc0; }
  input[type=number] { width: 110px; font-size: 16px; padding: 6px; }
  .note { color: #666; font-size: 13px; }
</style>
</head>
<body>
<h1>电子秤模拟器</h1>
<p class="note">设置秤盘上的重量（千克）。已连接的终端每秒收到十次读数。</p>
<div class="reading"><span id="kg">0.00</span> kg</div>
<input id="slider" type="range" min="0" max="30" step="0.01" value="0" aria-label="重量滑块">
<div class="row">
  <input id="input" type="number" min="-100" max="1000" step="0.01" value="0" aria-label="重量">
  <button id="apply">设置</button>
  <button id="clear" class="light">清空秤盘</button>
</div>
<div class="row">
  <button class="light" data-kg="0.25">0.25</button>
  <button class="light" data-kg="0.5">0.50</button>
  <button class="light" data-kg="1.25">1.25</button>
  <button class="light" data-kg="2.5">2.50</button>
  <button class="light" data-kg="5">5.00</button>
  <button class="light" data-kg="12.5">12.50</button>
</div>
<script>
  const show = (kg) => {
    document.getElementById("kg").textContent = Number(kg).toFixed(2);
    document.getElementById("slider").value = String(kg);
    document.getElementById("input").value = String(kg);
  };
  const setLoad = async (kg) => {
    const value = Number(kg);
    if (!Number.isFinite(value)) return;
    const res = await fetch("/sim/scale/load", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ kg: value }),
    });
    const body = await res.json();
    if (body.errorcode === 0) show(body.data.kg);
  };
  document.getElementById("slider").addEventListener("input", (e) => setLoad(e.target.value));
  document.getElementById("apply").addEventListener("click", () => setLoad(document.getElementById("input").value));
  document.getElementById("clear").addEventListener("click", () => setLoad(0));
  document.querySelectorAll("[data-kg]").forEach((b) => b.addEventListener("click", () => setLoad(b.dataset.kg)));
  fetch("/sim/scale/load").then((r) => r.json()).then((b) => { if (b.errorcode === 0) show(b.data.kg); });
</script>
</body>
</html>
`;

const { scripts, styles } = inlineHashes(SCALE_CONTROL_PAGE);
export const SCALE_PAGE_CSP = [
  "default-src 'none'",
  `script-src ${scripts.join(" ")}`,
  `style-src ${styles.join(" ")}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");
