// A business started in the game is made by its kind's maker exactly as a seeded one: the same
// hiring roles, upgrades and extensions, so a shop opened by the player can hire its cashiers.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { gameOf, patchGame } from "../game/model";
import { apiCall, startTestServer, type TestServer } from "../testing";

/**
 * One server is shared by both tests and reset before each, which is why both can create the same
 * username.
 */
let srv: TestServer;
before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
beforeEach(() => srv.reset());

/**
 * Only the parts of the business record these tests compare. `upgrades` and `expansions` are
 * optional because not every kind has them.
 */
interface Rec {
  roles: { role: string; label: string; baseSalary: number; description: string }[];
  module: { kind: string; upgrades?: { code: string }[]; expansions?: unknown };
}

/**
 * Each row holds the kind, the sort of property it needs, the control call with its body that
 * seeds the same kind, and the fields the public route wants beyond type, property and tenure.
 */
const KINDS = [
  { type: "grocery_store", property: "commercial", seed: ["/shop", { type: "grocery_store" }], extra: {} },
  { type: "clothing_store", property: "commercial", seed: ["/shop", { type: "clothing_store" }], extra: {} },
  { type: "cafe", property: "commercial", seed: ["/cafe", {}], extra: { speciality: "tea" } },
  { type: "crop_farm", property: "farmland", seed: ["/farm", {}], extra: { cropCode: null } },
] as const;

describe("POST /businesses", () => {
  it("gives every kind the roles, upgrades and extensions a seeded business of the kind has", async () => {
    const token = await srv.player("kim", "kimpass12", { game: true });
    const player = srv.world.findPlayer((p) => p.username === "kim")!;
    // Patches the bank directly in the server's process, so that four businesses can be started
    // without money getting in the way. `patchGame` answers null on success and a message
    // otherwise.
    assert.equal(patchGame(gameOf(player)!, { bank: 500_000_000 }, srv.world), null);
    const map = await apiCall<{ properties: { id: string; kind: string }[] }>(srv, "GET", "/game/map", token);
    // Three of the four kinds need a commercial property and the map is read only once, so the
    // properties already taken must be remembered here.
    const used = new Set<string>();
    for (const k of KINDS) {
      const property = map.body.properties.find((p) => p.kind === k.property && !used.has(p.id))!;
      used.add(property.id);
      const made = await apiCall<{ id: string }>(srv, "POST", "/businesses", token, {
        type: k.type,
        propertyId: property.id,
        tenure: "lease",
        ...k.extra,
      });
      assert.equal(made.status, 201, k.type + ": " + JSON.stringify(made.body));
      const started = (await apiCall<Rec>(srv, "GET", "/businesses/" + made.body.id, token)).body;
      // The seeded twin goes to the same player, so both records can be read with one token and
      // differ only in how they were made.
      const { id: seededId } = await srv.control<{ id: string }>("POST", k.seed[0], { username: "kim", ...k.seed[1] });
      const seeded = (await apiCall<Rec>(srv, "GET", "/businesses/" + seededId, token)).body;

      assert.ok(started.roles.length >= 2, k.type + " can hire");
      // A deep comparison covers labels, base salaries, descriptions and order, not just the role
      // names.
      assert.deepEqual(started.roles, seeded.roles, k.type + ": the same roles as a seeded one");
      // For a kind without upgrades both sides are undefined and compare as equal.
      assert.deepEqual(
        started.module.upgrades?.map((u) => u.code),
        seeded.module.upgrades?.map((u) => u.code),
        k.type + ": the same upgrades",
      );
      // The right side says whether extensions should be absent: false for the two shops, which
      // must have them, and true for the cafe and the farm, which must not.
      assert.equal(
        started.module.expansions === undefined || started.module.expansions === null,
        k.property !== "commercial" || k.type === "cafe",
      );
      // Checks that every role on offer can really be filled, since a role the candidates route
      // didn't know would be listed but useless.
      for (const r of started.roles) {
        const c = await apiCall<{ candidates: { id: string }[] }>(
          srv,
          "GET",
          `/businesses/${made.body.id}/candidates?role=${r.role}`,
          token,
        );
        assert.equal(c.status, 200);
        assert.ok(c.body.candidates.length > 0, k.type + ": candidates for " + r.role);
      }
    }
  });

  it("lets a shop started in the game hire a cashier who then serves at its counter", async () => {
    const token = await srv.player("kim", "kimpass12", { game: true });
    // The money comes from the game's own grant route here, not from a patch, so the whole path
    // uses calls a player can make.
    assert.equal((await apiCall(srv, "POST", "/finance/grant", token, {})).status, 200);
    const map = await apiCall<{ properties: { id: string; kind: string }[] }>(srv, "GET", "/game/map", token);
    const property = map.body.properties.find((p) => p.kind === "commercial")!;
    const made = await apiCall<{ id: string }>(srv, "POST", "/businesses", token, {
      type: "grocery_store",
      propertyId: property.id,
      tenure: "lease",
      stockPack: "basic",
    });
    assert.equal(made.status, 201);
    const id = made.body.id;
    const c = await apiCall<{ candidates: { id: string }[] }>(
      srv,
      "GET",
      `/businesses/${id}/candidates?role=cashier`,
      token,
    );
    // The candidate id has to come from the list just read for this business; a made-up one would
    // not do.
    const hired = await apiCall(srv, "POST", `/businesses/${id}/hire`, token, { candidateId: c.body.candidates[0].id });
    assert.equal(hired.status, 200, JSON.stringify(hired.body));
    const rec = await apiCall<{ staff: { role: string; roleLabel: string }[]; module: { cashiers: number } }>(
      srv,
      "GET",
      "/businesses/" + id,
      token,
    );
    assert.deepEqual(
      rec.body.staff.map((s) => [s.role, s.roleLabel]),
      [["cashier", "Cashier"]],
    );
    // The staff list shows that the hire was recorded; this count shows that the shop's own module
    // takes the new cashier into account.
    assert.equal(rec.body.module.cashiers, 1);
  });
});
