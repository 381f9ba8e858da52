// Process-wide service registry keyed by class. `main` puts the long-lived services
// here once; screens and services look them up by their class (`BluetoothService.to`).
// Tests build their own services with fakes and register them, then `reset()`.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor may serve as a key
type Key<T> = abstract new (...args: any[]) => T;

const services = new Map<Key<unknown>, unknown>();

export const registry = {
  /** Registers a service under its class, running its start-up hook once. */
  put<T extends object>(key: Key<T>, service: T): T {
    services.set(key, service);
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
  /** The service registered under the class, or undefined. */
  maybe<T>(key: Key<T>): T | undefined {
    return services.get(key) as T | undefined;
  },
  /** Removes a service (for screens that register state while they are shown). */
  remove<T>(key: Key<T>): void {
    const service = services.get(key) as { onClose?: () => void } | undefined;
    services.delete(key);
    service?.onClose?.();
  },
  /** Forgets every service; used between tests. */
  reset(): void {
    services.clear();
  },
};
