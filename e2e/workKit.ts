// What the work-game browser tests share: a page whose player has accepted the terms and seen every
// coach-mark tip (they would cover the floor), the server's record of a player's game, and the work
// camera's view of the floor.
import type { BrowserContext, Page } from "@playwright/test";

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
