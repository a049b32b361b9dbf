// The Map tab against the devserver, in its list view (the street map itself runs in the browser
// test): cards and filters, the property sheet's actions, buying a home, unlocking a city, and
// what a failed load shows.
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// Jest lifts this call above the imports, so the factory cannot use the imported harness names and
// requires the module itself.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
/**
 * Filled in by beforeAll; the typeof import gives the type without loading the module at run time.
 */
let MapScreen: typeof import("./MapScreen").MapScreen;

beforeAll(async () => {
  srv = await startWire();
  // Required after startWire has resolved, so the screen's module is first requested when the
  // server is already up. A normal import at the top would load it earlier.
  ({ MapScreen } = require("./MapScreen") as typeof import("./MapScreen"));
});
afterAll(() => srv.close());
// All tests share one server and one nav object. Resetting both keeps purchases, faults, route
// parameters and recorded navigation from leaking into the next test.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Just the fields these tests read. The cast in properties() does not check them at run time.
 */
interface Prop {
  id: string;
  name: string;
  kind: string;
  purchasePrice: number;
}

/**
 * Asks the server directly, past the screen, so the expected names and prices come from the record
 * and not from what was rendered.
 */
async function properties(token: string): Promise<Prop[]> {
  const res = await fetch(srv.url + "/api/game/map", { headers: { Authorization: "Bearer " + token } });
  return ((await res.json()) as { properties: Prop[] }).properties;
}

/**
 * getByRole throws when no such button is there, so a press also asserts that the button exists at
 * that moment.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

/**
 * Stores the token before rendering, so the screen starts signed in, then switches to the list.
 * The returned token lets a test make its own requests as the same player.
 */
async function openList() {
  const token = await srv.player("lio", "liopass12", { game: true });
  await storeToken(token);
  await renderInApp(<MapScreen />);
  await screen.findByRole("button", { name: "List" });
  press("List");
  // The toggle is named after the view it leads to, so a "Map" button proves that the list is
  // showing.
  await screen.findByRole("button", { name: "Map" });
  return { token, props: await properties(token) };
}

test("the list shows every property as a card; the filters narrow it and Mine starts empty", async () => {
  const { props } = await openList();
  // getByText fails on two matches as well as on none, so this also relies on property names being
  // unique on the screen.
  for (const p of props) expect(screen.getByText(p.name)).toBeTruthy();
  expect(screen.getByText("🇺🇸 United States")).toBeTruthy();
  expect(screen.getByText("📍 Springfield")).toBeTruthy();
  expect(screen.getByText("🔒 Chicago")).toBeTruthy();

  press("Homes");
  const homes = props.filter((p) => p.kind === "residential");
  for (const p of props) {
    // Checks both directions: homes must remain and every other kind must be gone, which a count
    // alone would not tell.
    if (homes.includes(p)) expect(screen.getByText(p.name)).toBeTruthy();
    else expect(screen.queryByText(p.name)).toBeNull();
  }
  press("Mine");
  expect(screen.getByText("Nothing here yet.")).toBeTruthy();
});

test("a free shop space plans a business; industrial land waits for a later phase", async () => {
  const { props } = await openList();
  const shop = props.find((p) => p.kind === "commercial")!;
  fireEvent.press(screen.getByText(shop.name));
  expect(await screen.findByText("Shop space")).toBeTruthy();
  expect(screen.getByText("Available")).toBeTruthy();
  expect(screen.getByText("Foot traffic")).toBeTruthy();
  press("Plan a business here");
  // The screen pushes an object with pathname and params; the stub records it as one readable
  // path. Comparing the whole history also proves that nothing else was navigated to.
  expect(nav.history).toEqual(["push /start-business?propertyId=" + shop.id]);

  // Planning closed the first sheet, so the second card opens a fresh one on the same screen.
  const works = props.find((p) => p.kind === "industrial")!;
  fireEvent.press(screen.getByText(works.name));
  expect(await screen.findByText("Industrial businesses arrive in a later phase of the game.")).toBeTruthy();
  expect(screen.getByText("🏭 Factory (phase 3)")).toBeTruthy();
});

test("buying a home: a refusal keeps the sheet open; with the money it becomes the player's", async () => {
  const { props } = await openList();
  const home = props.find((p) => p.kind === "residential")!;
  fireEvent.press(screen.getByText(home.name));
  // Matched by its beginning, because the rest of the title is a formatted price.
  const buy = await screen.findByRole("button", { name: /^Buy home for / });
  expect(screen.getByText("Plus 3% stamp duty. Homes count toward net worth and have monthly upkeep.")).toBeTruthy();
  fireEvent.press(buy);
  // The refusal arrives as a toast. buyHome returns before it clears the sheet's id, so the buy
  // button is still there for a second try.
  expect(await screen.findByText("Not enough money in your bank account and wallet.")).toBeTruthy();
  expect(screen.getByRole("button", { name: /^Buy home for / })).toBeTruthy();

  // Twice the price leaves room for the 3% duty: a home at 100 costs 103 and the bank holds 200.
  await srv.control("POST", "/state", { username: "lio", patch: { bank: home.purchasePrice * 2 } });
  fireEvent.press(screen.getByRole("button", { name: /^Buy home for / }));
  expect(await screen.findByText("Congratulations on your new home 🏡")).toBeTruthy();
  // The toast appears before the reload has finished, so the card's new status has to be waited
  // for.
  await waitFor(() => expect(screen.getByText("Owned")).toBeTruthy());
  press("Mine");
  expect(screen.getByText(home.name)).toBeTruthy();
  fireEvent.press(screen.getByText(home.name));
  expect(await screen.findByText("This is your home. Manage it from your Profile.")).toBeTruthy();
});

test("a locked city's chip opens its unlock sheet; at the level, it unlocks", async () => {
  await openList();
  press("🔒 Chicago");
  expect(await screen.findByText("Expand to Chicago")).toBeTruthy();
  expect(screen.getByText("Level 5 (you are 1)")).toBeTruthy();
  expect(screen.getByText("2.7M people. A new city brings new shops, farmland and customers.")).toBeTruthy();
  // At level 1 the level 5 city shows its terms, but the button cannot be pressed.
  expect(screen.getByRole("button", { name: "Unlock city" })).toBeDisabled();

  // Opened again at level 5, with the fee in the bank.
  screen.unmount();
  await srv.control("POST", "/state", { username: "lio", patch: { level: 5, bank: 6_000_000 } });
  await renderInApp(<MapScreen />);
  // Waits for the chip of the newly rendered screen, then hands its label to press, which looks
  // only once and does not wait.
  press(await screen.findByText("🔒 Chicago").then(() => "🔒 Chicago"));
  expect(await screen.findByText("Level 5 ✅")).toBeTruthy();
  press("Unlock city");
  expect(await screen.findByText("Chicago unlocked 🗺️")).toBeTruthy();
  // The lock turns into a pin once the reloaded record says the city is unlocked.
  expect(await screen.findByText("📍 Chicago")).toBeTruthy();
  expect(screen.queryByText("Expand to Chicago")).toBeNull();
});

test("a failed first load shows the error with Try again; a failed reload keeps the map", async () => {
  const token = await srv.player("lio", "liopass12", { game: true });
  // Limited to one request, so the first load fails and "Try again" gets through.
  await srv.fault({
    method: "GET",
    path: "/game/map",
    status: 503,
    body: { error: { message: "Map is resting." } },
    times: 1,
  });
  await storeToken(token);
  await renderInApp(<MapScreen />);
  expect(await screen.findByText("Map is resting.")).toBeTruthy();
  press("Try again");
  await screen.findByRole("button", { name: "List" });
  press("List");
  const props = await properties(token);
  const home = props.find((p) => p.kind === "residential")!;

  // The purchase succeeds, but the map's reload after it fails: the list stays, the failure is told.
  await srv.control("POST", "/state", { username: "lio", patch: { bank: home.purchasePrice * 2 } });
  // Set after the list has loaded and for GET alone, so the purchase itself, a POST, still
  // succeeds.
  await srv.fault({ method: "GET", path: "/game/map", status: 500, body: { error: { message: "Map went away." } } });
  fireEvent.press(screen.getByText(home.name));
  fireEvent.press(await screen.findByRole("button", { name: /^Buy home for / }));
  expect(await screen.findByText("Map went away.")).toBeTruthy();
  expect(screen.getByText(props[0].name)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Map" })).toBeTruthy();
});

test("following a delivery brings the map up once; a later reload leaves the player's view alone", async () => {
  const token = await srv.player("lio", "liopass12", { game: true });
  const props = await properties(token);
  const shop = props.find((p) => p.kind === "commercial")!;
  // The order below needs the id of a business, so a cafe is first leased on a free shop space.
  const made = await fetch(srv.url + "/api/businesses", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: JSON.stringify({ type: "cafe", propertyId: shop.id, tenure: "lease" }),
  });
  const { id } = (await made.json()) as { id: string };
  await srv.control("POST", "/map/order", {
    username: "lio",
    businessId: id,
    orderId: "o1",
    arriveInGameMs: 3_600_000,
  });
  // Must be set before rendering, since the screen reads its route parameters from the first
  // render on.
  nav.params = { track: "o1" };
  await storeToken(token);
  await renderInApp(<MapScreen />);
  // The chip counts the deliveries on their way, here the single order o1.
  expect(await screen.findByText("🚚 1")).toBeTruthy();
  press("List");
  await screen.findByRole("button", { name: "Map" });

  // A home bought from the list reloads the map record: the list stays.
  const home = props.find((p) => p.kind === "residential")!;
  await srv.control("POST", "/state", { username: "lio", patch: { bank: home.purchasePrice * 2 } });
  fireEvent.press(screen.getByText(home.name));
  fireEvent.press(await screen.findByRole("button", { name: /^Buy home for / }));
  expect(await screen.findByText("Congratulations on your new home 🏡")).toBeTruthy();
  await waitFor(() => expect(screen.getByText("Owned")).toBeTruthy());
  // The reload brought a new map record while `track` was still "o1". A second follow would have
  // switched to the street map and renamed this button "List".
  expect(screen.getByRole("button", { name: "Map" })).toBeTruthy();
});
