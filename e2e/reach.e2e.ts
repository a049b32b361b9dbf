// The screen tour: every screen of the game, at both landscape phone sizes, offers every visible control
// whole, uncovered and at least 44 × 44 points large (see `reachProblems`), and leaves a screenshot
// (screens/reach-NAME-WxH.png) for a person to look at. One test per family of screens, so that they run
// side by side and a failure names its screen.
import type { Page } from "@playwright/test";

import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";
import { PHONE_SIZES, reachProblems } from "./reach";
import { stillScreen } from "./settle";
import { knownPlayer, preparePage } from "./workKit";

/**
 * A string must match the whole name, while a pattern can match a label whose end varies. `exact`
 * is left out for patterns, where it has no effect.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });

test.beforeEach(({ page, server }) => preparePage(page, server));

type Shot = (page: Page, name: string) => Promise<void>;

/**
 * A tour of screens on one page: `look` sees the screen as it is at both phone sizes (waits for `ready` at
 * each, saves the screenshot, notes every control the player could not press); `done` expects none noted,
 * so one run lists every problem of every screen it saw.
 */
type Tour = ReturnType<typeof tour>;

/**
 * `look` and `done` share the `found` list. A failing `ready` stops the test at once, but a
 * control that can't be pressed is just noted, so a tour has to end with `done` or its findings go
 * unreported.
 */
function tour(page: Page, shot: Shot) {
  const found: string[] = [];
  return {
    async look(name: string, ready: () => Promise<unknown>) {
      // `ready` runs once per size, after the resize, so it may also carry out steps that have to
      // be repeated for each size. The page is left at the last size.
      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size);
        await ready();
        // Positions are measured on a screen at rest; a control still sliding in would be judged
        // where it isn't going to stay. The screenshot comes before the measuring, so it is there
        // for screens with problems too.
        await stillScreen(page);
        await shot(page, `reach-${name}-${size.width}x${size.height}`);
        // Each note names the screen, the size and the control, since the list is read after the
        // tour has moved on.
        for (const p of await reachProblems(page))
          found.push(`${name} ${size.width}x${size.height}: "${p.control}" ${p.problem}`);
      }
    },
    // Comparing with an empty list makes the failure print all the notes. The check is
    // synchronous, so it works the same with or without `await`.
    done: () => expect(found).toEqual([]),
  };
}

const dialog = (page: Page) => page.getByRole("dialog");

/** Closes the newest open sheet by its ✕ and waits until it has gone. */
async function closeSheet(page: Page) {
  // Sheets can lie on top of each other, so the count is compared and not expected to be zero:
  // with two open, closing one must leave one. The newest is the last in the document.
  const before = await dialog(page).count();
  await dialog(page).last().getByRole("button", { name: "Close", exact: true }).last().click();
  await expect(dialog(page)).toHaveCount(before - 1);
}

/**
 * A business screen and each of its side menu's sheets: the screen once its header and 3D view are
 * there, then every menu entry's sheet in turn.
 */
async function businessTour(page: Page, look: Tour["look"], id: string, name: string, stage: string) {
  // The address is taken from the page, so the caller must have opened some page of the server
  // first; a blank page has no usable origin. The tests therefore visit "/" before this tour.
  const server = new URL(page.url()).origin;
  await page.goto(server + "/business/" + encodeURIComponent(id));
  const ready = async () => {
    // The header and the 3D canvas arrive separately and both can be slow, so each gets up to 20
    // seconds.
    await expect(page.getByTestId("business-header")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId(stage).locator("canvas")).toHaveCount(1, { timeout: 20_000 });
  };
  await look(name, ready);
  const menu = page.getByTestId("business-menu").getByRole("button");
  // `evaluateAll` takes the buttons that exist at that moment and doesn't wait, so it comes after
  // the first `look`. The labels are read up front because the loop opens and closes sheets
  // between presses.
  const labels = await menu.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
  // With an empty list the loop would run zero times and the tour would pass without seeing a
  // sheet.
  expect(labels.length).toBeGreaterThan(2);
  for (const label of labels) {
    await page.getByTestId("business-menu").getByRole("button", { name: label, exact: true }).click();
    // The label becomes part of a file name, so everything but letters and digits is dropped: a
    // label such as "Staff & Pay" on the farm would give "farm-staffpay".
    await look(`${name}-${label.toLowerCase().replace(/[^a-z0-9]+/g, "")}`, () =>
      expect(dialog(page).last()).toBeVisible(),
    );
    // Closing before the next entry leaves the menu free to press, and makes the newest dialog the
    // one that entry opened.
    await closeSheet(page);
  }
}

/** A player with a game, signed in on this page (as patched, when given). */
async function player(page: Page, server: TestServer, username: string, patch?: Record<string, unknown>) {
  // The player has to exist before the state can be patched by username. The page is signed in
  // last, and callers navigate after that.
  const token = await server.player(username, "reachable1", { game: true });
  if (patch) await server.control("POST", "/state", { username, patch });
  await knownPlayer(page, token);
  return token;
}

test("the way in: title, welcome, sign-up and the new-game wizard", async ({ page, server, shot }) => {
  const { look, done } = tour(page, shot);
  await page.goto(server.url + "/");
  // "Play" is the button's accessible name, while the text drawn on it is "▶ PLAY"; the lookup
  // uses the first and the check the second.
  await look("title", () => expect(button(page, "Play")).toHaveText("▶ PLAY"));
  // `force` skips Playwright's wait for the button to hold still, which one that keeps moving
  // would never pass.
  await button(page, "Play").click({ force: true });
  await expect(page).toHaveURL(/\/welcome$/);
  await look("welcome", () => expect(button(page, "Create an account")).toBeVisible());
  await button(page, "Create an account").click();
  await look("signup", () => expect(page.getByText("Create your account")).toBeVisible());
  await button(page, "Use a username instead").click();
  await page.getByLabel("Username", { exact: true }).fill("wren7");
  await page.getByLabel("Password", { exact: true }).fill("sunflower9");
  await button(page, "Create account").click();
  // The recovery code stands between signing up and the game, so it has to be confirmed before
  // Play can be pressed again.
  await expect(page.getByText("Save your new recovery code")).toBeVisible();
  await button(page, "Continue").click();
  await button(page, "Play").click({ force: true });

  // The new account has no game yet, so Play leads to the wizard this time and not to the welcome
  // page.
  await expect(page).toHaveURL(/\/new-game$/);
  await look("newgame-country", () => expect(button(page, "United States")).toBeVisible());
  await button(page, "United Kingdom").click();
  await look("newgame-city", () => expect(button(page, "York")).toBeVisible());
  await button(page, "York").click();
  await button(page, "Next ›").click();
  // A locator is looked up afresh at each use, so this one still serves after the tabs have
  // changed. The long wait is needed for the first appearance of the canvas; later looks use the
  // default.
  const preview = page.getByTestId("avatar-preview").locator("canvas");
  await look("newgame-character", () => expect(preview).toHaveCount(1, { timeout: 20_000 }));
  for (const tab of ["top", "hat"]) {
    await page.getByTestId("avatar-tab-" + tab).click();
    await look("newgame-character-" + tab, () => expect(preview).toHaveCount(1));
  }
  done();
});

test("Home and its sheets", async ({ page, server, shot }) => {
  const { look, done } = tour(page, shot);
  await player(page, server, "lio");
  await page.goto(server.url + "/");
  await button(page, "Play").click({ force: true });
  await look("home-first", () => expect(page.getByText("START YOUR VASTREL")).toBeVisible());
  // Each row holds the button to press, the name for the screenshots and the heading that proves
  // the right sheet opened.
  for (const [label, sheet, title] of [
    ["Earn", "earn", "EARN CASH"],
    ["Jobs", "jobs", "PART-TIME JOBS"],
    ["Alerts", "alerts", "NEEDS ATTENTION"],
    ["Settings", "settings", "SETTINGS"],
  ] as const) {
    await button(page, label).click();
    await look("home-" + sheet, () => expect(page.getByText(title, { exact: true })).toBeVisible());
    await button(page, "Close").last().click();
    // The heading must be gone before the next button is pressed, or the old sheet could still
    // cover it.
    await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  }
  done();
});

test("the tabs and the pages of the player", async ({ page, server, shot }) => {
  const { look, done } = tour(page, shot);
  await player(page, server, "mira");
  await page.goto(server.url + "/businesses");
  await look("tab-businesses", () => expect(page.getByText(/MY BUSINESSES/)).toBeVisible());
  // The pattern /./ matches any text at all: for those pages it is enough that the first text
  // found is visible, and `stillScreen` then waits for the rest.
  for (const [path, name, text] of [
    ["/finance", "tab-finance", /Bank|Wallet/],
    ["/profile", "tab-profile", /Level/],
    ["/map", "tab-map", /./],
    ["/rewards", "rewards", /./],
    ["/leaderboard", "leaderboard", /./],
    ["/notifications", "notifications", /./],
    ["/transactions", "transactions", /./],
    ["/releases", "releases", /./],
    ["/account", "account", /./],
    ["/avatar", "avatar", /./],
    ["/start-business", "start-business", /./],
  ] as const) {
    // Each page is loaded by its address, so no screen visited earlier stays mounted underneath
    // and gets measured with it.
    await page.goto(server.url + path);
    await look(name, () => expect(page.getByText(text).first()).toBeVisible());
  }
  done();
});

test("a farm, its sheets, its order board and goals board", async ({ page, server, shot }) => {
  const { look, done } = tour(page, shot);
  await player(page, server, "nell");
  // The farm is set up to fill its screens: one field half grown, one ready and one empty, stock
  // to deliver, three orders, and a finished goal to collect.
  const { id } = await server.control<{ id: string }>("POST", "/farm", {
    username: "nell",
    name: "Nell's Acres",
    fields: [
      { state: "growing", cropCode: "wheat", progress: 0.5, water: 20 },
      { state: "ready", cropCode: "lettuce" },
      { state: "empty" },
    ],
    storage: ["lettuce", "strawberry", "wheat"].map((cropCode) => ({ cropCode, kg: 400 })),
    orders: [true, false, true],
    goals: [{ done: true }],
    timeSkips: 2,
  });
  await page.goto(server.url + "/");
  await businessTour(page, look, id, "farm", "farm3d");

  // Matched by its beginning, so whatever follows "Orders" in the label doesn't matter.
  await button(page, /^Orders/).click();
  await look("farm-orders", () => expect(page.getByText("📋 Order Board")).toBeVisible());
  await closeSheet(page);
  // A finished goal bobs without pause; any disc opens the board.
  await page.getByTestId("goals-rail").getByRole("button").nth(1).click();
  await look("farm-goals", () => expect(page.getByText("📜 Goals")).toBeVisible());
  // This button is there because the farm was created with a goal already done.
  await button(page, "🎁 Collect").click();
  await look("farm-goal-collected", () => expect(page.getByText(/A new goal is on the board\.$/)).toBeVisible());
  await closeSheet(page);

  await page.goto(server.url + "/work/" + encodeURIComponent(id));
  await look("work-farm", () => expect(page.getByText("🚜 Farm work mode")).toBeVisible({ timeout: 20_000 }));
  await done();
});

test("a grocery, its sheets and the checkout counter", async ({ page, server, shot }) => {
  const { look, done } = tour(page, shot);
  await player(page, server, "greta");
  // The bread is put below its reorder threshold (40 against 50), while eggs and rice are well
  // above theirs (30 against 3). The stock badge looked for later therefore belongs to the bread
  // rack.
  const { id } = await server.control<{ id: string }>("POST", "/shop", {
    username: "greta",
    name: "Greta's Grocer",
    stockPack: "none",
    ownerOperated: true,
    products: [
      { code: "bread", qty: 40, reorderThreshold: 50 },
      { code: "eggs", qty: 30, reorderThreshold: 3 },
      { code: "rice", qty: 30, reorderThreshold: 3 },
    ],
  });
  await page.goto(server.url + "/");
  await businessTour(page, look, id, "grocery", "shop3d");

  // Holding the bread rack (under its stock badge) opens the layout editor.
  await page.setViewportSize(PHONE_SIZES[1]);
  const stage = page.getByTestId("shop3d");
  const badge = stage.getByText(/^(📉 Low|⚠️ Restock!)$/).first();
  await expect(badge).toBeVisible({ timeout: 20_000 });
  // The boxes are in page pixels and depend on the window, so they are read after the size has
  // been set and the badge is visible.
  const b = (await badge.boundingBox())!;
  const s = (await stage.boundingBox())!;
  // The smaller of the stage's width and 1.6 times its height sets the scale. For a stage of 800 ×
  // 300 that is 480, and 480 / 7.48 gives about 64 pixels per metre.
  const perMetre = Math.min(s.width, 1.6 * s.height) / (2.2 * 3.4);
  // The badge hangs above the rack, so the press goes lower by the cosine of the angle, about 0.77
  // of a metre. At 64 pixels per metre that is about 50 pixels below the middle of the badge.
  const rack = { x: b.x + b.width / 2, y: b.y + b.height / 2 + Math.cos(Math.atan2(16.4, 20)) * perMetre };
  await page.mouse.move(rack.x, rack.y);
  // The button stays down until the edit prompt appears. Waiting for the prompt and not for a
  // fixed time makes the hold as long as it needs to be.
  await page.mouse.down();
  await expect(page.getByText("✏️ Edit layout")).toBeVisible();
  // Still holding, the pointer moves in six small steps to 36 pixels right and 6 down, and is
  // released after that.
  for (let i = 1; i <= 6; i++) await page.mouse.move(rack.x + 6 * i, rack.y + i);
  await page.mouse.up();
  await look("layout-editor", () => expect(page.getByText(/^Edit layout · drag the selected piece/)).toBeVisible());

  // Six hours of patience (21,600,000 ms) keep the three customers from leaving while the tour
  // takes its screenshots. They are sent before the counter is opened.
  await server.control("POST", "/shop/customers", {
    username: "greta",
    id,
    customers: 3,
    payBy: "cash",
    patienceMs: 6 * 3_600_000,
  });
  await page.goto(server.url + "/counter/" + encodeURIComponent(id));
  const customers = page.getByRole("button", { name: /^Customer / });
  await look("counter-queue", () => expect(customers.first()).toBeVisible({ timeout: 20_000 }));
  await customers.first().click();
  await look("counter-customer", () => expect(page.getByText(/ says:$/)).toBeVisible());
  const scan = page.getByRole("button", { name: /^Scan / });
  // Goes round the Scan buttons, counting them anew each time: with three buttons the six presses
  // hit 0, 1, 2, 0, 1, 2.
  for (let i = 0; i < 6; i++) await scan.nth(i % (await scan.count())).click();
  // The basket counts as filled once the message for an empty one has gone.
  await look("counter-basket", () => expect(page.getByText("Nothing scanned yet.")).toHaveCount(0));

  await page.goto(server.url + "/work/" + encodeURIComponent(id));
  await look("work-grocery", () => expect(page.getByTestId("work-exit")).toBeVisible({ timeout: 20_000 }));
  await done();
});

test("a clothing shop and its sheets", async ({ page, server, shot }) => {
  const { look, done } = tour(page, shot);
  await player(page, server, "cleo");
  // The type is what makes this a clothing shop; it is created by the same call as the grocery and
  // drawn on the same "shop3d" stage.
  const { id } = await server.control<{ id: string }>("POST", "/shop", {
    username: "cleo",
    name: "Cleo's Threads",
    type: "clothing_store",
  });
  await page.goto(server.url + "/");
  await businessTour(page, look, id, "clothing", "shop3d");
  await done();
});

test("a cafe and its sheets", async ({ page, server, shot }) => {
  const { look, done } = tour(page, shot);
  await player(page, server, "cora");
  // Opening from 0 to 24 keeps the cafe open whatever the hour is when the screens are seen.
  const { id } = await server.control<{ id: string }>("POST", "/cafe", {
    username: "cora",
    name: "Cora's Corner",
    speciality: "coffee",
    openHour: 0,
    closeHour: 24,
    baristas: 2,
  });
  await page.goto(server.url + "/");
  await businessTour(page, look, id, "cafe", "cafe-3d");

  await page.goto(server.url + "/work/" + encodeURIComponent(id));
  await look("work-cafe", () => expect(page.getByTestId("work-exit")).toBeVisible({ timeout: 20_000 }));
  await done();
});

test("the level map and the match board", async ({ page, server, shot }) => {
  const { look, done } = tour(page, shot);
  await player(page, server, "kai");
  // Level 2 has to be unlocked beforehand, as the steps below wait for its button to be enabled
  // and press it.
  await server.control("POST", "/match", { username: "kai", patch: { unlocked: 2, stars: [2], nextSeed: 20261228 } });
  await page.goto(server.url + "/match");
  await look("levelmap", () => expect(button(page, "Level 2")).toBeEnabled({ timeout: 20_000 }));
  await button(page, "Level 2").click();
  await look("match-intro", () => expect(page.getByText("🚜 Level 2")).toBeVisible());
  // A phone keeps its size through a game: each size starts its own try.
  await look("match-board", async () => {
    // Loading the map again clears the intro or the game left by the previous look. `look` has
    // already set the size by now, so the board is laid out for it from the start.
    await page.goto(server.url + "/match");
    await button(page, "Level 2").click();
    await button(page, "▶  Play").click();
    await expect(page.getByTestId("match-grid")).toBeVisible({ timeout: 20_000 });
  });
  await done();
});
