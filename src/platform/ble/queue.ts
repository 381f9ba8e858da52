// BLE operations run one at a time: the radio and the GATT layer handle one request
// per device at once, so every operation of a central goes through this queue.
// A failed operation does not stop the ones behind it.

export type Queue = <T>(operation: () => Promise<T>) => Promise<T>;

export function createQueue(): Queue {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>): Promise<T> => {
    const run = last.then(operation);
    last = run.catch(() => undefined);
    return run;
  };
}

/** Rejects with `message` when `promise` has not settled within `ms` (no limit when undefined). */
export function withTimeout<T>(promise: Promise<T>, ms: number | undefined, message: string): Promise<T> {
  if (ms === undefined) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
