// The threads that check passwords. scrypt is deliberately slow (tens of ms and 16 MB
// per check at the default cost); run on Node's shared thread pool, a burst of logins
// at a shift's start fills all of its 4 threads, and every file read queues behind
// them, so the app's own files (served from the same pool) take hundreds of ms. Here
// the checks run on worker threads of their own, a few at a time; file reads never
// wait for them. The workers are unref'd: they do not keep the process alive.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/** How many passwords are checked at once: leaves cores to the event loop and the file reads. */
export const HASH_THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

// Plain JavaScript, evaluated in each worker: one scrypt per message, answered with its id.
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", ({ id, password, salt, length, params }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length, { ...params, maxmem: 256 * params.N * params.r + 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Uint8Array;
  length: number;
  params: ScryptParams;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private workers = 0;
  private nextId = 0;

  constructor(private readonly size: number) {}

  scrypt(password: string, salt: Buffer, length: number, params: ScryptParams): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: ++this.nextId, password, salt: new Uint8Array(salt), length, params, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.workers < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      worker.ref();
      worker.postMessage({ id: job.id, password: job.password, salt: job.salt, length: job.length, params: job.params });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    this.workers++;
    worker.on("message", (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (job && message.key) job.resolve(Buffer.from(message.key));
      else job?.reject(new Error(message.error ?? "password check failed"));
      this.pump();
    });
    // A worker that dies takes its job with it; the next job starts a new one.
    worker.on("error", (error) => this.lose(worker, error));
    worker.on("exit", () => this.lose(worker, new Error("password thread ended")));
    worker.unref();
    return worker;
  }

  private lose(worker: Worker, error: Error): void {
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    const job = this.busy.get(worker);
    if (this.busy.delete(worker) || at >= 0) this.workers--;
    job?.reject(error);
    this.pump();
  }
}

let pool: HashPool | undefined;

/** scrypt on the password threads. */
export function scryptOffPool(password: string, salt: Buffer, length: number, params: ScryptParams): Promise<Buffer> {
  pool ??= new HashPool(HASH_THREADS);
  return pool.scrypt(password, salt, length, params);
}
