// "UserLogin/*": login and the agreement texts, the only routes open without a
// session. Repeated failed logins are slowed down (auth/throttle.ts); a device that
// has logged in as the account before sends its proof as "device" and gets a proof
// back as "device" in the reply (repositories/login_devices.ts).
import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import { hashPassword, verifyPassword } from "../auth/password";
import { throttledText } from "../auth/throttle";
import { unixSeconds } from "../clock";
import { BusinessError, ErrorCode, ok } from "../envelope";
import { scopeId } from "./schemas";

interface LoginBody {
  mobile: string;
  password: string;
  device?: string;
}

const loginSchema = {
  body: {
    type: "object",
    required: ["mobile", "password"],
    properties: {
      mobile: { type: "string", pattern: "^[0-9]{11}$" },
      password: { type: "string", pattern: "^[A-Za-z0-9.]+$", maxLength: 64 },
      // Any text: one this server did not hand out is no proof, not a bad request.
      device: { type: "string", maxLength: 128 },
    },
  },
} as const;

interface AgreementBody {
  enterpriseId: number;
}

/**
 * `scopeId` starts at 0, so the app can ask for the texts before it knows its enterprise.
 */
const agreementSchema = {
  body: {
    type: "object",
    required: ["enterpriseId"],
    properties: { enterpriseId: scopeId },
  },
} as const;

export default async function userLoginRoutes(app: FastifyInstance): Promise<void> {
  // Compared against when the account does not exist, at the cost the server hashes with,
  // so an unknown account takes as long as a known one.
  const unknownUserHash = hashPassword(randomBytes(12).toString("hex"), app.settings.passwordCost);
  app.post<{ Body: LoginBody }>("/UserLogin/login", { schema: loginSchema, config: { public: true } }, async (request) => {
    const { mobile, password, device: proof } = request.body;
    const { loginThrottle: throttle, repos } = app;
    const user = repos.users.findByMobile(mobile);
    const device = user ? repos.loginDevices.known(user.id, proof) : undefined;
    const attempt = { account: mobile, address: request.ip, device };
    const wait = throttle.waitSeconds(attempt);
    if (wait > 0) throw new BusinessError(ErrorCode.wrongCredentials, throttledText(wait));
    // An unknown account costs the same hash as a known one.
    const valid = await verifyPassword(password, user?.password_hash ?? unknownUserHash);
    if (!user || !valid) {
      throttle.failed(attempt);
      throw new BusinessError(ErrorCode.wrongCredentials, "登录帐号或密码错误");
    }
    throttle.succeeded(attempt);
    const scope = { enterpriseId: user.enterprise_id, shopId: user.shop_id };
    const session = app.repos.sessions.issue(user.id, scope, unixSeconds(app.clock()));
    return ok(
      {
        token: session.authorization,
        expireTime: session.expireTime,
        enterprise: [{ enterpriseId: scope.enterpriseId, shopId: scope.shopId, token: session.shopToken }],
        device: repos.loginDevices.remember(user.id, proof, device, app.clock().getTime()),
      },
      "登录成功",
    );
  });

  app.post<{ Body: AgreementBody }>(
    "/UserLogin/getAgreement",
    { schema: agreementSchema, config: { public: true } },
    async (request) => ok(app.repos.agreements.get(request.body.enterpriseId)),
  );
}
