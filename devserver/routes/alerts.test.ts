// Every kind of alert the world raises is resolved by the event that answers it. The table has one
// scenario per kind (the type makes a new kind without one fail to compile): raise it as the game
// does, answer it, and read it resolved in the player's state.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { gameOf, patchGame, type AlertKind, type GameRecord } from "../game/model";
import { apiCall, startTestServer, type TestServer } from "../testing";

/**
 * Runs one test per alert kind against a single test server, which is reset before each test. Each
 * test creates the player "ari" with a game, lets the scenario raise its alert, checks that it is
 * open, lets the scenario answer it, and checks that it is closed. Scenarios act through the
 * player's API and the control interface, while the checks read the game record directly; a last
 * request confirms that the player's state reply agrees.
 */
let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

const HOUR = 3_600_000;
/**
 * Looked up anew on each call, so values read after a request are current. It relies on "ari"
 * already existing with a game.
 */
const game = (): GameRecord => gameOf(srv.world.findPlayer((p) => p.username === "ari")!)!;
/** Moves the game clock on by game milliseconds (the control call takes real ones at speed 24). */
const pass = (gameMs: number) => srv.control("POST", "/clock", { advanceMs: Math.ceil(gameMs / 24) + 50 });
/**
 * Game milliseconds to the next first of the month at midnight UTC: from 30 January 18:00 that is
 * 30 hours. In December the month index becomes 12, which Date.UTC carries into January.
 */
const nextFirst = () => {
  const d = new Date(srv.world.gameTime());
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) - srv.world.gameTime();
};

interface Ctx {
  token: string;
  post(path: string, body?: unknown): Promise<Record<string, unknown>>;
  /** Seeds a business through the control interface, with money enough for what follows. */
  seed(path: string, body: Record<string, unknown>): Promise<string>;
  act(id: string, action: string, body: unknown): Promise<Record<string, unknown>>;
}

/** Per kind: what raises the alert, then what answers it. */
const SCENARIOS: Record<AlertKind, { raise(c: Ctx): Promise<void>; answer(c: Ctx): Promise<void> }> = {
  welcome: {
    // Nothing to raise: the alert must already be open once the player has a game.
    raise: async () => {},
    answer: async (c) => {
      await c.post("/finance/grant", {});
      assert.ok(open("welcome"), "the grant alone leaves the first business to start");
      const map = await apiCall<{ properties: { id: string; kind: string }[] }>(srv, "GET", "/game/map", c.token);
      const shop = map.body.properties.find((p) => p.kind === "commercial")!;
      await c.post("/businesses", { type: "cafe", propertyId: shop.id, tenure: "lease", speciality: "tea" });
    },
  },
  farm_cleared: {
    raise: async (c) => {
      const id = await c.seed("/farm", { fields: [{ state: "wild" }], balance: 50_000_000 });
      await c.act(id, "clear_land", { plotId: "all" });
      // Thirty game days are 2,592,000,000 ms, so the clock call advances 108,000,050 real ones.
      await pass(30 * 24 * HOUR);
    },
    answer: async (c) => {
      const farm = game().businesses[0];
      // Takes the first unlocked crop from the farm itself, so the test does not depend on a
      // particular crop code.
      const crop = (farm.module.crops as { code: string; locked: boolean }[]).find((x) => !x.locked)!;
      await c.act(farm.summary.id, "plant", { plotId: "all", cropCode: crop.code });
    },
  },
  farm_failed: {
    raise: async (c) => {
      await c.seed("/farm", {
        fields: [{ state: "growing", cropCode: "wheat", progress: 0.1, health: 1, water: 0, weeds: 90, pests: 90 }],
      });
      await pass(2 * HOUR);
    },
    // A failed crop withers away and leaves the field free.
    answer: async () => void (await pass(7 * HOUR)),
  },
  farm_ready: {
    raise: async (c) => {
      // Seeded just short of ripe, so one game day is enough to finish it.
      await c.seed("/farm", { fields: [{ state: "growing", cropCode: "wheat", progress: 0.999, health: 100 }] });
      await pass(24 * HOUR);
    },
    answer: async (c) => void (await c.act(game().businesses[0].summary.id, "harvest", { plotId: "all" })),
  },
  farm_thirsty: {
    raise: async (c) => {
      await c.seed("/farm", { fields: [{ state: "growing", cropCode: "wheat", progress: 0.2, water: 5 }] });
      await pass(HOUR);
    },
    answer: async (c) => void (await c.act(game().businesses[0].summary.id, "water", { plotId: "all" })),
  },
  low_stock: {
    raise: async (c) => {
      // No time is passed here, so the seeded quantity of 1 against a threshold of 5 must raise
      // the alert at once.
      await c.seed("/shop", {
        stockPack: "none",
        cashiers: 0,
        products: [{ code: "rice", qty: 1, reorderThreshold: 5 }],
      });
    },
    answer: async (c) =>
      void (await c.act(game().businesses[0].summary.id, "order", { lines: [{ code: "rice", qty: 20 }] })),
  },
  shop_reorder_failed: {
    raise: async (c) => {
      await c.seed("/shop", {
        stockPack: "none",
        cashiers: 0,
        manager: true,
        balance: 0,
        products: [{ code: "rice", qty: 1, reorderThreshold: 5 }],
      });
      await pass(HOUR);
    },
    // The added hour gives the manager a chance to reorder with the new money.
    answer: async (c) => {
      await c.post(`/businesses/${game().businesses[0].summary.id}/reinvest`, { amount: 1_000_000 });
      await pass(HOUR);
    },
  },
  bills_overdue: {
    raise: async (c) => {
      await c.seed("/business-fixture", { type: "cafe", balance: 0, monthlyRent: 100_000 });
      // The extra hour puts the clock clearly past the turn of the month, when the rent falls due.
      await pass(nextFirst() + HOUR);
    },
    answer: async (c) => {
      // The business needs the money before the bills are settled, as it was seeded with a balance
      // of 0. The player can afford it because seeding filled the bank.
      await c.post(`/businesses/${game().businesses[0].summary.id}/reinvest`, { amount: 1_000_000 });
      await c.post("/finance/settle-bills", {});
    },
  },
  loan_missed: {
    raise: async (c) => {
      await c.post("/finance/loan", { amount: 1_000_000 });
      // Empties the bank, the loan money included, so that nothing is there for the payment at the
      // turn of the month.
      await c.post("/finance/move", { from: "bank", amount: game().bank });
      await pass(nextFirst() + HOUR);
    },
    answer: async (c) => {
      // Puts money back in the bank first, then makes the repayment from the player's side.
      await c.post("/finance/move", { from: "wallet", amount: 50_000 });
      const loan = ((await apiCall(srv, "GET", "/finance", c.token)).body.loans as { id: string }[])[0];
      await c.post(`/finance/loans/${loan.id}/repay`, { amount: 50_000 });
    },
  },
};

/**
 * Resolved notifications can stay in the list, so the kind alone does not show that an alert is
 * open.
 */
function open(kind: AlertKind): boolean {
  return game().notifications.some((n) => n.kind === kind && !n.resolved);
}

describe("alerts", () => {
  for (const kind of Object.keys(SCENARIOS) as AlertKind[]) {
    it(`"${kind}" is resolved by the event that answers it`, async () => {
      const token = await srv.player("ari", "aripass12", { game: true });
      const post = async (path: string, body: unknown = {}) => {
        const r = await apiCall(srv, "POST", path, token, body);
        // Stops at the refused request and names its path, instead of failing later on a missing
        // alert.
        assert.ok(r.status < 300, path + ": " + JSON.stringify(r.body));
        return r.body;
      };
      const c: Ctx = {
        token,
        post,
        seed: async (path, body) => {
          // Fills the bank before each seeding; a null result from patchGame means that the change
          // was accepted.
          assert.equal(patchGame(game(), { bank: 50_000_000 }, srv.world), null);
          return (await srv.control<{ id: string }>("POST", path, { username: "ari", ...body })).id;
        },
        act: (id, action, body) => post(`/businesses/${id}/actions/${action}`, body),
      };
      await SCENARIOS[kind].raise(c);
      // Without this check, a scenario that never raised its alert would still pass the one after
      // the answer.
      assert.ok(open(kind), kind + " is raised");
      await SCENARIOS[kind].answer(c);
      assert.ok(!open(kind), kind + " is resolved");
      // The ids come from the game record, so the state reply is checked for these same
      // notifications.
      const resolved = game()
        .notifications.filter((n) => n.kind === kind)
        .map((n) => n.id);
      const state = await apiCall<{ notifications: { id: string; resolved: boolean }[] }>(
        srv,
        "GET",
        "/game/state",
        token,
      );
      const shown = state.body.notifications.filter((n) => resolved.includes(n.id));
      // The length check matters because `every` is true for an empty list, so an alert missing
      // from the reply would pass.
      assert.ok(shown.length > 0 && shown.every((n) => n.resolved), kind + " shows resolved in the state");
    });
  }
});
