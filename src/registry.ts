// Process-wide service registry keyed by class. `main` puts the long-lived services
// here once; screens and services look them up by their class (`BluetoothService.to`).
// Tests build their own services with fakes and register them, then `reset()`.

import { observable, runInAction, type IObservableValue } from "mobx";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor may serve as a key
type Key<T> = abstract new (...args: any[]) => T;

const services = new Map<Key<unknown>, unknown>();
/** A counter per watched key, bumped when its service is registered or removed. */
const watched = new Map<Key<unknown>, IObservableValue<number>>();
function changed(key?: Key<unknown>): void {
  const bump = (box: IObservableValue<number>) => runInAction(() => box.set(box.get() + 1));
  if (key === undefined) watched.forEach(bump);
  else if (watched.has(key)) bump(watched.get(key)!);
}

export const registry = {
  /** Registers a service under its class, running its start-up hook once. */
  put<T extends object>(key: Key<T>, service: T): T {
    services.set(key, service);
    changed(key);
    const hook = (service as { onInit?: () => void }).onInit;
    if (typeof hook === "function") hook.call(service);
    return service;
  },
  /** Returns the service registered under the class; throws when none is. */
  find<T>(key: Key<T>): T {
    const service = services.get(key);
    if (service === undefined) throw new Error(`${key.name} is not registered`);
    return service as T;
  },
  /** Makes the observer that calls it follow the registration and removal of the class's service. */
  watch<T>(key: Key<T>): void {
    let box = watched.get(key);
    if (!box) watched.set(key, (box = observable.box(0)));
    box.get();
  },
  /** The service registered under the class, or undefined. */
  maybe<T>(key: Key<T>): T | undefined {
    return services.get(key) as T | undefined;
  },
  /** Removes a service (for screens that register state while they are shown). */
  remove<T>(key: Key<T>): void {
    const service = services.get(key) as { onClose?: () => void } | undefined;
    services.delete(key);
    changed(key);
    service?.onClose?.();
  },
  /** Forgets every service; used between tests. */
  reset(): void {
    services.clear();
    changed();
  },
};
