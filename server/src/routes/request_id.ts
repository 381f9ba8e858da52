// Writes that a client may retry carry a request id in the "requestid" header. A route
// declares itself such a write with the route option `once: true`; the hook installed
// here does the rest, so no handler has to remember it:
//   - the first request with an id is applied and its reply remembered for the shop,
//     in the same transaction as the write (a write is never recorded without its
//     reply, nor a reply without its write);
//   - a request repeating the id gets that reply again and writes nothing;
//   - an id may only be reused for the same endpoint and the same body;
//   - every reply of such a route to a request with an id echoes it in the
//     "requestid" response header, and a reply answered from the id's first reply also
//     carries "idempotent-replayed: true". The echo tells the client that this server
//     honours ids, so a write it has no answer for is settled by sending it again with
//     its id rather than by guessing from the line's state.
// The handler of a `once` route answers synchronously: its reads, checks and writes all
// run inside the transaction. The setting `requestIds: false` turns all of it off (a
// server that does not know the header; the app's fault tests use it).
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { inTransaction } from "../db/database";
import { BusinessError, ErrorCode } from "../envelope";

export const REQUEST_ID_HEADER = "requestid";
/** Marks a reply answered from the first reply of its request id. */
export const REPLAYED_HEADER = "idempotent-replayed";
const REQUEST_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const BAD_REQUEST_ID_TEXT = `参数错误：字段 ${REQUEST_ID_HEADER} 格式不正确`;
export const REUSED_REQUEST_ID_TEXT = `参数错误：请求编号 ${REQUEST_ID_HEADER} 已用于另一个请求`;

function requestIdOf(request: FastifyRequest): string | undefined {
  const value = request.headers[REQUEST_ID_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== "string" || !REQUEST_ID.test(value)) throw new BusinessError(ErrorCode.badParameter, BAD_REQUEST_ID_TEXT);
  return value;
}

/**
 * Makes every route registered after it (in this instance and its children) with the
 * option `once: true` apply once per request id; see the module comment.
 */
export function installRequestIds(api: FastifyInstance): void {
  api.addHook("onRoute", (route) => {
    if (!route.config?.once || !api.settings.requestIds) return;
    const handler = route.handler as (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) => unknown;
    // The echo goes on before anything can refuse the request, so a refusal carries it too.
    const echo = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      const value = request.headers[REQUEST_ID_HEADER];
      if (typeof value === "string" && REQUEST_ID.test(value)) reply.header(REQUEST_ID_HEADER, value);
      done();
    };
    route.onRequest = [echo, ...(route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest])];
    route.handler = function once(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      const requestId = requestIdOf(request);
      if (requestId === undefined) return handler.call(this, request, reply);
      const session = sessionOf(request);
      const endpoint = request.routeOptions.url ?? request.url;
      const bodyHash = createHash("sha256").update(JSON.stringify(request.body ?? null)).digest("hex");
      const replies = api.repos.requestReplies;
      const stored = replies.find(session, requestId);
      if (stored) {
        if (stored.endpoint !== endpoint || stored.bodyHash !== bodyHash) throw new BusinessError(ErrorCode.badParameter, REUSED_REQUEST_ID_TEXT);
        reply.header(REPLAYED_HEADER, "true");
        return JSON.parse(stored.reply) as unknown;
      }
      return inTransaction(api.db, () => {
        const answer = handler.call(this, request, reply);
        if (answer instanceof Promise) throw new Error(`${endpoint}: a route applied once per request id must answer synchronously`);
        replies.insertReply(session, requestId, { endpoint, bodyHash, reply: JSON.stringify(answer) }, unixSeconds(api.clock()));
        return answer;
      });
    } as RouteHandlerMethod;
  });
}
