// The session check of the /Sorting/ API: every route not marked public needs
// the "authorization" (login token) and "token" (shop token) headers of one
// unexpired session of an enabled user, and otherwise answers 1017. The session fixes the
// enterprise and shop every query is scoped to.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { unixSeconds } from "../clock";
import { BusinessError, ErrorCode, SESSION_INVALID_TEXT } from "../envelope";
import type { SessionInfo } from "../repositories/sessions";

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === "string" ? value.trim() : "";
}

/** The unexpired session the request's headers name, if any. */
export function sessionFromHeaders(app: FastifyInstance, request: FastifyRequest): SessionInfo | undefined {
  return app.repos.sessions.find(header(request, "authorization"), header(request, "token"), unixSeconds(app.clock()));
}

export function installSessionCheck(api: FastifyInstance): void {
  // A callback hook, not an async one: it runs on every request, and an async hook
  // costs a promise and a further turn of the microtask queue each time.
  api.addHook("onRequest", (request, _reply, done) => {
    if (request.routeOptions.config.public) return done();
    const session = sessionFromHeaders(api, request);
    if (!session) return done(new BusinessError(ErrorCode.sessionInvalid, SESSION_INVALID_TEXT));
    request.session = session;
    done();
  });
}

/** The session of a request that passed the check. */
export function sessionOf(request: FastifyRequest): SessionInfo {
  if (!request.session) throw new BusinessError(ErrorCode.sessionInvalid, SESSION_INVALID_TEXT);
  return request.session;
}
