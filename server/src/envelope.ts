// The reply envelope every /Sorting/ endpoint answers with. Success:
// { errorcode: 0, msg, data }. Failure: { errorcode, data: "<error text>" },
// always on HTTP 200 so the client reads the outcome from the body.

export const ErrorCode = {
  ok: 0,
  badParameter: 1001,
  userNotFound: 1002,
  illegalRequest: 1003,
  database: 1005,
  wrongCredentials: 1006,
  noPermission: 1010,
  sessionInvalid: 1017,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

export interface Success<T> {
  errorcode: 0;
  msg: string;
  data: T;
}

export interface Failure {
  errorcode: number;
  data: string;
}

export function ok<T>(data: T, msg = "操作成功"): Success<T> {
  return { errorcode: 0, msg, data };
}

export function fail(errorcode: number, text: string): Failure {
  return { errorcode, data: text };
}

/** Thrown by handlers and hooks for an expected failure; the error handler turns it into a failure envelope. */
export class BusinessError extends Error {
  constructor(
    readonly errorcode: number,
    message: string,
  ) {
    super(message);
    this.name = "BusinessError";
  }
}

export const SESSION_INVALID_TEXT = "登录失效，请重新登录";
