// The side hustle card against the devserver: taps counted at once and sent in one batch, the
// server's pay shown, a failed batch that keeps the taps made meanwhile, the phone's own refusal at
// 0 energy, the last batch when the card closes, the boost, and no card without a hustle.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// Jest lifts this call above the imports, so the factory may not use imported names and has to
// load the harness with its own require.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

/**
 * These types come from typeof import, which exists only for the compiler and loads nothing at run
 * time. The values are filled in by beforeAll.
 */
let srv: TestServer;
let HustleCard: typeof import("./HustleCard").HustleCard;
let useAds: typeof import("../../shell/adsView").useAds;

beforeAll(async () => {
  // The server must be up before the card and the ads hook are loaded. A static import of either
  // would run ahead of this line, so both are required below it.
  srv = await startWire();
  ({ HustleCard } = require("./HustleCard") as typeof import("./HustleCard"));
  ({ useAds } = require("../../shell/adsView") as typeof import("../../shell/adsView"));
});
afterAll(() => srv.close());
// Several tests compare the complete list of tap requests, so each one depends on starting from a
// fresh server.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * useAds is a hook and must run inside a component, so this wrapper takes the part Home has in the
 * app and passes the handle on.
 */
function Card() {
  const ads = useAds();
  return <HustleCard ads={ads} />;
}

/**
 * Creates the player, patches the hustle and stores the token before rendering, so the first state
 * the card loads already holds the wanted values. Null stands for a game without a hustle.
 */
async function open(hustle: Record<string, unknown> | null) {
  const token = await srv.player("tap", "tappass12", { game: true });
  await srv.control("POST", "/state", { username: "tap", patch: { hustle }, push: false });
  await storeToken(token);
  return renderInApp(<Card />);
}

/**
 * Looked up again for every press, and matched only by the start of its label, since the rest of
 * the label is the pay per tap.
 */
const tapButton = () => screen.getByRole("button", { name: /^Tap to earn / });
/**
 * Reduces the server's log to the tap requests, each with its tap count and status. This shows
 * what was really sent, apart from what the card displays.
 */
const batches = async () =>
  (await srv.log())
    .filter((e) => e.method === "POST" && e.path === "/game/hustle/tap")
    .map((e) => ({ taps: (e.body as { taps: number }).taps, status: e.status }));

test("five quick taps: the meter drops at once, one batch of 5 goes, and the pay shows", async () => {
  await open({ energy: 40, maxEnergy: 100, basePerTap: 25 });
  await screen.findByText(/⚡ Energy 40\/100/);
  expect(screen.getByText("Tap to earn cash for your wallet · $0.25 per tap")).toBeTruthy();
  // The presses run without a pause, so they land in one batch. Energy goes from 40 to 35 before
  // any reply, and the pay is 5 × 25 = 125, shown as $1.25.
  for (let i = 0; i < 5; i++) fireEvent.press(tapButton());
  expect(screen.getByText(/⚡ Energy 35\/100/)).toBeTruthy();
  expect(await screen.findByTestId("hustle-earned", {}, { timeout: 4000 })).toHaveTextContent("+$1.25");
  expect(await batches()).toEqual([{ taps: 5, status: 200 }]);
  // Still 35 after the reply. If the sent taps were taken off the server's new figure once more,
  // the meter would read 30.
  expect(screen.getByText(/⚡ Energy 35\/100/)).toBeTruthy();
});

test("a failed batch shows its error and keeps the taps made while it ran", async () => {
  await open({ energy: 40, maxEnergy: 100, basePerTap: 10 });
  await screen.findByText(/⚡ Energy 40\/100/);
  // Fails just one request, and only after 700 ms. The delay leaves time to tap while the batch is
  // under way.
  await srv.fault({
    method: "POST",
    path: "/game/hustle/tap",
    delayMs: 700,
    status: 503,
    body: { error: { code: "BUSY", message: "The side hustle is busy." } },
    times: 1,
  });
  fireEvent.press(tapButton());
  fireEvent.press(tapButton());
  // Once the batch of 2 is under way, three more taps.
  await waitFor(async () => expect((await srv.log()).some((e) => e.path === "/game/hustle/tap")).toBe(true), {
    timeout: 3000,
  });
  // These taps must survive the failure of the batch before them. The next batch carries 3 and not
  // 5, so the two failed taps are not sent again, and the pay is 3 × 10 = 30, shown as $0.30.
  for (let i = 0; i < 3; i++) fireEvent.press(tapButton());
  expect(await screen.findByText("The side hustle is busy.", {}, { timeout: 3000 })).toBeTruthy();
  await waitFor(async () => expect((await batches()).at(-1)).toEqual({ taps: 3, status: 200 }), { timeout: 4000 });
  expect((await batches()).map((b) => b.taps)).toEqual([2, 3]);
  expect(await screen.findByTestId("hustle-earned")).toHaveTextContent("+$0.30");
});

test("at 0 energy a tap is refused on the phone, with the minutes to wait", async () => {
  await open({ energy: 0, maxEnergy: 100, regenMs: 30_000 });
  expect(await screen.findByText("Resting")).toBeTruthy();
  fireEvent.press(tapButton());
  // A full refill takes 100 energy × 30,000 ms = 3,000,000 ms, which is 50 minutes.
  expect(await screen.findByText("Out of energy — it refills in about 50 min. ⚡")).toBeTruthy();
  // Longer than the one-second sending period, so a tap counted by mistake would have reached the
  // log by now.
  await act(() => new Promise((r) => setTimeout(r, 1200)));
  expect(await batches()).toEqual([]);
});

test("closing 300 ms after three taps sends them once and shows nothing", async () => {
  const view = await open({ energy: 40, maxEnergy: 100 });
  await screen.findByText(/⚡ Energy 40\/100/);
  for (let i = 0; i < 3; i++) fireEvent.press(tapButton());
  // Shorter than the sending period, so the taps can still be waiting when the card closes.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  view.unmount();
  await waitFor(async () => expect(await batches()).toEqual([{ taps: 3, status: 200 }]));
  // Waits past another period to show that no timer outlives the card and sends a second batch.
  await new Promise((r) => setTimeout(r, 1200));
  expect(await batches()).toHaveLength(1);
});

test("while boosted: the boosted pay, the countdown and the boost ad for more", async () => {
  // The boost ends in 125 seconds, or 2:05. The pattern below accepts 2:00 to 2:09, because some
  // time passes before the card is drawn. The pay is 10 × 2 = 20, shown as $0.20.
  await open({ energy: 50, maxEnergy: 100, basePerTap: 10, boostMult: 2, boostUntil: Date.now() + 125_000 });
  expect(await screen.findByText("Tap to earn cash for your wallet · $0.20 per tap (2× boost)")).toBeTruthy();
  expect(screen.getByText(/^🔥 2× earnings · 2:0\d left$/)).toBeTruthy();
  expect(await screen.findByRole("button", { name: "▶ Watch ad · 2× for 30 min more" })).toBeTruthy();
});

test("without a boost the boost ad offers the multiplier", async () => {
  // An end time of 0 means that no boost is running, yet the multiplier of 3 still has to appear
  // in the offer.
  await open({ energy: 50, maxEnergy: 100, boostMult: 3, boostUntil: 0 });
  expect(await screen.findByRole("button", { name: "▶ Watch ad · 3× for 30 min" })).toBeTruthy();
  expect(screen.queryByText(/earnings ·/)).toBeNull();
});

test("a game without a hustle shows no card", async () => {
  await open(null);
  // The card is also absent while the state is loading, so the check waits for the state to
  // arrive; made at once, it would pass without proving anything.
  await act(() => new Promise((r) => setTimeout(r, 500)));
  expect(screen.queryByText("💪 Side hustle")).toBeNull();
});
