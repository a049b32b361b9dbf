// What the work-game browser tests share: a page whose player has accepted the terms and seen every
// coach-mark tip (they would cover the floor), the server's record of a player's game, and the work
// camera's view of the floor.
import { expect, type BrowserContext, type CDPSession, type Locator, type Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import { gameOf, type GameRecord } from "../devserver/game/model";
import type { TestServer } from "../devserver/testing";
import { TIP_ORDER } from "../src/ui/tipStore";

/** Pages of the target: their player has accepted the terms and seen every tip (and signs in with `token`). */
export async function knownPlayer(target: Page | BrowserContext, token?: string): Promise<void> {
  await target.addInitScript(
    ({ terms, tips, t }) => {
      window.localStorage.setItem("ovr.terms", terms);
      window.localStorage.setItem("ovr_tips_done", JSON.stringify(tips));
      if (t) window.localStorage.setItem("ovr.token", t);
    },
    { terms: TERMS_VERSION, tips: [...TIP_ORDER], t: token ?? null },
  );
}

/** The app is at its newest version and the page's player knows the game (see `knownPlayer`). */
export async function preparePage(page: Page, server: TestServer): Promise<void> {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  await knownPlayer(page);
}

export const gameNamed = (server: TestServer, username: string): GameRecord =>
  gameOf(server.world.findPlayer((p) => p.username === username)!)!;

/** The work camera looks down at the floor from atan(18 / 20) above the horizon… */
export const CAMERA_ELEVATION = Math.atan2(18, 20);
/** …and shows this many floor metres across the view. */
export const VIEW_METRES = 9;

// The work camera: 9 floor metres across the view, looking down the diagonal from 20 m out, 18 m up.
const S = Math.SQRT1_2;
/** Screen right and the floor direction away from the camera, as floor vectors (x, z). */
const RIGHT = [S, -S];
const AWAY = [-S, -S];

/** The floor point of the player, from a label of known floor place and height on the screen. */
export function playerFrom(
  label: { x: number; y: number },
  at: { x: number; y: number; z: number },
  view: { width: number; height: number },
) {
  const px = view.width / VIEW_METRES;
  const a = (label.x - view.width / 2) / px;
  const b = (-(label.y - view.height / 2) / px - at.y * Math.cos(CAMERA_ELEVATION)) / Math.sin(CAMERA_ELEVATION);
  return { x: at.x - (a * RIGHT[0] + b * AWAY[0]), z: at.z - (a * RIGHT[1] + b * AWAY[1]) };
}

/** Where a label's anchor is: its text box sits 11 px above the projected point. */
export async function anchorOf(label: Locator): Promise<{ x: number; y: number } | null> {
  const box = await label.boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + 11 } : null;
}

const touch = (cdp: CDPSession, type: "touchStart" | "touchMove", x: number, y: number) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x, y, id: 1 }] });
const release = (cdp: CDPSession) => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

/**
 * Walks towards a floor point, looking at the anchor label on every step and pointing the stick
 * anew, until `arrived` holds; then lets go. The stick is held at a third of its reach (a slow
 * walk) so the following camera stays close behind the player.
 */
export async function walkTo(
  page: Page,
  target: { x: number; z: number },
  anchor: { label: Locator; at: { x: number; y: number; z: number } },
  arrived: () => Promise<boolean>,
) {
  const cdp = await page.context().newCDPSession(page);
  const ox = 420;
  const oy = 300;
  await touch(cdp, "touchStart", ox, oy);
  try {
    for (let i = 0; i < 600; i++) {
      if (await arrived()) return;
      const seen = await anchorOf(anchor.label);
      if (!seen) continue;
      const p = playerFrom(seen, anchor.at, page.viewportSize()!);
      const dx = target.x - p.x;
      const dz = target.z - p.z;
      const d = Math.hypot(dx, dz) || 1;
      // Floor direction → stick: its right part, and its part towards the camera (down the screen).
      const sx = (dx * RIGHT[0] + dz * RIGHT[1]) / d;
      const sy = -(dx * AWAY[0] + dz * AWAY[1]) / d;
      const r = 56 * Math.min(0.4, Math.max(0.2, d));
      await touch(cdp, "touchMove", ox + sx * r, oy + sy * r);
    }
    throw new Error("the figure did not get there");
  } finally {
    await release(cdp);
  }
}

/** Waits until a label stops moving (its shopper stands still and the camera has caught up). */
export async function settled(label: Locator) {
  let last = { x: NaN, y: NaN };
  await expect
    .poll(
      async () => {
        const now = await anchorOf(label);
        const still = !!now && Math.hypot(now.x - last.x, now.y - last.y) < 1;
        if (now) last = now;
        return still;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}
