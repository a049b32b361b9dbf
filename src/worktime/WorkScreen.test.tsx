// The shift client against the devserver: the shift loads with its banner, a job counts, the ping
// ends a shift whose time ran out on the server's clock, Exit ends it once,
// a shift-gone refusal leaves without an end request, and a missing shift leaves at once.
// The farm game itself is stood in for by buttons that use the channel the screen hands it.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../screens/testHarness";

// Jest lifts this call above the imports, so the factory has to require the harness itself; the
// names imported above are not set yet when it may run.
jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);
// The games come with the 3D views, which the screen loads on first use.
jest.mock("../views3d", () => ({
  // The cafe and shop games draw nothing, as the shifts in these tests are all on a farm.
  CafeWork: () => null,
  ShopWork: () => null,
  // Only the props that the buttons use are typed here. They are the real callbacks of the screen,
  // so a press runs its true request, toast and navigation code.
  FarmWork: (p: {
    onExit: () => void;
    reload: () => void;
    call: (a: string, b: Record<string, unknown>) => Promise<unknown>;
    farm: { plots: { id: string; cycle?: { water: number } | null }[] };
  }) => {
    const { Pressable, Text } = require("react-native") as typeof import("react-native");
    // The first plot with a running cycle and water below 60 is picked: with water at 80 and then
    // 40, the second one. Plots without a cycle are skipped, and "p1" is sent when none is
    // thirsty.
    const thirsty = p.farm.plots.find((x) => x.cycle && x.cycle.water < 60);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={p.reload}>
          <Text>Reload farm</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={p.onExit}>
          <Text>Exit game</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void p.call("water", { plotId: thirsty?.id ?? "p1" })}>
          <Text>Water it</Text>
        </Pressable>
      </>
    );
  },
}));

let srv: TestServer;
/**
 * Only the type is imported here, which leaves nothing at run time. The module itself is required
 * in beforeAll, once startWire has finished.
 */
let WorkScreen: typeof import("./WorkScreen").WorkScreen;

beforeAll(async () => {
  srv = await startWire();
  WorkScreen = require("./WorkScreen").WorkScreen;
});
afterAll(() => srv.close());
// The server and the navigation record are shared by all tests, so both are reset before each one.
// A screen below is assumed by default; a test that needs an empty stack turns canGoBack off.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
  nav.canGoBack = true;
});

/**
 * Starts a shift for the player straight on the server, then opens the screen on it. It returns
 * only when the banner shows untouched figures and the game's buttons are there, so a test can
 * press at once.
 */
async function onShift() {
  const token = await srv.player("will", "secret-pass", { game: true });
  await storeToken(token);
  const r = await fetch(srv.url + "/api/parttime/jobs/ob1/start", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: "{}",
  });
  expect(r.status).toBe(200);
  await renderInApp(<WorkScreen id="ob1" pt="1" />);
  await screen.findByText(/^🧑‍💼 Part-time at Sunny Acres .* · 0 jobs · \$0\.00 earned · \$4\.50\/job · 20 min left$/);
  await screen.findByText("Water it");
  return token;
}

/**
 * Reads the server's log, so it counts end requests that really arrived, whichever part of the
 * screen sent them.
 */
const ends = async () => (await srv.log()).filter((e) => e.method === "POST" && e.path === "/parttime/shift/end");

describe("the part-time shift face", () => {
  it("counts a job on the banner, and Exit ends the shift once with its summary", async () => {
    await onShift();
    fireEvent.press(screen.getByText("Water it"));
    // One job at $4.50 takes the banner from 0 jobs and $0.00 to 1 job and $4.50, using the
    // figures of the action's reply.
    await screen.findByText(/ · 1 jobs · \$4\.50 earned · /);
    fireEvent.press(screen.getByText("Exit game"));
    await screen.findByText("✅ Shift done: 1 jobs · $4.50 paid by the manager");
    await waitFor(() => expect(nav.history).toContain("back"));
    // The navigation stub only records, so the screen stays mounted and Exit can be pressed again.
    // The second press goes back once more but must not send a second end request.
    fireEvent.press(screen.getByText("Exit game"));
    await waitFor(() => expect(nav.history.filter((h) => h === "back").length).toBe(2));
    expect((await ends()).length).toBe(1);
  });

  it("Exit with no job done says the shift ended", async () => {
    await onShift();
    fireEvent.press(screen.getByText("Exit game"));
    await screen.findByText("Shift ended");
    await waitFor(() => expect(nav.history).toEqual(["back"]));
  });

  it("the ping after endsAt (on the server's clock) ends the shift with the pay toast, and a later Exit sends no end", async () => {
    await onShift();
    fireEvent.press(screen.getByText("Water it"));
    await screen.findByText(/ · 1 jobs · /);
    // 21 minutes is one more than the shift's 20, so the shift is over for the server while this
    // device's clock has hardly moved.
    await srv.control("POST", "/clock", { advanceMs: 21 * 60_000 });
    // The first ping goes out 20 s after the screen opened.
    await screen.findByText("⏱️ Shift over: 1 jobs, $4.50 paid to your wallet", {}, { timeout: 30_000 });
    await waitFor(() => expect(nav.history).toEqual(["back"]));
    fireEvent.press(screen.getByText("Exit game"));
    await waitFor(() => expect(nav.history).toEqual(["back", "back"]));
    // The ping's reply already told the screen that the shift was closed, so neither the ping nor
    // the later Exit may send an end request.
    expect((await ends()).length).toBe(0);
  }, 45_000);

  it("a job refused because the shift is over leaves without an end request", async () => {
    await onShift();
    // The job is pressed before the first ping goes out, so here it is the refused action that
    // tells the screen the shift is over.
    await srv.control("POST", "/clock", { advanceMs: 21 * 60_000 });
    fireEvent.press(screen.getByText("Water it"));
    await screen.findByText("Your shift is over.");
    await waitFor(() => expect(nav.history).toEqual(["back"]));
    fireEvent.press(screen.getByText("Exit game"));
    await waitFor(() => expect(nav.history).toEqual(["back", "back"]));
    expect((await ends()).length).toBe(0);
  });

  it("one failed reload is tried again and the shift goes on; a second failure ends it and leaves", async () => {
    await onShift();
    // Only the next load fails. The retry after SHIFT_RETRY_MS meets a working server again.
    await srv.fault({ method: "GET", path: "/parttime/shift", status: 503, times: 1 });
    fireEvent.press(screen.getByText("Reload farm"));
    await waitFor(
      async () => {
        const loads = (await srv.log()).filter((e) => e.method === "GET" && e.path === "/parttime/shift");
        // Three loads: the one at opening, the reload that failed and its retry.
        expect(loads.length).toBe(3);
      },
      { timeout: 8000 },
    );
    // No navigation and a banner still on screen show that the single failure did not end the
    // shift.
    expect(nav.history).toEqual([]);
    expect(screen.getByTestId("shift-banner")).toBeTruthy();

    // Two faults use up the reload and its only retry, after which the screen sends the end
    // request and leaves.
    await srv.fault({ method: "GET", path: "/parttime/shift", status: 503, times: 2 });
    fireEvent.press(screen.getByText("Reload farm"));
    await waitFor(() => expect(nav.history).toEqual(["back"]), { timeout: 8000 });
    expect((await ends()).length).toBe(1);
  }, 20_000);

  it("without a shift it shows the error and goes home when nothing lies below", async () => {
    nav.canGoBack = false;
    const token = await srv.player("ida", "secret-pass", { game: true });
    await storeToken(token);
    await renderInApp(<WorkScreen id="ob1" pt="1" />);
    await screen.findByText("You are not on a part-time shift.");
    // With nothing to go back to, the screen replaces itself with the home tabs.
    await waitFor(() => expect(nav.history).toEqual(["replace /(tabs)"]));
  });

  it("keeps showing the opening card while the shift is of another business", async () => {
    const token = await srv.player("will", "secret-pass", { game: true });
    await storeToken(token);
    await fetch(srv.url + "/api/parttime/jobs/ob1/start", {
      method: "POST",
      headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
      body: "{}",
    });
    // The running shift belongs to ob1 while the screen is opened for ob2, so the loaded record
    // must not be shown.
    await renderInApp(<WorkScreen id="ob2" pt="1" />);
    await waitFor(async () =>
      expect((await srv.log()).some((e) => e.method === "GET" && e.path === "/parttime/shift")).toBe(true),
    );
    // The reply has been handled once the game state (loaded alongside) is on screen too.
    await act(async () => undefined);
    expect(screen.getByText("Starting your part-time shift…")).toBeTruthy();
  });
});
