/*
 * Checks the tab rules as plain functions under Node's own test runner, with no renderer or
 * server, which works because the rules import nothing but types. The gate cases come from a table
 * of small changes to one state that passes every gate. The dock cases feed in routes and
 * notifications and compare order, looks, labels, badge counts and music.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { GameNotification } from "../../records/game";
import {
  badgeOf,
  dockLabel,
  dockOrder,
  startsCityMusic,
  tabOf,
  tabsGate,
  urgentCount,
  type GateInput,
} from "./tabsRules";

describe("tab gates", () => {
  // Passes every gate as it stands; a case overrides just the fields it is about, and "a game"
  // overrides none.
  const base: GateInput = { ready: true, token: "t", user: { isGuest: false }, hasGame: true };
  // Several cases fix the order of the gates. Not ready without a token must load rather than
  // redirect to "/welcome", and a guest goes to "/secure" even with a game. With a token but a
  // null user the guest gate is skipped, and the unknown game gives "Connecting…".
  const cases: [string, Partial<GateInput>, ReturnType<typeof tabsGate>][] = [
    ["not ready", { ready: false, token: null }, { kind: "loading", label: "Loading your vastrel…" }],
    ["not ready even with a token", { ready: false }, { kind: "loading", label: "Loading your vastrel…" }],
    ["no token", { token: null, user: null, hasGame: null }, { kind: "redirect", to: "/welcome" }],
    ["a guest with a game", { user: { isGuest: true }, hasGame: true }, { kind: "redirect", to: "/secure" }],
    ["a guest whose game is unknown", { user: { isGuest: true }, hasGame: null }, { kind: "redirect", to: "/secure" }],
    ["a game not yet known", { user: null, hasGame: null }, { kind: "loading", label: "Connecting…" }],
    ["no game", { hasGame: false }, { kind: "redirect", to: "/new-game" }],
    ["a game", {}, { kind: "tabs" }],
  ];
  for (const [what, over, gate] of cases) {
    it(what + " → " + JSON.stringify(gate), () => assert.deepEqual(tabsGate({ ...base, ...over }), gate));
  }
});

describe("dock", () => {
  it("stands the tabs in the table's order whatever order the navigator has", () => {
    // "extra" is not in the table, so it ranks 5, behind profile's 4, and moves from third place
    // to last.
    const routes = ["profile", "businesses", "extra", "index", "map", "finance"].map((name) => ({ name }));
    assert.deepEqual(
      dockOrder(routes).map((r) => r.name),
      ["index", "map", "businesses", "finance", "profile", "extra"],
    );
  });

  it("gives each tab its picture and colour, and an unknown one the star in secondary", () => {
    assert.deepEqual(
      ["index", "map", "businesses", "finance", "profile"].map((r) => [tabOf(r).icon, tabOf(r).color, tabOf(r).title]),
      [
        ["home", "primary", "Home"],
        ["map", "secondary", "Map"],
        ["business", "purple", "Business"],
        ["finance", "gold", "Finance"],
        ["profile", "danger", "Profile"],
      ],
    );
    // The strict comparison also proves that the entry has no `title` key at all; one set to
    // undefined would fail.
    assert.deepEqual(tabOf("shop"), { route: "shop", icon: "star", color: "secondary" });
  });

  it("labels a tab without a title with its route name", () => {
    assert.equal(dockLabel("shop", undefined), "shop");
    // An empty title counts as no title, so a button is not left without a label.
    assert.equal(dockLabel("shop", ""), "shop");
    assert.equal(dockLabel("businesses", "Business"), "Business");
  });

  // The random id is fine here because no check reads it; priority is what the counts depend on.
  const note = (priority: 1 | 2 | 3 | 4, resolved = false): GameNotification => ({
    id: String(Math.random()),
    priority,
    title: "t",
    body: "b",
    businessId: null,
    resolved,
  });

  it("badges Home with the count of urgent notifications and no other tab", () => {
    // One note of priority 1 and one of priority 2 among seven make the count 2; the 3s and 4s are
    // left out.
    const state = { notifications: [note(1), note(3), note(2), note(4), note(3), note(4), note(3)] };
    assert.equal(urgentCount(state), 2);
    assert.equal(badgeOf("index", state), 2);
    // The same state is used, so the zeros come from the route and not from a lack of urgent
    // notes.
    for (const r of ["map", "businesses", "finance", "profile"]) assert.equal(badgeOf(r, state), 0);
  });

  it("shows no badge without a state or without urgent notifications", () => {
    // Null stands for a game state that has not arrived, and it must give 0 rather than throw.
    assert.equal(badgeOf("index", null), 0);
    assert.equal(badgeOf("index", { notifications: [note(3), note(4)] }), 0);
  });

  it("plays the city music on every tab but Home", () => {
    assert.deepEqual(["index", "map", "businesses", "finance", "profile"].map(startsCityMusic), [
      false,
      true,
      true,
      true,
      true,
    ]);
  });
});
