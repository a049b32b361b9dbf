// What the match-3 browser tests share: the best swap on a board, found with the game's own engine
// beside the test, and a swipe on the board as a finger would make it.
import { expect, type Page } from "@playwright/test";

import { cloneGrid, playMove, type MatchGame, type Move } from "../src/match/engine";

/** The swap that scores most, counting the level's collected pieces highly, played on a copy. */
export function bestMove(game: MatchGame): Move {
  let best: Move | null = null;
  let bestValue = -1;
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 8; c++)
      for (const m of [
        [r, c, r, c + 1],
        [r, c, r + 1, c],
      ] as Move[]) {
        const copy = structuredClone({ ...game, grid: cloneGrid(game.grid) }) as MatchGame;
        if (!playMove(copy, m).ok) continue;
        const value = copy.score + copy.collected.reduce((a, b) => a + b, 0) * 400;
        if (value > bestValue) [best, bestValue] = [m, value];
      }
  if (!best) throw new Error("No move works on this board.");
  return best;
}

/** Swipes from the centre of one cell towards its neighbour with the mouse, as a finger would. */
export async function swipe(page: Page, m: Move) {
  const box = await page.getByTestId("match-grid").boundingBox();
  if (!box) throw new Error("The board is not on screen.");
  const S = box.width / 8;
  const x0 = box.x + (m[1] + 0.5) * S;
  const y0 = box.y + (m[0] + 0.5) * S;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x0 + (m[3] - m[1]) * S * 0.7, y0 + (m[2] - m[0]) * S * 0.7, { steps: 4 });
  await page.mouse.up();
}

/**
 * Plays the try shown on the page to its end with the best swaps, keeping `game` (the engine's copy
 * beside the test, from the start reply's seed) in step with the board.
 */
export async function playToEnd(page: Page, game: MatchGame): Promise<void> {
  const grid = page.getByTestId("match-grid");
  while (game.status === "playing") {
    await expect(grid).toHaveAttribute("aria-busy", "false", { timeout: 20_000 });
    const m = bestMove(game);
    expect(playMove(game, m).ok).toBe(true);
    await swipe(page, m);
    await expect(grid).toHaveAttribute("aria-busy", "true");
  }
}
