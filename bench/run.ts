// `npm run bench`: every benchmark module of this folder, one after the other. A module
// that exports a `bench…` function (and runs itself only under its main guard) is
// imported and that function awaited; a module that measures when it is loaded runs as
// its import. A failing benchmark is reported and the others still run.
//   npx tsx bench/run.ts [name ...]     (names without ".ts" pick modules)
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

const HERE = fileURLToPath(new URL(".", import.meta.url));
/** Shared helpers and this runner, not benchmarks. */
const NOT_BENCHES = new Set(["lib.ts", "load.ts", "run.ts", "server_load.ts", "large_shop.ts", "plain_lists.ts", "page_config.ts"]);
/** Start-up first, then the rest by name. */
const FIRST = ["startup.ts"];

function benchModules(only: string[]): string[] {
  const files = readdirSync(HERE)
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".d.ts") && !NOT_BENCHES.has(name))
    .sort((a, b) => Number(FIRST.includes(b)) - Number(FIRST.includes(a)) || a.localeCompare(b));
  return only.length === 0 ? files : files.filter((name) => only.includes(name.replace(/\.ts$/, "")));
}

async function runModule(name: string): Promise<void> {
  const module = (await import(pathToFileURL(HERE + name).href)) as Record<string, unknown>;
  for (const [key, value] of Object.entries(module)) {
    if (key.startsWith("bench") && typeof value === "function") await (value as () => Promise<void>)();
  }
}

export async function runBenches(only: string[] = []): Promise<number> {
  let failed = 0;
  for (const name of benchModules(only)) {
    console.log(`\n=== ${name} ===`);
    const start = performance.now();
    try {
      await runModule(name);
      console.log(`(${name}: ${((performance.now() - start) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed++;
      console.error(`${name} failed:`, error);
    }
  }
  return failed;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = (await runBenches(process.argv.slice(2))) > 0 ? 1 : 0;
}
