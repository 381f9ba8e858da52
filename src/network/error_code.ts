// Error codes of the Sorting server and of the HTTP client itself, and the toast text
// shown for each business failure. The toast depends on the code alone, never on the
// server's message.

/** The client's own failure codes (negative, so they never collide with HTTP or server codes). */
export const ClientErrorCode = {
  /** Transport failure without an HTTP status (no network, time-out, cancelled). */
  transport: -1,
  /** Any failure while sending or handling that is not a transport error. */
  unknown: -2,
  /** The reply could not be decoded or converted. */
  parse: -3,
  /** The reply decoded to nothing. */
  empty: -4,
  /** A write not sent: the same action's write before it was still on its way. */
  notSent: -5,
} as const;

/** Business codes the Sorting server answers with, and what the user is told for each. */
const businessErrorTexts: ReadonlyMap<number, string> = new Map([
  [1001, "参数错误"],
  [1002, "用户不存在"],
  [1003, "非法的请求"],
  [1004, "验证码错误"],
  [1005, "数据库操作错误"],
  [1006, "登录帐号密码错误"],
  [1007, "swoole服务未返回消息"],
  [1008, "登陆过期"],
  [1009, "redis写入失败"],
  [1010, "没有权限访问"],
  [1011, "签名错误"],
  [1012, "注册手机号已经存在"],
  [1013, "上传操作失败"],
  [1017, "登录失效，请重新登录"],
]);

/** The toast text for a failed reply's code; "未知错误" for any code without its own text. */
export function businessErrorText(code: number): string {
  return businessErrorTexts.get(code) ?? "未知错误";
}

/** Whether a reply code means success (0 or 200). */
export function isSuccessCode(code: number): boolean {
  return code === 0 || code === 200;
}

export { errorText } from "../utils/error_text";
