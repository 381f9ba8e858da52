// The goods pictures the server draws itself, at /images/goods/<id>.svg. A
// picture is shown to a session of the goods' own shop (its headers), or to
// anyone when the server is set to show pictures openly (the demo: image tags
// cannot send the session headers). Anything else is not found.
import type { FastifyInstance } from "fastify";
import { sessionFromHeaders } from "../auth/session";
import { goodsPictureSvg } from "../content/goods_images";

interface PictureParams {
  file: string;
}

export default async function imageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: PictureParams }>("/images/goods/:file", async (request, reply) => {
    const match = /^(\d{1,12})\.svg$/.exec(request.params.file);
    const goods = match ? app.repos.goods.pictureOf(Number(match[1])) : undefined;
    const session = goods && !app.settings.publicImages ? sessionFromHeaders(app, request) : undefined;
    const allowed =
      goods !== undefined &&
      (app.settings.publicImages || (session?.enterpriseId === goods.enterpriseId && session.shopId === goods.shopId));
    if (!goods || !allowed) return reply.code(404).type("text/plain; charset=utf-8").send("Not Found");
    return reply
      .type("image/svg+xml; charset=utf-8")
      .header("cache-control", `${app.settings.publicImages ? "public" : "private"}, max-age=86400`)
      .header("content-security-policy", "default-src 'none'")
      .send(goodsPictureSvg(goods));
  });
}
