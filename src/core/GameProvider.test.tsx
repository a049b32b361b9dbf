// The holders as screens meet them: AuthProvider and GameProvider rendered together against the
// devserver on loopback, over Node's own fetch (jest-expo keeps it as `originalfetch`) and real
// sockets from the `ws` package. The rules themselves are covered by the Node tests beside them.
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect, type ReactNode } from "react";
import { Text } from "react-native";
import { WebSocket } from "ws";

import type { TestServer } from "../../devserver/testing";
import type { AuthContext } from "./AuthProvider";
import type { GameContext } from "./GameProvider";

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names start with "mock", so the prefix must stay. The array is read when a sound is
 * played, by which time it exists.
 */
const mockPlayed: string[] = [];
jest.mock("./sound", () => ({ play: (name: string) => void mockPlayed.push(name) }));

/**
 * Types only, so nothing is loaded here; the modules themselves are required in beforeAll, once
 * the server address is known.
 */
type Holders = typeof import("./AuthProvider") & typeof import("./GameProvider");

let srv: TestServer;
let h: Holders;
let storage: typeof import("../platform/storage").storage;

// The order matters: the real fetch and WebSocket go onto the global object first, then the server
// starts, then its address is set, and only then are the holders required.
beforeAll(async () => {
  const g = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch; WebSocket?: unknown };
  if (typeof g.originalfetch !== "function") throw new Error("Node's fetch is not reachable in this environment.");
  g.fetch = g.originalfetch;
  g.WebSocket = WebSocket;
  const { startTestServer } = require("../../devserver/testing");
  srv = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = srv.url;
  h = { ...require("./AuthProvider"), ...require("./GameProvider") };
  ({ storage } = require("../platform/storage"));
});
afterAll(() => srv.close());
// Each test starts with a reset server, no stored token and no recorded sounds. Setting the length
// to 0 empties the same array the sound mock pushes into.
beforeEach(async () => {
  await srv.reset();
  await storage.set("ovr.token", null);
  mockPlayed.length = 0;
});

/**
 * The contexts from the latest render of Probe, so that a test can call login, logout or refresh
 * from outside a component.
 */
const seen: { auth: AuthContext | null; game: GameContext | null } = { auth: null, game: null };

function Probe() {
  const auth = h.useAuth();
  const game = h.useGame();
  // Without a dependency list the effect runs after every committed render, so `seen` does not
  // keep an outdated context.
  useEffect(() => {
    seen.auth = auth;
    seen.game = game;
  });
  // One line of text for both holders, as in "ready | ada | true | ada@1 | live". A hasGame of
  // null prints as "null", which the signed-out checks expect.
  return (
    <Text testID="probe">
      {[
        auth.ready ? "ready" : "starting",
        auth.user?.username ?? "-",
        String(auth.hasGame),
        game.state ? game.state.profile.name + "@" + game.state.profile.level : "no state",
        game.live ? "live" : "offline",
      ].join(" | ")}
    </Text>
  );
}

function App({ children }: { children?: ReactNode }) {
  return (
    <h.AuthProvider>
      <h.GameProvider>
        <Probe />
        {children}
      </h.GameProvider>
    </h.AuthProvider>
  );
}

const probe = () => String(screen.getByTestId("probe").props.children);

test("holders fail loudly outside their scope", () => {
  // React reports an error thrown while rendering on the console; the spy keeps that expected
  // noise out of the test output.
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  const Auth = () => <Text>{String(h.useAuth().ready)}</Text>;
  const Game = () => <Text>{String(h.useGame().rev)}</Text>;
  expect(() => render(<Auth />)).toThrow("useAuth outside AuthProvider");
  expect(() => render(<Game />)).toThrow("useGame outside GameProvider");
  quiet.mockRestore();
});

test("a stored token with a game brings the state and the live socket; sign-out takes them away", async () => {
  const token = await srv.player("ada", "adapass12", { game: true });
  await storage.set("ovr.token", token);
  render(<App />);
  await waitFor(() => expect(probe()).toBe("ready | ada | true | ada@1 | live"));
  // Taken once the first state is in, so that the checks below measure the change and not an
  // absolute number.
  const rev = seen.game!.rev;
  await act(() => srv.control("POST", "/state", { username: "ada", patch: { level: 2 } }));
  await waitFor(() => expect(probe()).toContain("ada@2"));
  expect(seen.game!.rev).toBe(rev + 1);
  // Going from level 1 to 2 plays the sound once; the first state, which arrived at level 1,
  // played nothing.
  expect(mockPlayed).toEqual(["level_up"]);
  await act(() => seen.auth!.logout());
  await waitFor(() => expect(probe()).toBe("ready | - | null | no state | offline"));
  // Signing out drops the state without counting as a new one: rev stays where the level change
  // left it.
  expect(seen.game!.rev).toBe(rev + 1);
  expect(await storage.get("ovr.token")).toBeNull();
});

test("signing in through the holder switches the game state on", async () => {
  await srv.player("bob", "bobpass12", { game: true });
  render(<App />);
  await waitFor(() => expect(probe()).toBe("ready | - | null | no state | offline"));
  await act(() => seen.auth!.login("bob", "bobpass12"));
  await waitFor(() => expect(probe()).toBe("ready | bob | true | bob@1 | live"));
  expect(await storage.get("ovr.token")).toBe(seen.auth!.token);
});

test("a 401 on the game state signs the player out", async () => {
  const token = await srv.player("cy", "cypass123", { game: true });
  await storage.set("ovr.token", token);
  render(<App />);
  await waitFor(() => expect(probe()).toContain("live"));
  // The player is fully live before the fault is set, so the 401 meets a running session and not a
  // start-up. The refresh itself does not reject; the sign-out shows in the probe and in storage.
  await srv.fault({ path: "/game/state", status: 401 });
  await act(() => seen.game!.refresh());
  await waitFor(() => expect(probe()).toBe("ready | - | null | no state | offline"));
  expect(await storage.get("ovr.token")).toBeNull();
});

test("without a game the holder stays off until the game exists", async () => {
  const token = await srv.player("dee", "deepass12");
  await storage.set("ovr.token", token);
  render(<App />);
  await waitFor(() => expect(probe()).toBe("ready | dee | false | no state | offline"));
  // The server's log proves that no state was requested, which the "no state" text alone could not
  // tell from a request still under way.
  expect((await srv.log()).some((e) => e.path === "/game/state")).toBe(false);
  // The new-game wizard creates the game and then tells the holder.
  const { createGame } = require("../../devserver/game/model");
  // Puts the game straight into the server's world, so the client learns nothing of it until
  // setHasGame(true) below starts the holder.
  createGame(
    srv.world,
    srv.world.findPlayer((p) => p.username === "dee")!,
  );
  act(() => seen.auth!.setHasGame(true));
  await waitFor(() => expect(probe()).toBe("ready | dee | true | dee@1 | live"));
});

/**
 * Shows one useApi resource as text. `trigger` goes in as a dependency, so a changed number loads
 * the same path again; an error is shown in place of data that may still be held.
 */
function Loaded({ path, trigger }: { path: string; trigger?: number }) {
  const r = h.useApi<{ ok?: unknown; user?: { username: string } }>(path, [trigger]);
  useEffect(() => {
    seenApi.r = r;
  });
  const what = r.loading ? "loading" : r.error ? "error: " + r.error.message : JSON.stringify(r.data);
  return <Text testID="loaded">{what}</Text>;
}
const seenApi: { r: ReturnType<typeof h.useApi> | null } = { r: null };
const loaded = () => String(screen.getByTestId("loaded").props.children);

test("useApi loads on show, again on a trigger and on reload, and keeps data across a failure", async () => {
  const view = render(
    <App>
      <Loaded path="/health" trigger={1} />
    </App>,
  );
  await waitFor(() => expect(loaded()).toBe('{"ok":true}'));
  const count = async () => (await srv.log()).filter((e) => e.path === "/health").length;
  expect(await count()).toBe(1);
  // Same path, new trigger: 1 becomes 2, and the log must grow from one request to exactly two.
  view.rerender(
    <App>
      <Loaded path="/health" trigger={2} />
    </App>,
  );
  await waitFor(async () => expect(await count()).toBe(2));
  // With times: 1 the fault covers just the reload that follows. The text then shows the error, so
  // the kept data is checked on the resource itself.
  await srv.fault({ path: "/health", status: 500, body: { error: { code: "X", message: "Broken" } }, times: 1 });
  await act(() => seenApi.r!.reload());
  expect(loaded()).toBe("error: Broken");
  expect(seenApi.r!.data).toEqual({ ok: true });
});

// The path stays "/auth/me" throughout and no trigger is given, so only the change of token can
// cause the second load.
test("useApi follows the token: a new sign-in loads the path again for the new player", async () => {
  const token = await srv.player("eve", "evepass12");
  await srv.player("fay", "faypass12");
  await storage.set("ovr.token", token);
  render(
    <App>
      <Loaded path="/auth/me" />
    </App>,
  );
  await waitFor(() => expect(loaded()).toContain('"username":"eve"'));
  await act(() => seen.auth!.login("fay", "faypass12"));
  await waitFor(() => expect(loaded()).toContain('"username":"fay"'));
});
