// "Index/*" endpoints of the home and settings screens: sorting settings, the
// home figures and the default weighing box. All need a session.
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/session";
import { unixSeconds } from "../clock";
import { ok } from "../envelope";
import { applyOnce } from "./request_id";
import { SETTING_FLAGS, SETTING_NUMBERS, type EditableSettings } from "../repositories/settings";
import type { TimeTypeValue } from "../repositories/statistics";
import { choice, dateRangeProperties, dateRangeRequired } from "./schemas";


const settingsSchema = {
  body: {
    type: "object",
    required: [...SETTING_FLAGS, ...SETTING_NUMBERS],
    properties: {
      ...Object.fromEntries(SETTING_FLAGS.map((key) => [key, { type: "boolean" }])),
      weight_unit: choice(1, 2),
      weight_time: choice(1, 2),
      print_method: choice(1, 2),
      unpack_print: choice(1, 2, 3),
      weight_print: choice(1, 2),
    },
  },
};

interface IndexBody {
  time_type: TimeTypeValue;
  start_time: number;
  end_time: number;
}

const indexSchema = {
  body: {
    type: "object",
    required: dateRangeRequired,
    properties: {
      ...dateRangeProperties,
    },
  },
};

export default async function indexRoutes(app: FastifyInstance): Promise<void> {
  app.get("/Index/getSortingSettings", async (request) => {
    const session = sessionOf(request);
    const user = app.repos.users.findById(session.userId);
    return ok({
      userinfo: user ? { id: user.id, mobile: user.mobile } : {},
      data: app.repos.settings.get(session.userId),
    });
  });

  app.post<{ Body: EditableSettings }>("/Index/setSortingSettings", { schema: settingsSchema }, async (request) => {
    return applyOnce(app, request, () => {
      app.repos.settings.save(sessionOf(request).userId, request.body, unixSeconds(app.clock()));
      return ok({}, "保存成功");
    });
  });

  app.post<{ Body: IndexBody }>("/Index/index", { schema: indexSchema }, async (request) => {
    const { time_type, start_time, end_time } = request.body;
    return ok(app.repos.statistics.figures(sessionOf(request), time_type, start_time, end_time));
  });

  // Without a default box the payload is an empty map: the app then keeps its tare.
  app.post("/Index/getSortingDefaultBox", async (request) => ok(app.repos.boxes.findDefault(sessionOf(request)) ?? {}));
}
