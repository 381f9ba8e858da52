// The home screen's statistics block: a pull-to-refresh scroll holding the white card
// (date filter, the four figure tiles, the two buttons) and the six function tiles that
// open the working areas. Coming back from a screen opened here rebuilds the date
// filter, which reports the filter again and so reloads the figures.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RoreVevo } from "../../components/RoreVevo";
import { VeziRev } from "../../components/VeziRev";
import type { IndexModel } from "../../model/IndexModel";
import { pushNamed } from "../../navigation/navigator";
import { PullDown } from "../base/pull_down";
import { StatisticsController } from "./statistics_controller";
import { TimeSelection } from "../base/time_selection";
import "./statistics.css";

interface StatisticTile {
  title: string;
  icon: string;
  value: (model: IndexModel) => number;
}

const STATISTIC_TILES: readonly StatisticTile[] = [
  { title: "总分拣数", icon: "icon/s1.webp", value: (m) => m.sortedNum },
  { title: "待分拣数", icon: "icon/s2.webp", value: (m) => m.unclassifiedNum },
  { title: "称重数", icon: "icon/s3.webp", value: (m) => m.weighingNum },
  { title: "非称重数", icon: "icon/s4.webp", value: (m) => m.notWeighingNum },
];

interface FunctionTile {
  title: string;
  icon: string;
  count?: (model: IndexModel) => number;
  text: string;
  route: string;
}

const FUNCTION_TILES: readonly FunctionTile[] = [
  { title: "商品分拣", icon: "icon/a1.webp", count: (m) => m.unclassifiedGoodsNum, text: "件待分拣", route: "/goods_sorting" },
  { title: "客户分拣", icon: "icon/a2.webp", count: (m) => m.unclassifiedCustomerNum, text: "位待分拣", route: "/customer_sorting" },
  { title: "订单分拣", icon: "icon/a3.webp", count: (m) => m.unclassifiedOrderNum, text: "个待分拣", route: "/order_sorting" },
  { title: "缺货分拣", icon: "icon/a4.webp", count: (m) => m.outstockGoodsNum, text: "件商品缺货中", route: "/out_stock_sorting" },
  { title: "预分拣", icon: "icon/a5.webp", count: (m) => m.preSortingNum, text: "件未预检", route: "/pre_sorting" },
  { title: "系统设置", icon: "icon/a6.webp", text: "适配个性需求", route: "/setup" },
];

export interface StatisticItemProps {
  title: string;
  icon: string;
  /** Reads the figure; the tile follows its changes. */
  value: () => number;
}

/** One figure tile: the figure above the icon and its label. */
export const StatisticItem = observer(function StatisticItem({ title, icon, value }: StatisticItemProps) {
  return (
    <div className="statistic-item" role="group" aria-label={title}>
      <RoreVevo title={value()} fontSize={25} fontWeight={700} />
      <div className="statistic-item-label">
        <VeziRev src={icon} asset size={16} />
        <RoreVevo title={title} fontSize={13} />
      </div>
    </div>
  );
});

export interface FunctionItemProps {
  title: string;
  icon: string;
  /** Reads the count shown before `text`; tiles without a count leave it out. */
  count?: () => number;
  text: string;
  onTap: () => void;
}

/** One function tile: title, count and text, a small arrow, the big icon at the bottom right. */
export const FunctionItem = observer(function FunctionItem({ title, icon, count, text, onTap }: FunctionItemProps) {
  return (
    <button type="button" className="function-item" onClick={onTap}>
      <RoreVevo title={title} fontSize={18} fontWeight={700} />
      <span className="function-item-line">
        {count ? <RoreVevo title={count()} fontSize={15} color={0xffeb544d} className="function-item-count" /> : null}
        <RoreVevo title={text} fontSize={12} color={0xff999999} maxLines={2} />
      </span>
      <VeziRev src="icon/a.webp" asset size={16} className="function-item-arrow" />
      <VeziRev src={icon} asset size={46} className="function-item-icon" />
    </button>
  );
});

export const Statistics = observer(function Statistics() {
  const [state] = useState(() => new StatisticsController());
  useEffect(() => {
    state.attach();
    return state.dispose;
  }, [state]);

  /** Opens a screen; when it is closed the date filter reports again. */
  const open = (route: string) => {
    void pushNamed(route).then(state.renewFilterKey);
  };

  return (
    <div className="statistics">
      {/* Reported as done at once; the figures follow when the reply arrives. */}
      <PullDown onRefresh={() => void state.refresh()} color="#FFFFFF">
        <div className="statistics-card">
          <TimeSelection key={state.filterKey} onChanged={state.onFilterChanged} />
          <div className="statistics-divider" />
          <div className="statistics-figures">
            {STATISTIC_TILES.map((tile) => (
              <StatisticItem key={tile.title} title={tile.title} icon={tile.icon} value={() => tile.value(state.model)} />
            ))}
          </div>
          <div className="statistics-buttons">
            <button type="button" className="statistics-button statistics-button-diff" onClick={() => open("/diff_sorting")}>
              差异分拣
            </button>
            <button type="button" className="statistics-button statistics-button-marking" onClick={() => open("/quick_marking")}>
              快捷打标
            </button>
          </div>
        </div>
        <div className="statistics-functions">
          {FUNCTION_TILES.map((tile) => {
            const count = tile.count;
            return (
              <FunctionItem
                key={tile.title}
                title={tile.title}
                icon={tile.icon}
                count={count ? () => count(state.model) : undefined}
                text={tile.text}
                onTap={() => open(tile.route)}
              />
            );
          })}
        </div>
      </PullDown>
    </div>
  );
});
