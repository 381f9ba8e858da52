// The help screen ("教程帮助"): how to do the everyday things of the sorting floor in this
// app. Each row shows its title and the first two lines of its steps; a tap shows all of
// its steps, another tap folds it again.
import { useState } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import { AppBar } from "../base/app_bar";
import { BackgroundPage } from "../base/background_page";
import "./setup.css";

export interface HelpEntry {
  title: string;
  text: string;
}

export const HELP_ENTRIES: readonly HelpEntry[] = [
  {
    title: "如何连接电子秤",
    text: "打开电子秤电源，在首页点“系统设置”，再点“电子秤”一行。首次使用请允许蓝牙权限；列表中出现电子秤后点“连接”，看到“连接成功!”即可。设置页的电子秤一行会显示“已连接”和当前重量。打开“自动连接蓝牙”后，再次登录会自动连接上次的电子秤。",
  },
  {
    title: "如何设置去皮框",
    text: "在“系统设置”中点“去皮框设置”，点右上角“+”新增周转筐：填写框号，把空筐放在已连接的电子秤上，框重会自动填入（也可手动输入，单位Kg），点“确定”保存。打开某个筐的“设为默认”，再打开设置页的“去皮/归零”，称重时就会扣除默认筐的重量。向左滑动卡片可编辑或删除。",
  },
  {
    title: "如何连接云打印机",
    text: "在“系统设置”中点“打印机”，点“添加设备”，填写备注、打印机机身上的编号SN和密钥KEY，点“添加”。列表中显示“在线”后点“连接”，设置页的打印机一行会显示“已连接”。每台打印机可以选择纸张尺寸和打印方向。",
  },
  {
    title: "如何调整标签样式",
    text: "在“系统设置”中点“标签设置”，在“商品”和“预拣商品”两页分别编辑标签：拖动标签上的内容调整位置，点“保存”后生效；连接打印机后可点“测试打印”查看效果。设置页会显示当前商品标签的尺寸。",
  },
  {
    title: "如何称重分拣",
    text: "在首页点“商品分拣”，选择日期、状态和分类后点商品，进入订单明细。在要称重的一行点“操作”，选择“追加称重”，把商品放在电子秤上，框中实时显示重量（开启去皮时已扣除框重），等读数稳定后点“确定”保存。注意：称重框打开时默认选中“全部缺货”，不选“追加称重”直接确定会把整行记为缺货；部分缺货时选择“部分缺货”并填写实际数量。点一行明细只会勾选该行，用于打印或一键分拣。",
  },
  {
    title: "如何扫码查找",
    text: "在订单明细中点搜索图标进入搜索页，再点搜索栏的扫码图标，允许使用相机后，把商品条码或二维码放进取景框，识别后会自动按扫到的码查找。",
  },
  {
    title: "如何打印标签",
    text: "先连接云打印机。在订单明细中选中已分拣的行，点“打印”并确认，标签会由当前连接的打印机打出；标签的内容和位置按“标签设置”中保存的样式。",
  },
  {
    title: "称重单位和清除缓存",
    text: "“称重单位”可选千克或克，切换后称重显示立即按新单位。“清除缓存”会删除已缓存的商品图片等数据，不会退出登录，也不会忘记记住的密码。",
  },
];

function HelpRow({ entry, index }: { entry: HelpEntry; index: number }) {
  const [open, setOpen] = useState(false);
  return (
    <button type="button" className="help-row" aria-expanded={open} onClick={() => setOpen(!open)}>
      <span className="help-row-image">
        <VeziRev src="bg/top_bg.webp" asset width={105} height={75} fit="cover" />
      </span>
      <span className="help-row-text">
        <RoreVevo title={`${index + 1}.${entry.title}`} fontSize={16} fontWeight={600} />
        <RoreVevo title={entry.text} fontSize={14} color={0xff999999} fontWeight={400} maxLines={open ? undefined : 2} />
      </span>
    </button>
  );
}

export default function Help() {
  return (
    <BackgroundPage image="assets/bg/login.webp" className="help-page">
      <AppBar title="教程帮助" />
      <div className="help-list" role="list">
        {HELP_ENTRIES.map((entry, index) => (
          <HelpRow key={entry.title} entry={entry} index={index} />
        ))}
      </div>
    </BackgroundPage>
  );
}
