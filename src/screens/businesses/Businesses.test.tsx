// The Business tab against the devserver: the ribbon, the figure strip and the tiles drawn from the
// game state, and the error view when the state does not come.
import { StyleSheet } from "react-native";
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import type { BusinessSummary, GameState } from "../../records/game";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
let Businesses: typeof import("./Businesses").Businesses;

beforeAll(async () => {
  srv = await startWire();
  ({ Businesses } = require("./Businesses") as typeof import("./Businesses"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Only the id and the three money figures vary; money is in cents, so a profit of 500 is $5.00.
 * The id also goes into the name, which lets a test find one tile.
 */
function biz(id: string, profit: number, value: number, balance: number): BusinessSummary {
  return {
    id,
    type: "cafe",
    typeName: "Cafe",
    name: "Cafe " + id,
    emoji: "☕",
    status: "open",
    problems: [],
    today: { profit, customers: 3 },
    health: 70,
    value,
    balance,
    city: "York",
    manager: null,
  };
}

/** Opens the tab for a player whose state, as the server sends it, holds `businesses`. */
async function open(businesses?: BusinessSummary[]) {
  // The server's own state is fetched first and only its `businesses` replaced, so the currency
  // and the rest stay as the server made them. The altered state is then served as a "fault" with
  // status 200, which has to be set before the render.
  const token = await srv.player("lio", "liopass12", { game: true });
  if (businesses) {
    const res = await fetch(srv.url + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
    const state = (await res.json()) as GameState;
    await srv.fault({ method: "GET", path: "/game/state", status: 200, body: { ...state, businesses } });
  }
  await storeToken(token);
  await renderInApp(<Businesses />);
  // The pattern leaves the count open, so this waits for the ribbon of any list, which is drawn
  // only once the state has arrived.
  await screen.findByText(/^MY BUSINESSES · /);
}

/**
 * A figure's style is an array in which the passed colour follows the default white; flattening
 * gives the colour that wins.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// An empty list draws no figure strip at all, rather than three zeros, and leaves the map tile as
// the only one.
test("without businesses: the count 0, no figures and one tile that starts the first business", async () => {
  await open();
  expect(screen.getByText("MY BUSINESSES · 0")).toBeTruthy();
  expect(screen.queryByTestId("business-figures")).toBeNull();
  expect(screen.queryByText("TODAY")).toBeNull();
  expect(screen.getByText("➕ First business")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "First business" }));
  expect(nav.history).toEqual(["push /(tabs)/map"]);
});

test("profits of +5.00 and −8.00 give TODAY in red with the minus sign, and the sums of value and cash", async () => {
  // In cents: 500 − 800 = −300, 12,000,000 + 3,000,000 = 15,000,000 and 150,000 − 50,000 =
  // 100,000. The compact form shortens the value to $150K but writes the cash out in full.
  await open([biz("1", 500, 12_000_000, 150_000), biz("2", -800, 3_000_000, -50_000)]);
  expect(screen.getByText("MY BUSINESSES · 2")).toBeTruthy();
  const strip = within(screen.getByTestId("business-figures"));
  expect(strip.getByText("TODAY")).toBeTruthy();
  // The minus is the character U+2212, not the hyphen of the keyboard; a hyphen here would not
  // match.
  expect(strip.getByText("\u2212$3.00")).toBeTruthy();
  expect(colorOf("\u2212$3.00")).toBe("#FF6B6B");
  expect(strip.getByText("VALUE")).toBeTruthy();
  expect(strip.getByText("$150K")).toBeTruthy();
  expect(strip.getByText("CASH INSIDE")).toBeTruthy();
  expect(strip.getByText("$1,000.00")).toBeTruthy();
  expect(screen.getByText("☕ Cafe 1")).toBeTruthy();
  expect(screen.getByText("☕ Cafe 2")).toBeTruthy();
  expect(screen.getByText("➕ New business")).toBeTruthy();
});

test("a day in profit shows TODAY in green with the plus sign; each tile opens its business", async () => {
  // 250 + 250 + 0 + 0 = 500 cents, hence +$5.00. Two tiles with equal figures and two without
  // profit leave the id as what tells them apart.
  await open([biz("7", 250, 100, 0), biz("8", 250, 100, 0), biz("9", 0, 100, 0), biz("10", 0, 100, 0)]);
  expect(screen.getByText("MY BUSINESSES · 4")).toBeTruthy();
  expect(colorOf("+$5.00")).toBe("#4ADE80");
  fireEvent.press(screen.getByRole("button", { name: "Cafe 9" }));
  expect(nav.history).toEqual(["push /business/9"]);
});

test("a state that does not come shows its error, and Try again fetches it", async () => {
  const token = await srv.player("lio", "liopass12", { game: true });
  // Set before the render so that it meets the first load; used up after one request, it lets the
  // retry reach the real state.
  await srv.fault({
    method: "GET",
    path: "/game/state",
    status: 500,
    body: { error: { message: "The game is resting." } },
    times: 1,
  });
  await storeToken(token);
  await renderInApp(<Businesses />);
  expect(await screen.findByText("The game is resting.")).toBeTruthy();
  // The press starts a fetch that ends in state updates; the async `act` lets React process them
  // before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  });
  expect(await screen.findByText("MY BUSINESSES · 0")).toBeTruthy();
});
