// Builds the paint-latency page of a save into bench/out/save_paint.
import { benchPageConfig } from "../page_config";

export default benchPageConfig(new URL(".", import.meta.url), "save_paint");
