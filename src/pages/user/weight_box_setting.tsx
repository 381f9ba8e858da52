// The weighing-box screen ("称重框设置"): the shop's boxes as cards with their number,
// weight and the "设为默认" switch; swiping a card reveals "编辑" and "删除"; the add icon
// opens the new-box dialog. Pull down reloads. The default box's weight is the tare.
import { SwipeAction, Switch } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import { showDialog } from "../../navigation/navigator";
import { BluetoothService } from "../../service/BluetoothService";
import { AppBar } from "../base/app_bar";
import { BackgroundPage } from "../base/background_page";
import { RefreshList } from "../base/refresh_list";
import { WeightBoxAdd, type WeightBoxAddArgs } from "./weight_box_add";
import { WeightBoxController, type BoxMap } from "./weight_box_controller";
import "./weight_box.css";
import "../../styles/hit_area.css";

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

async function openBox(controller: WeightBoxController, args: WeightBoxAddArgs): Promise<void> {
  const saved = await showDialog<boolean>((close) => <WeightBoxAdd args={args} close={close} />);
  if (saved === true) await controller.getList();
}

const BoxCard = observer(function BoxCard({ box, controller }: { box: BoxMap; controller: WeightBoxController }) {
  const edit = () =>
    void openBox(controller, { boxId: typeof box.id === "number" ? box.id : undefined, bracket: text(box.box_number), weight: text(box.box_weight) });
  return (
    <SwipeAction
      className="weight-box-swipe"
      closeOnAction
      rightActions={[
        { key: "edit", text: <ActionText icon="icon/edit.webp" label="编辑" />, color: "#4588FC", onClick: edit },
        { key: "delete", text: <ActionText icon="icon/delete.webp" label="删除" />, color: "#FE4A49", onClick: () => void controller.delete(box) },
      ]}
    >
      <div className="weight-box-card" role="listitem" aria-label={"框号：" + text(box.box_number)}>
        <RoreVevo title={"框号：" + text(box.box_number)} fontSize={15} />
        <RoreVevo title={"框重：" + text(box.box_weight)} fontSize={15} fontWeight={400} />
        <div className="weight-box-rule" />
        <div className="weight-box-default">
          <RoreVevo title="设为默认" fontSize={15} fontWeight={400} />
          <Switch aria-label="设为默认" checked={box.is_default === 1} onChange={(on) => void controller.setDefault(box, on)} />
        </div>
      </div>
    </SwipeAction>
  );
});

function ActionText({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="weight-box-action">
      <VeziRev src={icon} asset size={16} />
      {label}
    </span>
  );
}

export default observer(function WeightBoxSetting() {
  const [controller] = useState(() => new WeightBoxController(() => BluetoothService.to));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const add = (
    <button type="button" className="weight-box-add" aria-label="新增" onClick={() => void openBox(controller, {})}>
      <VeziRev src="icon/add.webp" asset size={18} />
    </button>
  );
  return (
    <BackgroundPage image="assets/bg/login.webp" className="weight-box-page">
      <AppBar title="称重框设置" right={add} />
      <RefreshList className="weight-box-list" onRefresh={() => void controller.getList()} items={controller.list}>
        <div role="list" className="weight-box-cards">
          {controller.list.map((box, index) => (
            <BoxCard key={text(box.id) || index} box={box} controller={controller} />
          ))}
        </div>
      </RefreshList>
    </BackgroundPage>
  );
});
