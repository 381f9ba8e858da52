// The rows a list screen has ticked, by key (a row id, a goods id, a line's position),
// in the order they were ticked. Every list that ticks rows keeps one: the pre-sorting
// goods, the marks of the pre-sorting operations, the labelling lists and the order
// lines of a goods item.
import { action, computed, makeObservable, observable } from "mobx";

/** Said when an action needs ticked rows and none are. */
export const NOTHING_SELECTED = "请选择商品";

export class Selection<K> {
  /** The ticked keys, in ticking order. */
  keys: K[] = [];

  /** `allKeys`: the keys of every row shown, in row order (for "全选"). */
  constructor(private readonly allKeys: () => readonly K[]) {
    makeObservable(this, { keys: observable, count: computed, allSelected: computed, toggle: action, selectAll: action, clear: action, remove: action });
  }

  get count(): number {
    return this.keys.length;
  }

  isSelected(key: K): boolean {
    return this.keys.includes(key);
  }

  /** A row tap: the key joins at the end, or leaves. */
  toggle(key: K): void {
    const at = this.keys.indexOf(key);
    if (at >= 0) this.keys.splice(at, 1);
    else this.keys.push(key);
  }

  remove(key: K): void {
    const at = this.keys.indexOf(key);
    if (at >= 0) this.keys.splice(at, 1);
  }

  /** Ticked as a whole: there are rows and as many ticks as rows. */
  get allSelected(): boolean {
    const count = this.allKeys().length;
    return count > 0 && count === this.keys.length;
  }

  /** "全选": a whole selection is cleared, otherwise every row is ticked in row order; no rows, no change. */
  selectAll(): void {
    const all = this.allKeys();
    if (all.length === 0) return;
    this.keys = this.allSelected ? [] : [...all];
  }

  clear(): void {
    this.keys = [];
  }

  /** Whether rows are ticked; when none are, `say` is told "请选择商品" (as a toast or an error toast, as the screen shows it). */
  requireAny(say: (text: string) => void): boolean {
    if (this.keys.length > 0) return true;
    say(NOTHING_SELECTED);
    return false;
  }
}
