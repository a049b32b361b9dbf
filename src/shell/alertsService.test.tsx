// The phone-alerts service inside the real router and holders, against the devserver, with the
// phone's notification and task services stubbed: start-up, taps (also the one that started the
// app), and leaving and coming back.
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useEffect } from "react";
import { Text } from "react-native";

import type { TestServer } from "../../devserver/testing";
import type { AuthContext } from "../core/AuthProvider";
import { Holders, startWire, storeToken } from "./shellTestKit";

// The real module stays in place except for `play` and `setMusic`, so its other exports keep
// working while those two do nothing.
jest.mock("../core/sound", () => ({
  ...jest.requireActual("../core/sound"),
  play: () => {},
  setMusic: async () => {},
}));

interface Tap {
  key: string;
  id: string;
  data: unknown;
}
/**
 * Names used inside a `jest.mock` factory must begin with `mock`, because Jest hoists those calls
 * above the other code. The stubs read these fields when called, so a test can assign a new
 * `calls`, `last` or `permission` and the next call sees it.
 */
const mockN = {
  calls: [] as unknown[][],
  last: null as Tap | null,
  tapListeners: new Set<(t: Tap) => void>(),
  permission: { granted: false, canAskAgain: true },
};
// Stubs that leave a trace push [label, payload] into one shared list, so tests can check the
// order of calls as well as their content. The function returned by `onNoticeTap` removes the
// listener, which makes the size of `tapListeners` show whether the service is listening.
jest.mock("../platform/notifications", () => ({
  setUpChannel: async (spec: unknown) => void mockN.calls.push(["channel", spec]),
  getPermission: async () => mockN.permission,
  askPermission: async () => (mockN.calls.push(["ask"]), true),
  postNotice: async (n: unknown) => void mockN.calls.push(["post", n]),
  cancelNotice: async (id: string) => void mockN.calls.push(["cancel", id]),
  onNoticeTap: (fn: (t: Tap) => void) => {
    mockN.tapListeners.add(fn);
    return () => mockN.tapListeners.delete(fn);
  },
  lastNoticeTap: async () => mockN.last,
  clearLastNoticeTap: () => {
    mockN.last = null;
  },
  setForegroundPresentation: () => {},
}));
/**
 * Not cleared in `beforeEach`: tasks may be defined while modules load in `beforeAll`, and the
 * service registers its task once per run, so clearing would lose entries that never come again.
 */
const mockTask = { defined: [] as string[], registered: [] as [string, number][] };
jest.mock("../platform/backgroundTask", () => ({
  backgroundTaskAvailable: true,
  defineBackgroundTask: (name: string) => void mockTask.defined.push(name),
  registerBackgroundTask: async (name: string, minutes: number) => void mockTask.registered.push([name, minutes]),
}));
const mockApp = { listeners: new Set<(s: string) => void>() };
jest.mock("../platform/appState", () => ({
  onAppStateChange: (fn: (s: string) => void) => {
    mockApp.listeners.add(fn);
    return () => mockApp.listeners.delete(fn);
  },
}));

/**
 * `typeof import(...)` is only a type and loads nothing. The values come from `require` in
 * `beforeAll`, after `startWire` has set the server's address.
 */
let srv: TestServer;
let PhoneAlerts: typeof import("./alertsService").PhoneAlerts;
let useAuth: typeof import("../core/AuthProvider").useAuth;
let useGame: typeof import("../core/GameProvider").useGame;

beforeAll(async () => {
  srv = await startWire();
  ({ PhoneAlerts } = require("./alertsService"));
  ({ useAuth } = require("../core/AuthProvider"));
  ({ useGame } = require("../core/GameProvider"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  await storeToken(null);
  mockN.calls = [];
  mockN.last = null;
  mockN.tapListeners.clear();
  mockN.permission = { granted: false, canAskAgain: true };
});

/**
 * What `Probe` last saw. It is not reset between tests; the effect of the next app's first render
 * overwrites it.
 */
const seen: { auth: AuthContext | null; hasState: boolean; energy: number | null; level: number } = {
  auth: null,
  hasState: false,
  energy: null,
  level: 0,
};
function Probe() {
  const auth = useAuth();
  const { state } = useGame();
  // Without a dependency list the effect runs after every render, so `seen` follows each change of
  // the auth or game context.
  useEffect(() => {
    seen.auth = auth;
    seen.hasState = state !== null;
    seen.energy = state?.hustle?.energy ?? null;
    seen.level = state?.profile.level ?? 0;
  });
  return null;
}

function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

/**
 * `PhoneAlerts` sits beside the stack in the layout, so it stays mounted while the routes change.
 * The pages only need to exist as targets for the paths the tests expect.
 */
function app() {
  const { Stack } = require("expo-router");
  return renderRouter({
    _layout: () => (
      <Holders>
        <Probe />
        <PhoneAlerts />
        <Stack screenOptions={{ headerShown: false }} />
      </Holders>
    ),
    index: page("title"),
    notifications: page("notifications page"),
    "business/[id]": page("business page"),
  });
}

const tap = (t: Tap) => act(() => mockN.tapListeners.forEach((l) => l(t)));
const emit = (s: string) => act(() => mockApp.listeners.forEach((l) => l(s)));

// This test must stay first: `started` in the service lasts for the whole module, so start-up runs
// only for the first game state in this file.
test("the tap that started the app opens its business once the game state is there, and only once", async () => {
  await srv.player("kai", "kaipass12", { game: true });
  mockN.last = { key: "n1:1", id: "n1", data: { businessId: "b7", kind: "stock" } };
  const r = app();
  await waitFor(() => expect(seen.auth?.ready).toBe(true));
  // Signed out: no state, so the tap waits.
  await waitFor(async () => expect((await srv.log()).some((e) => e.path === "/auth/config")).toBe(true));
  expect(r.getPathname()).toBe("/");
  // Start-up waits for a game state too, so no channel or permission call may appear while signed
  // out.
  expect(mockN.calls).toEqual([]);

  await act(() => seen.auth!.login("kai", "kaipass12"));
  await waitFor(() => expect(r.getPathname()).toBe("/business/b7"));
  expect(screen.getByText("business page")).toBeTruthy();

  // Start-up ran once with the state: channel, permission asked, task registered.
  await waitFor(() => expect(mockTask.registered).toEqual([["ovr-alerts", 15]]));
  // `startUp` awaits its steps in turn and registers the task last, so once the registration is
  // seen, both earlier calls are already in the list.
  expect(mockN.calls[0]).toEqual([
    "channel",
    {
      id: "alerts",
      name: "Business alerts",
      description: "Out of stock, crops needing care, harvests, bills and other important events",
      importance: "high",
      vibrationPattern: [0, 200, 120, 200],
      lightColor: "#1F8A5B",
    },
  ]);
  expect(mockN.calls[1]).toEqual(["ask"]);
  expect(mockTask.defined).toContain("ovr-alerts");

  // A new state does not open it again.
  act(() => require("expo-router").router.replace("/"));
  await waitFor(() => expect(r.getPathname()).toBe("/"));
  await act(() => srv.control("POST", "/state", { username: "kai", patch: { level: 3 } }));
  // Waiting for level 3 proves that the new state has arrived; without it the path check could
  // pass before anything had a chance to happen.
  await waitFor(() => expect(seen.level).toBe(3));
  expect(r.getPathname()).toBe("/");
});

test("taps open the business for a plain id, otherwise the notifications screen", async () => {
  await storeToken(await srv.player("lee", "leepass12", { game: true }));
  const r = app();
  await waitFor(() => expect(seen.hasState).toBe(true));
  // The listener is added in an effect once a state exists. A tap sent earlier would reach an
  // empty set and be lost.
  await waitFor(() => expect(mockN.tapListeners.size).toBe(1));
  const cases: [unknown, string][] = [
    [{ businessId: "b9", kind: "harvest" }, "/business/b9"],
    [{}, "/notifications"],
    [{ businessId: "../account" }, "/notifications"],
  ];
  let i = 0;
  for (const [data, path] of cases) {
    // Two cases in a row end at "/notifications", so without going back to "/" the third would
    // pass on the path left by the second.
    act(() => require("expo-router").router.replace("/"));
    await waitFor(() => expect(r.getPathname()).toBe("/"));
    // Keys run "t0", "t1", "t2". They must differ, since the service ignores a key it has already
    // routed.
    tap({ key: "t" + i++, id: "x", data });
    await waitFor(() => expect(r.getPathname()).toBe(path));
  }
  // Signing out ends the listener.
  await act(() => seen.auth!.logout());
  await waitFor(() => expect(mockN.tapListeners.size).toBe(0));
});

test("leaving marks the alerts and sets the energy reminder; coming back cancels it", async () => {
  await storeToken(await srv.player("mo", "mopass123", { game: true }));
  // Set before the app renders, so the first state it loads already has energy 50.
  await srv.control("POST", "/state", { username: "mo", patch: { hustle: { energy: 50 } }, push: false });
  app();
  await waitFor(() => expect(seen.hasState).toBe(true));
  emit("background");
  await waitFor(async () =>
    expect((await srv.log()).filter((e) => e.path === "/game/notifications/pull").map((e) => e.body)).toEqual([
      { markOnly: true },
    ]),
  );
  // The handler calls `postNotice` in the same pass that starts the pull, and the stub records at
  // once, so the entry exists by the time the server has logged the request.
  const reminder = mockN.calls.find((c) => c[0] === "post")?.[1] as {
    identifier: string;
    seconds: number;
    title: string;
  };
  expect(reminder.identifier).toBe("energy-full");
  expect(reminder.title).toBe("⚡ Energy is full");
  // Energy 50 is 50 points short of 100; the upper bound of 1500 seconds comes to 30 per missing
  // point, and the lower bound accepts a somewhat shorter wait.
  expect(reminder.seconds).toBeGreaterThan(1400);
  expect(reminder.seconds).toBeLessThanOrEqual(1500);
  emit("active");
  await waitFor(() => expect(mockN.calls).toContainEqual(["cancel", "energy-full"]));

  // With energy full no reminder is set.
  await act(() => srv.control("POST", "/state", { username: "mo", patch: { hustle: { energy: 100 } } }));
  // The app-state handler holds the `hustle` of the state it was made with, so leaving before this
  // state is rendered would still use energy 50.
  await waitFor(() => expect(seen.energy).toBe(100));
  mockN.calls = [];
  emit("background");
  // The log still holds the first pull. The second one shows that the handler ran, which gives the
  // missing "post" below its meaning.
  await waitFor(async () =>
    expect((await srv.log()).filter((e) => e.path === "/game/notifications/pull")).toHaveLength(2),
  );
  expect(mockN.calls.filter((c) => c[0] === "post")).toEqual([]);
});
