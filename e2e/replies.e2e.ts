// Replies the app cannot read, in the browser: for each screen that takes a record from the server, a
// 2xx answer that is an empty object, a body cut off half-way, or a record with its fields missing
// (injected by the devserver's faults) is told to the player, loses nothing, and can be retried, and
// the retry brings the real record.
import type { Page } from "@playwright/test";

import type { TestServer } from "../devserver/testing";
import { BAD_REPLY_MESSAGE } from "../src/core/replies";
import { createGame, levelSpec, type MatchGame } from "../src/match/engine";
import type { StartReply } from "../src/match/types";
import { expect, test } from "./fixtures";
import { playToEnd } from "./matchKit";
import { PHONE_SIZES } from "./reach";
import { knownPlayer, preparePage } from "./workKit";

/**
 * A string must match the whole accessible name, so "Confirm" does not also find a longer label
 * that contains it; a RegExp is passed on as it is.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

test.beforeEach(async ({ page, server }) => {
  await preparePage(page, server);
});

interface Player {
  username: string;
  token: string;
}

/**
 * One row of the test table. The loop below calls `open`, `send`, `retry` and `done` in that order
 * and expects the bad-reply message between `send` and `retry`. Only the match screen's `open`
 * returns a game; the others return nothing and their `send` ignores it.
 */
interface Screen {
  name: string;
  /**
   * Opens the screen; `arm` puts the fault on the request to come (opening the screen may send it), and
   * `send` sends it.
   */
  open(
    page: Page,
    server: TestServer,
    arm: (method: string, path: string) => Promise<void>,
    player: Player,
  ): Promise<MatchGame | void>;
  /** Sends the request, given what `open` answered. */
  send(page: Page, opened: MatchGame | void): Promise<void>;
  /** The retry the screen offers. */
  retry(page: Page): Promise<void>;
  /** What the screen shows once the real record came. */
  done(page: Page): Promise<void>;
  /** The record of this reply with members missing. */
  partial: unknown;
}

/**
 * One bread in stock against a reorder threshold of 5, with no stock pack, leaves the shop with a
 * single product that is low.
 */
async function shopWith(server: TestServer, username: string) {
  return server.control<{ id: string }>("POST", "/shop", {
    username,
    name: "Rook's Market",
    stockPack: "none",
    products: [{ code: "bread", qty: 1, reorderThreshold: 5 }],
  });
}

const SCREENS: Screen[] = [
  {
    name: "a withdrawal",
    async open(page, server, arm, { username }) {
      const { id } = await server.control<{ id: string }>("POST", "/business-fixture", {
        username,
        type: "cafe",
        balance: 500_000,
      });
      await page.goto(server.url + "/business/" + id);
      await button(page, "Money").click();
      await button(page, "Withdraw to me").click();
      await page.getByLabel("Amount ($)", { exact: true }).fill("30");
      // Armed once the form is filled in, so the fault waits for the POST that Confirm sends. The
      // path leaves out the /api that request URLs carry.
      await arm("POST", "/businesses/" + id + "/withdraw");
    },
    send: (page) => button(page, "Confirm").click(),
    async retry(page) {
      // The typed amount must survive the unreadable reply: the retry presses Confirm again
      // without filling the field.
      await expect(page.getByLabel("Amount ($)", { exact: true })).toHaveValue("30");
      await button(page, "Confirm").click();
    },
    done: (page) => expect(text(page, "Money moved to your bank account")).toBeVisible(),
    partial: { module: { kind: "cafe" }, last7: {}, last30: {}, valuation: {}, days: [] },
  },
  {
    name: "a business action",
    async open(page, server, arm, { username }) {
      const { id } = await shopWith(server, username);
      await page.goto(server.url + "/business/" + id);
      await expect(button(page, "Reorder 1")).toBeVisible();
      await arm("POST", "/businesses/" + id + "/actions/order");
    },
    send: (page) => button(page, "Reorder 1").click(),
    retry: (page) => button(page, "Reorder 1").click(),
    done: (page) => expect(text(page, "Order placed — delivery in about 4 hours 🚚")).toBeVisible(),
    partial: { business: { summary: { id: "x" } }, result: true },
  },
  {
    name: "the transactions' first page",
    async open(page, server, arm, { username }) {
      await server.control("POST", "/ledger-rows", { username, n: 3, from: "player:bank", to: "player:wallet" });
      // The page asks for its first rows as it opens, so the fault has to be in place before
      // `goto`; this is also why `send` below does nothing.
      await arm("GET", "/finance/transactions");
      await page.goto(server.url + "/transactions");
    },
    send: async () => {},
    retry: (page) => button(page, "Try again").click(),
    done: (page) => expect(text(page, "Movement 3")).toBeVisible(),
    partial: { transactions: [{ id: "t1", memo: "Half a row" }] },
  },
  {
    name: "the transactions' next page",
    async open(page, server, arm, { username }) {
      // More rows than the first page shows: Movement 130 is there at once, while Movement 1 comes
      // only with the next page.
      await server.control("POST", "/ledger-rows", { username, n: 130, from: "player:bank", to: "player:wallet" });
      await page.goto(server.url + "/transactions");
      await expect(text(page, "Movement 130")).toBeVisible();
      // The first page uses the same method and path. Armed before its rows are visible, the
      // single fault would be spent on that request instead of on Load more.
      await arm("GET", "/finance/transactions");
    },
    send: (page) => button(page, "Load more").click(),
    retry: (page) => button(page, "Load more").click(),
    // The exact match matters here: a loose one would already be met by Movement 130 or Movement
    // 10.
    done: (page) => expect(text(page, "Movement 1")).toBeVisible(),
    partial: { transactions: [{ id: "t1", seq: 2, amount: 100 }] },
  },
  {
    name: "a quote for a new business",
    async open(page, server, arm, { token }) {
      const res = await fetch(server.url + "/api/game/map", { headers: { Authorization: "Bearer " + token } });
      const map = (await res.json()) as { properties: { id: string; kind: string; status: string }[] };
      // The quote screen needs a property that can still be taken; with none on the map, `free` is
      // undefined and the test fails at `free.id`.
      const free = map.properties.find((p) => p.kind === "commercial" && p.status === "available")!;
      await page.goto(server.url + "/start-business?propertyId=" + encodeURIComponent(free.id));
      await expect(button(page, "Grocery store")).toBeVisible();
      await arm("POST", "/businesses/quote");
    },
    send: (page) => button(page, "Grocery store").click(),
    retry: (page) => button(page, "Try again").click(),
    done: (page) => expect(text(page, "Total investment")).toBeVisible(),
    partial: { total: 500_000, lines: [] },
  },
  {
    name: "a match try's finish",
    async open(page, server, arm, { username }) {
      await server.control("POST", "/match", { username, patch: { unlocked: 2, stars: [2], nextSeed: 20261228 } });
      await page.goto(server.url + "/match");
      await button(page, "Level 2").click();
      // The wait starts before the click, so a quick reply cannot slip past it.
      const started = page.waitForResponse((r) => r.url().endsWith("/api/game/match/start"));
      await button(page, "▶  Play").click();
      const reply = (await (await started).json()) as StartReply;
      await arm("POST", "/game/match/finish");
      // The test's own copy of the match, built from the seed and boosters of the reply the page
      // got, for `send` to play through.
      return createGame(levelSpec(2), reply.seed, reply.boosters);
    },
    send: (page, game) => playToEnd(page, game!),
    async retry(page) {
      await expect(text(page, "Your result didn't reach the server. It is kept and sent again.")).toBeVisible();
      await button(page, "↻ Send result").click();
    },
    done: (page) => expect(page.getByTestId("result-popup")).toBeVisible({ timeout: 30_000 }),
    partial: { status: "won", stars: 2 },
  },
];

/**
 * The bodies the fault answers with. The second is a string that stops inside a key, so it does
 * not parse as JSON; the third is taken from the screen's own `partial`.
 */
const BODIES: [string, (s: Screen) => unknown][] = [
  ["an empty object", () => ({})],
  ["a cut-off body", () => '{"business": {"summary": {"id": "b1", "ty'],
  ["a record with fields missing", (s) => s.partial],
];

// Six screens by three bodies give 18 tests.
for (const [i, s] of SCREENS.entries()) {
  for (const [j, [bodyName, body]] of BODIES.entries()) {
    test(`${s.name} answered with ${bodyName} is told and retried`, async ({ page, server, shot }) => {
      test.setTimeout(120_000);
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      // Each pair gets its own player: screen 2 with body 1 plays as "ray2x1".
      const username = "ray" + i + "x" + j;
      const token = await server.player(username, "password1", { game: true });
      await knownPlayer(page, token);
      // Status 200 leaves the body as the only thing wrong, and `times: 1` lets the retry through
      // to the real answer.
      const arm = (method: string, path: string) =>
        server.fault({ method, path, status: 200, body: body(s), times: 1 });
      // `open` finishes first, with the fault armed inside it, and its result is handed to `send`.
      await s.send(page, await s.open(page, server, arm, { username, token }));
      await expect(page.getByText(BAD_REPLY_MESSAGE).first()).toBeVisible({ timeout: 30_000 });
      // The message is the same for all three bodies, so only the first takes pictures. The last
      // size stays set, so that run's retry happens at 844 × 390.
      if (j === 0) {
        for (const size of PHONE_SIZES) {
          await page.setViewportSize(size);
          await page.getByText(BAD_REPLY_MESSAGE).first().scrollIntoViewIfNeeded();
          await shot(page, `reply-unreadable-${i}-${size.width}x${size.height}`);
        }
      }
      await s.retry(page);
      await s.done(page);
      // An uncaught exception in the page fails the test even when the message and the retry
      // worked.
      expect(errors).toEqual([]);
    });
  }
}
