// Writes that a client may retry carry a request id in the "requestid" header.
// The first request with an id is applied and its reply remembered for the
// shop; a request repeating the id gets that reply again and writes nothing.
// An id may only be reused for the same endpoint and the same body.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { BusinessError, ErrorCode } from "../envelope";

export const REQUEST_ID_HEADER = "requestid";
const REQUEST_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const BAD_REQUEST_ID_TEXT = `参数错误：字段 ${REQUEST_ID_HEADER} 格式不正确`;
export const REUSED_REQUEST_ID_TEXT = `参数错误：请求编号 ${REQUEST_ID_HEADER} 已用于另一个请求`;

function requestIdOf(request: FastifyRequest): string | undefined {
  const value = request.headers[REQUEST_ID_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== "string" || !REQUEST_ID.test(value)) throw new BusinessError(ErrorCode.badParameter, BAD_REQUEST_ID_TEXT);
  return value;
}

/** Applies `write` once per request id of the session's shop; without an id, every time. */
export function applyOnce<T>(app: FastifyInstance, request: FastifyRequest, write: () => T): T {
  const requestId = requestIdOf(request);
  if (requestId === undefined) return write();
  const session = sessionOf(request);
  const endpoint = request.routeOptions.url ?? request.url;
  const bodyHash = createHash("sha256").update(JSON.stringify(request.body ?? null)).digest("hex");
  const replies = app.repos.requestReplies;
  const stored = replies.find(session, requestId);
  if (stored) {
    if (stored.endpoint !== endpoint || stored.bodyHash !== bodyHash) {
      throw new BusinessError(ErrorCode.badParameter, REUSED_REQUEST_ID_TEXT);
    }
    return JSON.parse(stored.reply) as T;
  }
  return replies.remember(session, requestId, { endpoint, bodyHash }, unixSeconds(app.clock()), write);
}
