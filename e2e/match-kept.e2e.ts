// A won match try whose finish is answered with a 401 (the player signed out on the way) is kept on
// the phone for that player: another player signing in there never sends it, and it is settled once
// when its own player signs in again.
import type { Page } from "@playwright/test";

import type { TestServer } from "../devserver/testing";
import { createGame, levelSpec } from "../src/match/engine";
import type { MatchView, StartReply } from "../src/match/types";
import { expect, test } from "./fixtures";
import { playToEnd } from "./matchKit";
import { preparePage } from "./workKit";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test.beforeEach(async ({ page, server }) => {
  await preparePage(page, server);
});

const idOf = (server: TestServer, username: string) => server.world.findPlayer((p) => p.username === username)!.id;

/** Signs the phone in with `token` as a stored token does at start-up, and waits for the tabs. */
async function signInWith(page: Page, server: TestServer, token: string) {
  await page.evaluate((t) => window.localStorage.setItem("ovr.token", t), token);
  await page.goto(server.url + "/finance");
  await expect(page.getByText("NET WORTH", { exact: true })).toBeVisible({ timeout: 20_000 });
}

async function finishes(server: TestServer) {
  return (await server.log()).filter((e) => e.method === "POST" && e.path === "/game/match/finish");
}

async function matchOf(server: TestServer, token: string): Promise<MatchView> {
  const res = await fetch(server.url + "/api/game/match", { headers: { Authorization: "Bearer " + token } });
  return (await res.json()) as MatchView;
}

test("a won try whose finish met a 401 is settled once when its player signs in again", async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const ana = await server.player("ana", "anapass12", { game: true });
  const ben = await server.player("ben", "benpass12", { game: true });
  await server.control("POST", "/match", { username: "ana", patch: { unlocked: 2, stars: [2], nextSeed: 20261228 } });
  const kept = "ovr.finish." + idOf(server, "ana");

  // Ana wins level 2; the finish is answered with a 401, which signs her out.
  await page.goto(server.url + "/welcome");
  await signInWith(page, server, ana);
  await page.goto(server.url + "/match");
  await button(page, "Level 2").click();
  const started = page.waitForResponse((r) => r.url().endsWith("/api/game/match/start"));
  await button(page, "▶  Play").click();
  const reply = (await (await started).json()) as StartReply;
  await server.fault({ path: "/game/match/finish", status: 401, body: { error: { code: "UNAUTHORIZED" } }, times: 1 });
  await playToEnd(page, createGame(levelSpec(2), reply.seed, reply.boosters));
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem("ovr.token")), { timeout: 30_000 })
    .toBeNull();
  await expect(page).not.toHaveURL(/\/match$/);
  await expect.poll(() => page.evaluate((k) => window.localStorage.getItem(k), kept)).not.toBeNull();
  expect((await finishes(server)).map((e) => e.status)).toEqual([401]);
  expect((await matchOf(server, ana)).unlocked).toBe(2);
  await shot(page, "match-kept-signed-out");

  // Ben signs in on the same phone: Ana's try is not his to send.
  await signInWith(page, server, ben);
  await page.goto(server.url + "/match");
  await expect(button(page, "Level 1")).toBeVisible({ timeout: 20_000 });
  expect((await finishes(server)).map((e) => e.status)).toEqual([401]);
  expect(await page.evaluate((k) => window.localStorage.getItem(k), kept)).not.toBeNull();
  expect((await matchOf(server, ben)).unlocked).toBe(1);

  // Ana is back: her try is sent once and settled.
  const login = await fetch(server.url + "/api/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ login: "ana", password: "anapass12" }),
  });
  const { token: again } = (await login.json()) as { token: string };
  await signInWith(page, server, again);
  await expect.poll(async () => (await finishes(server)).map((e) => e.status)).toEqual([401, 200]);
  await expect.poll(() => page.evaluate((k) => window.localStorage.getItem(k), kept)).toBeNull();
  const view = await matchOf(server, again);
  expect(view.unlocked).toBe(3);
  expect(view.stars[1]).toBeGreaterThan(0);
  // Another visit sends nothing more.
  await page.goto(server.url + "/finance");
  await expect(page.getByText("NET WORTH", { exact: true })).toBeVisible();
  expect((await finishes(server)).map((e) => e.status)).toEqual([401, 200]);
  expect(errors).toEqual([]);
});
