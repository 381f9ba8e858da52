// "Index/*" endpoints of the home and settings screens: sorting settings, the
// home figures and the default weighing box. All need a session.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type, type TBoolean } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { ok } from "../envelope";
import { SETTING_FLAGS } from "../repositories/settings";
import { choice, closed, dateRange } from "./schemas";

// The settings body keeps keys it does not know: a client may write back the map it
// read from "Index/getSortingSettings", which also carries "print_size" (stored by the
// label settings' own endpoint, so ignored here).
const SettingsBody = Type.Object(
  {
    ...(Object.fromEntries(SETTING_FLAGS.map((key) => [key, Type.Boolean()])) as Record<(typeof SETTING_FLAGS)[number], TBoolean>),
    weight_unit: choice(1, 2),
    weight_time: choice(1, 2),
    print_method: choice(1, 2),
    unpack_print: choice(1, 2, 3),
    weight_print: choice(1, 2),
  },
);

const IndexBody = Type.Object(dateRange, closed);

export default async function indexRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/Index/getSortingSettings", async (request) => {
    const session = sessionOf(request);
    const user = app.repos.users.findById(session.userId);
    return ok({
      userinfo: user ? { id: user.id, mobile: user.mobile } : {},
      // With the user's own settings: the shop's weighing tolerance, and the largest
      // quantity one input may carry (the app asks before sending more).
      data: { ...app.repos.settings.get(session.userId), ...app.repos.settings.tolerance(session.shopId), max_weight: app.settings.maxWeight },
    });
  });

  app.post("/Index/setSortingSettings", { schema: { body: SettingsBody }, config: { once: true } }, (request) => {
    app.repos.settings.save(sessionOf(request).userId, request.body, unixSeconds(app.clock()));
    return ok({}, "保存成功");
  });

  app.post("/Index/index", { schema: { body: IndexBody } }, async (request) => {
    const { time_type, start_time, end_time } = request.body;
    return ok(app.repos.statistics.figures(sessionOf(request), time_type, start_time, end_time));
  });

  // Without a default box the payload is an empty map: the app then keeps its tare.
  app.post("/Index/getSortingDefaultBox", async (request) => ok(app.repos.boxes.findDefault(sessionOf(request)) ?? {}));
}
