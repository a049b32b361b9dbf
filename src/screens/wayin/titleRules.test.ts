/*
 * Checks how the sign-in state alone decides the title screen's phase, its label, the route behind
 * PLAY and the account button. Each row spreads a few changed fields over one signed-out base
 * state, so it shows just what matters to its case.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { playLabel, playRoute, showsAccount, titlePhase, type TitleAuth } from "./titleRules";

/**
 * Ready and signed out. hasGame is null for "not known yet", which differs from false, "known to
 * have none".
 */
const base: TitleAuth = { ready: true, token: null, user: null, hasGame: null };
const guest = { isGuest: true };
const full = { isGuest: false };

test("the phase: loading before ready, connecting while a held token's check has not succeeded", () => {
  // A full user with hasGame still null stays in "connecting", because PLAY could not yet choose
  // between the game and a new one. A guest skips that wait, as a guest's route does not depend on
  // hasGame.
  const cases: [Partial<TitleAuth>, string][] = [
    [{ ready: false }, "loading"],
    [{ ready: false, token: "t" }, "loading"],
    [{}, "play"],
    [{ token: "t" }, "connecting"],
    [{ token: "t", user: guest }, "play"],
    [{ token: "t", user: full }, "connecting"],
    [{ token: "t", user: full, hasGame: false }, "play"],
    [{ token: "t", user: full, hasGame: true }, "play"],
  ];
  for (const [over, phase] of cases) assert.equal(titlePhase({ ...base, ...over }), phase, JSON.stringify(over));
});

test("the label follows the phase", () => {
  assert.equal(playLabel("loading"), "LOADING…");
  assert.equal(playLabel("connecting"), "CONNECTING…");
  assert.equal(playLabel("play"), "▶ PLAY");
});

test("PLAY leads by the sign-in state", () => {
  // The first guest row has a game and still goes to "/secure": the guest check comes before the
  // game check.
  const cases: [Partial<TitleAuth>, string][] = [
    [{}, "/welcome"],
    [{ token: "t", user: guest, hasGame: true }, "/secure"],
    [{ token: "t", user: guest }, "/secure"],
    [{ token: "t", user: full, hasGame: true }, "/(tabs)"],
    [{ token: "t", user: full, hasGame: false }, "/new-game"],
  ];
  for (const [over, route] of cases) assert.equal(playRoute({ ...base, ...over }), route, JSON.stringify(over));
});

test("the account button shows for a held token unless the user is known to be a guest", () => {
  assert.equal(showsAccount(base), false);
  assert.equal(showsAccount({ ...base, token: "t" }), true);
  assert.equal(showsAccount({ ...base, token: "t", user: full, hasGame: true }), true);
  assert.equal(showsAccount({ ...base, token: "t", user: guest, hasGame: false }), false);
});
