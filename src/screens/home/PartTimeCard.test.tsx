// The part-time job board against the devserver: its list, its first failed load with "Try again",
// the empty board, a running shift in place of the list, starting a shift and a refused start.
import { StyleSheet } from "react-native";
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { colors } from "../../ui/theme";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// Jest lifts this call above the imports, so the factory requires the harness itself; the names
// imported above are not set yet when it is registered.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
/**
 * Only the type is known here. The component itself is assigned in beforeAll, so nothing may
 * render it before that hook has finished.
 */
let PartTimeCard: typeof import("./PartTimeCard").PartTimeCard;

beforeAll(async () => {
  srv = await startWire();
  // Required after startWire has resolved, so the card's module and whatever it imports are
  // evaluated with the server already up. A plain import would evaluate them first.
  ({ PartTimeCard } = require("./PartTimeCard") as typeof import("./PartTimeCard"));
});
afterAll(() => srv.close());
// Every test signs in the same player name, the empty-board test leaves its fault in place and the
// last test leaves the focus off, so both the server and the navigation stub start afresh each
// time.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * The order matters: setUp runs once the player exists and before the card renders, so a fault or
 * a shift set there already holds for the first load. The awaited heading appears as soon as the
 * game state is there, whatever the board shows, so a test still has to wait for its own row or
 * message.
 */
async function open(setUp?: () => Promise<void>) {
  const token = await srv.player("pt", "ptpass123", { game: true });
  await setUp?.();
  await storeToken(token);
  await renderInApp(<PartTimeCard />);
  await screen.findByText("🧑‍💼 Work part-time", {}, { timeout: 5000 });
  return token;
}

/**
 * Counts board requests in the server's log, where paths stand without the "/api" prefix that a
 * direct fetch needs.
 */
const boardLoads = async () => (await srv.log()).filter((e) => e.method === "GET" && e.path === "/parttime/jobs");

test("the list: the day's count, each job with its pill, place, owner and pay", async () => {
  await open();
  const row = within(await screen.findByTestId("job-ob1", {}, { timeout: 5000 }));
  expect(screen.getByText("0/3 shifts today · $0.00")).toBeTruthy();
  expect(screen.getByText(/shifts up to 20 min/)).toBeTruthy();
  expect(row.getByText("Sunny Acres")).toBeTruthy();
  expect(row.getByText("🇺🇸 Austin · Marisol Vega (Lv 14)")).toBeTruthy();
  expect(row.getByText("$4.50/job")).toBeTruthy();
  // A style prop may be a nested array, so it is flattened to the colour that wins before it is
  // compared.
  const near = StyleSheet.flatten(row.getByText("Near you").props.style).color;
  expect(near).toBe(colors.primary);
  const far = within(screen.getByTestId("job-ob3"));
  expect(StyleSheet.flatten(far.getByText("Top owner").props.style).color).toBe(colors.info);
  expect(within(screen.getByTestId("job-ob7")).queryByText("Near you")).toBeNull();
});

test("a failed first load shows the failure with Try again, not a spinner; trying again brings the list", async () => {
  await open(() =>
    srv.fault({
      method: "GET",
      path: "/parttime/jobs",
      status: 500,
      body: { error: { code: "DOWN", message: "The job board is resting." } },
    }),
  );
  expect(await screen.findByText("⚠️ The job board is resting.")).toBeTruthy();
  expect(screen.queryByTestId("jobs-loading")).toBeNull();
  // The fault has to go before the press, or the retry would receive the same 500 again.
  await srv.clearFaults();
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByTestId("job-ob1", {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.queryByText("⚠️ The job board is resting.")).toBeNull();
});

test("an empty board says no jobs are open", async () => {
  const token = await open(async () => {
    // The real board is read before the fault is set, since that fault answers this same path.
    // Only `jobs` is then emptied; the other fields stay as the server sends them, so the reply
    // still passes as a board.
    const res = await fetch(srv.url + "/api/parttime/jobs", {
      headers: { Authorization: "Bearer " + (await srv.player("peek", "peekpass1", { game: true })) },
    });
    const board = (await res.json()) as Record<string, unknown>;
    await srv.fault({ method: "GET", path: "/parttime/jobs", status: 200, body: { ...board, jobs: [] } });
  });
  expect(token).toBeTruthy();
  expect(await screen.findByText(/^No part-time jobs open right now — check back soon\./)).toBeTruthy();
});

test("a running shift takes the list's place and leads back to work", async () => {
  // The shift has to name the player that open() creates. Its 1520 earned reads $15.20 on the
  // card.
  await open(
    async () =>
      void (await srv.control("POST", "/parttime", {
        username: "pt",
        shift: { businessId: "ob2", tasks: 4, earned: 1520 },
      })),
  );
  expect(await screen.findByText("⏱️ On shift at Bean There", {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText("Marisol Vega's business · 4 jobs · $15.20 so far")).toBeTruthy();
  expect(screen.queryByTestId("job-ob1")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Back to work" }));
  expect(nav.history).toEqual(["push /work/ob2?pt=1"]);
});

test("Work starts the shift on the server and opens the part-time work screen", async () => {
  await open();
  const row = within(await screen.findByTestId("job-ob6", {}, { timeout: 5000 }));
  fireEvent.press(row.getByRole("button", { name: "Work" }));
  // The push follows the server's answer to the POST, so it has to be waited for. Comparing the
  // whole list also proves that it happened once.
  await waitFor(() => expect(nav.history).toEqual(["push /work/ob6?pt=1"]));
  const starts = (await srv.log()).filter((e) => e.method === "POST");
  expect(starts.map((e) => e.path)).toEqual(["/parttime/jobs/ob6/start"]);
});

test("a refused start shows the server's message, reloads the board and frees every Work button", async () => {
  // Three shifts used of the three allowed makes the server refuse the next start while the board
  // still lists its jobs.
  await open(async () => void (await srv.control("POST", "/parttime", { username: "pt", shifts: 3 })));
  const row = within(await screen.findByTestId("job-ob1", {}, { timeout: 5000 }));
  // Counted once the list is up, so the one extra load expected below is the reload after the
  // refusal.
  const loadsBefore = (await boardLoads()).length;
  fireEvent.press(row.getByRole("button", { name: "Work" }));
  expect(await screen.findByText("You've worked all 3 shifts for today. Come back tomorrow.")).toBeTruthy();
  await waitFor(async () => expect((await boardLoads()).length).toBe(loadsBefore + 1));
  expect(nav.history).toEqual([]);
  for (const b of screen.getAllByRole("button", { name: "Work" })) expect(b).not.toBeDisabled();
});

test("while Home is out of focus the board does not load", async () => {
  // Set before the card renders, because its first effect already looks at the focus.
  nav.focused = false;
  await open();
  // A request that must not happen cannot be waited for, so the test gives it half a second to
  // turn up. With neither a board nor an error the card stays on its spinner.
  await new Promise((r) => setTimeout(r, 500));
  expect(await boardLoads()).toEqual([]);
  expect(screen.getByTestId("jobs-loading")).toBeTruthy();
});
