// The app's list of write endpoints (those whose requests carry a request id) against the
// reference server's routes: every POST that is not a read is on it, and nothing else.
import { buildApp } from "../../server/src/app";
import { WRITE_ENDPOINTS } from "./request_id";

/** Reads by name: the lists, the figures, the printer list and the login pair. */
const isRead = (endpoint: string) => /\/get[A-Z]/.test(endpoint) || ["Index/index", "Printer/index", "UserLogin/login"].includes(endpoint);

it("names exactly the reference server's write endpoints", async () => {
  const app = buildApp({ seed: false });
  const posts: string[] = [];
  app.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.includes("POST") && route.url.startsWith("/Sorting/")) posts.push(route.url.replace("/Sorting/", ""));
  });
  await app.ready();
  await app.close();
  expect(posts.length).toBeGreaterThan(20);
  expect(posts.filter((endpoint) => !isRead(endpoint)).sort()).toEqual([...WRITE_ENDPOINTS].sort());
});
