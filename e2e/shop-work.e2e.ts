// Working a shop by hand in the browser: from the business screen's WORK the player walks the figure
// with touches on the floating joystick to the till (helping the shopper first when they ask), rings
// the shopper up, sees the HUD count it and the server book the sale once.
//
// The figure is steered closed-loop: the camera follows the player, so once it has caught up the
// player stands at the view's centre, and a floating label over a shopper whose floor place is known
// tells where the player is. The stick is pointed again on every look.
import type { Page } from "@playwright/test";

import { socketOf } from "../devserver/testSocket";
import { ST } from "../src/management/mirror/protocol";
import { expect, test } from "./fixtures";
import { gameNamed, preparePage, settled, walkTo } from "./workKit";

test.beforeEach(({ page, server }) => preparePage(page, server));

const TILL_SPOT = { x: 0.55, z: 2.95 };
const PLACE_0 = { x: 0.75, y: 1.6, z: 4.55 };
const TILL_HINT = /^(Scanning… \d+%|Wait for the shopper to reach the till|No one waiting to pay)$/;
const hintOf = async (page: Page) => (await page.getByTestId("shop-hint").textContent()) ?? "";

/**
 * Rings up the next shopper: helps them first when they ask (at the browse spot of the shelf of what
 * they want), then walks to the till once they stand at the head of the queue, and waits for the sale
 * to count. `served` is the count the HUD shows after it.
 */
async function sellOne(page: Page, served: number, shelfOf: (wants: string) => number) {
  const pay = page.getByText("💳", { exact: true });
  const ask = page.getByText(/^❓ /).first();
  await expect(pay.or(ask).first()).toBeVisible({ timeout: 40_000 });
  if (!(await pay.isVisible())) {
    const wants = ((await ask.textContent()) ?? "").replace("❓ ", "");
    const browse = { x: shelfOf(wants), y: 1.6, z: 1.75 };
    await settled(ask);
    await walkTo(page, { x: browse.x + 0.4, z: 2.1 }, { label: ask, at: browse }, async () =>
      /^Helping them find /.test(await hintOf(page)),
    );
    await expect(page.getByText("👍 Found it!")).toBeVisible();
    await expect(pay).toBeVisible({ timeout: 90_000 });
  }
  await settled(pay);
  await walkTo(page, TILL_SPOT, { label: pay, at: PLACE_0 }, async () => TILL_HINT.test(await hintOf(page)));
  // Standing at the till the player rings up every shopper who reaches it, so more may count by now.
  await expect.poll(() => servedShown(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(served);
}

const servedShown = async (page: Page) =>
  Number(/🙂 (\d+) served/.exec((await page.getByTestId("shop-stats").textContent()) ?? "")?.[1] ?? 0);

const earnedShown = async (page: Page) =>
  Number(/\+\$(\d+\.\d\d)/.exec((await page.getByTestId("shop-stats").textContent()) ?? "")![1].replace(".", ""));

test("own work: ring shoppers up at the till, the HUD counts each and the server books each once", async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const token = await server.player("tess", "tesspass12", { game: true });
  // One stocked shelf at the back, no fridge and no cashier: the way from the door to the till is
  // clear and only the player rings up. The eggs wait in the storeroom, off the shelves.
  const { id } = await server.control<{ id: string }>("POST", "/shop", {
    username: "tess",
    name: "Tess's Corner",
    stockPack: "none",
    fridge: false,
    cashiers: 0,
    products: [
      { code: "bread", qty: 80 },
      { code: "apples", qty: 80 },
      { code: "pasta", qty: 80 },
      { code: "eggs", qty: 80, listed: false },
    ],
  });
  const shop = gameNamed(server, "tess").businesses.find((b) => b.summary.id === id)!;
  // Open all day, so the game clock never closes it during the test.
  Object.assign(shop.module as object, { openHour: 0, closeHour: 24 });
  const byHand = () =>
    (gameNamed(server, "tess").ledger ?? []).filter(
      (t) => t.kind === "sale" && t.to.code === "business:" + id && t.memo.startsWith("Rung up by hand"),
    );
  /** Every sale the HUD counts is booked once, for what the HUD shows as earned. */
  const bookedAsShown = () =>
    expect
      .poll(async () => {
        const sales = byHand();
        const sum = sales.reduce((total, t) => total + t.amount, 0);
        return sales.length === (await servedShown(page)) && sum === (await earnedShown(page));
      })
      .toBe(true);

  await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), token);
  await page.goto(server.url + "/business/" + id);
  await page.getByRole("button", { name: /WORK/ }).click();
  await expect(page).toHaveURL(new RegExp("/work/" + id + "$"));
  await expect(page.getByTestId("shop-title")).toHaveText("🛒 Shop work mode");
  await expect(page.getByTestId("shop-stats")).toHaveText("💰 Sales +$0.00 · 🙂 0 served · ✨ 0 tidied");
  await expect(page.getByText("💳", { exact: true }).or(page.getByText(/^❓ /).first())).toBeVisible({
    timeout: 90_000,
  });
  await shot(page, "shop-work-shopper");

  // The eggs go on the shelves meanwhile: the first sale's reply brings a record with them.
  const relist = await fetch(server.url + "/api/businesses/" + id + "/actions/relist", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify({ code: "eggs" }),
  });
  expect(relist.status).toBe(200);
  const eggsModel = page.waitForResponse((r) => r.url().includes("prod_eggs"), { timeout: 60_000 });

  await sellOne(page, 1, () => 1);
  // The sale's pop rises over the till for 1.6 s.
  await expect(page.getByTestId("shop-work").getByText(/^\+\$\d+\.\d\d$/)).toBeVisible();
  await shot(page, "shop-work-sold");
  await bookedAsShown();

  // The new stock needs a model not loaded before: the room is built again around the player, who
  // stays at the till with the shoppers, and the work goes on.
  await eggsModel;
  await expect(page.getByTestId("shop-hint")).toHaveText(TILL_HINT);
  await sellOne(page, 2, (wants) => (wants === "🥚" ? 2 : 1));
  await shot(page, "shop-work-restocked");
  await bookedAsShown();

  await page.getByTestId("work-exit").click();
  await expect(page).toHaveURL(new RegExp("/business/" + id + "$"));
  expect(errors).toEqual([]);
});

test("the owner's phone on a live shift: rings up the part-timer's shopper by a claim and books the granted sale once", async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const owner = await server.player("olga", "olgapass12", { game: true });
  const worker = await server.player("will", "willpass12", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/shop", {
    username: "olga",
    stockPack: "none",
    fridge: false,
    cashiers: 0,
    manager: true,
    // Three products fill one shelf; the way from the door to the till stays clear.
    products: [
      { code: "bread", qty: 80 },
      { code: "apples", qty: 80 },
      { code: "pasta", qty: 80 },
    ],
  });
  await server.control("POST", "/shift", { owner: "olga", worker: "will", businessId: id });
  const byHand = () =>
    (gameNamed(server, "olga").ledger ?? []).filter(
      (t) => t.kind === "sale" && t.to.code === "business:" + id && t.memo.startsWith("Rung up by hand"),
    );

  // The part-timer's phone: it hosts the shoppers and sends them as scene rows, a few times a second.
  const host = await socketOf(server, worker);
  let rows: number[][] = [[PLACE_0.x, PLACE_0.z, 3.1, 7, ST.queue, 0]];
  const beat = setInterval(() => host.send({ type: "pt_scene", n: rows }), 250);
  try {
    await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), owner);
    await page.goto(server.url + "/work/" + id);
    await expect(page.getByTestId("shop-title")).toHaveText("🛒 Shop work mode");
    await expect(page.getByTestId("shop-hint")).toHaveText(
      /^Working together with .+ — help shoppers \(❓\) and run the till$/,
      {
        timeout: 20_000,
      },
    );
    const pay = page.getByText("💳", { exact: true });
    await settled(pay);
    await shot(page, "shop-guest-start");

    await walkTo(page, TILL_SPOT, { label: pay, at: PLACE_0 }, async () => TILL_HINT.test(await hintOf(page)));
    // The owner's phone claims the shopper; the host grants it and the shopper leaves its rows.
    const claim = await host.next((m) => m.type === "pt_evt" && m.k === "claim_sale");
    expect(claim.id).toBe(7);
    rows = [];
    host.send({ type: "pt_evt", k: "ok_sale", id: 7, h: true });
    await expect(page.getByTestId("shop-stats")).toHaveText(/^💰 Sales \+\$\d+\.\d\d · 🙂 1 served · ✨ 0 tidied$/);
    await shot(page, "shop-guest-sold");
    expect(byHand().length).toBe(1);
    expect(byHand()[0].amount).toBe(await earnedShown(page));

    // The next shopper is rung up by someone else first: the claim is refused and nothing is booked.
    rows = [[PLACE_0.x, PLACE_0.z, 3.1, 8, ST.queue, 0]];
    const second = await host.next((m) => m.type === "pt_evt" && m.k === "claim_sale");
    expect(second.id).toBe(8);
    host.send({ type: "pt_evt", k: "no", id: 8 });
    await expect(page.getByText("Someone else got them")).toBeVisible();
    await expect(page.getByTestId("shop-stats")).toHaveText(/ · 🙂 1 served · /);
    expect(byHand().length).toBe(1);
  } finally {
    clearInterval(beat);
    host.ws.close();
  }
  expect(errors).toEqual([]);
});

test("a sale the server refuses is not counted and shows no pop", async ({ page, server, shot }) => {
  test.setTimeout(240_000);
  const token = await server.player("rae", "raepass123", { game: true });
  // On the shelves but sold out: shoppers still come for it, and the server has nothing to sell.
  const { id } = await server.control<{ id: string }>("POST", "/shop", {
    username: "rae",
    stockPack: "none",
    fridge: false,
    cashiers: 0,
    products: [
      { code: "bread", qty: 0 },
      { code: "apples", qty: 0 },
      { code: "pasta", qty: 0 },
    ],
  });
  const shop = gameNamed(server, "rae").businesses.find((b) => b.summary.id === id)!;
  Object.assign(shop.module as object, { openHour: 0, closeHour: 24 });
  await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), token);
  await page.goto(server.url + "/work/" + id);
  await expect(page.getByTestId("shop-title")).toHaveText("🛒 Shop work mode");

  const refused = page.getByText("The shelves are empty: restock before selling.");
  const pay = page.getByText("💳", { exact: true });
  const ask = page.getByText(/^❓ /).first();
  // Shoppers walk in at the pace of the page's frames, which a loaded machine draws slowly.
  await expect(pay.or(ask).first()).toBeVisible({ timeout: 90_000 });
  if (!(await pay.isVisible())) {
    await settled(ask);
    await walkTo(page, { x: 1.4, z: 2.1 }, { label: ask, at: { x: 1, y: 1.6, z: 1.75 } }, async () =>
      /^Helping them find /.test(await hintOf(page)),
    );
    await expect(pay).toBeVisible({ timeout: 90_000 });
  }
  await settled(pay);
  await walkTo(page, TILL_SPOT, { label: pay, at: PLACE_0 }, async () => TILL_HINT.test(await hintOf(page)));
  await expect(refused).toBeVisible({ timeout: 20_000 });
  await shot(page, "shop-work-refused");
  // (Helping on the way may have tidied a fallen box.)
  await expect(page.getByTestId("shop-stats")).toHaveText(/^💰 Sales \+\$0\.00 · 🙂 0 served · ✨ \d+ tidied$/);
  await expect(page.getByTestId("shop-work").getByText(/^\+\$/)).toHaveCount(0);
  const sales = (gameNamed(server, "rae").ledger ?? []).filter((t) => t.kind === "sale");
  expect(sales).toEqual([]);
});

test("a clothing store: the clothes pile is taken in hand and put back on a rail with one work_tidy", async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const tidies: number[] = [];
  page.on("response", (r) => {
    if (r.request().method() === "POST" && r.url().endsWith("/actions/work_tidy")) tidies.push(r.status());
  });
  const token = await server.player("cleo", "cleopass12", { game: true });
  // One rail of tops at the back and a cashier at her post behind the counter (her name tag is
  // where the figure is steered from).
  const { id } = await server.control<{ id: string }>("POST", "/shop", {
    username: "cleo",
    type: "clothing_store",
    stockPack: "none",
    cashiers: 1,
    products: [
      { code: "cl_tshirt", qty: 40 },
      { code: "cl_jeans", qty: 40 },
    ],
  });
  const shop = gameNamed(server, "cleo").businesses.find((b) => b.summary.id === id)!;
  Object.assign(shop.module as object, { openHour: 0, closeHour: 24 });
  const cashier = shop.staff.find((m) => m.role === "cashier")!;
  await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), token);
  await page.goto(server.url + "/work/" + id);
  await expect(page.getByTestId("shop-title")).toHaveText("👕 Shop work mode");
  const tag = page.getByText(cashier.name.split(" ")[0] + " · Cashier", { exact: true });
  // The cashier stands behind the counter (0.45, 3.7) at (0, 3), her tag 1.65 m up.
  const post = { label: tag, at: { x: 0, y: 1.65, z: 3 } };
  await expect(page.getByText(/^👚 \d$/)).toBeVisible({ timeout: 90_000 });
  await settled(tag);

  const stats = async () => (await page.getByTestId("shop-stats").textContent()) ?? "";
  const tidied = async () => Number(/✨ (\d+) tidied$/.exec(await stats())?.[1] ?? 0);
  const inHand = () => page.getByTestId("shop-hands").getByText("👚").count();
  // The pile lies beside the first rail: coming from the door the figure may put the clothes back
  // as soon as it takes them.
  await walkTo(page, { x: 0.25, z: 1.6 }, post, async () => (await tidied()) > 0 || (await inHand()) > 0);
  await shot(page, "shop-work-clothes");
  if ((await tidied()) === 0) {
    await expect(page.getByTestId("shop-hint")).toHaveText(
      /^(Carry the clothes to a rail|Put the clothes back on a rail)$/,
    );
    await walkTo(page, { x: 1, z: 1.6 }, post, async () => (await tidied()) > 0);
  }
  await expect(page.getByTestId("shop-work").getByText("✨ Tidy!").first()).toBeVisible();
  await expect(page.getByTestId("shop-hands").getByText("👚")).toHaveCount(0);
  // The pile grows again while the figure stands by it, so there may be a second drop-off: each one
  // puts back one to three garments with a single work_tidy.
  await expect
    .poll(async () => {
      const n = await tidied();
      return tidies.length > 0 && n >= tidies.length && n <= 3 * tidies.length;
    })
    .toBe(true);
  expect(tidies.every((status) => status === 200)).toBe(true);
  await shot(page, "shop-work-tidied");
  expect(errors).toEqual([]);
});

test("the part-timer's phone hosts the shoppers and answers the owner's claims; the owner books the sale", async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const owner = await server.player("olga", "olgapass12", { game: true });
  const worker = await server.player("will", "willpass12", { game: true });
  const { id } = await server.control<{ id: string }>("POST", "/shop", {
    username: "olga",
    stockPack: "none",
    fridge: false,
    cashiers: 0,
    manager: true,
    products: [
      { code: "bread", qty: 80 },
      { code: "apples", qty: 80 },
      { code: "pasta", qty: 80 },
    ],
  });
  const shop = gameNamed(server, "olga").businesses.find((b) => b.summary.id === id)!;
  Object.assign(shop.module as object, { openHour: 0, closeHour: 24 });
  // Olga offers shifts at her shop and Will takes one from the job board.
  const post = async (token: string, path: string, body: object) => {
    const res = await fetch(server.url + "/api" + path, {
      method: "POST",
      headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
  };
  await post(owner, "/businesses/" + id + "/parttime", { enabled: true, payTier: 1 });
  await post(worker, "/parttime/jobs/" + id + "/start", {});
  const byHand = () =>
    (gameNamed(server, "olga").ledger ?? []).filter(
      (t) => t.kind === "sale" && t.to.code === "business:" + id && t.memo.startsWith("Rung up by hand"),
    );

  // The owner's phone, listening to the part-timer's scene.
  const ownerWs = await socketOf(server, owner);
  try {
    await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), worker);
    await page.goto(server.url + "/work/" + id + "?pt=1");
    await expect(page.getByTestId("shift-banner")).toHaveText(/^🧑‍💼 Part-time at /);
    await expect(page.getByTestId("shop-title")).toHaveText("🛒 Shop work mode");

    const rowsOf = (m: Record<string, unknown>) => (Array.isArray(m.n) ? (m.n as number[][]) : []);
    const sceneWith = async (codes: number[]) => {
      ownerWs.drain();
      return rowsOf(await ownerWs.next((m) => m.type === "pt_scene" && rowsOf(m).some((r) => codes.includes(r[4]))));
    };
    let rows = await sceneWith([ST.help, ST.queue]);
    if (!rows.some((r) => r[4] === ST.queue)) {
      // Only shoppers asking for help so far: the owner helps one by a claim, and it queues.
      const helpId = rows.find((r) => r[4] === ST.help)![3];
      await ownerWs.sendHandled({ type: "pt_evt", b: id, k: "claim_help", id: helpId });
      expect(await ownerWs.next((m) => m.type === "pt_evt" && m.k !== "claim_help")).toMatchObject({
        k: "ok_help",
        id: helpId,
      });
      rows = await sceneWith([ST.queue]);
    }
    // The first shopper to queue is the head of the line (queue places follow the order of coming in).
    const head = Math.min(...rows.filter((r) => r[4] === ST.queue).map((r) => r[3]));
    await ownerWs.sendHandled({ type: "pt_evt", b: id, k: "claim_sale", id: head });
    const granted = await ownerWs.next((m) => m.type === "pt_evt" && m.k !== "claim_sale");
    expect(granted).toMatchObject({ k: "ok_sale", id: head });
    expect(typeof granted.h).toBe("boolean");
    await expect(page.getByTestId("shop-work").getByText("🧾 Olga rang it up")).toBeVisible();
    await shot(page, "shop-host-claimed");
    // The part-timer's phone neither counts nor books the owner's sale.
    await expect(page.getByTestId("shop-stats")).toHaveText(/ · 🙂 0 served · /);
    expect(byHand().length).toBe(0);
    // The owner's phone books the granted sale as its own work.
    await post(owner, "/businesses/" + id + "/actions/work_sale", { helped: granted.h });
    expect(byHand().length).toBe(1);

    // A claim for a shopper who is not there is refused.
    await ownerWs.sendHandled({ type: "pt_evt", b: id, k: "claim_help", id: 999 });
    expect(await ownerWs.next((m) => m.type === "pt_evt" && m.k === "no")).toMatchObject({ id: 999 });
  } finally {
    ownerWs.ws.close();
  }
  expect(errors).toEqual([]);
});
