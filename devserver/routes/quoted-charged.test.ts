// What the player is shown before an action is what the action then books: the crop chooser's seed
// figure, an upgrade level's and an extension's price, a supplier order, the low-stock reorder, a
// candidate's salary, and the start-a-business quote. Each figure is worked out as the screen works
// it out (the same pure rules) from the records the server sent.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { Plot } from "../../src/management/farmTypes";
import { chooserPlots } from "../../src/management/farmRules";
import { plantingCostOf } from "../../src/management/plantingCost";
import { reorderCostOf, reorderLinesOf } from "../../src/shops/shopRules";
import type { ShopProduct } from "../../src/shops/types";
import { gameOf, patchGame } from "../game/model";
import { apiCall, startTestServer, type TestServer } from "../testing";

/**
 * One server is shared by all tests here and reset before each of them, which lets every test
 * create the player "eve" again.
 */
let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/**
 * Just the transaction fields the sums need; spentSince adds `seq` to the type where it reads it.
 */
interface Tx {
  amount: number;
  memo: string;
  from: { code: string };
  to: { code: string };
}

/**
 * Creates a player with a game and a large bank balance, and returns helpers bound to that
 * player's token. The usual pattern in the tests is to read the shown price, take lastSeq, act,
 * then compare with spentSince.
 */
async function setUp() {
  const token = await srv.player("eve", "evepass12", { game: true });
  // patchGame answers null when it accepts the patch, so a refused patch fails here and not later
  // as a puzzling price difference.
  assert.equal(
    patchGame(gameOf(srv.world.findPlayer((p) => p.username === "eve")!)!, { bank: 90_000_000, gems: 1000 }, srv.world),
    null,
  );
  const get = async <T>(path: string) => (await apiCall<T>(srv, "GET", path, token)).body;
  // Fails at once on a status of 300 or more, quoting the start of the reply. `get` makes no such
  // check.
  const post = async <T = Record<string, unknown>>(path: string, body: unknown) => {
    const r = await apiCall<T>(srv, "POST", path, token, body);
    assert.ok(r.status < 300, path + ": " + JSON.stringify(r.body).slice(0, 300));
    return r.body;
  };
  /** What the action moved: the money that left `code` in the transactions booked since `seq`. */
  const spentSince = async (seq: number, code: string) => {
    // One request for at most 100 transactions, so an action measured this way must not book more
    // than that.
    const { transactions } = await get<{ transactions: (Tx & { seq: number })[] }>(
      "/finance/transactions?limit=100&account=" + code,
    );
    // The comparison is strict because `seq` belongs to the last entry before the action. The
    // account's list can hold income too, so only entries leaving `code` are added: after seq 40,
    // an outgoing 30 at 41 and an incoming 5 at 42 give 30.
    return transactions.filter((t) => t.seq > seq && t.from.code === code).reduce((s, t) => s + t.amount, 0);
  };
  // Read straight from the server's world, which runs in this process, and looked up anew on each
  // call. It has to be taken before the action, or the action's own entries would be left out of
  // the sum.
  const lastSeq = () => gameOf(srv.world.findPlayer((p) => p.username === "eve")!)!.ledgerSeq ?? 0;
  return { token, get, post, spentSince, lastSeq };
}

describe("what is quoted is what is charged", () => {
  // The fields mix prepared and unprepared land, so the preparation price plays a part in the sum
  // as well as the seed. The single field is planted first and "all" second, in the same farm.
  it("planting: the chooser's seed figure, with preparation, for one field and for all", async () => {
    const { get, post, spentSince, lastSeq } = await setUp();
    const { id } = await srv.control<{ id: string }>("POST", "/farm", {
      username: "eve",
      balance: 5_000_000,
      fields: [
        { areaHa: 0.37, prepared: true },
        { areaHa: 1.63, prepared: false },
        { areaHa: 2.21, prepared: false },
        { areaHa: 0.9, prepared: true },
      ],
    });
    const rec = await get<{
      module: {
        plots: Plot[];
        prepCostPerHa?: number;
        crops: { code: string; locked: boolean; seedCostPerHa: number }[];
      };
    }>("/businesses/" + id);
    const crop = rec.module.crops.find((c) => !c.locked)!;
    for (const target of [rec.module.plots[1].id, "all"]) {
      // Fetched again on each pass: the first planting changes the plots, so the figure for "all"
      // must come from what is left.
      const now = await get<typeof rec>("/businesses/" + id);
      const shown = plantingCostOf(crop.seedCostPerHa, now.module.prepCostPerHa ?? 0, chooserPlots(now.module, target));
      const seq = lastSeq();
      await post(`/businesses/${id}/actions/plant`, { plotId: target, cropCode: crop.code });
      assert.equal(await spentSince(seq, "business:" + id), shown, "planting " + target);
    }
  });

  // Both prices come from a single fetch made before either purchase. The upgrade's price is that
  // of the level flagged `next`, the extension's is the fit-out of the next expansion.
  it("an upgrade level and an extension cost what their cards say", async () => {
    const { get, post, spentSince, lastSeq } = await setUp();
    const { id } = await srv.control<{ id: string }>("POST", "/shop", {
      username: "eve",
      balance: 50_000_000,
      cashiers: 3,
    });
    const rec = await get<{
      module: {
        upgrades: { code: string; levels: { cost: number; next: boolean }[] }[];
        expansions: { next: { fitout: number } };
      };
    }>("/businesses/" + id);
    const shelves = rec.module.upgrades.find((u) => u.code === "shelves")!;
    let seq = lastSeq();
    await post(`/businesses/${id}/actions/buy_upgrade`, { code: "shelves", skipGoals: true });
    assert.equal(await spentSince(seq, "business:" + id), shelves.levels.find((l) => l.next)!.cost);
    // Moved forward so that the upgrade's cost is not counted again in the extension's.
    seq = lastSeq();
    await post(`/businesses/${id}/actions/expand`, { tenure: "lease", skipGoals: true });
    assert.equal(await spentSince(seq, "business:" + id), rec.module.expansions.next.fitout);
  });

  // Rice (1 against a threshold of 4) and pasta (2 against 5) start below their thresholds, which
  // gives the reorder something to buy.
  it("a supplier order and the low-stock reorder cost what the stock sheet says", async () => {
    const { get, post, spentSince, lastSeq } = await setUp();
    const { id } = await srv.control<{ id: string }>("POST", "/shop", {
      username: "eve",
      stockPack: "standard",
      cashiers: 0,
      products: [
        { code: "rice", qty: 1, reorderThreshold: 4 },
        { code: "pasta", qty: 2, reorderThreshold: 5 },
      ],
    });
    const products = async () =>
      (await get<{ module: { products: ShopProduct[] } }>("/businesses/" + id)).module.products;
    let list = await products();
    const bread = list.find((p) => p.code === "bread")!;
    let seq = lastSeq();
    await post(`/businesses/${id}/actions/order`, { lines: [{ code: "bread", qty: 7 }] });
    assert.equal(await spentSince(seq, "business:" + id), bread.supplierPrice * 7, "Order now · price × quantity");
    // Read again after the bread order, so the reorder is worked out from the stock as it now
    // stands.
    list = await products();
    const shown = reorderCostOf(list);
    // Without this, a reorder of nothing would pass by comparing 0 with 0.
    assert.ok(shown > 0);
    seq = lastSeq();
    // The lines sent and the cost shown come from the same list; using two different fetches could
    // compare different orders.
    await post(`/businesses/${id}/actions/order`, { lines: reorderLinesOf(list) });
    assert.equal(await spentSince(seq, "business:" + id), shown, "the low-stock reorder");
  });

  it("a hired candidate is paid the salary the candidate list showed", async () => {
    const { get, post } = await setUp();
    const { id } = await srv.control<{ id: string }>("POST", "/shop", { username: "eve", cashiers: 0 });
    const { candidates } = await get<{ candidates: { id: string; salary: number }[] }>(
      `/businesses/${id}/candidates?role=cashier`,
    );
    // Takes the second candidate, so a hire that ignored the id and took the first would show up
    // when their salaries differ. The shop starts without cashiers, and the comparison of the
    // whole list therefore also proves that exactly one person was added.
    await post(`/businesses/${id}/hire`, { candidateId: candidates[1].id });
    const rec = await get<{ staff: { salary: number }[] }>("/businesses/" + id);
    assert.deepEqual(
      rec.staff.map((s) => s.salary),
      [candidates[1].salary],
    );
  });

  it("starting a business takes the quote's total from the bank, line by line", async () => {
    const { get, post, spentSince, lastSeq } = await setUp();
    const map = await get<{ properties: { id: string; kind: string }[] }>("/game/map");
    const farmland = map.properties.find((p) => p.kind === "farmland")!;
    // The same object goes to the quote and to the purchase, so both price identical choices.
    const body = {
      type: "crop_farm",
      propertyId: farmland.id,
      tenure: "purchase",
      cropCode: "wheat",
      irrigation: "drip",
      storage: true,
    };
    const quote = await post<{ total: number; lines: { amount: number }[] }>("/businesses/quote", body);
    // Taken after the quote and right before the purchase, so the sum covers the purchase alone.
    // This time the money leaves the player's bank, as the business has no account to pay from
    // before it exists.
    const seq = lastSeq();
    await post("/businesses", body);
    assert.equal(await spentSince(seq, "player:bank"), quote.total);
  });
});
