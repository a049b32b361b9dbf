// A new game as a newcomer meets it in the browser: the terms, sign-up on the welcome screen, the
// wizard (a country found by search, its city, a name and a changed figure), the landing in the tabs
// on Home with the top bar and the dock, then the empty Business tab. Also: two quick country picks,
// and the tab gates in front of a player without a game.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import type { GameState } from "../src/records/game";
import { expect, test } from "./fixtures";
import { drawnShare, nextFrames, shownOpacity, stillScreen } from "./settle";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/** PLAY pulses for as long as it shows, so it never holds still the way Playwright waits for. */
const pressPlay = (page: Page) => button(page, "Play").click({ force: true });
const search = (page: Page) => page.getByPlaceholder("🔍  Search country or currency");
const ribbon = (page: Page, title: string) => page.getByText(title, { exact: true });

// No newer build is offered, so the update gate stays away.
test.beforeEach(async ({ server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
});

async function stateOf(serverUrl: string, token: string | null): Promise<GameState> {
  const res = await fetch(serverUrl + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
  expect(res.status).toBe(200);
  return (await res.json()) as GameState;
}

test("a newcomer signs up, founds a vastrel in York and lands on Home", async ({ page, server, shot }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));

  // A fresh install: the terms first, then the title.
  await page.goto(server.url + "/");
  await page.getByRole("checkbox").click();
  await button(page, "Agree and continue").click();
  await expect(button(page, "Play")).toHaveText("▶ PLAY");
  await pressPlay(page);

  await expect(page).toHaveURL(/\/welcome$/);
  await button(page, "Create an account").click();
  await button(page, "Use a username instead").click();
  await field(page, "Username").fill("lio7");
  await field(page, "Password").fill("sunflower9");
  await button(page, "Create account").click();
  await expect(page.getByText("Save your new recovery code")).toBeVisible();
  await button(page, "Continue").click();
  await expect(button(page, "Play")).toHaveText("▶ PLAY");
  await pressPlay(page);

  // Step 1: the country, found by its currency and then by name.
  await expect(page).toHaveURL(/\/new-game$/);
  await expect(ribbon(page, "CHOOSE YOUR COUNTRY")).toBeVisible();
  await expect(button(page, "United States")).toBeVisible();
  await expect(page.getByText("Coming soon").first()).toBeVisible();
  await expect.poll(() => shownOpacity(ribbon(page, "CHOOSE YOUR COUNTRY"))).toBe(1);
  await shot(page, "newgame-countries");

  await search(page).fill("eur");
  await expect(button(page, "Germany")).toBeVisible();
  await expect(button(page, "France")).toBeVisible();
  await expect(button(page, "Italy")).toBeVisible();
  await expect(button(page, "United States")).toHaveCount(0);
  await button(page, "Germany").click();
  await expect(page.getByText("Germany is coming in a future update")).toBeVisible();
  await shot(page, "newgame-search-coming-soon");

  await search(page).fill("kingdom");
  await expect(button(page, "Germany")).toHaveCount(0);
  await button(page, "United Kingdom").click();

  // Step 2: the economy and the starting city.
  await expect(ribbon(page, "🇬🇧 UNITED KINGDOM")).toBeVisible();
  await expect(page.getByText("Economy", { exact: true })).toBeVisible();
  await expect(page.getByText("£1,900.00/mo")).toBeVisible();
  await expect(page.getByText("🎁 Your start")).toBeVisible();
  await expect(page.getByText("✅ York")).toBeVisible();
  await expect(page.getByText("🔒 London")).toBeVisible();
  await expect(page.getByText("8.9M people · Lv 10")).toBeVisible();
  await expect(button(page, "London")).toBeDisabled();
  await button(page, "York").click();
  await expect(page.getByText("Germany is coming in a future update")).toHaveCount(0);
  await shot(page, "newgame-city");
  await button(page, "Next ›").click();

  // Step 3: the figure, the name and the badge.
  await expect(ribbon(page, "CREATE YOUR CHARACTER")).toBeVisible();
  await expect(page.getByTestId("avatar-preview").locator("canvas")).toHaveCount(1, { timeout: 20_000 });
  await expect(button(page, "🚀 Start my vastrel")).toBeDisabled();
  await field(page, "Your name").fill("L");
  await expect(button(page, "🚀 Start my vastrel")).toBeDisabled();
  await field(page, "Your name").fill("Lio Varnek");
  await expect(button(page, "🚀 Start my vastrel")).toBeEnabled();
  await button(page, "Badge 🧔").click();
  await page.getByTestId("avatar-choice-skin-#8D5524").click();
  await page.getByTestId("avatar-tab-top").click();
  await page.getByTestId("avatar-choice-top-#E53935").click();
  await page.getByTestId("avatar-tab-hat").click();
  await page.getByTestId("avatar-choice-hat-cap").click();
  // Back up to the figure, as a player would, to see it in its new clothes.
  await page.getByTestId("avatar-preview").scrollIntoViewIfNeeded();
  await expect
    .poll(() => drawnShare(page, page.getByTestId("avatar-preview"), [0xe3, 0xf4, 0xec]), { timeout: 20_000 })
    .toBeGreaterThan(0.12);
  await shot(page, "newgame-character");

  await button(page, "🚀 Start my vastrel").click();

  // The tabs open on Home: the top bar with the new player, the dock, and the first-business panel.
  await expect(page.getByText("START YOUR VASTREL")).toBeVisible();
  await expect(page).toHaveURL(server.url + "/");
  await expect(page.getByTestId("hud").getByText("Lio Varnek")).toBeVisible();
  await expect(page.getByTestId("dock").getByRole("button", { name: "Home" })).toBeVisible();
  await expect(page.getByTestId("dock").getByRole("button", { name: "Business" })).toBeVisible();
  await stillScreen(page);
  await shot(page, "newgame-tabs-home");

  // The Business tab starts the city music when it gains focus.
  const cityTrack = page.waitForRequest(/\/downloads\/audio\/city\.[^/]*$/);
  await page.getByTestId("dock").getByRole("button", { name: "Business" }).click();
  await expect(page).toHaveURL(/\/businesses$/);
  await expect(ribbon(page, "MY BUSINESSES · 0")).toBeVisible();
  // Home stays mounted behind the Business tab with a first-business tile of its own; the Business
  // tab's comes after it.
  await expect(page.getByText("➕ First business").last()).toBeVisible();
  await expect(page.getByTestId("business-figures")).toHaveCount(0);
  await cityTrack;
  await expect.poll(() => shownOpacity(ribbon(page, "MY BUSINESSES · 0"))).toBe(1);
  await shot(page, "newgame-tabs-business");

  // The server holds the game as chosen.
  const token = await page.evaluate(() => window.localStorage.getItem("ovr.token"));
  const state = await stateOf(server.url, token);
  expect(state.world.country.name).toBe("United Kingdom");
  expect(state.profile).toMatchObject({
    name: "Lio Varnek",
    avatar: "🧔",
    skinTone: "#8D5524",
    outfitColor: "#E53935",
    look: { skin: "#8D5524", top: "#E53935", hat: "cap" },
  });
  expect(errors).toEqual([]);
});

test("a slow reply for a country left behind does not replace the one picked last", async ({ page, server }) => {
  const token = await server.player("mira", "password1");
  await page.addInitScript(
    ({ t, terms }) => {
      window.localStorage.setItem("ovr.token", t);
      window.localStorage.setItem("ovr.terms", terms);
    },
    { t: token, terms: TERMS_VERSION },
  );
  await server.fault({ path: "/countries/US", delayMs: 1500, times: 1 });
  await page.goto(server.url + "/new-game");
  const slowReply = page.waitForResponse((r) => r.url().endsWith("/api/countries/US"));
  await button(page, "United States").click();
  await button(page, "Japan").click();
  await expect(ribbon(page, "🇯🇵 JAPAN")).toBeVisible();
  await expect(page.getByText("✅ Nara")).toBeVisible();
  // The slow reply has arrived in the page and whatever it set has been drawn.
  await (await slowReply).finished();
  await nextFrames(page);
  await expect(ribbon(page, "🇯🇵 JAPAN")).toBeVisible();
  await expect(page.getByText("✅ Springfield")).toHaveCount(0);
});

const gateCases: [string, (server: TestServer) => Promise<string>, RegExp][] = [
  ["a player without a game goes to the wizard", (server) => server.player("nogame", "password1"), /\/new-game$/],
  [
    "a guest goes to secure the account",
    async (server) => {
      const res = await fetch(server.url + "/api/auth/guest", { method: "POST", body: "{}" });
      return ((await res.json()) as { token: string }).token;
    },
    /\/secure$/,
  ],
];
for (const [what, tokenFor, where] of gateCases) {
  test("the tabs are shut: " + what, async ({ page, server }) => {
    const token = await tokenFor(server);
    await page.addInitScript(
      ({ t, terms }) => {
        window.localStorage.setItem("ovr.token", t);
        window.localStorage.setItem("ovr.terms", terms);
      },
      { t: token, terms: TERMS_VERSION },
    );
    await page.goto(server.url + "/businesses");
    await expect(page).toHaveURL(where);
    await expect(page.getByTestId("dock")).toHaveCount(0);
  });
}
