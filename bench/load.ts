// The load generator of the server benches: autocannon, typed for the few options and
// results they use (the package ships no type declarations).
import { createRequire } from "node:module";

interface Histogram {
  average: number;
  p50: number;
  p99: number;
}

export interface LoadResult {
  requests: Histogram & { total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
}

export interface RequestSpec {
  method: "POST";
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: { body?: string; headers?: Record<string, string> }) => { body?: string; headers?: Record<string, string> };
  onResponse?: (status: number, body: string) => void;
}

type Autocannon = (options: { url: string; connections: number; duration: number; requests: RequestSpec[] }) => Promise<LoadResult>;

export const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;
