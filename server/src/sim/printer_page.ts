// The virtual printer's page and its script. The page polls the job feed and
// draws every label in the browser: text elements, the dashed split line,
// Code 128 barcodes (the jsbarcode browser bundle, served by this server) and
// QR codes (SVG images rendered by this server). Label texts come from print
// jobs and are untrusted: they only ever reach the page as textContent or as
// an encoded URL parameter, never as HTML, and the page's content security
// policy admits no inline script.

export const PRINTER_PAGE_CSP =
  "default-src 'none'; script-src 'self'; connect-src 'self'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export const PRINTER_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>虚拟标签打印机</title>
<style>
  body { font-family: system-ui, "Noto Sans CJK SC", sans-serif; margin: 24px auto; max-width: 760px; padding: 0 16px; color: #111; background: #f3f5f8; }
  h1 { font-size: 20px; margin-bottom: 4px; }
  .note { color: #666; font-size: 13px; margin-top: 0; }
  .job { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 16px 0; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .job-head { font-size: 14px; color: #333; margin-bottom: 8px; }
  .job-head .kind { color: #4588fc; margin-left: 8px; }
  .labels { display: flex; flex-wrap: wrap; gap: 12px; }
  .label-wrap { font-size: 12px; color: #888; }
  .label { position: relative; width: 320px; height: 240px; overflow: hidden; background: #fff; border: 1px solid #ccc; border-radius: 4px; }
  .label.reverse > .canvas { transform: rotate(180deg); }
  .canvas { position: absolute; inset: 0; }
  .el { position: absolute; max-width: 320px; }
  .text { color: #000; font-weight: 500; white-space: pre-wrap; word-break: break-all; line-height: 1.2; }
  .split { width: 150px; height: 26px; }
  .split::after { content: ""; position: absolute; left: 0; right: 0; top: 12px; height: 1px;
    background: repeating-linear-gradient(to right, #bdbdbd 0 1px, transparent 1px 4px); }
  .barcode { width: 160px; height: 40px; }
  .qr { width: 100px; height: 100px; padding: 10px; box-sizing: border-box; }
  .qr img { width: 80px; height: 80px; display: block; }
  .bad { font-size: 11px; color: #c00; border: 1px dashed #c00; padding: 2px; }
  .empty { color: #888; text-align: center; margin-top: 48px; }
</style>
</head>
<body>
<h1>虚拟标签打印机</h1>
<p class="note">发给这台打印机（地址中的 sn 与 key）的打印任务，最新的在前；每两秒刷新一次。</p>
<div id="jobs"><p class="empty">暂无打印任务</p></div>
<script src="/sim/printer/vendor/jsbarcode.js"></script>
<script src="/sim/printer/page.js"></script>
</body>
</html>
`;

export const PRINTER_PAGE_SCRIPT = `"use strict";
(function () {
  var KIND_TEXT = { labels: "标签打印", test: "测试打印", marking: "快捷打标", pre: "预拣标签", sorting: "分拣标签" };
  var jobsBox = document.getElementById("jobs");
  var shownKey = "";

  function node(tag, className, text) {
    var el = document.createElement(tag);
    if (className) el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }

  function place(el, element) {
    el.style.left = element.x + "px";
    el.style.top = element.y + "px";
    return el;
  }

  function barcode(element) {
    var ns = "http://www.w3.org/2000/svg";
    var svg = document.createElementNS(ns, "svg");
    try {
      if (typeof JsBarcode !== "function") throw new Error("no barcode renderer");
      JsBarcode(svg, element.text, { format: "CODE128", displayValue: false, margin: 0, height: 40, width: 2 });
      svg.setAttribute("width", "160");
      svg.setAttribute("height", "40");
      svg.setAttribute("preserveAspectRatio", "none");
      svg.setAttribute("class", "el barcode");
      return place(svg, element);
    } catch (error) {
      return place(node("div", "el bad", "条码无法生成"), element);
    }
  }

  function qrCode(element) {
    var box = node("div", "el qr");
    if (element.text === "") return place(box, element);
    var img = document.createElement("img");
    img.alt = "二维码";
    img.src = "/sim/printer/qr.svg?text=" + encodeURIComponent(element.text);
    box.appendChild(img);
    return place(box, element);
  }

  function drawElement(element) {
    switch (element.type) {
      case 0: {
        var el = node("div", "el text", [element.title, element.text].filter(Boolean).join(": "));
        el.style.fontSize = element.fontSize + "px";
        return place(el, element);
      }
      case 1:
        return place(node("div", "el split"), element);
      case 2:
        return barcode(element);
      case 3:
        return qrCode(element);
      default:
        return null;
    }
  }

  function drawLabel(label, index) {
    var wrap = node("div", "label-wrap");
    var box = node("div", label.printDirection === 1 ? "label reverse" : "label");
    var canvas = node("div", "canvas");
    label.content.forEach(function (element) {
      if (element.show !== 1) return;
      var drawn = drawElement(element);
      if (drawn) canvas.appendChild(drawn);
    });
    box.appendChild(canvas);
    wrap.appendChild(box);
    wrap.appendChild(node("div", "", "第 " + (index + 1) + " 张 · " + label.size + " · " + (label.printDirection === 1 ? "反向" : "正向")));
    return wrap;
  }

  function drawJob(job) {
    var card = node("section", "job");
    card.setAttribute("data-job-id", String(job.id));
    var head = node("div", "job-head", "#" + job.id + " " + job.print_time + " · " + (job.printer || "打印机") + " (SN " + job.sn + ")");
    head.appendChild(node("span", "kind", (KIND_TEXT[job.kind] || job.kind) + " · " + job.labels.length + " 张"));
    card.appendChild(head);
    var labels = node("div", "labels");
    job.labels.forEach(function (label, i) { labels.appendChild(drawLabel(label, i)); });
    card.appendChild(labels);
    return card;
  }

  function showNotice(text) {
    if (shownKey === text) return;
    shownKey = text;
    jobsBox.replaceChildren(node("p", "empty", text));
  }

  function render(jobs) {
    var key = jobs.map(function (job) { return job.id; }).join(",");
    if (key === shownKey) return;
    shownKey = key;
    jobsBox.replaceChildren();
    if (jobs.length === 0) jobsBox.appendChild(node("p", "empty", "暂无打印任务"));
    jobs.forEach(function (job) { jobsBox.appendChild(drawJob(job)); });
  }

  function load() {
    fetch("/sim/printer/jobs" + location.search)
      .then(function (reply) { return reply.json(); })
      .then(function (body) {
        if (body && Array.isArray(body.data)) render(body.data);
        else if (body && typeof body.data === "string") showNotice(body.data);
      })
      .catch(function () { /* the next poll tries again */ })
      .then(function () { setTimeout(load, 2000); });
  }
  load();
})();
`;
