/*
 * Serves the built `dist` folder from a test server, sets up a player and a cafe there, then opens
 * the cafe's work page in Chromium and saves numbered screenshots. The first argument is the JSON
 * body for the new cafe, the second an optional comma-separated list of waits in milliseconds.
 * With PROF set, it then samples the CPU for five seconds and prints the 40 heaviest functions.
 */
import { chromium } from "playwright-core";
import { resolve } from "node:path";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/browser";
import { TERMS_VERSION } from "../devserver/routes/auth";
import { startTestServer } from "../devserver/testing";

(async () => {
  const server = await startTestServer({ webRoot: resolve(__dirname, "..", "dist") });
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  const token = await server.player("bench", "benchpass1", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/cafe", JSON.parse(process.argv[2]));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 844, height: 390 }, hasTouch: true });
  // Init scripts run before the page's own, so the app finds the token and terms at its first
  // read. The function runs in the browser and can't see this scope, hence the argument.
  await page.addInitScript(({ t, terms }) => {
    localStorage.setItem("ovr.token", t);
    localStorage.setItem("ovr.terms", terms);
    localStorage.setItem("ovr_tips_done", JSON.stringify(["grant","new_business","earn","rewards","map_pick","plan_business","farm_plant","clear_land","work","upgrade","staff"]));
  }, { t: token, terms: TERMS_VERSION });
  await page.goto(server.url + "/work/" + id);
  await page.getByTestId("cafe-scene").waitFor();
  // Waits add up: "4000,1000" takes shot0 after 4 s and shot1 about 1 s later.
  const waits = (process.argv[3] ?? "4000").split(",").map(Number);
  let i = 0;
  for (const w of waits) {
    await page.waitForTimeout(w);
    await page.screenshot({ path: "/tmp/cafeshot/shot" + i++ + ".png" });
  }
  if (process.env.PROF) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
    await page.waitForTimeout(5000);
    const { profile } = (await cdp.send("Profiler.stop")) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; hitCount: number }[] } };
    const self = new Map<string, number>();
    for (const n of profile.nodes) {
      const k = n.callFrame.functionName + " " + n.callFrame.url.split("/").pop() + ":" + n.callFrame.lineNumber + ":" + n.callFrame.columnNumber;
      // A function has one node per call path, so its hits are summed across nodes.
      self.set(k, (self.get(k) ?? 0) + n.hitCount);
    }
    console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => v + " " + k).join("\n"));
  }
  await browser.close();
  await server.close();
})();
