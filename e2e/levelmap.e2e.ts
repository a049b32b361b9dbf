// The match-3 level map in the browser: it scrolls to the current level, draws only the chapters
// near the window as the player scrolls along the road, starts a level from its node, and opens a
// ready chapter chest once for its reward, which the server pays once.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { GameState } from "../src/records/game";
import type { ChestReply } from "../src/records/match";
import { expect, test } from "./fixtures";
import { shownOpacity } from "./settle";

/**
 * The exact match matters here: by default a name matches as a substring, so "Level 1" would also
 * find "Level 11" and "Level 12".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

async function signIn(page: Page, token: string) {
  // An init script runs before the page's own scripts on every navigation, so the token and
  // accepted terms are already stored when the app starts. Call this before the first goto. The
  // values go in as an argument because the function is serialised into the browser and cannot see
  // variables of this file.
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
    },
    { t: token, terms: TERMS_VERSION },
  );
}

async function gameState(server: { url: string }, token: string): Promise<GameState> {
  // Asked from the test process rather than the page, so the result is the server's own state and
  // not what the screen shows.
  const res = await fetch(server.url + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
  return (await res.json()) as GameState;
}

/** Scrolls the map sideways with the mouse wheel over it. */
async function wheel(page: Page, dx: number) {
  // The box is null when the map is not visible; failing here gives a clearer message than a bad
  // mouse position would.
  const box = await page.getByTestId("level-map-scroll").boundingBox();
  if (!box) throw new Error("The map is not on screen.");
  // Wheel events go to whatever lies under the pointer, so the mouse must be over the map before
  // it turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
  await page.mouse.wheel(dx, 0);
}

test("the map scrolls to the current level, draws the chapters near the window, and a level starts from its node", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  // Attached before the first goto so that errors thrown while the page loads are collected too;
  // the list is checked at the very end.
  page.on("pageerror", (e) => errors.push(e.message));
  const token = await server.player("lina", "linapass12", { game: true });
  // Eleven star entries stand for won levels 1 to 11, leaving 12 as the current one. They add up
  // to the 25 shown in the header, and with five levels to a chapter, level 12 falls in chapter 3
  // (11 to 15).
  await server.control("POST", "/match", {
    username: "lina",
    patch: { unlocked: 12, stars: [3, 2, 3, 1, 2, 3, 3, 2, 1, 3, 2] },
  });
  await signIn(page, token);
  await page.goto(server.url + "/match");

  await expect(page.getByText("🧺 Zeroduv Odido")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Win 5 levels → open the chapter chest 🎁")).toBeVisible();
  await expect(page.getByText("⭐ 25")).toBeVisible();
  const current = button(page, "Level 12");
  await expect(current).toBeEnabled();
  // The map brings the current level into view by itself.
  await expect(current).toBeInViewport();
  await expect(page.getByText("Chapter 3 · 👗 Boutique")).toBeVisible();
  await expect(page.getByTestId("goals-rail")).toBeVisible();
  await shot(page, "levelmap-current");

  // Far chapters are not drawn until the road gets near them.
  await expect(page.getByTestId("land-20")).toHaveCount(0);
  await expect(button(page, "Level 11")).toBeDisabled(); // won
  await expect(button(page, "Level 13")).toBeDisabled(); // locked
  // Scroll along the road until the last chapter is drawn.
  await expect(async () => {
    await wheel(page, 1500);
    await expect(page.getByText("Chapter 20 · 🏪 Corner shop")).toBeInViewport({ timeout: 400 });
  }).toPass({ timeout: 30_000 });
  await expect(button(page, "Chapter 20 chest")).toBeInViewport();
  // Chapters left behind are removed as well, not just added on approach.
  await expect(page.getByTestId("land-1")).toHaveCount(0);
  await shot(page, "levelmap-end");

  // Back to the start of the road.
  await expect(async () => {
    await wheel(page, -1500);
    await expect(page.getByText("Chapter 1 · 🚜 Farm")).toBeInViewport({ timeout: 400 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId("land-20")).toHaveCount(0);
  await shot(page, "levelmap-start");

  // The goals board opens from the rail and closes again.
  await page.getByTestId("goals-rail").getByRole("button").first().click();
  await expect(page.getByText("📜 Goals")).toBeVisible();
  // Playwright counts a half-faded element as visible, so the screenshot waits for full opacity.
  await expect.poll(() => shownOpacity(page.getByText("📜 Goals"))).toBe(1);
  await shot(page, "levelmap-goals");
  await page.getByRole("button", { name: /close/i }).first().click();
  await expect(page.getByText("📜 Goals")).toHaveCount(0);

  // A level starts from its node.
  await wheel(page, 700);
  await expect(current).toBeInViewport();
  await current.click();
  const popup = page.getByTestId("level-popup");
  await expect(popup.getByText(/Level 12/)).toBeVisible();
  await popup.getByRole("button", { name: "▶  Play" }).click();
  await expect(page.getByTestId("match-grid")).toBeVisible();
  const log = await server.log();
  const starts = log.filter((e) => e.path === "/game/match/start");
  // Comparing the whole list also catches a double start, which would give [12, 12].
  expect(starts.map((e) => (e.body as { level: number }).level)).toEqual([12]);
  expect(errors).toEqual([]);
});

test("a ready chapter chest opens once and its reward is paid once", async ({ page, server, shot }) => {
  const token = await server.player("omar", "omarpass12", { game: true });
  // Five won levels complete chapter 1, so its chest is ready, while chapter 2 (levels 6 to 10)
  // stands at 0/5.
  await server.control("POST", "/match", { username: "omar", patch: { unlocked: 6, stars: [1, 2, 3, 1, 1] } });
  await signIn(page, token);
  await page.goto(server.url + "/match");
  const chest = button(page, "Chapter 1 chest");
  await expect(chest).toBeVisible({ timeout: 20_000 });
  await expect(chest.getByText("OPEN ME!")).toBeVisible();
  await expect(button(page, "Chapter 2 chest").getByText("0/5 won")).toBeVisible();
  await shot(page, "levelmap-chest-ready");

  // A locked chest's popup says what it takes.
  await button(page, "Chapter 2 chest").click();
  const popup = page.getByTestId("chest-popup");
  await expect(popup.getByText("☕ Chapter 2 chest")).toBeVisible();
  await expect(popup.getByText("Win all 5 levels of this chapter to open it (0/5)")).toBeVisible();
  await expect(popup.getByRole("button", { name: "🎁 Open!" })).toHaveCount(0);
  await popup.getByRole("button", { name: "Close", exact: true }).click();
  // Both chests use the same popup test id, so the first popup must be gone before the next one is
  // checked.
  await expect(popup).toHaveCount(0);

  const before = await gameState(server, token);
  await chest.click();
  await expect(popup.getByText("🚜 Chapter 1 chest")).toBeVisible();
  await expect(popup.getByText("Inside:")).toBeVisible();
  await shot(page, "levelmap-chest-popup");
  // The wait is set up before the click and awaited after it; started later, it could miss a fast
  // reply.
  const opened = page.waitForResponse((r) => r.url().endsWith("/api/game/match/chest"));
  await popup.getByRole("button", { name: "🎁 Open!" }).click();
  const reply = (await (await opened).json()) as ChestReply;
  await expect(popup.getByText("You got:")).toBeVisible();
  await expect(popup.getByText("Use ⏩ time skips on your farm fields to grow crops faster.")).toBeVisible();
  await expect(popup.getByText(reply.reward.gems + " gems")).toBeVisible();
  await expect(popup.getByText("1h off a growing crop")).toBeVisible();
  await shot(page, "levelmap-chest-opened");
  await popup.getByRole("button", { name: "Great!" }).click();
  await expect(popup).toHaveCount(0);
  await expect(chest.getByText("Opened ✓")).toBeVisible();
  await expect(page.getByText("⏩ " + reply.match.timeSkips)).toBeVisible();

  // Opened: the popup shows what it held and offers no second opening.
  await chest.click();
  await expect(popup.getByText("Already opened. It held:")).toBeVisible();
  await expect(popup.getByRole("button", { name: "🎁 Open!" })).toHaveCount(0);
  await popup.getByRole("button", { name: "Great!" }).click();

  const after = await gameState(server, token);
  // Exact sums against the reply's reward: a second payment would make the wallet or gems too
  // high.
  expect(after.money.wallet).toBe(before.money.wallet + reply.reward.cash);
  expect(after.gems).toBe((before.gems ?? 0) + reply.reward.gems);
  const log = await server.log();
  // Counts successful openings only, so exactly one request may have been granted.
  expect(log.filter((e) => e.path === "/game/match/chest" && e.status === 200)).toHaveLength(1);
});
