// The road from a new game to a first business through the world map: the Business tab's
// "➕ First business" opens the map, a free property's pin opens its sheet, the plan leads to the
// start-a-business screen, its quote, and the business screen; the new business is then on the
// Business tab and on the map. A business named with markup shows as text and runs nothing.
import type { Frame, Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import { NO_LIBRARY_TEXT } from "../src/screens/map/leafletPage";
import { expect, test } from "./fixtures";

const HOSTILE = "</script><img src=x onerror=alert(1)>";

interface MapProp {
  id: string;
  name: string;
  kind: string;
  status: string;
  suitable: { code: string; enabled: boolean }[];
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function signIn(page: Page, token: string) {
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
      // The coach-mark tips of the map are known to this player.
      window.localStorage.setItem("ovr_tips_done", JSON.stringify(["grant", "map_pick", "plan_business"]));
    },
    { t: token, terms: TERMS_VERSION },
  );
}

async function mapOf(url: string, token: string): Promise<{ properties: MapProp[] }> {
  const res = await fetch(url + "/api/game/map", { headers: { Authorization: "Bearer " + token } });
  expect(res.status).toBe(200);
  return (await res.json()) as { properties: MapProp[] };
}

/** The map page inside its frame, once the map library has drawn it. */
async function mapFrame(page: Page): Promise<Frame> {
  const el = page.locator("iframe[title='Map']");
  await expect(el).toHaveCount(1);
  const frame = (await el.elementHandle())!.contentFrame();
  const f = (await frame)!;
  await expect(f.locator(".leaflet-container")).toHaveCount(1, { timeout: 20_000 });
  await expect(f.locator(".ovr-city").first()).toBeVisible();
  return f;
}

/** Waits for the tiles under the view to have loaded. */
async function tilesLoaded(f: Frame) {
  await expect
    .poll(() =>
      f.evaluate(() => {
        const tiles = [...document.querySelectorAll<HTMLImageElement>("img.leaflet-tile")];
        return tiles.length > 0 && tiles.every((t) => t.complete && t.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

test("from the first-business tile through the map to a grocery and a farm", async ({ page, server, shot }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const token = await server.player("lio", "sunflower9", { game: true });
  // A business is paid from the bank: the start-up grant goes there first (the Finance tab's job).
  const grant = await fetch(server.url + "/api/finance/grant", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: "{}",
  });
  expect(grant.status).toBe(200);
  const { properties } = await mapOf(server.url, token);
  const shop = properties.find((p) => p.kind === "commercial")!;
  const land = properties.find((p) => p.kind === "farmland")!;
  await signIn(page, token);

  await page.goto(server.url + "/businesses");
  await button(page, "First business").click();
  await expect(page).toHaveURL(/\/map$/);
  const f = await mapFrame(page);
  await tilesLoaded(f);
  await expect(f.locator(".ovr-pin").first()).toBeVisible();
  await shot(page, "map-first-visit");

  // A free shop space: the Shops filter, its pin, the sheet, the plan.
  await button(page, "Shops").click();
  await expect(f.locator(".ovr-pin:not(.ovr-dim)")).toHaveCount(
    properties.filter((p) => p.kind === "commercial").length,
  );
  await f.locator(`.ovr-pin[title="${shop.name}"]`).click();
  await expect(page.getByText("Shop space", { exact: true })).toBeVisible();
  await expect(page.getByText("Available", { exact: true })).toBeVisible();
  await shot(page, "map-property-sheet");
  await button(page, "Plan a business here").click();
  await expect(page).toHaveURL(/\/start-business\?propertyId=/);

  await expect(page.getByText("Choose a business", { exact: true })).toBeVisible();
  await button(page, "Grocery store").click();
  await expect(page.getByText("🛒 Grocery store", { exact: true })).toBeVisible();
  await page.getByLabel("Business name (optional)", { exact: true }).fill(HOSTILE);
  await expect(page.getByText("Total investment", { exact: true })).toBeVisible();
  const invest = page.getByRole("button", { name: /^Invest .* and open$/ });
  await expect(invest).toBeEnabled();
  await shot(page, "start-business-grocery");
  await invest.scrollIntoViewIfNeeded();
  await shot(page, "start-business-breakdown");
  await invest.click();
  await expect(page.getByText("Your business is open! 🎉")).toBeVisible();
  await expect(page).toHaveURL(/\/business\/b\d+$/);

  // The start-up grant arrives in the bank (the Finance tab's job), then a farm on farmland.
  await server.control("POST", "/state", { username: "lio", patch: { bank: 600_000 } });
  await page.goto(server.url + "/map");
  const f2 = await mapFrame(page);
  await button(page, "Farms").click();
  await f2.locator(`.ovr-pin[title="${land.name}"]`).click();
  await expect(page.getByText("Farmland", { exact: true })).toBeVisible();
  await expect(page.getByText("Soil quality", { exact: true })).toBeVisible();
  await button(page, "Plan a business here").click();
  await expect(page.getByText("🌾 Crop farm", { exact: true })).toBeVisible();
  await expect(page.getByText("Business type", { exact: true })).toHaveCount(0);
  await button(page, "🥬 Lettuce").click();
  await expect(page.getByText("Seed: Lettuce", { exact: true })).toBeVisible();
  const investFarm = page.getByRole("button", { name: /^Invest .* and open$/ });
  await expect(investFarm).toBeEnabled();
  await shot(page, "start-business-farm");
  await investFarm.click();
  await expect(page.getByText("Your business is open! 🎉")).toBeVisible();
  await expect(page).toHaveURL(/\/business\/b\d+$/);

  // Both are on the Business tab; on the map the grocery's pin carries its name as plain text.
  await page.goto(server.url + "/businesses");
  await expect(page.getByText("MY BUSINESSES · 2", { exact: true })).toBeVisible();
  await expect(page.getByText(HOSTILE).first()).toBeVisible();
  await expect(page.getByText("lio's Crop farm").first()).toBeVisible();
  await shot(page, "businesses-two");
  await page.goto(server.url + "/map");
  const again = await mapFrame(page);
  const pins = again.locator(".ovr-pin.ovr-biz");
  await expect(pins).toHaveCount(2);
  await expect(again.locator(`.ovr-pin.ovr-biz[title="${HOSTILE}"]`)).toHaveCount(1);
  await expect(again.locator('.ovr-pin.ovr-biz[title="lio\'s Crop farm"]')).toHaveCount(1);
  await expect(again.locator("img[src='x']")).toHaveCount(0);
  await again.locator(".ovr-pin.ovr-biz").first().click();
  await expect(button(page, "Open business")).toBeVisible();
  await shot(page, "map-own-business");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

test("deliveries drive along their road with a plain-text label; the list view and its filters", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const token = await server.player("mia", "sunflower9", { game: true });
  const { properties } = await mapOf(server.url, token);
  const shop = properties.find((p) => p.kind === "commercial")!;
  const res = await fetch(server.url + "/api/businesses", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify({ type: "cafe", propertyId: shop.id, tenure: "lease", name: HOSTILE }),
  });
  expect(res.status).toBe(201);
  const { id } = (await res.json()) as { id: string };
  const hour = 3_600_000;
  await server.control("POST", "/map/order", {
    username: "mia",
    businessId: id,
    orderId: "o-near",
    arriveInGameMs: hour,
  });
  await server.control("POST", "/map/order", {
    username: "mia",
    businessId: id,
    orderId: "o-far",
    arriveInGameMs: 3 * hour,
  });
  await signIn(page, token);

  await page.goto(server.url + "/map?track=o-near");
  const f = await mapFrame(page);
  await expect(button(page, "🚚 2")).toBeVisible();
  const labels = f.locator(".ovr-truck-label");
  await expect(labels).toHaveCount(2);
  // An hour of game time is 2.5 real minutes: the nearer truck arrives in 2 or 3 minutes.
  await expect(labels.filter({ hasText: /^[23] min · / }).first()).toHaveText(
    new RegExp("^[23] min · " + escapeRe(HOSTILE) + "$"),
  );
  await expect(f.locator("img[src='x']")).toHaveCount(0);
  await expect(f.locator(".leaflet-overlay-pane path")).toHaveCount(2);
  // Both trucks share one road, asked once and kept in the page's storage.
  const stored = await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith("route:")));
  expect(stored).toHaveLength(1);
  await tilesLoaded(f);
  await shot(page, "map-deliveries");

  // A tap on the home city's label flies in to 13; its chip to 12; a locked city asks to unlock.
  const zoom = () => f.evaluate(() => (window as unknown as { map: { getZoom(): number } }).map.getZoom());
  await f.locator(".ovr-city", { hasText: "Springfield" }).click();
  await expect.poll(zoom).toBe(13);
  await button(page, "📍 Springfield").click();
  await expect.poll(zoom).toBe(12);
  await f.evaluate(() => (window as unknown as { map: { setZoom(z: number): void } }).map.setZoom(6));
  await f.locator(".ovr-city.ovr-locked", { hasText: "Chicago" }).click();
  await expect(page.getByText("Expand to Chicago", { exact: true })).toBeVisible();
  await expect(page.getByText("Level 5 (you are 1)", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByText("Expand to Chicago", { exact: true })).toHaveCount(0);

  // The list view over the sky: the farms filter shows only farmland.
  await button(page, "List").click();
  await expect(page.locator("iframe[title='Map']")).toHaveCount(0);
  await button(page, "Farms").click();
  const farms = properties.filter((p) => p.kind === "farmland");
  for (const p of farms) await expect(page.getByText(p.name, { exact: true })).toBeVisible();
  await expect(page.getByText(shop.name, { exact: true })).toHaveCount(0);
  await shot(page, "map-list-farms");
  // The trucks chip brings the map back and fits the deliveries.
  await button(page, "🚚 2").click();
  await mapFrame(page);
  await expect(page.locator("iframe[title='Map']")).toHaveCount(1);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

test("a map library that does not match its hash is not run: the page says so and the list still works", async ({
  page,
  server,
  shot,
}) => {
  const token = await server.player("noa", "sunflower9", { game: true });
  const { properties } = await mapOf(server.url, token);
  await signIn(page, token);
  await page.route("**/map/leaflet/leaflet.js", async (route) => {
    const original = await route.fetch();
    const body = (await original.text()) + "\nwindow.__tampered = true;";
    await route.fulfill({ response: original, body });
  });
  await page.goto(server.url + "/map");
  const el = page.locator("iframe[title='Map']");
  await expect(el).toHaveCount(1);
  const f = (await (await el.elementHandle())!.contentFrame())!;
  await expect(f.getByText(NO_LIBRARY_TEXT)).toBeVisible();
  expect(await f.evaluate(() => "__tampered" in window || "L" in window)).toBe(false);
  await shot(page, "map-no-library");
  await button(page, "List").click();
  await expect(page.getByText(properties[0].name, { exact: true })).toBeVisible();
});
