// The shop in 3D: a seeded grocery draws its floor into the canvas behind the panel; the owner holds a
// rack until the layout editor opens, drags it, saves, and after a reload the rack stands where it was
// put (its stock badge has moved with it).
import type { Locator, Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { BusinessRecord } from "../src/records/business";
import type { ShopModule } from "../src/records/shop";
import { expect, test } from "./fixtures";
import { drawnShare } from "./settle";

type Shop = BusinessRecord<ShopModule>;

test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const box = await l.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The stock badge over the bread shelf, once the stage has placed it: "📉 Low" for the two loaves seeded,
 * "⚠️ Restock!" once walk-in shoppers have bought them (the shop is open while the test runs).
 */
const lowBadge = (page: Page) => page.getByTestId("shop3d").getByText(/^(📉 Low|⚠️ Restock!)$/);

test("a seeded shop draws in 3D; a rack moved in the layout editor stays moved after a reload", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const token = await server.player("rosa", "groceries1", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/shop", {
    username: "rosa",
    name: "Rosa's Corner",
    stockPack: "none",
    products: [{ code: "bread", qty: 2, reorderThreshold: 5 }],
  });
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
      window.localStorage.setItem("ovr_tips_done", JSON.stringify(["work_counter", "work", "upgrade", "staff"]));
    },
    { t: token, terms: TERMS_VERSION },
  );
  const record = async (): Promise<Shop> => {
    const res = await fetch(`${server.url}/api/businesses/${id}`, { headers: { Authorization: "Bearer " + token } });
    return (await res.json()) as Shop;
  };

  await page.goto(server.url + "/business/" + id);
  const stage = page.getByTestId("shop3d");
  await expect(stage.locator("canvas")).toHaveCount(1, { timeout: 20_000 });
  // The floor, walls and racks cover much of the view, which was plain sky before.
  await expect.poll(() => drawnShare(page, stage, [0x9c, 0xcb, 0xeb]), { timeout: 20_000 }).toBeGreaterThan(0.25);
  await expect(page.getByText(/press and hold one to move it/)).toBeVisible();
  await expect(lowBadge(page)).toBeVisible({ timeout: 20_000 });
  await shot(page, "shop3d-inside");

  // The badge floats 1.7 m over the rack; 1 m lower lies the rack's body. Pixels per metre follow the
  // stage's size (an orthographic camera seen 39.4° from above, so heights shrink by cos 39.4°).
  const box = (await stage.boundingBox())!;
  const perMetre = Math.min(box.width, 1.6 * box.height) / (2.2 * 3.4);
  const badge = await centre(lowBadge(page));
  const rack = { x: badge.x, y: badge.y + 1.0 * Math.cos(Math.atan2(16.4, 20)) * perMetre };

  await page.mouse.move(rack.x, rack.y);
  await page.mouse.down();
  await expect(page.getByText("✏️ Edit layout")).toBeVisible();
  await expect(page.getByText("✋ Drag to move")).toBeVisible();
  for (let i = 1; i <= 12; i++) await page.mouse.move(rack.x + 10 * i, rack.y + 2 * i);
  await page.mouse.up();
  await expect(page.getByText(/^Edit layout · drag the selected piece/)).toBeVisible();
  await shot(page, "shop3d-editing");

  await page.getByRole("button", { name: "✓ Save", exact: true }).click();
  await expect(page.getByText("Layout saved ✓")).toBeVisible();
  await expect(page.getByText("✏️ Edit layout")).toHaveCount(0);
  const saved = (await record()).layout ?? {};
  expect(Object.keys(saved)).toEqual(["shelf0"]);
  expect([saved.shelf0.x, saved.shelf0.z]).not.toEqual([1, 1]);

  await page.reload();
  await expect(stage.locator("canvas")).toHaveCount(1, { timeout: 20_000 });
  await expect(lowBadge(page)).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => {
      const now = await centre(lowBadge(page));
      return Math.hypot(now.x - badge.x, now.y - badge.y);
    })
    .toBeGreaterThan(20);
  await shot(page, "shop3d-moved");

  // The street front, and back in through the view switch.
  await page.getByRole("button", { name: "🏪 Outside", exact: true }).click();
  await expect(page.getByText("🚪 Tap the door to go in")).toBeVisible();
  await expect(page.getByText(/^Drag to look around/)).toBeVisible();
  await shot(page, "shop3d-outside");
  await page.getByRole("button", { name: "🛒 Inside", exact: true }).click();
  await expect(lowBadge(page)).toBeVisible();
  expect(errors).toEqual([]);
});
