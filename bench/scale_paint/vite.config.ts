// Builds the paint-latency page of the scale into bench/out/scale_paint.
import { benchPageConfig } from "../page_config";

export default benchPageConfig(new URL(".", import.meta.url), "scale_paint");
