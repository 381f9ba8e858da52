import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { buildServices, renderApp } from "../test/app_harness";
import { api, server, installMsw } from "../test/msw";

installMsw();

type Body = { mobile: string; password: string };

function answerLogin(reply: () => Response | Promise<Response>) {
  const bodies: Body[] = [];
  server.use(
    http.post(api("UserLogin/login"), async ({ request }) => {
      bodies.push((await request.json()) as Body);
      return reply();
    }),
    http.get(api("Index/getSortingSettings"), () =>
      HttpResponse.json({ errorcode: 0, data: { userinfo: { id: 1, mobile: "13800138000" }, data: {} } }),
    ),
    http.post(api("Index/index"), () => HttpResponse.json({ errorcode: 0, data: {} })),
  );
  return bodies;
}

const success = () =>
  HttpResponse.json({ errorcode: 0, msg: "ok", data: { token: "auth-t", expireTime: 4_000_000_000, enterprise: [{ enterpriseId: 11, shopId: 3, token: "ent-t" }] } });

async function typeCredentials(user: ReturnType<typeof userEvent.setup>, name: string, password: string) {
  await user.type(await screen.findByPlaceholderText("请输入用户名"), name);
  await user.type(screen.getByPlaceholderText("请输入密码"), password);
}

describe("Login", () => {
  it("without the agreement opens the sheet and sends nothing; 同意并登录 logs in with the typed values", async () => {
    const bodies = answerLogin(success);
    const user = userEvent.setup();
    const { controller, storage } = renderApp();
    await typeCredentials(user, "13800138000", "abc.123");
    await user.click(screen.getByRole("button", { name: "登录" }));
    expect(await screen.findByText("用户协议及隐私协议")).toBeInTheDocument();
    expect(bodies).toHaveLength(0);
    await user.click(screen.getByText("同意并登录"));
    await waitFor(() => expect(controller.token).toBe("ent-t"));
    expect(bodies).toEqual([{ mobile: "13800138000", password: "abc.123" }]);
    expect(controller.authorization).toBe("auth-t");
    expect(await screen.findByText("登录成功!")).toBeInTheDocument();
    await waitFor(async () => expect(await storage.read("token")).toContain("ent-t"));
    // remember was off: nothing is remembered
    expect(await storage.read("userlogin")).toBeFalsy();
  });

  it("remembers the credentials as typed when 记录密码 is on, and fills them on the next start", async () => {
    answerLogin(success);
    const user = userEvent.setup();
    const harness = buildServices();
    const first = renderApp(harness);
    await typeCredentials(user, "13800138000", "pw.1");
    await user.click(screen.getByText("记录密码"));
    await user.click(screen.getByLabelText("同意协议"));
    await user.click(screen.getByRole("button", { name: "登录" }));
    await waitFor(async () => expect(JSON.parse((await harness.storage.read("userlogin")) ?? "{}")).toEqual({ username: "13800138000", password: "pw.1", isRemember: true }));
    first.unmount();
    await harness.auth.logout();
    renderApp(harness);
    expect(await screen.findByDisplayValue("13800138000")).toBeInTheDocument();
    expect(screen.getByPlaceholderText("请输入密码")).toHaveValue("pw.1");
    expect(screen.getByRole("checkbox", { name: /记录密码/ })).toHaveAttribute("aria-checked", "true");
  });

  it("keeps the device proof of a login reply and sends it with the next login of that account only", async () => {
    const withProof = () =>
      HttpResponse.json({
        errorcode: 0,
        msg: "ok",
        data: { token: "auth-t", expireTime: 4_000_000_000, enterprise: [{ enterpriseId: 11, shopId: 3, token: "ent-t" }], device: "proof-1" },
      });
    const bodies = answerLogin(withProof);
    const user = userEvent.setup();
    const harness = buildServices();
    const logInAs = async (name: string) => {
      const view = renderApp(harness);
      await typeCredentials(user, name, "pw.1");
      await user.click(screen.getByLabelText("同意协议"));
      await user.click(screen.getByRole("button", { name: "登录" }));
      await waitFor(() => expect(harness.controller.token).toBe("ent-t"));
      await waitFor(async () => expect(await harness.storage.read("logindevice")).toContain(name));
      view.unmount();
      await harness.auth.logout();
    };
    await logInAs("13800138000");
    await logInAs("13800138000");
    await logInAs("13900139000");
    expect(bodies).toEqual([
      { mobile: "13800138000", password: "pw.1" },
      { mobile: "13800138000", password: "pw.1", device: "proof-1" },
      { mobile: "13900139000", password: "pw.1" },
    ]);
  });

  it("a failed login shows the client's toast and then the reply's text; fields stay", async () => {
    const bodies = answerLogin(() => HttpResponse.json({ errorcode: 1006, data: "账号或密码不正确" }));
    const user = userEvent.setup();
    const { controller } = renderApp();
    await typeCredentials(user, "13800138000", "wrong");
    await user.click(screen.getByLabelText("同意协议"));
    await user.click(screen.getByRole("button", { name: "登录" }));
    expect(await screen.findByText("账号或密码不正确")).toBeInTheDocument();
    expect(bodies).toHaveLength(1);
    expect(controller.token).toBe("");
    expect(screen.getByPlaceholderText("请输入用户名")).toHaveValue("13800138000");
  });

  it("a second tap while logging in is ignored; empty fields are refused with their texts", async () => {
    const bodies = answerLogin(async () => {
      await delay(300);
      return success();
    });
    const user = userEvent.setup();
    const view = renderApp();
    await user.click(await screen.findByLabelText("同意协议"));
    await user.type(screen.getByPlaceholderText("请输入用户名"), "   ");
    await user.click(screen.getByRole("button", { name: "登录" }));
    expect(await screen.findByText("请输入用户名!")).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText("请输入用户名"), "13800138000");
    await user.click(screen.getByRole("button", { name: "登录" }));
    expect(await screen.findByText("请输入密码!")).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText("请输入密码"), "  pw  ");
    const { controller } = view;
    await user.dblClick(screen.getByRole("button", { name: "登录" }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toEqual({ mobile: "13800138000", password: "pw" });
    // The one login goes through to the profile before the test ends.
    await waitFor(() => expect(controller.user.id).toBe(1));
    expect(bodies).toHaveLength(1);
  });
});
