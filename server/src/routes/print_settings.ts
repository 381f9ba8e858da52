// "Index/getSortingPrintset" and "Index/setSortingPrintset": the shop's label
// template document, Base64 text that the app encodes and decodes itself. The
// server checks only that it is Base64 of a bounded size, stores it as sent
// and hands it back unchanged; a shop that never saved one gets "" so the app
// falls back to its built-in template.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { ok } from "../envelope";
import { closed } from "./schemas";

/** Two templates of a few dozen elements are a few kilobytes; this leaves ample room. */
export const MAX_TEMPLATE_LENGTH = 256 * 1024;

const SetBody = Type.Object(
  {
    content: Type.String({
      minLength: 4,
      maxLength: MAX_TEMPLATE_LENGTH,
      // standard alphabet, padded to whole groups of four
      pattern: "^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$",
    }),
  },
  closed,
);

export async function printSettingsRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post("/Index/getSortingPrintset", async (request) => {
    const content = app.repos.printing.settings.getTemplate(sessionOf(request));
    return ok(content === undefined ? "" : { content });
  });

  app.post("/Index/setSortingPrintset", { schema: { body: SetBody }, config: { once: true } }, (request) => {
    app.repos.printing.settings.saveTemplate(sessionOf(request), request.body.content, unixSeconds(app.clock()));
    return ok("保存成功", "保存成功");
  });
}
