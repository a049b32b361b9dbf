// A seeded cafe run in the browser: the business screen draws the 3D cafe behind its overlays, the
// Menu sheet turns an item off and changes a price (both read back from the devserver), the Café sheet
// asks before closing, and the 3D view switches between inside and outside.
import type { Locator, Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";
import { stillScreen } from "./settle";

/**
 * A string name otherwise matches any part of an accessible name, ignoring case, so "Close" would
 * also find "Close temporarily". Exact matching keeps each press on one button.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Only a cast target for the JSON, with nothing checked at run time. Prices are in cents: $5.75
 * reads back as 575.
 */
interface Rec {
  summary: { name: string; status: string };
  module: { menu: { code: string; on: boolean; price: number }[]; isOpenNow: boolean };
}

test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

/**
 * Call this before `page.goto`: the init script takes effect only on later page loads. The player
 * is created first because the cafe is seeded under that username. The caller gets the id for the
 * URL and a reader for the server's own record.
 */
async function signIn(page: Page, server: TestServer, username: string, cafe: Record<string, unknown>) {
  const token = await server.player(username, "latte1234", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/cafe", { username, ...cafe });
  // The callback is serialised and run in the browser before the app's scripts, so it can't close
  // over `token`. Both values have to travel in the argument object.
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
      // Coach-mark tips would cover the buttons this test presses.
      window.localStorage.setItem(
        "ovr_tips_done",
        JSON.stringify([
          "grant",
          "new_business",
          "map_pick",
          "plan_business",
          "farm_plant",
          "clear_land",
          "work_counter",
          "work",
          "upgrade",
          "staff",
          "earn",
          "rewards",
        ]),
      );
    },
    { t: token, terms: TERMS_VERSION },
  );
  // Asks the devserver directly, outside the page, so a test can tell a stored change from one
  // that is only on screen.
  const record = async (): Promise<Rec> => {
    const res = await fetch(`${server.url}/api/businesses/${id}`, { headers: { Authorization: "Bearer " + token } });
    return (await res.json()) as Rec;
  };
  return { id, record };
}

/** The element's pixels as RGBA, read from a screenshot inside the page. */
async function pixelsOf(page: Page, el: Locator): Promise<{ w: number; h: number; data: number[] }> {
  // A screenshot holds what is really shown, including any overlay lying over the element. Reading
  // a WebGL canvas directly can give blank pixels once its frame has been presented.
  const png = (await el.screenshot()).toString("base64");
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = "data:image/png;base64," + png;
    // Drawing before the image is decoded would leave the canvas empty and its size zero or wrong.
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    // Four numbers per pixel (red, green, blue, alpha), row by row, which is why the loops below
    // step by 4.
    return { w: c.width, h: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) };
  }, png);
}

const SKY: [number, number, number] = [0x9c, 0xcb, 0xeb];

/** Share of pixels that differ clearly from the sky colour: what the scene has drawn. */
function drawnShare(p: { data: number[] }): number {
  // The distance is the sum of the three channel differences; alpha is ignored. The sky is (156,
  // 203, 235), so (160, 200, 240) scores 4 + 3 + 5 = 12 and counts as sky, while white scores 99 +
  // 52 + 20 = 171 and counts as drawn. A sum of exactly 60 is still sky.
  let drawn = 0;
  for (let i = 0; i < p.data.length; i += 4) {
    const d = Math.abs(p.data[i] - SKY[0]) + Math.abs(p.data[i + 1] - SKY[1]) + Math.abs(p.data[i + 2] - SKY[2]);
    if (d > 60) drawn++;
  }
  return drawn / (p.data.length / 4);
}

/** Share of pixels that differ clearly between two pictures of the same size. */
function changedShare(a: { data: number[] }, b: { data: number[] }): number {
  // Pixels are paired by index, so both pictures need the same width and height. If `b` were
  // shorter, the missing values would give NaN, which is never above 60, and those pixels would
  // count as unchanged.
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d =
      Math.abs(a.data[i] - b.data[i]) +
      Math.abs(a.data[i + 1] - b.data[i + 1]) +
      Math.abs(a.data[i + 2] - b.data[i + 2]);
    if (d > 60) changed++;
  }
  return changed / (a.data.length / 4);
}

test("a seeded cafe: the 3D room draws, a menu item goes off, a price changes, the view turns outside", async ({
  page,
  server,
  shot,
}) => {
  const errors: string[] = [];
  // Registered before the first navigation so that errors during start-up are collected too; the
  // list is checked at the very end.
  page.on("pageerror", (e) => errors.push(e.message));
  // Hours 0 to 24 keep the cafe open whatever the game clock says, so the pill's "Open" doesn't
  // depend on when the test runs.
  const { id, record } = await signIn(page, server, "cora", {
    name: "Cora's Corner",
    speciality: "coffee",
    openHour: 0,
    closeHour: 24,
    baristas: 2,
    upgrades: { pastry_oven: 1, tables: 1 },
    items: [{ code: "latte", price: 450 }],
  });

  await page.goto(server.url + "/business/" + id);
  const header = page.getByTestId("business-header");
  await expect(header.getByText("Cora's Corner", { exact: true })).toBeVisible({ timeout: 20_000 });
  // Guests, footfall and mood are matched as any number; only the 12 seats are fixed. The other
  // test seeds no upgrades and expects 8.
  await expect(page.getByTestId("cafe-pill")).toHaveText(/^🟢 Open 00:00–24:00 · 🪑 \d+\/12 · 🚶 \d+\/h · 😊 \d+%$/);

  // The 3D cafe: its canvas draws the room over the sky.
  const scene = page.getByTestId("cafe-3d");
  await expect(scene.locator("canvas")).toHaveCount(1, { timeout: 20_000 });
  // A canvas in the page may still be blank, so each poll takes a fresh screenshot until over 30%
  // of it is not sky.
  await expect.poll(async () => drawnShare(await pixelsOf(page, scene)), { timeout: 30_000 }).toBeGreaterThan(0.3);
  await shot(page, "cafe-scene");

  // Menu: latte off, then a new price for the cappuccino.
  await button(page, "Menu").click();
  await expect(page.getByText("☕ Coffee", { exact: true })).toBeVisible();
  await expect(page.getByText("🔒 Chocolate counter")).toBeVisible();
  await stillScreen(page);
  await shot(page, "cafe-menu");
  const chip = page.getByTestId("cafe-chip-latte");
  // The click toggles, so the starting state is pinned first; an item already off would be
  // switched on.
  await expect(chip).toHaveText("On");
  await chip.click();
  await expect(page.getByText("Latte taken off the menu")).toBeVisible();
  await expect(chip).toHaveText("Off");
  await expect.poll(async () => (await record()).module.menu.find((m) => m.code === "latte")!.on).toBe(false);

  await page.getByTestId("cafe-item-cappuccino").click();
  const sheet = page.getByTestId("price-sheet");
  await expect(sheet).toBeVisible();
  const field = sheet.getByRole("textbox");
  await expect(field).toHaveValue(/^\d+\.\d\d$/);
  await stillScreen(page);
  await shot(page, "cafe-price");
  await field.fill("5.75");
  await sheet.getByRole("button", { name: "Save price" }).click();
  await expect(page.getByText("Price updated")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The field takes dollars and the record holds cents, so this also covers the conversion.
  await expect.poll(async () => (await record()).module.menu.find((m) => m.code === "cappuccino")!.price).toBe(575);
  await expect(page.getByTestId("cafe-item-cappuccino").getByText(/^Sell \$5\.75 · /)).toBeVisible();
  // This name isn't exact and may match several buttons; `last()` takes the final one in document
  // order. The wait for the sheet to vanish keeps it from covering the next button.
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(page.getByTestId("cafe-menu")).toHaveCount(0);

  // The upgrades: the grow card over one carousel per upgrade.
  await button(page, "Upgrade").click();
  await expect(page.getByText("🎯 Grow your café")).toBeVisible();
  await expect(page.getByTestId("upgrade-coffee_bar")).toBeVisible();
  await stillScreen(page);
  await shot(page, "cafe-upgrades");
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(page.getByTestId("cafe-upgrades")).toHaveCount(0);

  // The same room from the street: the picture changes and the sign's label shows.
  const inside = await pixelsOf(page, scene);
  await button(page, "🏪 Outside").click();
  await expect(page.getByText("☕ Cora's Corner")).toBeVisible();
  await expect
    .poll(async () => changedShare(inside, await pixelsOf(page, scene)), { timeout: 20_000 })
    .toBeGreaterThan(0.15);
  // A change alone proves little: a scene gone to bare sky would also differ from the room. This
  // makes sure the outside view has drawn something.
  expect(drawnShare(await pixelsOf(page, scene))).toBeGreaterThan(0.3);
  await shot(page, "cafe-outside");
  await button(page, "☕ Inside").click();
  await expect(page.getByText(/^🪑 \d+\/12 seats taken$/)).toBeVisible();

  expect(errors).toEqual([]);
});

test("closing the cafe from its sheet asks first; the closed room shows its tag", async ({ page, server, shot }) => {
  const { id, record } = await signIn(page, server, "otto", { name: "Otto's Tea", openHour: 0, closeHour: 24 });
  await page.goto(server.url + "/business/" + id);
  await expect(page.getByTestId("business-header").getByText("Otto's Tea", { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await button(page, "Café").click();
  await expect(page.getByText("🟢 Open now · 00:00–24:00")).toBeVisible();
  await expect(page.getByText("Café · Tea shop · 4 tables (8 seats)")).toBeVisible();
  await stillScreen(page);
  await shot(page, "cafe-ops");

  // The handler must be in place before the click, because an open dialog blocks the page. `once`
  // removes it after use, so it can't also answer the second dialog.
  page.once("dialog", (d) => void d.dismiss());
  await button(page, "Close temporarily").click();
  await expect(button(page, "Close temporarily")).toBeVisible();
  expect((await record()).summary.status).toBe("open");
  // The status alone could mean a request was sent and refused; the empty log shows that
  // dismissing sends none.
  expect((await server.log()).filter((e) => e.path.endsWith("/actions/set_open"))).toEqual([]);

  page.once("dialog", (d) => void d.accept());
  await button(page, "Close temporarily").click();
  await expect(page.getByTestId("toast").getByText("Closed", { exact: true })).toBeVisible();
  await expect(button(page, "Reopen")).toBeVisible();
  await expect(page.getByText("🔴 Closed now · 00:00–24:00")).toBeVisible();
  expect((await record()).summary.status).toBe("closed");
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(page.getByTestId("cafe-ops")).toHaveCount(0);
  await expect(page.getByText("CLOSED · opens 00:00")).toBeVisible();
  await stillScreen(page);
  await expect(page.getByTestId("cafe-pill")).toHaveText(/^🔴 Closed /);
  await shot(page, "cafe-closed");
});
