// The match-3 game in the browser: a level picked, started on the server, played to its end with
// real swipes on the board (each move picked from the game's own engine running beside the test),
// and settled by the server, whose score and stars agree with the phone's. Also: the last life
// spent, the out-of-lives popup and a refill for gems.
import type { Page, Response } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import { createGame, levelSpec, playMove, starsFor } from "../src/match/engine";
import type { MatchResult, StartReply } from "../src/match/types";
import { expect, test } from "./fixtures";
import { bestMove, swipe } from "./matchKit";

/**
 * The exact match matters: without it "Leave" would also match the "Leave level" button, and
 * "Level 1" any longer name that contains it.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test.beforeEach(async ({ server }) => {
  // Set before each test so that no newer build is offered and the update gate doesn't cover the
  // screens.
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

/**
 * Must run before the first goto: an init script runs ahead of the page's own scripts on every
 * load, so the app already finds the token and the accepted terms when it starts. The values go in
 * as an argument because the function runs in the browser and can't see this file's variables.
 */
async function signIn(page: Page, token: string) {
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
    },
    { t: token, terms: TERMS_VERSION },
  );
}

test("a level is played to its end with swipes and the server's settlement agrees", async ({ page, server, shot }) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  // Listening starts before the page loads, so errors during startup count too; the list is
  // checked at the very end.
  page.on("pageerror", (e) => errors.push(e.message));
  const token = await server.player("kai", "kaipass12", { game: true });
  // The fixed seed deals the same board on every run, which the later expectation of a win depends
  // on.
  await server.control("POST", "/match", { username: "kai", patch: { unlocked: 2, stars: [2], nextSeed: 20261228 } });
  await signIn(page, token);
  await page.goto(server.url + "/match");

  await expect(page.getByText("🧺 Zeroduv Odido")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("5/5")).toBeVisible();
  await shot(page, "match-picker");
  await expect(button(page, "Level 1")).toBeDisabled();
  await button(page, "Level 2").click();
  await expect(page.getByText("🚜 Level 2")).toBeVisible();
  await expect(page.getByText("Collect 14 tomatoes")).toBeVisible();
  await expect(page.getByText("Your boosters: 💣×1  ↔️×1 · use them any time in the game")).toBeVisible();
  await shot(page, "match-intro");

  // The wait is set up before the click and awaited after it, since a quick reply could otherwise
  // arrive before anyone listens.
  const started = page.waitForResponse((r) => r.url().endsWith("/api/game/match/start"));
  await button(page, "▶  Play").click();
  const reply = (await (await started).json()) as StartReply;
  // Built from the server's own seed and boosters, so this copy starts on the same board as the
  // page and can predict its moves and score.
  const game = createGame(levelSpec(2), reply.seed, reply.boosters);
  const grid = page.getByTestId("match-grid");
  await expect(grid).toBeVisible();
  await expect(page.getByText("4/5")).toHaveCount(0); // the level popup is gone, the HUD shows
  await expect(page.getByTestId("moves-left")).toHaveText(String(game.movesLeft));
  await shot(page, "match-board");

  let finish: Promise<Response> | null = null;
  let n = 0;
  while (game.status === "playing") {
    await expect(grid).toHaveAttribute("aria-busy", "false");
    // Candidates are tried on clones, so the game itself changes only in the playMove below. A
    // collected piece weighs as much as 400 points: a total of 300 with one piece (700) beats a
    // total of 600 with none.
    const m = bestMove(game);
    expect(playMove(game, m).ok).toBe(true);
    // The engine's copy is one move ahead of the page here, so it already knows that the coming
    // swipe is the last one and the wait for the finish request can start before that swipe.
    if (game.status !== "playing") finish = page.waitForResponse((r) => r.url().endsWith("/api/game/match/finish"));
    await swipe(page, m);
    // The board has to be seen busy first; otherwise the wait for "false" below could pass on the
    // still idle board and compare figures from before the move.
    await expect(grid).toHaveAttribute("aria-busy", "true");
    if (++n === 2) await shot(page, "match-playing");
    if (game.status === "playing") {
      await expect(grid).toHaveAttribute("aria-busy", "false", { timeout: 20_000 });
      await expect(page.getByTestId("moves-left")).toHaveText(String(game.movesLeft));
      // The page groups thousands, so 1234 has to read "1,234".
      await expect(page.getByTestId("match-score")).toHaveText(game.score.toLocaleString("en-US"));
    }
  }
  expect(game.status).toBe("won");
  await expect(page.getByTestId("fireworks")).toBeVisible({ timeout: 30_000 });
  // The loop ends only through a move that changed the status, and that same pass set the promise.
  const settled = (await (await finish!).json()) as MatchResult;
  expect(settled.status).toBe("won");
  expect(settled.score).toBe(game.score);
  expect(settled.stars).toBe(starsFor(game));

  const result = page.getByTestId("result-popup");
  await expect(result).toBeVisible({ timeout: 30_000 });
  await expect(result.getByText(game.score.toLocaleString("en-US"), { exact: true })).toBeVisible();
  await expect(result.getByLabel(settled.stars + " of 3 stars")).toBeVisible();
  await expect(result.getByText(settled.stars >= 3 ? "Perfect harvest!" : "🎉 You win!")).toBeVisible();
  await expect(button(page, "Next ▶")).toBeVisible();
  await expect(button(page, "↻ Retry")).toHaveCount(0);
  await shot(page, "match-result");

  await button(page, "Map").click();
  await expect(page.getByText("🧺 Zeroduv Odido")).toBeVisible();
  // A won level can't be entered again from the map; the win opens the next one instead.
  await expect(button(page, "Level 2")).toBeDisabled();
  await expect(button(page, "Level 3")).toBeEnabled();
  expect(errors).toEqual([]);
});

test("with the last life spent, Play opens the out-of-lives popup and a refill brings the lives back", async ({
  page,
  server,
  shot,
}) => {
  const token = await server.player("noor", "noorpass12", { game: true });
  await server.control("POST", "/match", { username: "noor", patch: { lives: 1 } });
  await signIn(page, token);
  await page.goto(server.url + "/match");
  // Waiting for the count makes sure the page has loaded with one life before that life is spent
  // elsewhere.
  await expect(page.getByText("1/5")).toBeVisible({ timeout: 20_000 });
  // Another phone spends the last life meanwhile.
  const spent = await fetch(server.url + "/api/game/match/start", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify({ level: 1, engine: 3 }),
  });
  expect(spent.status).toBe(200);

  await button(page, "Level 1").click();
  await button(page, "▶  Play").click();
  const popup = page.getByTestId("no-lives-popup");
  await expect(popup.getByText("Out of lives")).toBeVisible();
  // The countdown is minutes and two-digit seconds, such as 19:59, so only its shape is checked.
  await expect(popup.getByText(/A new life comes back in \d+:\d\d\./)).toBeVisible();
  await expect(popup.getByText(/Every 20 minutes one comes back, up to 5\./)).toBeVisible();
  await shot(page, "match-no-lives");
  await popup.getByRole("button", { name: "❤️ Refill · 12 💎" }).click();
  await expect(popup).toHaveCount(0);
  await expect(page.getByText("5/5")).toBeVisible();
});

test("leaving a try asks first and sends no finish", async ({ page, server }) => {
  const token = await server.player("ivo", "ivopass12", { game: true });
  await signIn(page, token);
  await page.goto(server.url + "/match");
  // The long timeout covers the page's first load, as nothing before it waits for the map.
  await button(page, "Level 1").click({ timeout: 20_000 });
  await button(page, "▶  Play").click();
  await expect(page.getByTestId("match-grid")).toBeVisible();
  await button(page, "Leave level").click();
  await expect(page.getByText("Leave this level?")).toBeVisible();
  await button(page, "Keep playing").click();
  await expect(page.getByText("Leave this level?")).toHaveCount(0);
  await button(page, "Leave level").click();
  await button(page, "Leave").click();
  await expect(page.getByText("🧺 Zeroduv Odido")).toBeVisible();
  // Starting the try took one of the five lives, and leaving doesn't give it back.
  await expect(page.getByText("4/5")).toBeVisible();
  const log = await server.log();
  expect(log.filter((e) => e.path.startsWith("/game/match/finish"))).toEqual([]);
});
