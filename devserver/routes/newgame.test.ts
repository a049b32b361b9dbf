/*
 * Runs the country and new-game routes over real HTTP against one test server that is emptied
 * before each test. The country tests pin the exact fields that the wizard receives. The game
 * tests start from one valid body, change a part of it for each refusal, and read the outcome back
 * through /auth/me and /game/state, so they check what the server kept and not just what it
 * answered.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { GameState } from "../../src/records/game";
import { startTestServer, type TestServer } from "../testing";

/**
 * Shared by the tests below; it is set in `before`, so it can only be used inside hooks and tests.
 */
let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
// The reset lets test after test create the same player "lio" and begin without a game.
beforeEach(() => srv.reset());

/**
 * Leaving out the token sends no Authorization header, which the sign-in test relies on. The
 * answer is parsed as JSON whatever its status, so a refusal without a JSON body would fail here.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = "Bearer " + token;
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * A look that passes every check; the refusal for a bad colour copies it and spoils only `top`.
 */
const LOOK = {
  skin: "#C68642",
  hair: "curly",
  hairColor: "#1B1B1B",
  top: "#E53935",
  bottom: "#37474F",
  hat: "cap",
  extra: "none",
};

/**
 * A body that the server accepts, with `over` replacing whole top-level keys. The blanks around
 * the name are part of the check: the start test expects "Lio Varnek" back.
 */
function body(over: Record<string, unknown> = {}) {
  return {
    countryCode: "GB",
    cityId: "gb-york",
    difficulty: "normal",
    name: "  Lio Varnek ",
    avatar: "🧔",
    skinTone: LOOK.skin,
    outfitColor: LOOK.top,
    look: LOOK,
    ...over,
  };
}

describe("GET /countries", () => {
  it("lists every country in a fixed order with the fields the wizard reads", async () => {
    const { status, body: b } = await call("GET", "/countries");
    assert.equal(status, 200);
    const codes = b.countries.map((c: { code: string }) => c.code);
    // Only the first four places are pinned, so countries added further down do not break this.
    assert.deepEqual(codes.slice(0, 4), ["US", "GB", "JP", "KE"]);
    for (const c of b.countries) {
      // Sorting the keys makes their order irrelevant, while a field too many or too few still
      // fails.
      assert.deepEqual(Object.keys(c).sort(), ["code", "currency", "economy", "flag", "name", "playable"]);
      assert.deepEqual(Object.keys(c.currency).sort(), ["code", "symbol"]);
      assert.equal(typeof c.economy.climate, "string");
    }
    const soon = b.countries.filter((c: { playable: boolean }) => !c.playable).map((c: { code: string }) => c.code);
    assert.ok(soon.includes("BR") && soon.includes("DE"), "some countries are not open yet");
    const euro = b.countries.filter((c: { currency: { code: string } }) => c.currency.code === "EUR");
    assert.ok(euro.length >= 2, "several countries share a currency");
  });
});

describe("GET /countries/:code", () => {
  it("answers a playable country's economy, crops, start money and cities", async () => {
    // The lower-case code is deliberate input: "jp" has to find "JP".
    const { status, body: d } = await call("GET", "/countries/jp");
    assert.equal(status, 200);
    // Here the currency is complete, with its name and decimals, whereas the list sends only code
    // and symbol.
    assert.deepEqual(d.country, {
      code: "JP",
      name: "Japan",
      flag: "🇯🇵",
      currency: { code: "JPY", name: "Japanese Yen", symbol: "¥", decimals: 0 },
    });
    assert.equal(typeof d.economy.note, "string");
    assert.ok(d.economy.note.length > 0);
    for (const k of ["cashierSalary", "shopRentSmall", "farmlandRentPerHa", "electricityPerKwh", "breadPrice"]) {
      // The key is passed as the message, so a failure names the price that was zero, missing or
      // not whole.
      assert.ok(Number.isInteger(d.economy.examples[k]) && d.economy.examples[k] > 0, k);
    }
    assert.ok(d.crops.length > 0 && d.crops.every((c: object) => "emoji" in c && "name" in c));
    assert.deepEqual(Object.keys(d.startingMoney.normal).sort(), ["grant", "loanMax", "loanRate", "savings"]);
    assert.ok(d.cities.some((c: { unlockLevel: number }) => c.unlockLevel === 1));
    // Together with the check above, this makes sure that both open and locked cities reach the
    // wizard.
    assert.ok(
      d.cities.some((c: { unlockLevel: number }) => c.unlockLevel > 1),
      "some cities are locked by level",
    );
    for (const c of d.cities) assert.deepEqual(Object.keys(c).sort(), ["id", "name", "populationM", "unlockLevel"]);
  });

  it("gives a country that is not open yet no start money, and refuses an unknown code", async () => {
    const soon = await call("GET", "/countries/DE");
    assert.equal(soon.status, 200);
    // The key is absent from the answer, not null; a null would fail this comparison.
    assert.equal(soon.body.startingMoney, undefined);
    const none = await call("GET", "/countries/XX");
    assert.equal(none.status, 404);
    assert.equal(none.body.error.code, "NOT_FOUND");
  });
});

describe("POST /game", () => {
  it("starts the game in the chosen city with the chosen name and look", async () => {
    const token = await srv.player("lio", "liopass12");
    const me0 = await call("GET", "/auth/me", token);
    assert.equal(me0.body.hasGame, false);

    const res = await call("POST", "/game", token, body());
    assert.equal(res.status, 200);
    const me = await call("GET", "/auth/me", token);
    assert.equal(me.body.hasGame, true);

    // The state is fetched anew instead of being taken from the POST answer, which shows that the
    // game was stored for the player.
    const { body: state } = (await call("GET", "/game/state", token)) as unknown as { body: GameState };
    assert.equal(state.world.country.name, "United Kingdom");
    assert.equal(state.world.currency.code, "GBP");
    assert.equal(state.profile.name, "Lio Varnek");
    assert.equal(state.profile.avatar, "🧔");
    assert.equal(state.profile.skinTone, LOOK.skin);
    assert.equal(state.profile.outfitColor, LOOK.top);
    assert.deepEqual(state.profile.look, LOOK);
    assert.deepEqual(state.businesses, []);
  });

  // Each row holds a label, the fields to replace, and the expected status and code. The order of
  // the server's checks matters: "ZZ" still carries the city gb-york, yet the country has to be
  // refused first. The name " x " is three characters long but only one after trimming, and 25
  // letters is one above the limit.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    ["a country that is not open", { countryCode: "DE", cityId: "de-freiburg" }, 400, "COMING_SOON"],
    ["an unknown country", { countryCode: "ZZ" }, 400, "UNKNOWN_COUNTRY"],
    ["a city of another country", { cityId: "us-springfield" }, 400, "UNKNOWN_CITY"],
    ["a city locked by level", { cityId: "gb-london" }, 400, "CITY_LOCKED"],
    ["a name of one letter", { name: " x " }, 400, "BAD_REQUEST"],
    ["a name of blanks", { name: "    " }, 400, "BAD_REQUEST"],
    ["a name that is too long", { name: "x".repeat(25) }, 400, "BAD_REQUEST"],
    ["another difficulty", { difficulty: "hard" }, 400, "BAD_REQUEST"],
    ["a look without its colours", { look: { ...LOOK, top: "red" } }, 400, "BAD_REQUEST"],
    ["a look that is no object", { look: "cool" }, 400, "BAD_REQUEST"],
    ["no badge", { avatar: "" }, 400, "BAD_REQUEST"],
  ];
  for (const [what, over, status, code] of refusals) {
    it("refuses " + what + " and starts nothing", async () => {
      const token = await srv.player("lio", "liopass12");
      const res = await call("POST", "/game", token, body(over));
      assert.equal(res.status, status);
      assert.equal(res.body.error.code, code);
      assert.equal(typeof res.body.error.message, "string");
      // An error answer alone would not prove that no game was created before the refusal, so this
      // asks again.
      assert.equal((await call("GET", "/auth/me", token)).body.hasGame, false);
    });
  }

  it("refuses a player who already has a game, keeping that game", async () => {
    const token = await srv.player("lio", "liopass12", { game: true });
    const before = await call("GET", "/game/state", token);
    // This body would be accepted from a player without a game, so the 409 can only come from the
    // existing one.
    const res = await call("POST", "/game", token, body());
    assert.equal(res.status, 409);
    assert.equal(res.body.error.code, "GAME_EXISTS");
    const afterwards = await call("GET", "/game/state", token);
    assert.equal(afterwards.body.profile.name, before.body.profile.name);
    assert.equal(afterwards.body.world.country.name, before.body.world.country.name);
  });

  it("asks for sign-in", async () => {
    // The body is valid, so the missing token is the one reason left to refuse.
    const res = await call("POST", "/game", undefined, body());
    assert.equal(res.status, 401);
  });
});
