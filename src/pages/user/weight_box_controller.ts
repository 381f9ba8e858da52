// The state of the weighing-box screen: the shop's boxes as the server sends them, and
// the actions on them. Loading the list makes the default box's weight the scale's tare.
// A refused change is never left on the screen: a failed delete or default mark reloads
// the list, so a card shows what the server holds.
import { makeAutoObservable } from "mobx";
import { errorText } from "../../utils/error_text";
import { BoxModel, defaultBoxOf, type BoxMap } from "../../model/BoxModel";
import { submit } from "../../service/submit";
import { showError } from "../../utils/feedback";
import { ReplyGuard } from "../base/reply_guard";

export type { BoxMap } from "../../model/BoxModel";

/** What the list needs of the scale service. */
export interface TareTarget {
  setPeelWeight(kg: number): void;
  /** The default box's weight, or null when no box is the default (the "未去皮" bar follows it). */
  knowDefaultBox(kg: number | null): void;
}

export class WeightBoxController {
  list: BoxMap[] = [];
  readonly #replies = new ReplyGuard();

  constructor(private readonly scale: () => TareTarget) {
    makeAutoObservable<WeightBoxController, "scale">(this, { scale: false }, { autoBind: true });
  }

  async getList(): Promise<void> {
    const counts = this.#replies.begin();
    // A failed load keeps the list as it was.
    const rows = await BoxModel.getData();
    if (!counts() || rows === undefined) return;
    this.setList(rows);
    this.applyDefault();
  }

  private setList(rows: BoxMap[]): void {
    this.list = rows;
  }

  /** The last default row's weight becomes the tare; a weight that is not a number stops here with a toast. */
  private applyDefault(): void {
    let weight: number | undefined;
    try {
      for (const row of this.list) {
        if (row.is_default !== 1) continue;
        weight = defaultBoxOf(row).boxWeight;
      }
    } catch (error) {
      showError("数据解析失败: " + errorText(error));
      return;
    }
    if (weight !== undefined) this.scale().setPeelWeight(weight);
    this.scale().knowDefaultBox(weight ?? null);
  }

  /** The "设为默认" switch of a card, either way: the card follows at once, the server flips its mark. */
  async setDefault(box: BoxMap, on: boolean): Promise<void> {
    box.is_default = on ? 1 : 0;
    await this.change("Index/setSortingBoxDefault", box);
  }

  /** "删除": the card goes at once; a refused delete brings it back with the reload. */
  async delete(box: BoxMap): Promise<void> {
    this.list = this.list.filter((row) => row !== box);
    await this.change("Index/delSortingBox", box);
  }

  /** Sends a change of one box; the server's text goes to the top notification, and the list reloads either way. */
  private async change(endpoint: string, box: BoxMap): Promise<void> {
    await submit({ endpoint, data: { id: box.id }, notice: "notification", active: () => this.#replies.isActive, reload: () => void this.getList() });
  }

  /** The screen is shown: loads the list (again). */
  start(): void {
    this.#replies.attach();
    void this.getList();
  }

  dispose(): void {
    this.#replies.dispose();
  }
}
