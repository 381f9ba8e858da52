// The goods pictures the server draws itself, at /images/goods/<id>.svg. Open
// without a session: image tags cannot send the session headers.
import type { FastifyInstance } from "fastify";
import { goodsPictureSvg } from "../content/goods_images";

interface PictureParams {
  file: string;
}

export default async function imageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: PictureParams }>("/images/goods/:file", async (request, reply) => {
    const match = /^(\d{1,12})\.svg$/.exec(request.params.file);
    const goods = match ? app.repos.goods.pictureOf(Number(match[1])) : undefined;
    if (!goods) return reply.code(404).type("text/plain; charset=utf-8").send("Not Found");
    return reply
      .type("image/svg+xml; charset=utf-8")
      .header("cache-control", "public, max-age=86400")
      .send(goodsPictureSvg(goods));
  });
}
