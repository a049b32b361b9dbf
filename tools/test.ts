// `npm test`: type-check, lint, the logic tests (Node's runner), the component tests (jest), the web
// export, the Android export (the whole app compiled to Hermes bytecode, so that an import that fails
// only on Android, or code Hermes cannot compile, is caught here) and the browser tests. Prints each
// step's output and ends with "N passed, N failed".
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

/**
 * Commands run in this folder and found test files are named relative to it, so the script works
 * from whatever directory it is started.
 */
const ROOT = join(__dirname, "..");
// Reports go to a folder of this run's own: the browser-test runner empties test-results/.
const REPORTS = mkdtempSync(join(tmpdir(), "ovr-test-"));
const NODE_TEST_DIRS = ["src", "devserver", "tools"];

interface StepResult {
  name: string;
  ok: boolean;
  passed: number;
  failed: number;
  skipped: number;
  output: string;
  seconds: number;
}

/**
 * Resolves whatever the exit code is, so callers judge success from the code. Both output streams
 * go into one string in order of arrival. FORCE_COLOR comes last and so overrides the caller's
 * value, keeping colour codes out of the text that count() searches.
 */
function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env, FORCE_COLOR: "0" } });
    let output = "";
    child.stdout.on("data", (d) => (output += d));
    child.stderr.on("data", (d) => (output += d));
    // The code is null when a signal ended the process; that counts as failure.
    child.on("close", (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Recursive calls share one out array. A missing folder gives an empty list. The suffix ".test.ts"
 * does not match "x.test.tsx", which keeps component tests away from Node's runner.
 */
function findFiles(dir: string, suffix: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) findFiles(full, suffix, out);
    else if (name.endsWith(suffix)) out.push(relative(ROOT, full));
  }
  return out;
}

async function step(name: string, fn: () => Promise<Omit<StepResult, "name" | "seconds">>): Promise<StepResult> {
  const t0 = Date.now();
  const r = await fn();
  return { name, ...r, seconds: (Date.now() - t0) / 1000 };
}

/**
 * For tools that report only an exit code. Success adds nothing to the totals, but a failure adds
 * 1, so the last line cannot say "0 failed" after a broken build.
 */
const plain = (code: number, output: string) => ({
  ok: code === 0,
  passed: 0,
  failed: code === 0 ? 0 : 1,
  skipped: 0,
  output,
});

function count(text: string, re: RegExp): number {
  const m = text.match(re);
  return m ? Number(m[1]) : 0;
}

async function nodeTests() {
  const files = NODE_TEST_DIRS.flatMap((d) => findFiles(join(ROOT, d), ".test.ts")).sort();
  if (files.length === 0) return { ok: true, passed: 0, failed: 0, skipped: 0, output: "no logic tests\n" };
  // Runs the same Node binary as this script, with tsx loaded first so that it can read
  // TypeScript.
  const { code, output } = await run(process.execPath, ["--import", "tsx", "--test", "--test-reporter=spec", ...files]);
  const passed = count(output, /ℹ pass (\d+)/);
  const failed = count(output, /ℹ fail (\d+)/) + count(output, /ℹ cancelled (\d+)/);
  const skipped = count(output, /ℹ skipped (\d+)/) + count(output, /ℹ todo (\d+)/);
  // If the process failed but no failing test was found in its output, as after a crash, 1 is
  // reported: exit code 1 with failed 0 gives 1, exit code 0 gives 0.
  return { ok: code === 0, passed, failed: failed || (code === 0 ? 0 : 1), skipped, output };
}

async function jestTests() {
  if (findFiles(join(ROOT, "src"), ".test.tsx").length === 0)
    return { ok: true, passed: 0, failed: 0, skipped: 0, output: "no component tests\n" };
  const report = join(REPORTS, "jest.json");
  const { code, output } = await run("npx", ["jest", "--ci", "--json", "--outputFile", report]);
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  // Jest may stop before it writes the report. The counts then stay 0 and the exit code decides
  // below.
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, "utf8"));
    passed = r.numPassedTests;
    // A suite that breaks while loading has no failed tests of its own, so such suites are added.
    failed = r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
    skipped = r.numPendingTests + r.numTodoTests;
  }
  return { ok: code === 0, passed, failed: failed || (code === 0 ? 0 : 1), skipped, output };
}

async function browserTests() {
  const report = join(REPORTS, "e2e.json");
  const { code, output } = await run("npx", ["playwright", "test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (existsSync(report)) {
    const s = JSON.parse(readFileSync(report, "utf8")).stats ?? {};
    // Flaky tests failed at first and passed on a retry; they count as passed.
    passed = (s.expected ?? 0) + (s.flaky ?? 0);
    failed = s.unexpected ?? 0;
    skipped = s.skipped ?? 0;
  }
  return { ok: code === 0, passed, failed: failed || (code === 0 ? 0 : 1), skipped, output };
}

async function main() {
  const results: StepResult[] = [];
  // Called only once a whole group has finished, so the output of steps that ran side by side is
  // not mixed.
  const report = (r: StepResult) => {
    results.push(r);
    const mark = r.ok ? "ok" : "FAILED";
    console.log(`\n===== ${r.name}: ${mark} (${r.seconds.toFixed(1)} s) =====`);
    const out = r.output.trimEnd();
    // Passing steps print their tail; failing steps print everything.
    const lines = out.split("\n");
    // A passing step with 61 lines prints its last 40, one with 60 prints them all.
    console.log(r.ok && lines.length > 60 ? lines.slice(-40).join("\n") : out);
  };

  const first = await Promise.all([
    step("typecheck", async () => {
      const r = await run("npx", ["tsc", "--noEmit", "-p", "."]);
      return plain(r.code, r.output);
    }),
    step("lint", async () => {
      const r = await run("npx", ["eslint", ".", "--max-warnings", "0"]);
      return plain(r.code, r.output);
    }),
    step("logic tests", nodeTests),
    step("component tests", jestTests),
    step("web export", async () => {
      const r = await run("npx", ["expo", "export", "--platform", "web", "--clear"], { EXPO_OFFLINE: "1" });
      return plain(r.code, r.output);
    }),
  ]);
  first.forEach(report);
  // Without a web build the browser tests are not started but are entered as one failure, so the
  // run cannot pass.
  const exported = first.find((r) => r.name === "web export")?.ok;
  // The Android export runs beside the browser tests, after the web export: the two exports would
  // share (and the web one clears) the bundler's cache.
  const last = await Promise.all([
    exported
      ? step("browser tests", browserTests)
      : Promise.resolve({
          name: "browser tests",
          ok: false,
          passed: 0,
          failed: 1,
          skipped: 0,
          output: "not run: no web build",
          seconds: 0,
        }),
    step("android export", async () => {
      // into this run's own folder: dist/ holds the web build the browser tests use
      const out = join(REPORTS, "android");
      const r = await run("npx", ["expo", "export", "--platform", "android", "--output-dir", out], {
        EXPO_OFFLINE: "1",
      });
      return plain(r.code, r.output);
    }),
  ]);
  last.forEach(report);

  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  const skipped = results.reduce((n, r) => n + r.skipped, 0);
  console.log("\n" + results.map((r) => `${r.ok ? "✔" : "✘"} ${r.name}`).join("   "));
  console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ""));
  // Has to come before process.exit, which ends the program at once.
  rmSync(REPORTS, { recursive: true, force: true });
  // Both conditions are needed: a step can exit with an error whatever its counts say.
  process.exit(failed === 0 && results.every((r) => r.ok) ? 0 : 1);
}

void main();
