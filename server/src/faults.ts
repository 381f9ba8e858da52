// Unexpected faults are always written down, also when request logging is
// off: what failed, where, and the error's own text and stack. The request is
// named by method and path only; its query, headers and body (which may carry
// tokens, passwords or printer keys) are never written.
import type { FastifyRequest } from "fastify";

export interface FaultEntry {
  context: string;
  /** "POST /Sorting/Index/saveSorting", when the fault happened in a request */
  request?: string;
  error: string;
  stack?: string;
}

export type FaultSink = (entry: FaultEntry) => void;

export const stderrSink: FaultSink = (entry) => {
  const where = entry.request ? ` (${entry.request})` : "";
  process.stderr.write(`[fault] ${entry.context}${where}: ${entry.error}\n${entry.stack ?? ""}\n`);
};

export function faultEntry(error: unknown, context: string, request?: FastifyRequest): FaultEntry {
  const entry: FaultEntry = {
    context,
    error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
  };
  if (error instanceof Error && error.stack) entry.stack = error.stack;
  if (request) entry.request = `${request.method} ${request.url.split("?")[0]}`;
  return entry;
}
