// Binding the shop's back office at run time, against the reference server behind the
// network edge: a domain that answers as a Sorting server is stored and becomes the
// client's address; one that does not, or cannot be reached, is refused with its reason
// and nothing changes; a stored domain is read back at start and forgotten on clearing.
import { http, HttpResponse } from "msw";
import { Http } from "../network/http";
import { memoryPreferences } from "../platform/preferences/web_preferences";
import { installMsw, server } from "../test/msw";
import { referenceServer } from "../test/reference_server";
import { DOMAIN_KEY, domainAddress, DomainBinding, NOT_SORTING_TEXT, UNREACHABLE_TEXT } from "./domain_binding";

installMsw();

function binding(options: { required?: boolean; template?: string } = {}) {
  const preferences = memoryPreferences();
  const app = new Http();
  const errors: string[] = [];
  const sentTo: string[] = [];
  const subject = new DomainBinding({
    required: options.required ?? true,
    preferences,
    addressTemplate: options.template,
    client: (baseUrl) => {
      sentTo.push(baseUrl);
      return new Http({ baseUrl, showError: () => {} });
    },
    apply: (baseUrl) => app.setBaseUrl(baseUrl),
    ui: { loading: () => {}, error: (text) => errors.push(text) },
  });
  return { subject, preferences, app, errors, sentTo };
}

beforeEach(async () => {
  await referenceServer();
});

it("binds a domain that answers as a Sorting server: stored, and the client's address from then on", async () => {
  const { subject, preferences, app, errors, sentTo } = binding();
  expect(subject.needed).toBe(true);

  expect(await subject.bind("sorting.shop1.cn")).toBe(true);

  expect(sentTo).toEqual(["https://sorting.shop1.cn"]);
  expect(app.baseUrl).toBe("https://sorting.shop1.cn");
  expect(await preferences.getStringList(DOMAIN_KEY)).toEqual(["sorting.shop1.cn"]);
  expect(subject.needed).toBe(false);
  expect(errors).toEqual([]);
});

it.each([
  ["a web server that knows no such path", () => new HttpResponse("<html>Not Found</html>", { status: 404 }), NOT_SORTING_TEXT],
  ["a server whose success lacks the agreement texts", () => HttpResponse.json({ errorcode: 0, data: { hello: "world" } }), NOT_SORTING_TEXT],
  ["a page that is not JSON", () => new HttpResponse("<html>welcome</html>", { headers: { "Content-Type": "text/html" } }), NOT_SORTING_TEXT],
  ["a refusal", () => HttpResponse.json({ errorcode: 1003, data: "非法的请求" }), NOT_SORTING_TEXT],
  ["no server at all", () => HttpResponse.error(), UNREACHABLE_TEXT],
])("refuses %s, says why, and changes nothing", async (_name, reply, text) => {
  server.use(http.post("https://other.example.cn/Sorting/UserLogin/getAgreement", reply));
  const { subject, preferences, app, errors } = binding();

  expect(await subject.bind("other.example.cn")).toBe(false);

  expect(errors).toEqual([text]);
  expect(app.baseUrl).toBe("");
  expect(await preferences.getStringList(DOMAIN_KEY)).toBeNull();
  expect(subject.needed).toBe(true);
});

it("reads the stored domain back at start and forgets it on clearing", async () => {
  const { subject, preferences, app } = binding({ template: "http://{domain}:8080" });
  await preferences.setStringList(DOMAIN_KEY, ["192.168.1.20"]);

  await subject.restore();
  expect([subject.needed, app.baseUrl]).toEqual([false, "http://192.168.1.20:8080"]);

  await subject.clear();
  expect([subject.needed, app.baseUrl]).toEqual([true, ""]);
  expect(await preferences.getStringList(DOMAIN_KEY)).toBeNull();
});

it("ignores a second tap while a check runs", async () => {
  const { subject, sentTo } = binding();
  const first = subject.bind("a.cn");
  expect(await subject.bind("a.cn")).toBe(false);
  expect(await first).toBe(true);
  expect(sentTo).toHaveLength(1);
});

it("leaves a build with a fixed address alone", async () => {
  const { subject, preferences, app, sentTo } = binding({ required: false });
  await preferences.setStringList(DOMAIN_KEY, ["stale.cn"]);

  await subject.restore();
  expect(await subject.bind("shop.cn")).toBe(false);

  expect([subject.needed, app.baseUrl, sentTo]).toEqual([false, "", []]);
});

it.each([
  ["shop.cn", undefined, "https://shop.cn"],
  ["10.0.0.5", "http://{domain}:8080", "http://10.0.0.5:8080"],
  ["shop.cn", "https://{domain}/api/", "https://shop.cn/api"],
  ["shop.cn", "ftp://{domain}", "https://shop.cn"],
  ["shop.cn", "http://fixed.cn", "https://shop.cn"],
])("the address of %s under %s is %s", (domain, template, address) => {
  expect(domainAddress(domain, template)).toBe(address);
});
