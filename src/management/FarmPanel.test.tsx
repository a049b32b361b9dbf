// The farm panel on its own: the one reload at the next farm event (fake time), the crop chooser's
// texts and its one-request-per-tap cards, the clearing sheet, and the storage list with its partial
// sale. Its actions go to a recording dispatcher; the wire is covered by the business screen's tests.
import { act as flush, fireEvent, screen } from "@testing-library/react-native";
import { useEffect, useState } from "react";

import type { TestServer } from "../../devserver/testing";
import { nav, renderInApp, startWire } from "../screens/testHarness";
import type { Crop, FarmModule, Plot } from "../records/farm";
import type { BusinessRecord } from "../records/business";

// The factory runs before the imports are in place, so it requires the stub itself.
jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);

let srv: TestServer;
/**
 * Filled in beforeAll once the wire is up; until then just its type is known.
 */
let FarmPanel: typeof import("./FarmPanel").FarmPanel;

beforeAll(async () => {
  srv = await startWire();
  ({ FarmPanel } = require("./FarmPanel") as typeof import("./FarmPanel"));
});
afterAll(() => srv.close());
// The navigation stub is shared by the tests in this file, so it is reset before each of them.
beforeEach(() => nav.reset());
// Restored even when a test fails; later tests wait on real timeouts and would hang on a fake
// clock.
afterEach(() => jest.useRealTimers());

const USD = { code: "USD", name: "US Dollar", symbol: "$", decimals: 2 };

/**
 * One crop that can be planted and one that is locked. Money is in cents: 1800 is $18.00 of seed
 * per hectare and 160 is $1.60 per kilogram. A growDays of 0.25 is 6 game hours, which at speed 24
 * is 15 real minutes.
 */
const CROPS: Crop[] = [
  {
    code: "lettuce",
    name: "Lettuce",
    emoji: "🥬",
    growDays: 0.25,
    seedCostPerHa: 1800,
    marketPrice: 160,
    inSeason: true,
    waterNeed: 6,
    pestRisk: 0.15,
    shelfLifeDays: 5,
  },
  {
    code: "pumpkin",
    name: "Pumpkins",
    emoji: "🎃",
    growDays: 7,
    seedCostPerHa: 2800,
    marketPrice: 90,
    locked: true,
    unlockLevel: 5,
  },
];

/**
 * The overrides are spread last, so a test names just the fields it cares about. By default the
 * farm has no storage and one time skip.
 */
function farmOf(plots: Plot[], over: Partial<FarmModule> = {}): FarmModule {
  return {
    kind: "farm",
    plots,
    crops: CROPS,
    storage: [],
    hasStorage: false,
    orders: [],
    weather: { condition: "sunny", description: "Sunny", tempC: 22.4, rainMm: 0, alert: "", source: "climate model" },
    areaHa: 3,
    irrigation: "manual",
    irrigationLabel: "Watering can",
    method: "conventional",
    timeSkips: 1,
    jobs: [],
    ...over,
  };
}

/**
 * Healthy and free of weeds and pests, so readyAtGameTime is the one value the tests vary to move
 * the next event.
 */
const growing = (id: string, readyAtGameTime: number): Plot => ({
  id,
  name: "Field " + id,
  areaHa: 1,
  cycle: {
    status: "growing",
    progress: 0.4,
    cropCode: "wheat",
    cropName: "Wheat",
    emoji: "🌾",
    readyAtGameTime,
    water: 80,
    nutrients: 80,
    health: 90,
    weeds: 0,
    pests: 0,
    disease: 0,
    stress: [],
    expectedKg: 500,
  },
});

/**
 * Carries just a short summary and the farm; the cast covers the rest of the record's fields.
 */
const record = (farm: FarmModule) =>
  ({ summary: { id: "b1", cityId: "c1", name: "Acres" }, module: farm }) as unknown as BusinessRecord;

type Sent = [string, Record<string, unknown> | undefined, string | undefined];

/**
 * The action is noted at once but answered after waitMs, which leaves a window in which a second
 * tap can land while the first is still pending. An answer of null plays a refused action.
 */
function recordingAct(answer: unknown = { ok: true }, waitMs = 0) {
  const sent: Sent[] = [];
  const act = (action: string, body?: Record<string, unknown>, text?: string) => {
    sent.push([action, body, text]);
    return new Promise<unknown>((res) => setTimeout(() => res(answer), waitMs));
  };
  return { sent, act };
}

/**
 * The extra props come last and can replace those before them. When no act is given, the default
 * one still records, but the test has no way to read it.
 */
async function show(farm: FarmModule, props: Record<string, unknown> = {}, act = recordingAct().act) {
  const reload = jest.fn(() => Promise.resolve());
  const view = await renderInApp(
    <FarmPanel data={record(farm)} farm={farm} cur={USD} act={act} reload={reload} {...props} />,
  );
  return { reload, view };
}

/** Holds the panel's farm so a test can hand it a new record, as a reload would. */
const holder = { set: (_f: FarmModule) => {} };
/**
 * Looks up holder.set at the time of the call, because Host puts its own setter there after
 * mounting.
 */
const setFarm = (f: FarmModule) => holder.set(f);
/**
 * Each redraw makes a new record and a new act, as a real reload might, so the tests show that the
 * timer depends on the event time and not on object identity.
 */
function Host({ initial, reload }: { initial: FarmModule; reload: () => Promise<void> }) {
  const [farm, set] = useState(initial);
  useEffect(() => {
    // Done in an effect so that the setter is handed out once, after mounting; React keeps the
    // same setter for the component's whole life.
    holder.set = set;
  }, []);
  return <FarmPanel data={record(farm)} farm={farm} cur={USD} act={recordingAct().act} reload={reload} />;
}

async function host(farm: FarmModule) {
  const reload = jest.fn(() => Promise.resolve());
  await renderInApp(<Host initial={farm} reload={reload} />);
  return reload;
}

describe("the reload at the next farm event", () => {
  // Without a game state the panel's game clock reads 0 at speed 24: an event at 240 000 game ms
  // is 10 s of real time away, plus 1.2 s.
  test("fires once when the event is due, and a redraw with the same event arms no second timer", async () => {
    // Switched on before the panel mounts, so that its timer is made on the fake clock.
    jest.useFakeTimers();
    // Two events are pending and the nearer one counts: 240 000 / 24 = 10 000 ms, plus 1 200 makes
    // 11 200. The other would fall due at 37 500 + 1 200 = 38 700 ms.
    const reload = await host(farmOf([growing("a", 240_000), growing("b", 900_000)]));
    // One millisecond short of the due time.
    await flush(async () => void jest.advanceTimersByTime(11_199));
    expect(reload).not.toHaveBeenCalled();
    // New objects with the same times. If this redraw restarted the wait, the single millisecond
    // below would not be enough to fire it.
    await flush(async () => setFarm(farmOf([growing("a", 240_000), growing("b", 900_000)])));
    await flush(async () => void jest.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
    // This runs past 38 700 ms as well, yet no second reload comes, since the host was not given a
    // record with a new event time.
    await flush(async () => void jest.advanceTimersByTime(60_000));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("a changed event time re-arms the timer; a farm with nothing pending arms none", async () => {
    jest.useFakeTimers();
    const reload = await host(farmOf([growing("a", 240_000)]));
    // The event moves to 480 000 / 24 + 1 200 = 21 200 ms before any time has passed, so the old
    // due time of 11 200 must go by in silence.
    await flush(async () => setFarm(farmOf([growing("a", 480_000)])));
    await flush(async () => void jest.advanceTimersByTime(11_200));
    expect(reload).not.toHaveBeenCalled();
    // 11 200 + 10 000 reaches 21 200 exactly.
    await flush(async () => void jest.advanceTimersByTime(10_000));
    expect(reload).toHaveBeenCalledTimes(1);

    // An empty field has no ready time, so even ten days of fake time must not bring another
    // reload.
    await flush(async () => setFarm(farmOf([{ id: "e", name: "Field e", areaHa: 1, prepared: true }])));
    await flush(async () => void jest.advanceTimersByTime(10 * 86_400_000));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("the crop chooser", () => {
  // Prepared or not, a field without a cycle counts as empty, so all three are offered together.
  // Their areas add up to 1 + 2 + 0.5 = 3.5 ha.
  const three: Plot[] = [
    { id: "a", name: "North", areaHa: 1, prepared: true },
    { id: "b", name: "South", areaHa: 2 },
    { id: "c", name: "East", areaHa: 0.5 },
  ];

  test("for every empty field: names the count and prices the seeds for the whole area", async () => {
    await show(farmOf(three));
    fireEvent.press(screen.getByRole("button", { name: "🌱 Plant 3 empty" }));
    await screen.findByText("Choose a crop");
    expect(
      screen.getByText(
        "Plants all 3 empty plots with the same crop. To mix crops, tap one plot at a time in the farm.",
      ),
    ).toBeTruthy();
    // The seed price covers the whole area: 1800 × 3.5 = 6300 cents, shown as $63.00.
    expect(screen.getByText("Ready in 15 min · seeds $63.00 for 3.5 ha · market $1.60/kg")).toBeTruthy();
    expect(screen.getByText("Water need 6/10 · pest risk 15% · keeps 5 days")).toBeTruthy();
    expect(screen.getByText("⏱️ 15 min")).toBeTruthy();
    expect(screen.getByText("🔒 Level 5")).toBeTruthy();
  });

  test("a locked crop does nothing; a quick double tap on a crop sends one planting", async () => {
    // The reply takes 50 ms, so the second tap below arrives while the first planting is still
    // under way.
    const { sent, act } = recordingAct({ ok: true }, 50);
    await show(farmOf(three), {}, act);
    // The buttons follow the order of the plots, so index 1 is South, and the request must carry
    // its id "b".
    fireEvent.press(screen.getAllByRole("button", { name: "🌱 Plant a crop" })[1]);
    await screen.findByText(
      "Quick crops are ready in minutes. Level up to unlock bigger, slower crops that earn more.",
    );
    fireEvent.press(screen.getByRole("button", { name: "Pumpkins" }));
    expect(sent).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Lettuce" }));
    fireEvent.press(screen.getByRole("button", { name: "Lettuce" }));
    expect(sent).toEqual([["plant", { plotId: "b", cropCode: "lettuce" }, "Lettuce planted 🌱"]]);
    // Waits past the 50 ms reply; the chooser closes when the answer is in, not on the tap.
    await flush(() => new Promise((r) => setTimeout(r, 80)));
    expect(screen.queryByText("Choose a crop")).toBeNull();
  });

  test("a refused planting keeps the chooser open", async () => {
    // Null is the dispatcher's answer for a refused action, and the chooser must not take it for
    // success.
    const { act } = recordingAct(null);
    await show(farmOf(three), {}, act);
    fireEvent.press(screen.getByRole("button", { name: "🌱 Plant 3 empty" }));
    fireEvent.press(await screen.findByRole("button", { name: "Lettuce" }));
    // The check must come after the reply, otherwise the chooser would still be open simply
    // because nothing had been answered.
    await flush(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText("Choose a crop")).toBeTruthy();
  });
});

test("the clearing sheet for every wild plot says are, sums their cost and sends clear_land for all", async () => {
  const { sent, act } = recordingAct();
  // The costs add up to 2500 + 5000 = 7500 cents, the $75.00 on the button.
  const wild: Plot[] = [
    { id: "w1", name: "Meadow", areaHa: 1, wild: true, clearCost: 2500 },
    { id: "w2", name: "Hill", areaHa: 2, wild: true, clearCost: 5000 },
  ];
  await show(farmOf(wild), {}, act);
  fireEvent.press(screen.getByRole("button", { name: "🪓 Clear 2 overgrown" }));
  await screen.findByText("Meadow (1 ha), Hill (2 ha) are covered in weeds, rocks, logs and old stumps.");
  fireEvent.press(screen.getByRole("button", { name: "🪓 Clear for $75.00" }));
  // One request for all the plots, with "all" in place of a plot id, and not one request per plot.
  expect(sent).toEqual([["clear_land", { plotId: "all" }, "🪓 Clearing started — watch your farmer at work!"]]);
});

describe("the storage list", () => {
  // The quote is for the whole stock, 7 × 150 = 1050 cents, and its unit price is below the market
  // price of 160, so the tests can tell the two figures apart. The quality of 91.4 is shown as
  // 91%.
  const stored = {
    cropCode: "lettuce",
    name: "Lettuce",
    emoji: "🥬",
    kg: 7,
    quality: 91.4,
    nextExpiry: Date.UTC(2026, 2, 14),
    marketPrice: 160,
    quote: { total: 1050, unitPrice: 150 },
  };

  test("an empty store says so, and the shed card shows while there is none", async () => {
    await show(farmOf([]), { storageOnly: true });
    expect(screen.getByText("Storage is empty")).toBeTruthy();
    expect(screen.getByText("🏚️ Storage shed")).toBeTruthy();
  });

  test("an entry shows its figures; Sell some proposes 3 of 7 kg; letters answer Enter an amount", async () => {
    const { sent, act } = recordingAct();
    await show(farmOf([], { storage: [stored], hasStorage: true }), { storageOnly: true }, act);
    expect(screen.getByText("7 kg · quality 91% · spoils 03-14")).toBeTruthy();
    expect(screen.getByText("$1.60/kg")).toBeTruthy();
    expect(screen.getByText("$10.50 ($1.50/kg)")).toBeTruthy();
    expect(screen.queryByText("🏚️ Storage shed")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Sell some" }));
    const input = await screen.findByDisplayValue("3");
    // Letters cannot be read as an amount; the sheet must say so itself and send nothing to the
    // dispatcher.
    fireEvent.changeText(input, "abc");
    fireEvent.press(screen.getByRole("button", { name: "Sell" }));
    await screen.findByText("Enter an amount");
    expect(sent).toEqual([]);
    expect(screen.getByText("Sell Lettuce")).toBeTruthy();
  });

  test("a refused partial sale keeps its sheet open with the typed amount; an accepted one toasts the money", async () => {
    // Read anew on each call, so the same act can refuse the first sale and accept the second
    // without mounting the panel again.
    let answer: unknown = null;
    const sent: Sent[] = [];
    const act = (action: string, body?: Record<string, unknown>, text?: string) => {
      sent.push([action, body, text]);
      return Promise.resolve(answer);
    };
    await show(farmOf([], { storage: [stored] }), { storageOnly: true }, act);
    fireEvent.press(screen.getByRole("button", { name: "Sell some" }));
    fireEvent.changeText(await screen.findByDisplayValue("3"), "2.5");
    fireEvent.press(screen.getByRole("button", { name: "Sell" }));
    await flush(() => new Promise((r) => setTimeout(r, 10)));
    // No toast text goes with a partial sale, because the money earned is known only from the
    // reply; the panel writes the toast from its total.
    expect(sent).toEqual([["sell", { cropCode: "lettuce", kg: 2.5 }, undefined]]);
    expect(screen.getByDisplayValue("2.5")).toBeTruthy();
    // 2.5 kg at 150 cents is 375, which the toast shows as $3.75.
    answer = { total: 375 };
    fireEvent.press(screen.getByRole("button", { name: "Sell" }));
    await screen.findByText("Sold 2.5 kg for $3.75 💰");
    expect(screen.queryByText("Sell Lettuce")).toBeNull();
  });

  test("Sell all sends every stored kilogram with its toast", async () => {
    const { sent, act } = recordingAct();
    await show(farmOf([], { storage: [stored] }), { storageOnly: true }, act);
    fireEvent.press(screen.getByRole("button", { name: "Sell all" }));
    // Here the toast text is sent along with the action, since it names the kilograms and not the
    // money.
    expect(sent).toEqual([["sell", { cropCode: "lettuce", kg: 7 }, "Sold 7 kg of Lettuce 💰"]]);
  });
});

test("the scene's round buttons send one bulk action per tap until the reply is in", async () => {
  const { sent, act } = recordingAct({ ok: true }, 50);
  // The crop is ready after 10 000 000 / 24 ms, about seven real minutes, so the reload timer
  // cannot go off during the test.
  await show(farmOf([growing("a", 10_000_000)]), { mode: "scene", onOrders: () => {} }, act);
  expect(screen.getByText("Sunny · 22°C · 🌧️ 0 mm")).toBeTruthy();
  expect(screen.getByText("3 ha · Watering can · Conventional · ⏩ 1 skips")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Water" }));
  fireEvent.press(screen.getByRole("button", { name: "Water" }));
  // The second tap falls within the 50 ms before the reply and is dropped; the one request covers
  // all fields at once.
  expect(sent).toEqual([["water", { plotId: "all" }, "Fields watered"]]);
  expect(screen.getByRole("button", { name: "Orders" })).toBeTruthy();
  // Lets the reply arrive inside act, so the panel's last update is not left to happen after the
  // test has ended.
  await flush(() => new Promise((r) => setTimeout(r, 80)));
});
