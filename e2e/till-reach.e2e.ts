// The shop work game's till on the two common landscape phones: the player walks to the till past the
// shelf the layout puts beside it, and there the camera widens to show till and queue together, the
// shelf between camera and player is drawn see-through, and the HUD's figures read with their labels.
import type { Page } from "@playwright/test";

import { shopGeom, tillView, queueSpot } from "../src/worktime/shop/shopWork";
import { screenOf } from "../src/worktime/kit/motion";
import type { ShopModule } from "../src/records/shop";
import { expect, test } from "./fixtures";
import { PHONE_SIZES, reachProblems } from "./reach";
import { anchorOf, gameNamed, knownPlayer, playerFrom, settled, walkTo } from "./workKit";

const TILL_HINT = /^(Scanning… \d+%|Wait for the shopper to reach the till|No one waiting to pay)$/;
const hintOf = async (page: Page) => (await page.getByTestId("shop-hint").textContent()) ?? "";

for (const size of PHONE_SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`${tag}: at the shop's till the camera shows till and queue and the HUD's money reads as sales`, async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(240_000);
    await page.setViewportSize(size);
    await server.control("POST", "/app/version", { code: 0, minCode: null });
    const token = await server.player("tess", "tesspass12", { game: true });
    // Both rows of shelves: the layout model puts one right beside the till, on the camera's side.
    const { id } = await server.control<{ id: string }>("POST", "/shop", {
      username: "tess",
      name: "Tess's Corner",
      stockPack: "none",
      fridge: false,
      cashiers: 1,
      products: [
        "bread",
        "apples",
        "bananas",
        "tomatoes",
        "potatoes",
        "eggs",
        "rice",
        "pasta",
        "coffee",
        "chocolate",
      ].map((code) => ({ code, qty: 60 })),
    });
    const shop = gameNamed(server, "tess").businesses.find((b) => b.summary.id === id)!;
    Object.assign(shop.module as object, { openHour: 0, closeHour: 24 });
    const geom = shopGeom(shop.module as unknown as ShopModule, null);
    expect(geom.racks.some((r) => r.cell.x === 1 && r.cell.y === 3)).toBe(true);
    const cashier = shop.staff.find((m) => m.role === "cashier")!;

    await knownPlayer(page, token);
    await page.goto(server.url + "/work/" + id);
    await expect(page.getByTestId("shop-title")).toHaveText("🛒 Shop work mode", { timeout: 20_000 });
    await expect(page.getByTestId("shop-stats")).toHaveText(/^💰 Sales \+\$0\.00 · 🙂 0 served · /);

    // The cashier stands at her post beside the till, her tag 1.65 m up: it tells where the player is.
    const post = { x: geom.till.x - 0.45, y: 1.65, z: geom.till.z - 0.7 };
    const tagLabel = page.getByText(cashier.name.split(" ")[0] + " · Cashier", { exact: true });
    await settled(tagLabel);
    const anchor = { label: tagLabel, at: post };
    const near = (to: { x: number; z: number }) => async () => {
      const seen = await anchorOf(tagLabel);
      if (!seen) return false;
      const p = playerFrom(seen, post, size);
      return Math.hypot(p.x - to.x, p.z - to.z) < 0.3;
    };
    // Round the shelves by the aisle between the two rows, then up to the till.
    for (const way of [
      { x: 4.9, z: 2 },
      { x: 0.2, z: 2 },
    ])
      await walkTo(page, way, anchor, near(way));
    await walkTo(page, { x: 0.25, z: 2.9 }, anchor, async () => TILL_HINT.test(await hintOf(page)));

    // At the till the camera frames till and queue: the cashier's tag stands where that framing puts it.
    const view = tillView(geom, geom.tillSpot)!;
    const want = screenOf(post, view, view.zoomMeters, size.width, size.height);
    await expect
      .poll(async () => {
        const seen = await anchorOf(tagLabel);
        return !!seen && Math.hypot(seen.x - want.x, seen.y - want.y) < 6;
      })
      .toBe(true);
    await settled(tagLabel);
    expect(TILL_HINT.test(await hintOf(page))).toBe(true);

    // A shopper at the head of the queue shows between the HUD's top row and its bottom row.
    const head = screenOf({ ...queueSpot(geom.till, 0), y: 1.6 }, view, view.zoomMeters, size.width, size.height);
    const pay = page.getByText("💳", { exact: true });
    await expect
      .poll(
        async () => {
          const seen = (await pay.isVisible()) ? await anchorOf(pay) : null;
          return !!seen && Math.hypot(seen.x - head.x, seen.y - head.y) < 10;
        },
        { timeout: 120_000, intervals: [100] },
      )
      .toBe(true);
    const top = (await page.getByTestId("shop-stats").boundingBox())!;
    const hint = (await page.getByTestId("shop-hint").boundingBox())!;
    expect(head.y).toBeGreaterThan(top.y + top.height);
    expect(head.y).toBeLessThan(hint.y);
    await shot(page, `reach-shop-till-${tag}`);
    expect(await reachProblems(page)).toEqual([]);
    // The player rings the shopper up; the sale counts under its label.
    await expect(page.getByTestId("shop-stats")).toHaveText(/^💰 Sales \+\$\d+\.\d\d · 🙂 [1-9]\d* served · /, {
      timeout: 30_000,
    });
  });
}
