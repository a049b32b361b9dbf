// The root stack through the real router: headers, titles and back buttons by the route table,
// over a signed-in player's game state (the HUD bar draws its controls only with a state).
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import type { TestServer } from "../../devserver/testing";
import { Holders, startWire, storeToken } from "./shellTestKit";

jest.mock("../core/sound", () => ({
  ...jest.requireActual("../core/sound"),
  play: () => {},
  setMusic: async () => {},
}));

let srv: TestServer;
let RootStack: typeof import("./RootStack").RootStack;
let stackHeader: typeof import("./StackHeader").stackHeader;

beforeAll(async () => {
  srv = await startWire();
  ({ RootStack } = require("./RootStack") as typeof import("./RootStack"));
  ({ stackHeader } = require("./StackHeader") as typeof import("./StackHeader"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  await storeToken(await srv.player("hana", "hanapass1", { game: true }));
});

function page(label: string) {
  return function Page() {
    return <Text>{label + " page"}</Text>;
  };
}

function app() {
  return renderRouter({
    _layout: () => (
      <Holders>
        <RootStack />
      </Holders>
    ),
    index: page("title"),
    secure: page("secure"),
    avatar: page("avatar"),
    "business/[id]": page("business"),
  });
}

/** The HUD bar draws its title and back button once the game state has arrived. */
async function headerWith(title: string) {
  await waitFor(() => expect(screen.getByText(title)).toBeTruthy(), { timeout: 8000 });
}

test("the title screen has no header", async () => {
  app();
  await waitFor(() => expect(screen.getByText("title page")).toBeTruthy());
  expect(screen.queryByTestId("hud-empty")).toBeNull();
  expect(screen.queryByLabelText("Back")).toBeNull();
});

test("a titled screen above another shows its title and a back button that goes back", async () => {
  const r = app();
  await waitFor(() => expect(screen.getByText("title page")).toBeTruthy());
  act(() => require("expo-router").router.push("/avatar"));
  await headerWith("My look");
  expect(r.getPathname()).toBe("/avatar");
  fireEvent.press(screen.getByLabelText("Back"));
  await waitFor(() => expect(r.getPathname()).toBe("/"));
});

test("the secure screen shows 'Your account' and no back button, even with a screen below", async () => {
  const r = app();
  await waitFor(() => expect(screen.getByText("title page")).toBeTruthy());
  act(() => require("expo-router").router.push("/secure"));
  await headerWith("Your account");
  expect(r.getPathname()).toBe("/secure");
  expect(require("expo-router").router.canGoBack()).toBe(true);
  expect(screen.queryByLabelText("Back")).toBeNull();
});

test("a screen opened first has no back button", async () => {
  renderRouter(
    {
      _layout: () => (
        <Holders>
          <RootStack />
        </Holders>
      ),
      index: page("title"),
      "business/[id]": page("business"),
    },
    { initialUrl: "/business/b1" },
  );
  await headerWith("Business");
  expect(screen.queryByLabelText("Back")).toBeNull();
});

test("a screen without a title option shows its route name", async () => {
  renderRouter(
    {
      _layout: () => (
        <Holders>
          <Stack screenOptions={{ headerShown: true, header: stackHeader }} />
        </Holders>
      ),
      index: page("title"),
      "odd-screen": page("odd"),
    },
    { initialUrl: "/odd-screen" },
  );
  await headerWith("odd-screen");
});

test("the player strip's clock moves on between game states", async () => {
  const { PlayerStrip } = require("./StackHeader") as typeof import("./StackHeader");
  const { useGame } = require("../core/GameProvider") as typeof import("../core/GameProvider");
  const seen = { rev: -1, live: false };
  function Strip() {
    const g = useGame();
    seen.rev = g.rev;
    seen.live = g.live;
    return <PlayerStrip showTime />;
  }
  renderRouter({
    _layout: () => (
      <Holders>
        <RootStack />
      </Holders>
    ),
    index: Strip,
  });
  // The state of GET /game/state and the one the socket sends right after its "ready" have both landed.
  await waitFor(() => expect(seen.live && seen.rev >= 2 && screen.getByTestId("player-strip")).toBeTruthy(), {
    timeout: 8000,
  });
  const clock = () => screen.getByText(/^\d\d:\d\d$/).props.children as string;
  const before = clock();
  const rev = seen.rev;
  // Half an hour of the phone's time is twelve game hours at the game's speed: the label must change.
  const realNow = Date.now.bind(Date);
  const spy = jest.spyOn(Date, "now").mockImplementation(() => realNow() + 30 * 60_000);
  try {
    await waitFor(() => expect(clock()).not.toBe(before), { timeout: 3000 });
  } finally {
    spy.mockRestore();
  }
  // No new state arrived: the strip redrew on its own.
  expect(seen.rev).toBe(rev);
});
