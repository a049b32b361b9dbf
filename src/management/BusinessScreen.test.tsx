// The business screen against the devserver's living farm: the menu per kind, the header's texts
// and pills, the dispatcher's order and failure path, quiet background failures and the sign-out.
import { StyleSheet } from "react-native";
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { TestServer } from "../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../screens/testHarness";
import type { BusinessRecord } from "../records/business";

// Jest moves this call above the imports, so the factory has to require the harness itself and
// cannot use an imported name.
jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);

let srv: TestServer;
let BusinessScreen: typeof import("./BusinessScreen").BusinessScreen;

beforeAll(async () => {
  srv = await startWire();
  // The screen as the business route draws it: with the other kinds' panels plugged in.
  ({ BusinessScreen } = require("../kinds") as typeof import("../kinds"));
});
afterAll(() => srv.close());
// The tests share one server and one navigation record, so both are reset before each test and the
// history checks below see only their own moves.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

const TIPS_DONE = ["farm_plant", "clear_land", "work", "upgrade", "staff"];

/**
 * Prepares what the screen needs before it renders: a player with a game, a farm on the server,
 * the finished tips and the stored token. `seed` is spread last, so it can replace the default
 * fields. The returned record is the server's own reply; tests copy it and change one part to
 * build a faulted reply that still has the full shape.
 */
async function farm(username: string, seed: Record<string, unknown> = {}) {
  const token = await srv.player(username, "pass1234", { game: true });
  const { id } = await srv.control<{ id: string }>("POST", "/farm", {
    username,
    fields: [{ state: "growing", cropCode: "wheat", water: 20 }, { state: "empty" }],
    ...seed,
  });
  const res = await fetch(`${srv.url}/api/businesses/${id}`, { headers: { Authorization: "Bearer " + token } });
  const record = (await res.json()) as BusinessRecord;
  const { storage } = require("../platform/storage") as typeof import("../platform/storage");
  await storage.set("ovr_tips_done", JSON.stringify(TIPS_DONE));
  await storeToken(token);
  return { token, id, record };
}

/**
 * Waits for the header, which needs the loaded record, and only then sends the layout: the test
 * renderer measures nothing by itself, so the size has to be given by hand.
 */
async function open(id: string) {
  await renderInApp(<BusinessScreen id={id} />);
  await screen.findByTestId("business-header");
  // The scene is mounted once the screen's area has been measured.
  fireEvent(screen.getByTestId("business-screen"), "layout", { nativeEvent: { layout: { width: 844, height: 346 } } });
}

const menuLabels = () =>
  within(screen.getByTestId("business-menu"))
    .getAllByRole("button")
    .map((b) => b.props.accessibilityLabel);

test.each([
  ["farm", ["Fields", "Storage", "Upgrade", "Staff", "Money"]],
  ["cafe", ["Café", "Menu", "Upgrade", "Staff", "Money"]],
  ["grocery", ["Shop", "Stock", "Upgrade", "Staff", "Money"]],
])("a %s record gets its five menu buttons", async (kind, labels) => {
  const { id, record } = await farm("mo" + kind);
  if (kind !== "farm") {
    // Swaps only the module, so the record stays a farm's in everything else and `module.kind`
    // alone decides the menu.
    await srv.fault({ method: "GET", path: "/businesses/" + id, status: 200, body: { ...record, module: { kind } } });
  }
  await open(id);
  expect(menuLabels()).toEqual(labels);
  // Only the farm has a scene of its own yet; the others keep the plain backdrop.
  expect(screen.queryByTestId("farm-scene") !== null).toBe(kind === "farm");
  // `getByTestId` throws when nothing matches, so it runs only for the farm; the other kinds
  // expect null.
  expect(screen.queryByTestId("goals-rail")).toBe(kind === "farm" ? screen.getByTestId("goals-rail") : null);
});

test("the header: Stopped with the suspension line, a full health bar and today's 0 unsigned in the primary colour", async () => {
  const { id, record } = await farm("sus");
  // Out-of-range health: 120 must draw as 100%. A profit of 0 gets no sign but keeps the green of
  // a gain.
  const summary = {
    ...record.summary,
    status: "suspended",
    suspendedReason: "Bills unpaid",
    health: 120,
    today: { profit: 0, customers: 7 },
  };
  await srv.fault({ method: "GET", path: "/businesses/" + id, status: 200, body: { ...record, summary } });
  await open(id);
  const header = within(screen.getByTestId("business-header"));
  expect(header.getByText("Stopped")).toBeTruthy();
  expect(header.getByText("⛔ Bills unpaid. Pay the overdue bills (Money) to reopen.")).toBeTruthy();
  expect(header.getByText("SALES")).toBeTruthy();
  expect(header.getByText("7")).toBeTruthy();
  expect(StyleSheet.flatten(header.getByText("$0.00").props.style).color).toBe("#1F8A5B");
  expect(StyleSheet.flatten(screen.getByTestId("business-health-fill").props.style).width).toBe("100%");
});

// Profits are in cents: -1234 shows as −$12.34 in red and 500 as +$5.00 in green. Health -5 is
// held at 0%.
test.each([
  ["closed", -5, -1234, "Closed", "0%", "−$12.34", "#E04848"],
  ["open", 45, 500, "Open", "45%", "+$5.00", "#1F8A5B"],
])("status %s, health %d: pill, bar and today's figure", async (status, health, profit, pill, width, today, color) => {
  const { id, record } = await farm("h" + status);
  const summary = { ...record.summary, status, health, today: { profit, customers: 0 }, problems: ["Thirsty fields"] };
  await srv.fault({ method: "GET", path: "/businesses/" + id, status: 200, body: { ...record, summary } });
  await open(id);
  const header = within(screen.getByTestId("business-header"));
  expect(header.getByText(pill)).toBeTruthy();
  expect(header.getByText("⚠️ Thirsty fields")).toBeTruthy();
  expect(StyleSheet.flatten(header.getByText(today).props.style).color).toBe(color);
  const fill = StyleSheet.flatten(screen.getByTestId("business-health-fill").props.style);
  expect(fill.width).toBe(width);
  if (health === 45) expect(fill.backgroundColor).toBe("#F2A81D");
});

test("an accepted action is followed by GET /game/state and then the record on the new revision", async () => {
  const { id } = await farm("ord");
  await open(id);
  // Remembers where the log stands, so requests made while opening the screen are left out; 0
  // covers an empty log.
  const since = (await srv.log()).at(-1)?.seq ?? 0;
  fireEvent.press(screen.getByRole("button", { name: "Water" }));
  await screen.findByText("Fields watered");
  await waitFor(async () => {
    const paths = (await srv.log(since)).map((e) => `${e.method} ${e.path}`);
    const at = paths.indexOf(`POST /businesses/${id}/actions/water`);
    expect(at).toBeGreaterThanOrEqual(0);
    const rest = paths.slice(at + 1);
    // Needed before the next check: indexOf gives -1 for a missing request, and any position of
    // the record would then pass as later.
    expect(rest.indexOf("GET /game/state")).toBeGreaterThanOrEqual(0);
    expect(rest.indexOf(`GET /businesses/${id}`)).toBeGreaterThan(rest.indexOf("GET /game/state"));
  });
});

test("a refused action shows the server's message and leaves the open sheet and the record as they were", async () => {
  const { id } = await farm("ref");
  await open(id);
  fireEvent.press(screen.getByRole("button", { name: "Fields" }));
  await screen.findByText("🌱 FIELDS");
  await srv.fault({
    method: "POST",
    path: `/businesses/${id}/actions/water`,
    status: 409,
    body: { error: { code: "NO_MONEY", message: "Not enough money in Sunny Acres." } },
    times: 1,
  });
  fireEvent.press(screen.getByRole("button", { name: "💧 Water all" }));
  await screen.findByText("Not enough money in Sunny Acres.");
  expect(screen.getByText("🌱 FIELDS")).toBeTruthy();
  // The seeded field has 20 water, so its 20% still being there shows that the refusal changed
  // nothing on screen.
  expect(screen.getAllByText("20%").length).toBeGreaterThan(0);
});

test("a failed reload while the record is shown keeps the screen, says so quietly and tries again", async () => {
  const { id } = await farm("bg");
  await open(id);
  fireEvent.press(screen.getByRole("button", { name: "Fields" }));
  await screen.findByText("🌱 FIELDS");
  // Hits the next GET of the record only: the screen is already loaded, the action itself goes
  // through, and its refresh meets the 502.
  await srv.fault({ method: "GET", path: "/businesses/" + id, status: 502, times: 1 });
  // The accepted action's refresh raises the revision, whose reload fails.
  fireEvent.press(screen.getByRole("button", { name: "💧 Water all" }));
  await screen.findByText("Couldn't refresh this business — trying again");
  expect(screen.getByTestId("business-header")).toBeTruthy();
  expect(screen.getByText("🌱 FIELDS")).toBeTruthy();
  // Taken after the message is seen, so the 200 looked for below has to come from a later attempt.
  const since = (await srv.log()).at(-1)?.seq ?? 0;
  // Allows up to 9 s for the retry, beyond Jest's default limit of 5 s for a whole test, which is
  // why this test gets 20 s.
  await waitFor(
    async () => {
      const again = (await srv.log(since)).filter((e) => e.method === "GET" && e.path === "/businesses/" + id);
      expect(again.some((e) => e.status === 200)).toBe(true);
    },
    { timeout: 9000, interval: 250 },
  );
}, 20000);

test("a failed first load shows the error with Try again", async () => {
  const { id } = await farm("err");
  await srv.fault({
    method: "GET",
    path: "/businesses/" + id,
    status: 404,
    body: { error: { code: "NOT_FOUND", message: "Business not found." } },
  });
  await renderInApp(<BusinessScreen id={id} />);
  await screen.findByText("Business not found.");
  // The fault has no `times`, so it is lifted before the press; otherwise the second load would
  // get the same 404.
  await srv.clearFaults();
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  await screen.findByTestId("business-header");
});

test("a 401 signs the player out and the screen sends them on instead of spinning", async () => {
  const { id } = await farm("out");
  await srv.fault({ method: "GET", path: "/businesses/" + id, status: 401, times: 1 });
  await renderInApp(<BusinessScreen id={id} />);
  await waitFor(() => expect(nav.history).toContain("replace /welcome"));
});

test("a farm without goals shows no rail", async () => {
  const { id, record } = await farm("nog");
  // Keeps the rest of the farm's module and empties only `jobs`, so an absent rail is down to that
  // list alone.
  await srv.fault({
    method: "GET",
    path: "/businesses/" + id,
    status: 200,
    body: { ...record, module: { ...record.module, jobs: [] } },
  });
  await open(id);
  expect(screen.queryByTestId("goals-rail")).toBeNull();
});

test("WORK opens the player's own work at the encoded id", async () => {
  const { id } = await farm("wrk");
  await open(id);
  fireEvent.press(screen.getByRole("button", { name: "WORK" }));
  expect(nav.history).toContain("push /work/" + encodeURIComponent(id));
});

// The socket does not connect in the component tests, so the screen polls as it does offline.
test("while the socket is down the record is fetched every 20 s", async () => {
  // With `advanceTimers` the fake clock also moves on with real time, so requests to the server
  // and the waits for them can still finish.
  jest.useFakeTimers({ advanceTimers: true });
  try {
    const { id } = await farm("poll");
    await open(id);
    const gets = async () =>
      (await srv.log()).filter((e) => e.method === "GET" && e.path === "/businesses/" + id).length;
    await waitFor(async () => expect(await gets()).toBeGreaterThan(0));
    const before = await gets();
    jest.advanceTimersByTime(19_000);
    // Gives a poll that came too early the chance to go out before the count is read again.
    await new Promise((r) => setImmediate(r));
    expect(await gets()).toBe(before);
    // 19,000 + 1,100 = 20,100 ms, just past the 20 s mark, so exactly one more request is due.
    jest.advanceTimersByTime(1_100);
    await waitFor(async () => expect(await gets()).toBe(before + 1));
  } finally {
    // Restored even when a check fails, so the fake clock does not outlive this test.
    jest.useRealTimers();
  }
});
