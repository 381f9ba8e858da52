// The settings screen ("设置"): the state of the network, scale and printer links, the
// user's sorting settings (every switch and option is saved at once by `SwitchView` and
// `RadioView`, the server's answer shown under "提示"), the ways to the weighing-box,
// scale, printer, label, cache and version screens, and logout.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import type { UserModel } from "../../model/UserModel";
import { pushNamed } from "../../navigation/navigator";
import { BluetoothService } from "../../service/BluetoothService";
import { Controller } from "../../service/Controller";
import { AppBar } from "../base/app_bar";
import { BackgroundPage } from "../base/background_page";
import { RadioView } from "../base/radio_view";
import { SwitchView } from "../base/switch_view";
import { NetworkState, PrinterState, ScaleState } from "./setup_rows";
import "./setup.css";
import { askLogout } from "../base/logout";

type Flag = "continuous_scan" | "scale_alert" | "printer_alert" | "auto_bluetooth";
type Choice = "weight_unit" | "weight_time" | "print_method" | "unpack_print" | "weight_print";

const user = (): UserModel => Controller.to.user;

function Row({ label, children, onTap }: { label: string; children?: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <RoreVevo title={label} fontSize={16} fontWeight={400} className="setup-row-label" />
      <span className="setup-row-control">{children}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="setup-row setup-row-tap" aria-label={label} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="setup-row" role="group" aria-label={label}>
      {content}
    </div>
  );
}

const Arrow = () => <span className="setup-arrow" aria-hidden="true" />;

function FlagRow({ label, flag }: { label: string; flag: Flag }) {
  return (
    <Row label={label}>
      <SwitchView value={() => user()[flag]} set={(value) => (user()[flag] = value)} save />
    </Row>
  );
}

function ChoiceRow({ label, choice, options }: { label: string; choice: Choice; options: [string, number][] }) {
  return (
    <Row label={label}>
      <span className="setup-options" role="radiogroup" aria-label={label}>
        {options.map(([text, option]) => (
          <RadioView key={option} label={text} option={option} value={() => user()[choice]} set={(value) => (user()[choice] = value)} />
        ))}
      </span>
    </Row>
  );
}

const LabelSize = observer(function LabelSize() {
  return <RoreVevo title={user().print_size} fontSize={14} color={0xff999999} fontWeight={400} />;
});

export default function Setup() {
  const scale = BluetoothService.to;
  const open = (route: string) => () => void pushNamed(route);
  return (
    <BackgroundPage image="assets/bg/login.webp" className="setup-page">
      <AppBar
        title="设置"
        right={
          <button type="button" className="setup-help" onClick={open("/help")}>
            帮助
          </button>
        }
      />
      <div className="setup-header">
        <VeziRev src="icon/logo.png" asset size={50} />
        <div className="setup-header-text">
          <RoreVevo title={user().mobile} fontSize={17} fontWeight={700} />
          <NetworkState />
        </div>
      </div>
      <div className="setup-card" role="list">
        <FlagRow label="连续扫码" flag="continuous_scan" />
        <Row label="去皮框设置" onTap={open("/weight_box_setting")}>
          <Arrow />
        </Row>
        <Row label="去皮/归零">
          <SwitchView value={() => scale.isPeel} set={scale.setIsPeel} onChange={() => scale.setIsZero()} />
        </Row>
        <Row label="电子秤" onTap={() => void scale.initBluetoothPermission(open("/electronic_scale"))}>
          <ScaleState />
        </Row>
        <FlagRow label="电子秤未关联提示" flag="scale_alert" />
        <Row label="打印机" onTap={open("/printer")}>
          <PrinterState />
        </Row>
        <Row label="标签设置" onTap={open("/label_print")}>
          <LabelSize />
          <Arrow />
        </Row>
        <FlagRow label="打印机未关联提示" flag="printer_alert" />
        <FlagRow label="自动连接蓝牙" flag="auto_bluetooth" />
        <ChoiceRow label="称重单位" choice="weight_unit" options={[["千克", 1], ["克", 2]]} />
        <ChoiceRow label="称重时间" choice="weight_time" options={[["配送时间", 1], ["下单时间", 2]]} />
        <ChoiceRow label="打印方式" choice="print_method" options={[["自动打印", 1], ["手动打印", 2]]} />
        <ChoiceRow label="拆包打印" choice="unpack_print" options={[["订单数", 1], ["商品数", 2], ["份数", 3]]} />
        <ChoiceRow label="称重打印" choice="weight_print" options={[["按累计重量", 1], ["按称重重量", 2]]} />
        <Row label="清除缓存" onTap={open("/cache_clean")}>
          <Arrow />
        </Row>
        <Row label="版本更新" onTap={open("/app_update")}>
          <Arrow />
        </Row>
      </div>
      <button type="button" className="primary-button setup-logout" onClick={askLogout}>
        退出登录
      </button>
    </BackgroundPage>
  );
}
