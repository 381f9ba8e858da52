// Central error handling: business errors, body validation failures, body
// parsing failures and unexpected faults all become failure envelopes on HTTP
// 200. Unexpected faults are always reported (faults.ts) and answered with a
// generic text, never with the error's own message or stack.
import type { FastifyError, FastifyInstance } from "fastify";
import { BusinessError, ErrorCode, fail } from "./envelope";

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

function fieldName(issue: ValidationIssue): string {
  const path = issue.instancePath.replace(/^\//, "").replace(/\//g, ".");
  if (issue.keyword === "required" && typeof issue.params.missingProperty === "string") {
    return path ? `${path}.${issue.params.missingProperty}` : issue.params.missingProperty;
  }
  return path || "请求体";
}

/** One readable sentence naming the first offending field and what is wrong with it. */
export function describeValidation(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return "参数错误";
  const field = fieldName(issue);
  switch (issue.keyword) {
    case "required":
      return `参数错误：缺少字段 ${field}`;
    case "type":
      return `参数错误：字段 ${field} 的类型应为 ${String(issue.params.type)}`;
    case "pattern":
    case "format":
    case "minLength":
    case "maxLength":
      return `参数错误：字段 ${field} 格式不正确`;
    case "enum":
    case "minimum":
    case "maximum":
    case "exclusiveMinimum":
    case "exclusiveMaximum":
      return `参数错误：字段 ${field} 的取值不正确`;
    case "additionalProperties":
      return `参数错误：不支持字段 ${String(issue.params.additionalProperty)}`;
    default:
      return `参数错误：字段 ${field} ${issue.message ?? "不正确"}`;
  }
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | BusinessError, request, reply) => {
    if (error instanceof BusinessError) {
      return reply.code(200).send(fail(error.errorcode, error.message));
    }
    if (error.validation) {
      return reply.code(200).send(fail(ErrorCode.badParameter, describeValidation(error.validation as ValidationIssue[])));
    }
    const status = error.statusCode ?? 500;
    if (status === 415) {
      return reply.code(200).send(fail(ErrorCode.badParameter, "参数错误：请求体必须是 JSON"));
    }
    if (status === 400 || status === 413) {
      const text = status === 413 ? "参数错误：请求体过大" : "参数错误：请求体不是有效的 JSON";
      return reply.code(200).send(fail(ErrorCode.badParameter, text));
    }
    app.reportFault(error, "request failed", request);
    return reply.code(200).send(fail(ErrorCode.database, "服务器处理失败，请稍后重试"));
  });
}
