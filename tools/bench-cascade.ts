// The match board's bench scene: a level opened from the map with a seeded board and played by a
// fixed list of swipes that set off cascades, counting the React commits and the style attribute
// writes on the page while the moves play out. Used by bench-scenes.ts.
import type { Page } from "playwright-core";

import { createGame, levelSpec, playMove, type Move } from "../src/match/engine";
import type { StartReply } from "../src/records/match";

export interface Cascade {
  level: number;
  /** The swipes, played one after another, each once the board has settled. */
  moves: Move[];
}

export interface CascadeCounts {
  ms: number;
  steps: number;
  commits: number;
  styleWrites: number;
}

/**
 * Installed before the page loads: a stand-in for React's developer-tools hook that only counts
 * commits, and an observer that counts style attribute changes anywhere in the page.
 */
export const CASCADE_COUNTERS = `(() => {
  const counts = { commits: 0, styleWrites: 0 };
  window.__benchCounts = counts;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { counts.commits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  const watch = () => new MutationObserver((list) => { counts.styleWrites += list.length; })
    .observe(document.documentElement, { attributes: true, attributeFilter: ["style"], subtree: true });
  if (document.documentElement) watch(); else document.addEventListener("DOMContentLoaded", watch);
})()`;

const grid = (page: Page) => page.getByTestId("match-grid");

/** From the level map: the level's button, Play, and the board on screen; answers the try's game. */
export async function openLevel(page: Page, cascade: Cascade) {
  const started = page.waitForResponse((r) => r.url().endsWith("/api/game/match/start"));
  await page.getByRole("button", { name: "Level " + cascade.level, exact: true }).click({ timeout: 60_000 });
  await page.getByRole("button", { name: "▶  Play", exact: true }).click();
  const reply = (await (await started).json()) as StartReply;
  const game = createGame(levelSpec(cascade.level), reply.seed, reply.boosters);
  await grid(page).waitFor({ state: "visible" });
  await page.getByText("4/5").waitFor({ state: "detached" });
  // The level popup has closed and the board stands still before the first move.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="match-grid"]')?.getAttribute("aria-busy") === "false",
  );
  await page.waitForTimeout(1500);
  return game;
}

/** Plays the swipes and answers how long they took and what the page did meanwhile. */
export async function playCascade(page: Page, cascade: Cascade, game: ReturnType<typeof createGame>) {
  const box = await grid(page).boundingBox();
  if (!box) throw new Error("The board is not on screen.");
  const S = box.width / 8;
  await page.evaluate("window.__benchCounts.commits = 0; window.__benchCounts.styleWrites = 0;");
  const start = Date.now();
  let steps = 0;
  for (const m of cascade.moves) {
    const res = playMove(game, m);
    if (!res.ok) throw new Error(`The move ${JSON.stringify(m)} does not work on this board any more.`);
    steps += res.steps.length;
    const x0 = box.x + (m[1] + 0.5) * S;
    const y0 = box.y + (m[0] + 0.5) * S;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.mouse.move(x0 + (m[3] - m[1]) * S * 0.7, y0 + (m[2] - m[0]) * S * 0.7, { steps: 4 });
    await page.mouse.up();
    await grid(page).and(page.locator('[aria-busy="true"]')).waitFor();
    await grid(page).and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 60_000 });
  }
  const ms = Date.now() - start;
  const counts = (await page.evaluate("window.__benchCounts")) as { commits: number; styleWrites: number };
  return { ms, steps, ...counts } satisfies CascadeCounts;
}
