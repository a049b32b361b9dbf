// The owner's part-time cards against the devserver: the listing and its tiers, the hire-a-manager
// box, a running shift with its tips, and a record that offers nothing.
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Switch, Text } from "react-native";

import type { TestServer } from "../../../devserver/testing";
import type { BusinessRecord } from "../../records/business";
import { nav, renderInApp, startWire, storeToken } from "../../screens/testHarness";

// The stub is required inside the factory because Jest moves this call above the imports.
jest.mock("expo-router", () => require("../../screens/testHarness").expoRouterStub);

let srv: TestServer;
/**
 * Types only; the modules themselves are loaded in `beforeAll`, when the server and the socket
 * class are in place.
 */
let mod: {
  usePartTime: typeof import("./usePartTime").usePartTime;
  PartTimePanel: typeof import("./PartTimePanel").PartTimePanel;
  PartTimeLive: typeof import("./PartTimeLive").PartTimeLive;
  useApi: typeof import("../../core/useApi").useApi;
};

beforeAll(async () => {
  srv = await startWire();
  // The game socket of the app, over the `ws` package: shift starts arrive on it.
  (globalThis as { WebSocket?: unknown }).WebSocket = require("ws").WebSocket;
  // Comes after the two steps above on purpose, so that no module of the app loads before the
  // server runs and the global WebSocket is set.
  mod = {
    usePartTime: require("./usePartTime").usePartTime,
    PartTimePanel: require("./PartTimePanel").PartTimePanel,
    PartTimeLive: require("./PartTimeLive").PartTimeLive,
    useApi: require("../../core/useApi").useApi,
  };
});
afterAll(() => srv.close());
// The tests reuse the names "olga" and "will" and the id "b1", and one compares the full
// navigation history.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

const USD = { code: "USD", name: "US Dollar", symbol: "$", decimals: 2 };

/**
 * Both cards share one part-time state, as they would on a screen, so a record changed through one
 * is seen by the other. Nothing is drawn until the business record has loaded.
 */
function Cards() {
  const state = mod.usePartTime("b1");
  const { data } = mod.useApi<BusinessRecord>("/businesses/b1");
  if (!data) return null;
  return (
    <>
      <mod.PartTimeLive state={state} businessId="b1" cur={USD} />
      <mod.PartTimePanel state={state} data={data} cur={USD} />
    </>
  );
}

/** An owner "olga" with a cafe "b1" (with or without a manager) and a second player "will". */
async function open(withManager: boolean) {
  const token = await srv.player("olga", "secret-pass", { game: true });
  await srv.player("will", "secret-pass", { game: true });
  // Required here and not at the top of the file, so the server's game modules load only when a
  // test opens a business.
  const { gameOf } = require("../../../devserver/game/model") as typeof import("../../../devserver/game/model");
  const { kindMakerOf, newBusinessRecord } =
    require("../../../devserver/game/businesses") as typeof import("../../../devserver/game/businesses");
  const olga = srv.world.findPlayer((p) => p.username === "olga")!;
  // The cafe's own maker builds the module, which spares the test a handwritten copy of its shape.
  const cafeModule = () =>
    kindMakerOf("cafe")!({
      world: srv.world,
      player: olga,
      game: gameOf(olga)!,
      id: "b1",
      body: {},
      now: srv.world.gameTime(),
    });
  // The id must be "b1", because `Cards` asks for exactly that business. The single role is the
  // manager's; its label appears in the texts the tests look for.
  const biz = newBusinessRecord({
    id: "b1",
    type: "cafe",
    name: "Olga's Cafe",
    city: "Austin",
    cityId: "austin",
    tenure: "lease",
    monthlyRent: 0,
    initialInvestment: 0,
    module: cafeModule(),
    roles: [{ role: "cafe_manager", label: "Cafe manager", baseSalary: 300_000, description: "Runs the cafe." }],
  });
  // The staff member's role equals the one listed above. Her name is later expected in the line
  // saying who pays part-timers.
  if (withManager) {
    biz.staff.push({
      id: "e1",
      name: "Mia Park",
      role: "cafe_manager",
      roleLabel: "Cafe manager",
      salary: 1,
      experienceYears: 1,
      skill: 50,
      satisfaction: 50,
    });
  }
  // Put directly into the server's state before the app is rendered, so the first fetch already
  // finds the business.
  gameOf(olga)!.businesses.push(biz);
  await storeToken(token);
  await renderInApp(<Cards />);
  await screen.findByText("🧑‍💼 Part-time jobs");
}

test("without a manager: the hire box and a way to the manager candidates, but no switch", async () => {
  await open(false);
  expect(screen.getByText("🔒 Hire a cafe manager first")).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
  fireEvent.press(screen.getByText("See cafe manager candidates"));
  // The route carries both the business and the role, so the hiring screen can open on managers.
  expect(nav.history).toEqual(["push /hire/b1?role=cafe_manager"]);
});

test("listing: the first switch-on tells the player, a change of tier does not", async () => {
  await open(true);
  expect(screen.getByText("Switch on to list this business on the job board.")).toBeTruthy();
  // The handler is called directly on the native switch, inside `act` so that the state updates it
  // sets off are applied.
  await act(async () => {
    screen.UNSAFE_getByType(Switch).props.onValueChange(true);
  });
  expect(
    await screen.findByText("Your job is on the part-time board — players can start working here 🎉"),
  ).toBeTruthy();
  expect(await screen.findByText("Listed on the job board · Mia Park pays part-timers")).toBeTruthy();
  fireEvent.press(screen.getByText("Generous"));
  // Waiting for the tier to be drawn as selected makes sure the second request is in the log
  // before it is read.
  await screen.findByRole("button", { selected: true, name: /Generous/ });
  const body = (await srv.log()).filter((e) => e.method === "POST").map((e) => e.body);
  // Each request sends both settings. Switching on includes tier 2, and choosing Generous repeats
  // `enabled` with tier 3.
  expect(body).toEqual([
    { enabled: true, payTier: 2 },
    { enabled: true, payTier: 3 },
  ]);
});

test("a running shift shows who works now, and a tip is sent once from the wallet", async () => {
  await open(true);
  // "will" starts the shift on the server, not through this app. One finished task gives the
  // singular "1 job" below.
  await act(async () => {
    await srv.control("POST", "/shift", { owner: "olga", worker: "will", businessId: "b1", tasks: 1 });
  });
  // The shift start reaches the phone on its socket ("pt_shift"), which reloads the record.
  const live = await screen.findByTestId("part-time-live", undefined, { timeout: 8000 });
  expect(within(live).getByText("will is working here now")).toBeTruthy();
  // A shift that has only just begun already reads 1 min. The pattern stops at the dollar sign,
  // leaving the exact pay open.
  expect(within(live).getByText(/^Part-time · 1 job done in 1 min · pay so far \$/)).toBeTruthy();
  fireEvent.press(within(live).getByText("💝 $5.00"));
  expect(await screen.findByText("Small tip sent from your wallet 💝")).toBeTruthy();
  // Gives updates still pending after the tip a chance to be applied before the card is searched
  // again.
  await act(async () => {});
  // The card is looked up anew and must still be there: the shift goes on, and only the tip button
  // has gone.
  expect(within(screen.getByTestId("part-time-live")).queryByText("💝 $5.00")).toBeNull();
});

test("a record that offers no part-time jobs shows no card at all", async () => {
  // This test never creates "b1"; the prepared reply stands in for its part-time record.
  await srv.fault({
    method: "GET",
    path: "/businesses/b1/parttime",
    status: 200,
    body: { available: false, enabled: false, payTier: 1, tiers: [], recent: [], tipSizes: [], current: null },
  });
  const token = await srv.player("olga", "secret-pass", { game: true });
  await storeToken(token);
  const { PartTimePanel, usePartTime } = mod;
  function Only() {
    const state = usePartTime("b1");
    // Just the id and an empty role list, cast to the full type, since the offer is switched off
    // by the part-time record.
    const record = { summary: { id: "b1" }, roles: [] } as unknown as BusinessRecord;
    // The text below is drawn only with a record present. Without that marker the absence checks
    // would also pass while the record was still loading.
    if (!state.pt) return null;
    return (
      <>
        <Text>record arrived</Text>
        <PartTimePanel state={state} data={record} cur={USD} />
      </>
    );
  }
  await renderInApp(<Only />);
  await screen.findByText("record arrived");
  expect(screen.queryByText("🧑‍💼 Part-time jobs")).toBeNull();
  // Also rules out the box that asks for a manager, which a business without staff might otherwise
  // show.
  expect(screen.queryByText(/Hire a/)).toBeNull();
});
