// Prints one closing line over both test runners: "N passed, N failed", preceded by
// the name and first error line of every failed test, so the tail of a CI log says
// what broke. Reads the JSON reports that `npm test` leaves in reports/ (Playwright
// empties test-results/ when it starts, so the reports live elsewhere).
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

// Error messages carry terminal colour codes (ESC [ … m); the log shows them as noise.
const COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g");
const firstLine = (text) => String(text ?? "").replace(COLOUR, "").trim().split("\n")[0];

const vitest = "reports/vitest.json";
if (existsSync(vitest)) {
  const report = JSON.parse(readFileSync(vitest, "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((t) => t.status === "failed");
    for (const test of failedTests) failures.push(`${file.name} › ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
    // A file that failed to load or run has no failed test of its own, yet it failed.
    if (file.status === "failed" && failedTests.length === 0) {
      failed += 1;
      failures.push(`${file.name}: ${firstLine(file.message)}`);
    }
  }
}

function* specsOf(suite) {
  for (const spec of suite.specs ?? []) yield spec;
  for (const child of suite.suites ?? []) yield* specsOf(child);
}

const e2e = "reports/e2e.json";
if (existsSync(e2e)) {
  const report = JSON.parse(readFileSync(e2e, "utf8"));
  const stats = report.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
  for (const suite of report.suites ?? []) {
    for (const spec of specsOf(suite)) {
      for (const test of spec.tests ?? []) {
        if (test.status !== "unexpected" && test.status !== "flaky") continue;
        const error = test.results?.find((r) => r.error)?.error?.message;
        failures.push(`${test.status === "flaky" ? "flaky " : ""}${spec.file} › ${spec.title}: ${firstLine(error)}`);
      }
    }
  }
  for (const error of report.errors ?? []) failures.push(`playwright: ${firstLine(error.message)}`);
}

for (const failure of failures) console.log(`✘ ${failure}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
