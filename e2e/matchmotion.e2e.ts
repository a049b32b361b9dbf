// The match board's animations in the browser: they run in the browser's own animation engine, so
// the idle board with its pulse, shine and drifting backdrop writes no style at all, and a cascade
// leaves every tile standing on the cell the engine put it in, with no animation left running on it.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import { createGame, levelSpec, playMove, type MatchGame, type Move } from "../src/match/engine";
import type { StartReply } from "../src/records/match";
import { expect, test } from "./fixtures";

/** Level 16 on a seeded board: gel, pieces to collect, and a first swipe that cascades. */
const LEVEL = 16;
const SEED = 25;
const CASCADE: Move = [2, 3, 3, 3];

async function openLevel(page: Page, server: TestServer) {
  const token = await server.player("mira", "mirapass12", { game: true });
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  await server.control("POST", "/match", {
    username: "mira",
    patch: { unlocked: LEVEL, stars: Array(LEVEL - 1).fill(2), nextSeed: SEED },
  });
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
    },
    { t: token, terms: TERMS_VERSION },
  );
  await page.goto(server.url + "/match");
  const started = page.waitForResponse((r) => r.url().endsWith("/api/game/match/start"));
  await page.getByRole("button", { name: "Level " + LEVEL, exact: true }).click({ timeout: 20_000 });
  await page.getByRole("button", { name: "▶  Play", exact: true }).click();
  const reply = (await (await started).json()) as StartReply;
  const grid = page.getByTestId("match-grid");
  await expect(grid).toHaveAttribute("aria-busy", "false");
  await expect(page.getByText("4/5")).toHaveCount(0);
  return createGame(levelSpec(LEVEL), reply.seed, reply.boosters);
}

/** Counts style attribute changes anywhere in the page from now on. */
async function countStyleWrites(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { styleWrites: number };
    w.styleWrites = 0;
    new MutationObserver((list) => (w.styleWrites += list.length)).observe(document.body, {
      attributes: true,
      attributeFilter: ["style"],
      subtree: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { styleWrites: number }).styleWrites);
}

/** Waits for n more frames of the page. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

test("the idle board and its backdrop keep moving without a single style write", async ({ page, server }) => {
  await openLevel(page, server);
  const writes = await countStyleWrites(page);
  // A drifting leaf of the backdrop moves on screen frame after frame.
  const drifter = page.getByText("🍂").first();
  const before = await drifter.boundingBox();
  await frames(page, 30);
  await expect.poll(async () => JSON.stringify(await drifter.boundingBox())).not.toBe(JSON.stringify(before));
  const running = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length);
  expect(running).toBeGreaterThan(0);
  expect(await writes()).toBe(0);
});

test("after a cascade every tile stands on the engine's cell and no tile animation is left", async ({
  page,
  server,
  shot,
}) => {
  const game: MatchGame = await openLevel(page, server);
  expect(playMove(game, CASCADE).ok).toBe(true);
  const grid = page.getByTestId("match-grid");
  const box = (await grid.boundingBox())!;
  const S = box.width / 8;
  const x0 = box.x + (CASCADE[1] + 0.5) * S;
  const y0 = box.y + (CASCADE[0] + 0.5) * S;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x0 + (CASCADE[3] - CASCADE[1]) * S * 0.7, y0 + (CASCADE[2] - CASCADE[0]) * S * 0.7, {
    steps: 4,
  });
  await page.mouse.up();
  await expect(grid).toHaveAttribute("aria-busy", "true");
  // Mid-cascade the tiles move by the browser's animations.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest('[data-testid="match-tile"]')).length,
      ),
    )
    .toBeGreaterThan(0);
  await shot(page, "match-cascade");
  await expect(grid).toHaveAttribute("aria-busy", "false", { timeout: 30_000 });
  await expect(page.getByTestId("match-score")).toHaveText(game.score.toLocaleString("en-US"));

  // The tiles' own moves end (only the endless pulse of power-ups may stay), none held at its end.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid="match-tile"]')]
            .flatMap((t) => t.getAnimations({ subtree: true }))
            .filter((a) => a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
  const places = await page.evaluate(() => {
    const g = document.querySelector('[data-testid="match-grid"]')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('[data-testid="match-tile"]')].map((t) => {
      const r = t.getBoundingClientRect();
      return [(r.top - g.top) / r.height, (r.left - g.left) / r.width, Number(getComputedStyle(t).opacity)];
    });
  });
  const want: string[] = [];
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) if (game.grid[r][c].tile) want.push(`${r},${c}`);
  const at = places.map(([r, c, o]) => {
    expect(Math.abs(r - Math.round(r))).toBeLessThan(0.02);
    expect(Math.abs(c - Math.round(c))).toBeLessThan(0.02);
    expect(o).toBe(1);
    return `${Math.round(r)},${Math.round(c)}`;
  });
  expect(at.sort()).toEqual(want.sort());
});
