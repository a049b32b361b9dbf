// The work games on the two common landscape phones: the HUD's controls can be pressed and its texts
// read whole, and the player's own figure stands in its white ring.
import type { Page } from "@playwright/test";

import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";
import { PHONE_SIZES, reachProblems } from "./reach";
import { stillScreen } from "./settle";
import { knownPlayer } from "./workKit";

const GAMES = [
  { kind: "shop", path: "/shop", body: { name: "Rosa's Corner", cashiers: 1 }, title: /^🛒 Shop work mode$/ },
  { kind: "cafe", path: "/cafe", body: { name: "Lena's Café", baristas: 1, waiters: 1 }, title: /^☕ Café work mode$/ },
  {
    kind: "farm",
    path: "/farm",
    body: { name: "Wren's Acres", fields: [{ state: "growing", cropCode: "wheat", progress: 0.5, water: 10 }] },
    title: /^🚜 Farm work mode$/,
  },
] as const;

async function openWork(page: Page, server: TestServer, path: string, body: Record<string, unknown>) {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  const token = await server.player("wanda", "harvest12", { game: true });
  const { id } = await server.control<{ id: string }>("POST", path, { username: "wanda", ...body });
  await knownPlayer(page, token);
  await page.goto(server.url + "/work/" + id);
  await expect(page.locator("canvas")).toHaveCount(1, { timeout: 20_000 });
}

/**
 * Near-white pixels on the floor around the view's middle, where the camera keeps the player, against
 * the same band moved a ring's width aside: the player's white ring lights up only the first.
 */
async function ringShares(page: Page): Promise<{ player: number; aside: number }> {
  const size = page.viewportSize()!;
  const png = (await page.screenshot()).toString("base64");
  return page.evaluate(
    async ({ png, w, h }) => {
      const img = new Image();
      img.src = "data:image/png;base64," + png;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = w;
      c.height = h;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, w, h);
      // The ring, 0.5 m in radius, lies flat on the floor: the view shows 9 m across, seen atan(18 / 20) from above.
      const rx = w / 9 / 2;
      const ry = rx * Math.sin(Math.atan2(18, 20));
      const share = (cx: number, cy: number) => {
        let band = 0;
        let white = 0;
        for (let y = Math.floor(cy - 1.4 * ry); y < cy + 1.4 * ry; y++)
          for (let x = Math.floor(cx - 1.4 * rx); x < cx + 1.4 * rx; x++) {
            const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
            if (d < 0.75 || d > 1.1) continue;
            band++;
            const i = (y * w + x) * 4;
            if (Math.min(data[i], data[i + 1], data[i + 2]) > 215) white++;
          }
        return white / band;
      };
      return { player: share(w / 2, h / 2), aside: share(w / 2 - 3 * rx, h / 2) };
    },
    { png, w: size.width, h: size.height },
  );
}

for (const size of PHONE_SIZES)
  for (const g of GAMES) {
    const tag = `${size.width}x${size.height}`;
    test(`${tag}: the ${g.kind} work game can be played and read, and marks the player's figure`, async ({
      page,
      server,
      shot,
    }) => {
      await page.setViewportSize(size);
      await openWork(page, server, g.path, g.body);
      await expect(page.getByText(g.title)).toBeVisible({ timeout: 20_000 });
      await stillScreen(page);
      await shot(page, `reach-work-${g.kind}-${tag}`);
      expect(await reachProblems(page)).toEqual([]);
      // The ring pulses: it is bright enough to tell at every phase.
      const ring = await ringShares(page);
      expect(ring.player, JSON.stringify(ring)).toBeGreaterThan(0.2);
      expect(ring.player, JSON.stringify(ring)).toBeGreaterThan(3 * ring.aside);
    });
  }
