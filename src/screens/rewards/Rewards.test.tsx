// The rewards screen against the devserver: gems, the streak strip, collecting the daily reward and
// a mission, the gem history and a refused claim.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// The factory uses require because Jest moves this call ahead of the imports, where an imported
// harness would not be ready.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
let Rewards: typeof import("./Rewards").Rewards;

// The server is started before the screen's module is required here; the import in the type above
// is erased and loads nothing.
beforeAll(async () => {
  srv = await startWire();
  ({ Rewards } = require("./Rewards") as typeof import("./Rewards"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Brings up the screen for a signed-in player with a known gem count. The order matters: the
 * player must exist before the state is patched, and the token must be stored before the render so
 * that the first load is made as that player. The wait for "Daily reward" ends when the record has
 * arrived, since that title is not drawn while loading.
 */
async function open(gems = 1234) {
  const token = await srv.player("rho", "rhopass12", { game: true });
  await srv.control("POST", "/state", { username: "rho", patch: { gems }, push: false });
  await storeToken(token);
  await renderInApp(<Rewards />);
  await screen.findByText("Daily reward");
  return token;
}

test("gems, the strip with today's box, the missions and what gems are for", async () => {
  await open();
  // The expected text is formatted by the same call the screen uses, so the check does not depend
  // on the machine's locale.
  expect(screen.getByTestId("gem-count").props.children).toBe((1234).toLocaleString());
  // The test id carries the day and its kind: a new player can collect day 1, and day 7 is still
  // to come.
  expect(screen.getByTestId("day-1-today")).toBeTruthy();
  expect(screen.getByTestId("day-7-later")).toBeTruthy();
  expect(screen.getByText("Day 7")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Collect +5 💎" })).toBeTruthy();
  expect(screen.getByText("Miss a day and the streak starts again.")).toBeTruthy();
  expect(screen.getByText("Put money in the bank")).toBeTruthy();
  expect(screen.getByText("0/1 · reward 5 💎")).toBeTruthy();
  // The mission stands at 0 of 1, so it has no button. Its title would lack the plus sign that the
  // daily button has, which keeps the two apart.
  expect(screen.queryByRole("button", { name: "Collect 5 💎" })).toBeNull();
  expect(screen.getByText("New missions every day at midnight (your country's time).")).toBeTruthy();
  expect(screen.getByText("Rush a delivery")).toBeTruthy();
  // An empty history leaves out the whole section, title included.
  expect(screen.queryByText("Gem history")).toBeNull();
});

test("collecting the daily reward and then its mission: toasts, strip, history and gems", async () => {
  // Starting from 20 gems, the daily 5 and the mission's 3 lead to the 28 checked at the end.
  await open(20);
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Collect +5 💎" }));
  });
  expect(await screen.findByText("+5 💎 daily reward")).toBeTruthy();
  expect(await screen.findByText("Collected today ✅ · 1-day streak. Come back tomorrow!")).toBeTruthy();
  expect(screen.getByTestId("day-1-done")).toBeTruthy();
  expect(screen.getByText("Gem history")).toBeTruthy();
  expect(screen.getByText("Daily reward · day 1")).toBeTruthy();
  // A string is matched in full, so this finds the history amount and not the toast "+5 💎 daily
  // reward".
  expect(screen.getByText("+5 💎")).toBeTruthy();
  await act(async () => {
    // This button appears because collecting the daily reward completed a mission, which the
    // reload after the claim brought in.
    fireEvent.press(screen.getByRole("button", { name: "Collect 3 💎" }));
  });
  expect(await screen.findByText("+3 💎 mission reward")).toBeTruthy();
  // The toast comes before the reload has finished, so the new look of the mission has to be
  // waited for.
  await waitFor(() => expect(screen.getByText("Collected ✅")).toBeTruthy());
  expect(screen.getByTestId("gem-count").props.children).toBe("28");
  const claims = (await srv.log()).filter((e) => e.method === "POST").map((e) => e.path);
  expect(claims[0]).toBe("/game/rewards/daily");
  // The mission's id holds just letters, a dash and digits, so encoding leaves it as it is in the
  // path.
  expect(claims[1]).toMatch(/^\/game\/missions\/daily-\d+\/claim$/);
});

test("a refused claim shows the server's message", async () => {
  await open();
  await srv.fault({
    method: "POST",
    path: "/game/rewards/daily",
    status: 409,
    body: { error: { code: "ALREADY_CLAIMED", message: "Already collected." } },
  });
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Collect +5 💎" }));
  });
  expect(await screen.findByText("Already collected.")).toBeTruthy();
  // A refused claim goes straight to the catch and skips the reload, so the reward is still
  // offered.
  expect(screen.getByRole("button", { name: "Collect +5 💎" })).toBeTruthy();
});

test("a negative history amount shows its own minus and no plus", async () => {
  const token = await srv.player("rho", "rhopass12", { game: true });
  // The real record is read before the fault is set, because the fault answers this same request.
  // Its body is then a complete record with the history alone replaced.
  const res = await fetch(srv.url + "/api/game/rewards", { headers: { Authorization: "Bearer " + token } });
  const record = (await res.json()) as Record<string, unknown>;
  await srv.fault({
    method: "GET",
    path: "/game/rewards",
    status: 200,
    body: { ...record, history: [{ id: "h1", memo: "Rushed a delivery", amount: -2 }] },
  });
  await storeToken(token);
  await renderInApp(<Rewards />);
  // The minus comes from the number itself; gemAmountText adds a sign for amounts above zero only.
  expect(await screen.findByText("-2 💎")).toBeTruthy();
  expect(screen.getByText("Rushed a delivery")).toBeTruthy();
});
