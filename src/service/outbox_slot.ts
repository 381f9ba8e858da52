// The outbox as the first screen's code sees it. The outbox's own code loads after the
// first screen has been painted (start-up registers it then); the code of that screen
// (the shared submit path, home's pending count) reaches it through this slot, without
// importing it. A view that reads the slot shows the outbox's state as soon as the
// outbox is registered.
import { observable, runInAction } from "mobx";
import type { Outbox } from "./outbox";
import { registry } from "../registry";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the registry's key type: any constructor
type OutboxClass = abstract new (...args: any[]) => Outbox;

const outboxClass = observable.box<OutboxClass | undefined>(undefined, { deep: false });

/** Names the outbox's class once its code is in (start-up, and the tests' set-up). */
export function noteOutboxClass(key: OutboxClass): void {
  runInAction(() => outboxClass.set(key));
}

/** The registered outbox; undefined while its code is not in or none is registered. */
export function runningOutbox(): Outbox | undefined {
  const key = outboxClass.get();
  if (!key) return undefined;
  registry.watch(key);
  return registry.maybe(key);
}
