// What the title page makes a phone download before PLAY: its JavaScript stays within a budget, comes
// compressed and carries no three.js (the 3D views load when first opened); the music is fetched only
// after the page has loaded, so it holds nothing back, and the browser plays the carried MP3.
import type { Page, Request, Response } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import { expect, test } from "./fixtures";

/**
 * The title's JavaScript, uncompressed. The router alone comes to 0.44 MB of it,
 * react-native-web to 0.28 MB and react-dom to 0.18 MB, about 1.0 MB with Expo's own modules before
 * any of the game's code; three.js would add 0.9 MB. The web export also loads at once every module
 * that two lazily loaded screens share.
 */
const FIRST_JS_BUDGET = 1_500_000;
/** The same JavaScript as it crosses the wire. */
const FIRST_JS_WIRE_BUDGET = 400_000;

const playButton = (page: Page) => page.getByRole("button", { name: "Play", exact: true });

interface Fetched {
  url: string;
  encoding: string | undefined;
  wire: number;
  body: Buffer;
}

/** Every script the page receives, with its size on the wire and unpacked. */
function recordScripts(page: Page): Fetched[] {
  const scripts: Fetched[] = [];
  page.on("response", async (res: Response) => {
    if (res.request().resourceType() !== "script") return;
    const [sizes, body] = await Promise.all([res.request().sizes(), res.body()]);
    scripts.push({ url: res.url(), encoding: res.headers()["content-encoding"], wire: sizes.responseBodySize, body });
  });
  return scripts;
}

test.beforeEach(async ({ page, server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  await page.addInitScript((terms) => window.localStorage.setItem("ovr.terms", terms), TERMS_VERSION);
});

test("the title's first JavaScript is small, compressed and free of three.js; music comes after it", async ({
  page,
  server,
}) => {
  const scripts = recordScripts(page);
  const missing: string[] = [];
  page.on("response", (res) => {
    if (res.status() >= 400) missing.push(res.status() + " " + res.url());
  });
  const music = page.waitForRequest(/\/home_1\.[^/]*mp3$/);
  const sounds: Request[] = [];
  page.on("request", (req) => {
    if (/\.(wav|mp3|ogg)$/.test(new URL(req.url()).pathname)) sounds.push(req);
  });

  await page.goto(server.url + "/");
  await expect(playButton(page)).toHaveText("▶ PLAY");
  const url = (await music).url();
  await page.waitForLoadState("networkidle");

  expect(scripts.length).toBeGreaterThan(0);
  const unpacked = scripts.reduce((n, s) => n + s.body.length, 0);
  const wire = scripts.reduce((n, s) => n + s.wire, 0);
  console.log(`first JavaScript: ${scripts.length} files, ${unpacked} bytes, ${wire} on the wire`);
  expect(unpacked).toBeLessThanOrEqual(FIRST_JS_BUDGET);
  expect(wire).toBeLessThanOrEqual(FIRST_JS_WIRE_BUDGET);
  for (const s of scripts) {
    expect(s.encoding, s.url).toBe("br");
    expect(s.wire, s.url).toBeLessThan(s.body.length);
    // three.js marks the page it runs in; none of the title's scripts may carry it
    expect(s.body.includes("__THREE__"), s.url).toBe(false);
  }
  // The page had loaded (every script and picture of the title) before any sound was asked for.
  const loadedAt = await page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return performance.timeOrigin + nav.loadEventEnd;
  });
  expect(sounds.length).toBeGreaterThan(0);
  for (const req of sounds) {
    await req.response();
    expect(req.timing().startTime, req.url()).toBeGreaterThanOrEqual(loadedAt);
  }
  // nothing the page asked for is missing, and it names an icon the server has
  expect(missing).toEqual([]);
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", "/favicon.ico");
  const icon = await page.request.get(server.url + "/favicon.ico");
  expect([icon.status(), icon.headers()["content-type"]]).toEqual([200, "image/x-icon"]);

  const seconds = await page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const a = new Audio(src);
        a.addEventListener("loadedmetadata", () => resolve(a.duration));
        a.addEventListener("error", () => reject(new Error("the browser cannot play " + src)));
      }),
    url,
  );
  expect(seconds).toBeGreaterThan(15);
  expect(seconds).toBeLessThan(30);
});
