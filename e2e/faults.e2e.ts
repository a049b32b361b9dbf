// What the app keeps under faults, as a player meets them in the browser: a game state it cannot
// fully read, a user check that fails right after sign-up (the recovery code stays), a slow sign-up,
// a game that already exists, a session revoked on another phone, a hung user check on the title,
// and an error toast raised while a sheet is open.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";

const playButton = (page: Page) => page.getByRole("button", { name: "Play", exact: true });
/** PLAY pulses for as long as it shows, so it never holds still the way Playwright waits for. */
const pressPlay = (page: Page) => playButton(page).click({ force: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test.beforeEach(async ({ page, server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  await page.addInitScript((terms) => window.localStorage.setItem("ovr.terms", terms), TERMS_VERSION);
});

/** Starts the app at `path` with `token` already held, as after an earlier visit. */
async function openWithToken(page: Page, server: TestServer, token: string, path = "/") {
  await page.addInitScript((t) => {
    // Only the first page load of the test: a reload keeps what the app itself stored.
    if (!window.sessionStorage.getItem("seeded")) {
      window.sessionStorage.setItem("seeded", "1");
      window.localStorage.setItem("ovr.token", t);
    }
  }, token);
  await page.goto(server.url + path);
}

async function api(server: TestServer, method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(server.url + "/api" + path, {
    method,
    headers: {
      ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
      ...(token ? { Authorization: "Bearer " + token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The game socket runs to the devserver as always, but every "state" it brings goes through `swap`
 * first (null drops it): the faults the devserver injects into GET /game/state, on the socket too.
 */
async function onStates(page: Page, swap: (state: unknown) => unknown) {
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const real = ws.connectToServer();
    real.onMessage((m) => {
      const msg = JSON.parse(String(m)) as { type?: string; state?: unknown };
      if (msg.type !== "state") return ws.send(String(m));
      const state = swap(msg.state);
      if (state !== null) ws.send(JSON.stringify({ type: "state", state }));
    });
  });
}

/** The page's own errors (a blank page starts with one). */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

test("a game state with unreadable records never blanks the app, and a good state brings it all back", async ({
  page,
  server,
  shot,
}) => {
  const errors = pageErrors(page);
  const token = await server.player("mira", "password1", { game: true });
  const good = (await api(server, "GET", "/game/state", token)).body;
  const bad = {
    ...good,
    profile: { ...(good.profile as object), name: { first: "Mira" } },
    businesses: [null, { id: "b-odd", name: ["Odd"], today: null, problems: "none" }],
    notifications: [null, 7],
  };
  // Every start gets the bad state from the server, on both roads: GET /game/state, and every
  // "state" the devserver pushes on the socket while `corrupt` holds.
  let corrupt = true;
  await onStates(page, (state) => (corrupt ? bad : state));
  await server.fault({ method: "GET", path: "/game/state", status: 200, body: bad });
  await openWithToken(page, server, token, "/businesses");
  await expect(page.getByText("MY BUSINESSES · 1")).toBeVisible();
  await expect(page.getByTestId("hud").getByText("—", { exact: true }).first()).toBeVisible();
  await shot(page, "faults-bad-state");

  // Another such state pushed on the socket by the devserver changes nothing either.
  corrupt = false;
  const pushed = { ...bad, businesses: [5, "x", null], profile: { ...(good.profile as object), name: 42 } };
  await server.control("POST", "/socket", { username: "mira", message: { type: "state", state: pushed } });
  await expect(page.getByText("MY BUSINESSES · 0")).toBeVisible();
  await expect(page.getByTestId("hud").getByText("—", { exact: true }).first()).toBeVisible();

  // A good state brings everything back.
  await server.clearFaults();
  await server.control("POST", "/socket", { username: "mira", message: { type: "state", state: good } });
  await expect(page.getByTestId("hud").getByText("mira", { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a failed user check right after sign-up keeps the recovery code, which a reload shows again", async ({
  page,
  server,
  shot,
}) => {
  const errors = pageErrors(page);
  await page.goto(server.url + "/");
  await expect(playButton(page)).toHaveText("▶ PLAY");
  await pressPlay(page);
  await expect(page).toHaveURL(/\/welcome$/);
  await button(page, "Create an account").click();
  await button(page, "Use a username instead").click();
  await field(page, "Username").fill("keeper");
  await field(page, "Password").fill("password1");
  await server.fault({ method: "GET", path: "/auth/me", status: 503, times: 1 });
  await button(page, "Create account").click();

  const notice = page.getByTestId("recovery-notice");
  await expect(notice.getByText("Save your new recovery code")).toBeVisible();
  const code = (await page.getByTestId("recovery-code").textContent()) ?? "";
  expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  await shot(page, "faults-recovery-code");

  // Leaving the page while the code shows asks first.
  const asked: string[] = [];
  page.on("dialog", (d) => {
    asked.push(d.type());
    void d.accept();
  });
  await page.reload();
  await expect.poll(() => asked).toEqual(["beforeunload"]);
  await expect(page.getByTestId("recovery-code")).toHaveText(code);

  await button(page, "Continue").click();
  await expect(notice).toHaveCount(0);
  await page.reload();
  await expect(page.getByText("ORVANTA", { exact: true }).or(button(page, "Create an account")).first()).toBeVisible();
  await expect(page.getByTestId("recovery-notice")).toHaveCount(0);
  expect(asked).toEqual(["beforeunload"]);
  // The code shown is the account's own.
  const reset = await api(server, "POST", "/auth/recover", undefined, {
    username: "keeper",
    recoveryCode: code,
    newPassword: "password2",
  });
  expect(reset.status).toBe(200);
  expect(errors).toEqual([]);
});

test("a slow sign-up keeps the form and its way back locked, and makes one account", async ({ page, server }) => {
  await page.goto(server.url + "/");
  await expect(playButton(page)).toHaveText("▶ PLAY");
  await pressPlay(page);
  await button(page, "Create an account").click();
  await button(page, "Use a username instead").click();
  await field(page, "Username").fill("onlyone");
  await field(page, "Password").fill("password1");
  await server.fault({ method: "POST", path: "/auth/register", delayMs: 1500, times: 1 });
  await button(page, "Create account").click();

  await expect(button(page, "Back")).toBeDisabled();
  await expect(button(page, "Use email instead")).toBeDisabled();
  await button(page, "Back").click({ force: true });
  await expect(page.getByTestId("recovery-code")).toBeVisible();
  await expect(field(page, "Username")).toHaveValue("onlyone");
  const log = await server.log();
  expect(log.filter((e) => e.method === "POST" && e.path === "/auth/register")).toHaveLength(1);
  await button(page, "Continue").click();
  await expect(page).toHaveURL(server.url + "/");
});

/** From the title of a player without a game to the wizard's last step, with a name typed. */
async function toLastStep(page: Page) {
  await expect(playButton(page)).toHaveText("▶ PLAY");
  await pressPlay(page);
  await expect(page).toHaveURL(/\/new-game$/);
  await button(page, "United Kingdom").click();
  await expect(page.getByText("✅ York")).toBeVisible();
  await button(page, "Next ›").click();
  await field(page, "Your name").fill("Lio Varnek");
}

test("a game made behind the wizard's back counts as started, and the way back is locked meanwhile", async ({
  page,
  server,
}) => {
  const token = await server.player("lio", "password1");
  await openWithToken(page, server, token);
  await toLastStep(page);
  // A second tab starts the game first.
  const other = await api(server, "POST", "/game", token, {
    countryCode: "GB",
    cityId: "gb-york",
    difficulty: "normal",
    name: "Lio",
    avatar: "🧑",
    skinTone: "#E0AC69",
    outfitColor: "#2F6FEB",
    look: {
      skin: "#E0AC69",
      hair: "short",
      hairColor: "#3E2723",
      top: "#2F6FEB",
      bottom: "#37474F",
      hat: "none",
      extra: "none",
    },
  });
  expect(other.status).toBe(200);
  await server.fault({ method: "POST", path: "/game", delayMs: 1200, times: 1 });
  await button(page, "🚀 Start my vastrel").click();
  await expect(button(page, "‹ Back")).toBeDisabled();
  await expect(page).toHaveURL(/\/businesses$/);
  await expect(page.getByTestId("dock")).toBeVisible();
  await expect(page.getByText("You already have a game")).toHaveCount(0);

  // A player who has a game is not let into the wizard.
  await page.goto(server.url + "/new-game");
  await expect(page).toHaveURL(/\/businesses$/);
});

test("a session signed out on another phone leaves the game at once", async ({ page, server }) => {
  const token = await server.player("mira", "password1", { game: true });
  await openWithToken(page, server, token, "/businesses");
  await expect(page.getByText("MY BUSINESSES · 0")).toBeVisible();
  // Live: the socket is ready (the clock dot's label says nothing of it, the log does).
  await expect
    .poll(
      async () =>
        (await server.control<{ sockets: number }>("POST", "/socket", { username: "mira", message: { type: "noop" } }))
          .sockets,
    )
    .toBeGreaterThan(0);
  const out = await api(server, "POST", "/auth/logout-all", token, {});
  expect(out.status).toBe(200);
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await page.evaluate(() => window.localStorage.getItem("ovr.token"))).toBeNull();
});

test("a hung user check on the title does not stop the retries", async ({ page, server }) => {
  const token = await server.player("mira", "password1", { game: true });
  // The start-up check fails, the next one hangs; the one after answers.
  await server.fault({ method: "GET", path: "/auth/me", status: 503, times: 1 });
  await server.fault({ method: "GET", path: "/auth/me", delayMs: 45_000, times: 1 });
  await openWithToken(page, server, token);
  await expect(playButton(page)).toHaveText("CONNECTING…");
  await expect(playButton(page)).toHaveText("▶ PLAY", { timeout: 15_000 });
  const checks = (await server.log()).filter((e) => e.path === "/auth/me");
  expect(checks.length).toBeGreaterThanOrEqual(3);
});

/** The colour the page shows at one point, as [r, g, b]. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = "data:image/png;base64," + b64;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = 1;
    c.height = 1;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(0, 0, 1, 1).data.slice(0, 3));
  }, png.toString("base64"));
}

test("an error toast raised while a sheet is open shows above the sheet", async ({ page, server, shot }) => {
  // With a game, so that the account screen's header has its back button.
  const token = await server.player("mira", "password1", { game: true });
  await openWithToken(page, server, token);
  await expect(playButton(page)).toHaveText("▶ PLAY");
  await button(page, "Account").click();
  await expect(page).toHaveURL(/\/account$/);
  await server.fault({
    method: "POST",
    path: "/auth/logout-all",
    status: 503,
    delayMs: 1500,
    body: { error: { code: "BUSY", message: "The server is busy, try again." } },
    times: 1,
  });
  await button(page, "Sign out everywhere").click();
  // Back on the title with the settings sheet open before the refusal arrives.
  await button(page, "Back").click();
  await expect(page).toHaveURL(server.url + "/");
  await button(page, "Settings").click();
  await expect(page.getByText("SETTINGS", { exact: true })).toBeVisible();

  const toast = page.getByTestId("toast");
  await expect(toast).toHaveText("The server is busy, try again.");
  await expect(page.getByText("SETTINGS", { exact: true })).toBeVisible();
  // Drawn inside the sheet's window, after (so over) its backdrop and panel...
  expect(await toast.evaluate((el) => el.closest('[aria-modal="true"]') !== null)).toBe(true);
  // ...and seen in its own colour, not dimmed by the backdrop.
  await expect(toast).toHaveCSS("opacity", "1");
  const box = (await toast.locator("div").first().boundingBox())!;
  const [r, g, b] = await pixelAt(page, Math.round(box.x + 4), Math.round(box.y + box.height / 2));
  expect(Math.abs(r - 0xe0) + Math.abs(g - 0x48) + Math.abs(b - 0x48)).toBeLessThan(24);
  await shot(page, "faults-toast-over-sheet");
});

/** WCAG contrast of a text against the nearest background colour behind it. */
async function contrastOf(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const fg = rgb(getComputedStyle(el).color);
    let node: Element | null = el;
    let bg: number[] = [];
    while (node) {
      const c = rgb(getComputedStyle(node).backgroundColor);
      if (c.length >= 3 && (c.length < 4 || c[3] > 0.9)) {
        bg = c;
        break;
      }
      node = node.parentElement;
    }
    const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

test("a game state that cannot be fetched shows a legible error under the top bar, and Try again recovers", async ({
  page,
  server,
  shot,
}) => {
  const token = await server.player("mira", "password1", { game: true });
  await server.fault({
    method: "GET",
    path: "/game/state",
    status: 502,
    body: { error: { code: "DOWN", message: "The game server is down for a moment." } },
  });
  let down = true;
  await onStates(page, (state) => (down ? null : state));
  await openWithToken(page, server, token, "/businesses");
  const message = "The game server is down for a moment.";
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  expect(await contrastOf(page, message)).toBeGreaterThan(4.5);
  const bar = (await page.getByTestId("hud-empty").boundingBox())!;
  const plate = (await page.getByTestId("error-view").getByText(message).boundingBox())!;
  expect(plate.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  await shot(page, "faults-error-view");

  down = false;
  await server.clearFaults();
  await button(page, "Try again").click();
  await expect(page.getByText("MY BUSINESSES · 0")).toBeVisible();
});
