/*
 * Pins down what the new-game wizard's rules return by calling them directly with plain records,
 * so no screen or server is needed. Small builders make the input, and a case overrides only the
 * part it is about. Search, population and name cases sit in tables that are looped into one test
 * per row. The expected prices and percentages pass through the real formatters, so a change of
 * format there fails the economy cases too.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DEFAULT_LOOK } from "../../records/game";
import {
  wizardExit,
  BADGES,
  canStart,
  cityMark,
  columnsOf,
  countryPill,
  cropsLine,
  economyLines,
  firstOpenCity,
  latestOnly,
  newGameBody,
  noMatchText,
  populationText,
  readCountries,
  readCountryDetail,
  searchCountries,
  startLines,
  stepTitle,
  type CityRow,
  type CountryDetail,
  type CountryRow,
} from "./newGameRules";

/**
 * The symbol is "$" even for EUR rows; search reads only the name and the currency code, so this
 * does not affect it.
 */
function row(code: string, name: string, cur: string, playable = true, climate = "temperate"): CountryRow {
  return { code, name, flag: "🏳️", playable, currency: { code: cur, symbol: "$" }, economy: { climate } };
}

/**
 * Order matters here: expected search results follow it, and later tests pick rows by index, such
 * as 4 for the rainy playable country and 1 for one that is not playable.
 */
const LIST: CountryRow[] = [
  row("US", "United States", "USD"),
  row("DE", "Germany", "EUR", false),
  row("EC", "Ecuador", "USD"),
  row("FR", "France", "EUR", false),
  row("GB", "United Kingdom", "GBP", true, "heavy_rain"),
];

/**
 * The id doubles as the name. Population is in millions and comes before the level, so 0.35 and 1
 * mean 350,000 people in an open city.
 */
function city(id: string, populationM: number, unlockLevel: number): CityRow {
  return { id, name: id, populationM, unlockLevel };
}

/**
 * Overrides are merged at the top level only: passing `cities` replaces the whole list, and
 * passing `startingMoney: undefined` really removes the default.
 */
function detail(over: Partial<CountryDetail> = {}): CountryDetail {
  // Amounts are in minor units, so 260000 is $2,600.00. The first city is locked at level 10,
  // which keeps "first city" and "first open city" apart.
  return {
    country: {
      code: "US",
      name: "United States",
      flag: "🇺🇸",
      currency: { code: "USD", name: "US Dollar", symbol: "$" },
    },
    economy: {
      note: "Big market.",
      climate: "temperate",
      averageTempC: 12,
      taxRate: 0.21,
      salesTaxRate: 0.075,
      examples: {
        cashierSalary: 260000,
        shopRentSmall: 180000,
        farmlandRentPerHa: 1500,
        electricityPerKwh: 16,
        breadPrice: 350,
      },
    },
    crops: [
      { emoji: "🌽", name: "Corn" },
      { emoji: "🌾", name: "Wheat" },
    ],
    startingMoney: { normal: { savings: 500000, grant: 250000, loanMax: 25000000, loanRate: 0.085 } },
    cities: [city("a", 8.3, 10), city("b", 0.11, 1), city("c", 2.7, 1)],
    ...over,
  };
}

describe("country search", () => {
  // Blank text trims to nothing and returns the full list. "an" sits inside Germany and France,
  // showing that a match may fall anywhere in the name, while "usd" matches by code alone.
  const cases: [string, string[]][] = [
    ["", ["US", "DE", "EC", "FR", "GB"]],
    ["   ", ["US", "DE", "EC", "FR", "GB"]],
    ["united", ["US", "GB"]],
    ["  UNITED ", ["US", "GB"]],
    ["usd", ["US", "EC"]],
    ["EUR", ["DE", "FR"]],
    ["eur", ["DE", "FR"]],
    ["an", ["DE", "FR"]],
    ["zz", []],
  ];
  for (const [q, codes] of cases) {
    it(`"${q}" finds ${codes.join(", ") || "nothing"} in the server's order`, () => {
      // Comparing the arrays checks order as well as membership, so sorting the matches would
      // fail.
      assert.deepEqual(
        searchCountries(LIST, q).map((c) => c.code),
        codes,
      );
    });
  }

  // Trimming belongs to the search alone; the message keeps the leading blank.
  it("writes the search text as typed into the no-match line", () => {
    assert.equal(noMatchText(" Atlantis"), "No country matches \u201C Atlantis\u201D.");
  });
});

describe("columns of tiles", () => {
  // Slices start at 0, 2 and 4, so five items leave a last column of one, without padding. An
  // empty list gives no columns at all.
  it("fills columns of two in list order", () => {
    assert.deepEqual(columnsOf([1, 2, 3, 4, 5]), [[1, 2], [3, 4], [5]]);
    assert.deepEqual(columnsOf([1, 2]), [[1, 2]]);
    assert.deepEqual(columnsOf([]), []);
  });
});

describe("country tiles", () => {
  // "heavy_rain" becomes "Heavy rain", so the underscore has to go as well. The second row has a
  // climate too, but it is ignored because the country is not playable.
  it("shows the climate capitalised for a playable country and Coming soon otherwise", () => {
    assert.deepEqual(countryPill(LIST[4]), { label: "Heavy rain", playable: true });
    assert.deepEqual(countryPill(LIST[1]), { label: "Coming soon", playable: false });
  });
});

describe("cities", () => {
  // The levels are 10, 1, 1: "a" is skipped, and "b" wins over "c" by position.
  it("chooses the first city of level 1, whatever comes before it", () => {
    assert.equal(firstOpenCity(detail()), "b");
  });

  it("chooses none when every city needs a level above 1", () => {
    assert.equal(firstOpenCity(detail({ cities: [city("x", 1, 2), city("y", 3, 5)] })), null);
  });

  // A rule of "level 1 or lower" would pick "x" here; the comparison is strict equality.
  it("counts only exactly level 1 as open (0 is not)", () => {
    assert.equal(firstOpenCity(detail({ cities: [city("x", 1, 0), city("y", 3, 1)] })), "y");
  });

  // The unit is chosen before rounding: 0.9996 is below 1, so it becomes 999.6 thousand and reads
  // "1000k", not "1M". Likewise 0.0004 is 0.4 thousand and rounds to "0k". Exactly 1 already takes
  // the millions form.
  const population: [CityRow, string][] = [
    [city("a", 0.35, 1), "350k people"],
    [city("a", 2.5, 1), "2.5M people"],
    [city("a", 1, 1), "1M people"],
    [city("a", 0.9996, 1), "1000k people"],
    [city("a", 0.0004, 1), "0k people"],
    [city("a", 8.3, 10), "8.3M people \u00B7 Lv 10"],
    [city("a", 0.55, 4), "550k people \u00B7 Lv 4"],
  ];
  for (const [c, text] of population) {
    it(`${c.populationM} million at level ${c.unlockLevel} reads "${text}"`, () => {
      assert.equal(populationText(c), text);
    });
  }

  // Each mark carries its own trailing blank, because the tile joins mark and name directly.
  it("marks the chosen city with a tick and a locked one with a lock", () => {
    assert.equal(cityMark(city("a", 1, 1), "a"), "\u2705 ");
    assert.equal(cityMark(city("b", 1, 5), "a"), "\u{1F512} ");
    assert.equal(cityMark(city("c", 1, 1), "a"), "");
  });
});

describe("economy panel", () => {
  // Tax fractions are multiplied by 100 and shown as whole percents, so 0.075 becomes 7.5 and
  // reads "8%". The electricity price of 16 minor units reads "$0.16".
  it("writes each line with the country's currency", () => {
    assert.deepEqual(economyLines(detail()), [
      ["Climate", "Temperate \u00B7 ~12\u00B0C"],
      ["Business / sales tax", "21% / 8%"],
      ["Cashier salary", "$2,600.00/mo"],
      ["Small shop rent", "$1,800.00/mo"],
      ["Farmland rent", "$15.00/ha/mo"],
      ["Electricity", "$0.16/kWh"],
      ["Loaf of bread", "$3.50"],
    ]);
    assert.equal(cropsLine(detail()), "Crops: 🌽 Corn, 🌾 Wheat");
  });

  // A loan of 25000000 minor units is $250,000, shortened to "$250K". Strict comparison also
  // demands that only the grant carries a `good` key, since a key set to undefined would not equal
  // an absent one.
  it("gives the start box with a compact loan and its rate, and none without a normal start", () => {
    assert.deepEqual(startLines(detail()), [
      { label: "Savings", value: "$5,000.00" },
      { label: "Welcome grant", value: "$2,500.00", good: true },
      { label: "Starter loan up to", value: "$250K @ 9%" },
    ]);
    assert.equal(startLines(detail({ startingMoney: undefined })), null);
    assert.equal(startLines(detail({ startingMoney: {} })), null);
  });

  // Only the city step reads the detail, so the first step can be titled while it is still null.
  it("titles the city step with the flag and the name in capitals", () => {
    assert.equal(stepTitle(1, detail()), "🇺🇸 UNITED STATES");
    assert.equal(stepTitle(0, null), "CHOOSE YOUR COUNTRY");
    assert.equal(stepTitle(2, detail()), "CREATE YOUR CHARACTER");
  });
});

describe("name and request", () => {
  // Length is counted after trimming: " A " has one character left and fails, "Al" has two and
  // passes.
  const names: [string, boolean][] = [
    ["", false],
    ["    ", false],
    ["A", false],
    [" A ", false],
    ["Al", true],
    ["  Lio  ", true],
  ];
  for (const [name, ok] of names) {
    it(`"${name}" ${ok ? "can" : "cannot"} start the game`, () => assert.equal(canStart(name), ok));
  }

  // Blanks count for nothing in `canStart` but are still sent. The hat travels only inside `look`,
  // while skin and top appear there and in their own fields.
  it("sends the choices with the name as typed and the look's skin and top as the disc colours", () => {
    const look = { ...DEFAULT_LOOK, skin: "#8D5524", top: "#E53935", hat: "cap" };
    assert.deepEqual(newGameBody(detail(), "b", "  Lio Varnek ", BADGES[3], look), {
      countryCode: "US",
      cityId: "b",
      difficulty: "normal",
      name: "  Lio Varnek ",
      avatar: "🧔",
      skinTone: "#8D5524",
      outfitColor: "#E53935",
      look,
    });
  });

  // The seventh badge is several code points joined into one picture, so it must stay a single
  // string. The set's size shows that no badge appears twice.
  it("has the twelve badges with the plain figure first", () => {
    assert.equal(BADGES.length, 12);
    assert.equal(BADGES[0], "🧑");
    assert.equal(BADGES[6], "\u{1F471}\u200D\u2640\uFE0F");
    assert.equal(new Set(BADGES).size, 12);
  });
});

describe("latest reply only", () => {
  // The tickets are 1 and 2, and each `begin` moves the counter on to its new ticket. `cancel`
  // moves it to 3 without handing that out, so no ticket is current and a reply arriving after
  // closing is dropped.
  it("makes an earlier ticket stale once a newer request begins", () => {
    const gate = latestOnly();
    const first = gate.begin();
    assert.ok(gate.isLatest(first));
    const second = gate.begin();
    assert.ok(!gate.isLatest(first));
    assert.ok(gate.isLatest(second));
    gate.cancel();
    assert.ok(!gate.isLatest(second));
  });
});

describe("reading replies", () => {
  // A bad row is dropped on its own, but a reply without a list gives null, which callers can tell
  // apart from an empty list.
  it("keeps the drawable rows of the country list and refuses a reply without one", () => {
    const rows = readCountries({ countries: [LIST[0], { code: 3 }, null, LIST[1]] });
    assert.deepEqual(
      rows?.map((c) => c.code),
      ["US", "DE"],
    );
    assert.equal(readCountries({ countries: "many" }), null);
    assert.equal(readCountries(null), null);
  });

  // Missing crops become an empty list because the step can be drawn without them. The refusals
  // fail in turn on cities that are no array, an economy without examples, a country without
  // currency, and a reply that is no object.
  it("reads a country detail, filling absent crops, and refuses one without cities or examples", () => {
    const d = readCountryDetail({ ...detail(), crops: undefined });
    assert.deepEqual(d?.crops, []);
    assert.equal(d?.cities.length, 3);
    assert.equal(readCountryDetail({ ...detail(), cities: null }), null);
    assert.equal(readCountryDetail({ ...detail(), economy: { note: "x" } }), null);
    assert.equal(readCountryDetail({ country: { code: "US" } }), null);
    assert.equal(readCountryDetail("US"), null);
  });
});

describe("wizardExit", () => {
  it("sends the signed-out to sign in and a player with a game to the tabs, once the sign-in holder is ready", () => {
    // Each row is ready, token, hasGame and the expected route. Not being ready outranks
    // everything, even a known game. A null `hasGame` keeps the player in the wizard, as only a
    // definite true leads to the tabs.
    const cases: [boolean, string | null, boolean | null, string | null][] = [
      [false, null, null, null],
      [false, "t", true, null],
      [true, null, null, "/welcome"],
      [true, "t", true, "/(tabs)"],
      [true, "t", false, null],
      [true, "t", null, null],
    ];
    for (const [ready, token, hasGame, to] of cases) {
      // All rows share one test, so the input is passed as the message to show which one failed.
      assert.equal(wizardExit({ ready, token, hasGame }), to, JSON.stringify({ ready, token, hasGame }));
    }
  });
});
