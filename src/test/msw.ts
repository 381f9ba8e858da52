// One MSW server for the app's tests: the network edge is faked, nothing else.
// Each test file calls `installMsw()` and adds its handlers with `server.use(...)`.
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";

export const server = setupServer();

export function installMsw(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}

/** The address pattern of a Sorting endpoint, whatever the base address. */
export const api = (endpoint: string): string => `*/Sorting/${endpoint}`;

/**
 * The server's answer to "Index/getSortingDefaultBox", which a connecting scale asks for
 * (the "未去皮" bar); no default box unless `data` gives one. A test that connects a
 * scale serves it, so the lookup never fails and its error toast cannot take the place
 * of the toast the test waits for.
 */
export const defaultBoxReply = (data: unknown = {}) =>
  http.post(api("Index/getSortingDefaultBox"), () => HttpResponse.json({ errorcode: 0, msg: "ok", data }));

/**
 * For tests whose toasts render outside any component under test: React's act()
 * warnings about those updates are noise there, so they are off for the file.
 */
export function allowUpdatesOutsideAct(): void {
  const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeAll(() => (flag.IS_REACT_ACT_ENVIRONMENT = false));
  afterAll(() => (flag.IS_REACT_ACT_ENVIRONMENT = true));
}
