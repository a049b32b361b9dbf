// The new-game wizard against the devserver: the country search and its columns, countries that
// are not open, the city step with locked cities, the name rule, the request it sends, its
// failures, and a slow reply for a country the player has already left.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Text } from "react-native";

import type { TestServer } from "../../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// Jest's babel plugin moves this call above the imports, so the factory requires the harness
// itself instead of using an imported name.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);
// The 3D preview needs a GL view, which the component tests do not have.
jest.mock("../../scene3d/Avatar3D", () => ({ Avatar3D: () => null }));

/**
 * Filled in beforeAll; the two modules are typed through typeof import, which loads nothing at run
 * time.
 */
let srv: TestServer;
let NewGame: typeof import("./NewGame").NewGame;
let useAuth: typeof import("../../core/AuthProvider").useAuth;

// The wizard and the auth hook are required only after startWire has finished. A plain import at
// the top would load them before the server is up.
beforeAll(async () => {
  srv = await startWire();
  ({ NewGame } = require("./NewGame") as typeof import("./NewGame"));
  ({ useAuth } = require("../../core/AuthProvider") as typeof import("../../core/AuthProvider"));
});
afterAll(() => srv.close());
// Tests compare the whole of nav.history, so an entry left by an earlier test would make the next
// one fail.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Rendered beside the wizard to show the auth flag as text, which lets a test see that setHasGame
 * reached the provider.
 */
function HasGame() {
  const { hasGame } = useAuth();
  return <Text>{"hasGame " + String(hasGame)}</Text>;
}

const SEARCH = "🔍  Search country or currency";

/**
 * Stores the token before rendering, then waits for both the auth flag and a country tile, so a
 * test can press a tile at once. It suits only a player without a game and a country list that
 * loads.
 */
async function open() {
  const token = await srv.player("lio", "liopass12");
  await storeToken(token);
  await renderInApp(
    <>
      <NewGame />
      <HasGame />
    </>,
  );
  await screen.findByText("hasGame false");
  await screen.findByRole("button", { name: "United States" });
}

const tile = (name: string) => screen.getByRole("button", { name });
/**
 * Gives one inner array for each column on screen, so a comparison checks the order of the
 * countries and their grouping together.
 */
const countryNames = () =>
  screen.getAllByTestId("country-column").map((col) =>
    within(col)
      .getAllByRole("button")
      .map((b) => b.props.accessibilityLabel as string),
  );

/**
 * Needs the country list on screen. The heading appears only after the country's detail has
 * arrived and been read, so waiting for it keeps later presses from coming too early.
 */
async function toCities(country = "United Kingdom") {
  fireEvent.press(tile(country));
  await screen.findByText("📍 Starting city");
}

/**
 * Presses no city: the first open one is chosen when the detail arrives, so Next is already
 * enabled.
 */
async function toCharacter() {
  await toCities();
  fireEvent.press(screen.getByRole("button", { name: "Next ›" }));
  await screen.findByText("CREATE YOUR CHARACTER");
}

const startButton = () => screen.getByRole("button", { name: "🚀 Start my vastrel" });
/**
 * Reads the state the button reports for accessibility; a button that reports none counts as
 * enabled.
 */
const disabled = (el: ReturnType<typeof screen.getByRole>) => el.props.accessibilityState?.disabled === true;

test("searches by name and by currency code, in columns of two in the server's order", async () => {
  await open();
  expect(screen.getByText("CHOOSE YOUR COUNTRY")).toBeTruthy();
  const search = screen.getByPlaceholderText(SEARCH);

  // "r" is in Brazil, Germany and France, and in the currency codes of Italy (EUR) and India (INR).
  fireEvent.changeText(search, "r");
  expect(countryNames()).toEqual([["Brazil", "Germany"], ["France", "Italy"], ["India"]]);

  // The code is found whatever its letter case and the spaces around it. Three matches in columns
  // of two leave one country alone in the last.
  for (const q of ["EUR", " eur "]) {
    fireEvent.changeText(search, q);
    expect(countryNames()).toEqual([["Germany", "France"], ["Italy"]]);
  }

  fireEvent.changeText(search, "Atlantis ");
  // The message repeats the search as typed, with its trailing space, and stands in place of the
  // columns.
  expect(screen.getByText("No country matches “Atlantis ”.")).toBeTruthy();
  expect(screen.queryAllByTestId("country-column")).toHaveLength(0);

  fireEvent.changeText(search, "");
  expect(countryNames().flat()).toHaveLength(10);
});

test("a country that is not open says so and stays on the list", async () => {
  await open();
  expect(screen.getAllByText("Coming soon").length).toBeGreaterThan(0);
  fireEvent.press(tile("Germany"));
  expect(await screen.findByText("Germany is coming in a future update")).toBeTruthy();
  expect(screen.getByText("CHOOSE YOUR COUNTRY")).toBeTruthy();
  // The list itself is requested at /countries without a trailing slash, so this prefix matches
  // only detail requests. There must be none, because the wizard answers a closed country before
  // it calls the server.
  expect((await srv.log()).some((e) => e.path.startsWith("/countries/"))).toBe(false);
});

test("the city step shows the economy, chooses the first open city and keeps locked cities shut", async () => {
  await open();
  await toCities("United Kingdom");
  expect(screen.getByText("🇬🇧 UNITED KINGDOM")).toBeTruthy();
  expect(screen.getByText("Oceanic · ~10°C")).toBeTruthy();
  expect(screen.getByText("25% / 20%")).toBeTruthy();
  expect(screen.getByText("£1,900.00/mo")).toBeTruthy();
  expect(screen.getByText("🎁 Your start")).toBeTruthy();
  expect(screen.getByText("Crops: 🌾 Wheat, 🥔 Potatoes, 🍓 Strawberries")).toBeTruthy();

  expect(screen.getByText("✅ York")).toBeTruthy();
  expect(screen.getByText("200k people")).toBeTruthy();
  expect(screen.getByText("🔒 Manchester")).toBeTruthy();
  // A locked city adds the level it needs to its population, while open York shows its population
  // alone.
  expect(screen.getByText("550k people · Lv 4")).toBeTruthy();
  expect(screen.getByText("8.9M people · Lv 10")).toBeTruthy();
  expect(disabled(screen.getByRole("button", { name: "Manchester" }))).toBe(true);
  // Pressing the disabled tile must change nothing: the tick marks the chosen city and has to stay
  // on York.
  fireEvent.press(screen.getByRole("button", { name: "Manchester" }));
  expect(screen.getByText("✅ York")).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "‹ Back" }));
  expect(await screen.findByText("CHOOSE YOUR COUNTRY")).toBeTruthy();
});

test("a country whose cities all need a higher level has no city chosen and Next stays off", async () => {
  await open();
  // Starts from the server's own US detail and replaces just the fields of this case, so the rest
  // of the reply keeps a shape the wizard can read.
  const detail = (await (await fetch(srv.url + "/api/countries/US")).json()) as Record<string, unknown>;
  // startingMoney is overridden with undefined, and the "Your start" heading is expected to be
  // missing because of it. Both cities carry an unlock level above the first, so neither is open.
  await srv.fault({
    path: "/countries/US",
    status: 200,
    body: {
      ...detail,
      startingMoney: undefined,
      cities: [
        { id: "a", name: "Alpha", populationM: 2.5, unlockLevel: 3 },
        { id: "b", name: "Beta", populationM: 0.35, unlockLevel: 6 },
      ],
    },
  });
  await toCities("United States");
  expect(screen.getByText("🔒 Alpha")).toBeTruthy();
  // populationM counts millions: 2.5 is written as 2.5M and 0.35 as 350k.
  expect(screen.getByText("2.5M people · Lv 3")).toBeTruthy();
  expect(screen.getByText("350k people · Lv 6")).toBeTruthy();
  // The tick stands only on a chosen city, so its absence means cityId is null, which is also what
  // keeps Next disabled.
  expect(screen.queryByText(/^✅/)).toBeNull();
  expect(disabled(screen.getByRole("button", { name: "Next ›" }))).toBe(true);
  expect(screen.queryByText("🎁 Your start")).toBeNull();
});

test("the name rule, then POST /game with every choice and the name as typed, then the tabs", async () => {
  await open();
  await toCharacter();
  // The catalog has to be loaded before the wardrobe's tabs and choices can be pressed further
  // down.
  expect(await screen.findByTestId("avatar-tab-skin")).toBeTruthy();

  // The trimmed length decides: four spaces count as empty, and " x " is three characters long but
  // trims to one, which is too short.
  for (const name of ["", "    ", " x "]) {
    fireEvent.changeText(screen.getByLabelText("Your name"), name);
    expect(disabled(startButton())).toBe(true);
  }
  // Spaces around a valid name do not block the start, and the request below must still carry
  // them.
  fireEvent.changeText(screen.getByLabelText("Your name"), "  Lio Varnek ");
  expect(disabled(startButton())).toBe(false);

  fireEvent.press(screen.getByRole("button", { name: "Badge 🧔" }));
  fireEvent.press(screen.getByTestId("avatar-choice-skin-#8D5524"));
  fireEvent.press(screen.getByTestId("avatar-tab-hat"));
  fireEvent.press(screen.getByTestId("avatar-choice-hat-cap"));

  await act(async () => {
    fireEvent.press(startButton());
  });
  // One entry is the whole history. Setting hasGame also gives the wizard's exit effect a route,
  // and the shared leaving flag keeps that effect from adding a second replace.
  await waitFor(() => expect(nav.history).toEqual(["replace /(tabs)"]));
  expect(screen.getByText("hasGame true")).toBeTruthy();

  const post = (await srv.log()).find((e) => e.method === "POST" && e.path === "/game");
  // The city and the hair were not picked here: York is the first open city and the hair comes
  // from the default look. skinTone and outfitColor hold the same values as skin and top inside
  // look.
  expect(post?.body).toEqual({
    countryCode: "GB",
    cityId: "gb-york",
    difficulty: "normal",
    name: "  Lio Varnek ",
    avatar: "🧔",
    skinTone: "#8D5524",
    outfitColor: "#2F6FEB",
    look: {
      skin: "#8D5524",
      hair: "short",
      hairColor: "#3E2723",
      top: "#2F6FEB",
      bottom: "#37474F",
      hat: "cap",
      extra: "none",
    },
  });
});

test("a refused start shows the server's message and keeps every choice", async () => {
  await open();
  await toCharacter();
  fireEvent.changeText(screen.getByLabelText("Your name"), "Lio");
  // A 503 with this code is neither the existing-game case nor a 401, so the wizard shows the
  // message and returns before it touches hasGame or the route.
  await srv.fault({
    method: "POST",
    path: "/game",
    status: 503,
    body: { error: { code: "BUSY", message: "The world is full right now." } },
    times: 1,
  });
  await act(async () => {
    fireEvent.press(startButton());
  });
  expect(await screen.findByText("The world is full right now.")).toBeTruthy();
  expect(nav.history).toEqual([]);
  expect(screen.getByText("hasGame false")).toBeTruthy();
  expect(screen.getByLabelText("Your name").props.value).toBe("Lio");

  // Back works again because the failure has set starting to false; the city step still shows the
  // earlier choice.
  fireEvent.press(screen.getByRole("button", { name: "‹ Back" }));
  expect(await screen.findByText("✅ York")).toBeTruthy();
});

test("without the wardrobe the game can still start with the default look", async () => {
  // Set before the wizard renders, since the catalog is requested as soon as it opens and not at
  // the character step.
  await srv.fault({ path: "/avatar/catalog", status: 500 });
  await open();
  await toCharacter();
  // The loading label stays where the editor would be, and the start button depends on the name
  // and the city alone.
  expect(screen.getByText("Loading the wardrobe…")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Your name"), "Lio");
  await act(async () => {
    fireEvent.press(startButton());
  });
  await waitFor(() => expect(nav.history).toEqual(["replace /(tabs)"]));
  const post = (await srv.log()).find((e) => e.method === "POST" && e.path === "/game");
  expect((post?.body as { look: { hat: string } }).look.hat).toBe("none");
});

test("a failed country list offers Try again; a failed country detail is a toast on the list", async () => {
  // The fault covers one request, so the first load fails and the retry gets the real list.
  await srv.fault({ path: "/countries", status: 502, body: { error: { message: "Gateway down" } }, times: 1 });
  const token = await srv.player("lio", "liopass12");
  await storeToken(token);
  // Rendered directly, because open() waits for a country tile and the failed list shows none.
  await renderInApp(<NewGame />);
  expect(await screen.findByText("Gateway down")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  await screen.findByRole("button", { name: "Japan" });

  // The step changes only after a detail has been read, so this failure leaves the list in place
  // under the toast.
  await srv.fault({ path: "/countries/JP", status: 500, body: { error: { message: "No Japan today" } }, times: 1 });
  fireEvent.press(tile("Japan"));
  expect(await screen.findByText("No Japan today")).toBeTruthy();
  expect(screen.getByText("CHOOSE YOUR COUNTRY")).toBeTruthy();
});

test("a slow reply for the first of two quick picks does not replace the second", async () => {
  await open();
  // Holds the US reply back so that Japan, though picked second, answers first and the US reply
  // arrives as the outdated one.
  await srv.fault({ path: "/countries/US", delayMs: 700, times: 1 });
  fireEvent.press(tile("United States"));
  fireEvent.press(tile("Japan"));
  expect(await screen.findByText("🇯🇵 JAPAN")).toBeTruthy();
  expect(screen.getByText("✅ Nara")).toBeTruthy();
  // Without this wait the checks below could pass merely because the US reply had not come yet.
  await waitFor(async () => {
    const log = await srv.log();
    expect(log.find((e) => e.path === "/countries/US")?.status).toBe(200);
  });
  // The server's log can be ahead of the app, so this leaves 100 ms for the late reply to arrive
  // and for a wrong render to show.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(screen.getByText("🇯🇵 JAPAN")).toBeTruthy();
  expect(screen.queryByText("🇺🇸 UNITED STATES")).toBeNull();
  expect(screen.queryByText("✅ Springfield")).toBeNull();
});

test("a game that already exists counts as started: the wizard goes on to the tabs", async () => {
  await open();
  await toCharacter();
  fireEvent.changeText(screen.getByLabelText("Your name"), "Lio");
  // The game was made by an earlier try whose reply never arrived.
  await srv.fault({
    method: "POST",
    path: "/game",
    status: 409,
    body: { error: { code: "GAME_EXISTS", message: "You already have a game." } },
    times: 1,
  });
  await act(async () => {
    fireEvent.press(startButton());
  });
  // A GAME_EXISTS error falls through to the same lines as a success, which set hasGame and change
  // the route, so no toast appears.
  await waitFor(() => expect(nav.history).toEqual(["replace /(tabs)"]));
  expect(screen.getByText("hasGame true")).toBeTruthy();
  expect(screen.queryByText("You already have a game.")).toBeNull();
});

test("while the start runs the way back is locked; a 401 sends the player to sign in", async () => {
  await open();
  await toCharacter();
  fireEvent.changeText(screen.getByLabelText("Your name"), "Lio");
  // The delay keeps the request open long enough to look at the Back button while it runs.
  await srv.fault({
    method: "POST",
    path: "/game",
    status: 401,
    delayMs: 300,
    body: { error: { code: "UNAUTHORIZED", message: "Please sign in again." } },
    times: 1,
  });
  // Not awaited to its end, so the test goes on while the request is pending.
  fireEvent.press(startButton());
  await waitFor(() => expect(disabled(screen.getByRole("button", { name: "‹ Back" }))).toBe(true));
  fireEvent.press(screen.getByRole("button", { name: "‹ Back" }));
  expect(screen.getByText("CREATE YOUR CHARACTER")).toBeTruthy();
  // This route comes from the wizard's exit effect once the 401 has signed the player out. The
  // start handler only stays silent, so the server's message is not shown.
  await waitFor(() => expect(nav.history).toEqual(["replace /welcome"]));
  expect(screen.queryByText("Please sign in again.")).toBeNull();
});

test("a player who has a game is sent from the wizard to the tabs", async () => {
  // open() would not do here, since it waits for hasGame to be false.
  const token = await srv.player("lio", "liopass12", { game: true });
  await storeToken(token);
  await renderInApp(<NewGame />);
  await waitFor(() => expect(nav.history).toEqual(["replace /(tabs)"]));
});
