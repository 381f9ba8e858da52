// The label editor ("打印纸张设置"): the goods label ("商品") and the pre-sorting label
// ("预拣商品") of `PrinterService`, reloaded from the server on every opening. Tabs
// switch by a tap or a horizontal swipe outside the canvas elements.
import { Tabs } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { BackgroundPage } from "../../base/background_page";
import { PrinterService } from "../../../service/PrinterService";
import { AppBar } from "../../base/app_bar";
import { LabelGoods } from "./label_goods";
import { LabelPreGoods } from "./label_pre_goods";
import "./label.css";

const TABS = [
  { key: "goods", title: "商品" },
  { key: "pre", title: "预拣商品" },
] as const;

type TabKey = (typeof TABS)[number]["key"];

/** Horizontal travel (px) that counts as a swipe between tabs. */
const SWIPE_MIN = 60;


export default observer(function LabelPrint() {
  const [active, setActive] = useState<TabKey>("goods");
  const swipe = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    void PrinterService.to.getData();
  }, []);

  // Canvas elements stop their own pointer events, so dragging one never swipes.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    swipe.current = null;
    if (start === null) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    setActive(dx < 0 ? "pre" : "goods");
  };

  return (
    <BackgroundPage image="assets/bg/login.webp" className="label-print-page">
      <AppBar title="打印纸张设置" />
      <div className="label-print-card">
        <Tabs activeKey={active} onChange={(key) => setActive(key as TabKey)}>
          {TABS.map((tab) => (
            <Tabs.Tab key={tab.key} title={tab.title} />
          ))}
        </Tabs>
        <div className="label-print-views" onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (swipe.current = null)}>
          <div hidden={active !== "goods"}>
            <LabelGoods />
          </div>
          <div hidden={active !== "pre"}>
            <LabelPreGoods />
          </div>
        </div>
      </div>
    </BackgroundPage>
  );
});
