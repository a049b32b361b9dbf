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

const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });

test.beforeEach(({ page, server }) => preparePage(page, server));

type Shot = (page: Page, name: string) => Promise<void>;

/**
 * A tour of screens on one page: `look` sees the screen as it is at both phone sizes (waits for `ready` at
 * each, saves the screenshot, notes every control the player could not press); `done` expects none noted,
 * so one run lists every problem of every screen it saw.
 */
function tour(page: Page, shot: Shot) {
  const found: string[] = [];
  return {
    async look(name: string, ready: () => Promise<unknown>) {
      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size);
        await ready();
        await stillScreen(page);
        await shot(page, `reach-${name}-${size.width}x${size.height}`);
        for (const p of await reachProblems(page))
          found.push(`${name} ${size.width}x${size.height}: "${p.control}" ${p.problem}`);
      }
    },
    done: () => expect(found).toEqual([]),
  };
}

/** A player with a game, signed in on this page (as patched, when given). */
async function player(page: Page, server: TestServer, username: string, patch?: Record<string, unknown>) {
  const token = await server.player(username, "reachable1", { game: true });
  if (patch) await server.control("POST", "/state", { username, patch });
  await knownPlayer(page, token);
  return token;
}

test("the way in: title, welcome, sign-up and the new-game wizard", async ({ page, server, shot }) => {
  const { look, done } = tour(page, shot);
  await page.goto(server.url + "/");
  await look("title", () => expect(button(page, "Play")).toHaveText("▶ PLAY"));
  await button(page, "Play").click({ force: true });
  await expect(page).toHaveURL(/\/welcome$/);
  await look("welcome", () => expect(button(page, "Create an account")).toBeVisible());
  await button(page, "Create an account").click();
  await look("signup", () => expect(page.getByText("Create your account")).toBeVisible());
  await button(page, "Use a username instead").click();
  await page.getByLabel("Username", { exact: true }).fill("wren7");
  await page.getByLabel("Password", { exact: true }).fill("sunflower9");
  await button(page, "Create account").click();
  await expect(page.getByText("Save your new recovery code")).toBeVisible();
  await button(page, "Continue").click();
  await button(page, "Play").click({ force: true });

  await expect(page).toHaveURL(/\/new-game$/);
  await look("newgame-country", () => expect(button(page, "United States")).toBeVisible());
  await button(page, "United Kingdom").click();
  await look("newgame-city", () => expect(button(page, "York")).toBeVisible());
  await button(page, "York").click();
  await button(page, "Next ›").click();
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
  for (const [label, sheet, title] of [
    ["Earn", "earn", "EARN CASH"],
    ["Jobs", "jobs", "PART-TIME JOBS"],
    ["Alerts", "alerts", "NEEDS ATTENTION"],
    ["Settings", "settings", "SETTINGS"],
  ] as const) {
    await button(page, label).click();
    await look("home-" + sheet, () => expect(page.getByText(title, { exact: true })).toBeVisible());
    await button(page, "Close").last().click();
    await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  }
  done();
});

test("the tabs and the pages of the player", async ({ page, server, shot }) => {
  const { look, done } = tour(page, shot);
  await player(page, server, "mira");
  await page.goto(server.url + "/businesses");
  await look("tab-businesses", () => expect(page.getByText(/MY BUSINESSES/)).toBeVisible());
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
    await page.goto(server.url + path);
    await look(name, () => expect(page.getByText(text).first()).toBeVisible());
  }
  done();
});
