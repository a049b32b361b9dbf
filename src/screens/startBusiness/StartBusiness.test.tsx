// The start-a-business screen against the devserver: the quote after the choices, its breakdown,
// the shortfall, a refused quote, and opening the business for the quoted amount.
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../testHarness";

// Jest runs this ahead of the imports, hence the require inside the factory.
jest.mock("expo-router", () => require("../testHarness").expoRouterStub);

let srv: TestServer;
let StartBusiness: typeof import("./StartBusiness").StartBusiness;

// The screen's module is required after the server has started; the type import above does not
// load it.
beforeAll(async () => {
  srv = await startWire();
  ({ StartBusiness } = require("./StartBusiness") as typeof import("./StartBusiness"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

interface Prop {
  id: string;
  name: string;
  kind: string;
}

/** The catalog as this test wants it: the cafe the only shop type, or more. */
async function catalogWith(enabled: string[]) {
  // Reads the real catalog with the shared token, so the player must have been created first.
  const res = await fetch(srv.url + "/api/catalog", { headers: { Authorization: "Bearer " + token } });
  const cat = (await res.json()) as { businessTypes: { code: string; enabled: boolean }[] };
  // Just the enabled flags are rewritten; the types' other fields stay as the server gave them, so
  // the screen still works on real data.
  const body = { ...cat, businessTypes: cat.businessTypes.map((t) => ({ ...t, enabled: enabled.includes(t.code) })) };
  // A fault with status 200 serves as a replaced reply. It is set after the fetch above, which
  // needs the catalog as the server has it.
  await srv.fault({ method: "GET", path: "/catalog", status: 200, body });
}

/**
 * Set by open and then read by catalogWith, sizeOf and the tests' own requests, so none of them
 * may run before open.
 */
let token = "";

/**
 * Creates a player with money in the bank, picks the first property of the wanted kind and renders
 * the screen for it. The catalog, the route parameter and the token are all in place before the
 * render, because the screen loads from them. Returns the property so a test can check its name
 * and id.
 */
async function open(kind: string, enabled = ["cafe"]) {
  token = await srv.player("lio", "liopass12", { game: true });
  // A business is paid from the bank: the start-up grant goes there first.
  const grant = await fetch(srv.url + "/api/finance/grant", {
    method: "POST",
    headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
    body: "{}",
  });
  // Stops here if the grant fails, rather than later at an invest button that stays off for lack
  // of money.
  expect(grant.status).toBe(200);
  const res = await fetch(srv.url + "/api/game/map", { headers: { Authorization: "Bearer " + token } });
  // The exclamation mark assumes the map has such a property; without one the next use of prop.id
  // throws.
  const prop = ((await res.json()) as { properties: Prop[] }).properties.find((p) => p.kind === kind)!;
  await catalogWith(enabled);
  nav.params = { propertyId: prop.id };
  await storeToken(token);
  await renderInApp(<StartBusiness />);
  return prop;
}

/**
 * Reads the log afresh on each call, so it can be polled inside waitFor. Paths in the log are
 * without the "/api" prefix used by the direct requests.
 */
const quotes = async () => (await srv.log()).filter((e) => e.method === "POST" && e.path === "/businesses/quote");

test("a property with one type quotes at once; typing a name sends one quote; investing opens the business", async () => {
  const shop = await open("commercial");
  expect(await screen.findByText("☕ Cafe")).toBeTruthy();
  // With one type enabled there is nothing to choose, so the chooser is left out and the type is
  // taken at once.
  expect(screen.queryByText("Business type")).toBeNull();
  expect(screen.getByText(shop.name + " · " + (await sizeOf(shop.id)) + " m²")).toBeTruthy();
  expect(await screen.findByText("Total investment")).toBeTruthy();
  const first = await quotes();
  // Comparing the whole list proves that a single quote was sent, and shows the starting choices:
  // a lease, tea, and no name yet.
  expect(first.map((q) => q.body)).toEqual([{ type: "cafe", propertyId: shop.id, tenure: "lease", speciality: "tea" }]);

  const field = screen.getByPlaceholderText("lio's Cafe");
  // Five edits in one burst without waiting. The second quote in the log carries "Beans", so none
  // went out for the partial names.
  for (const text of ["B", "Be", "Bea", "Bean", "Beans"]) fireEvent.changeText(field, text);
  await waitFor(async () => expect((await quotes()).length).toBe(2));
  expect((await quotes())[1].body).toMatchObject({ name: "Beans" });

  fireEvent.press(screen.getByText("☕ Coffee shop"));
  // A change of speciality asks for a quote of its own, the third, which is the one the purchase
  // is compared with below.
  await waitFor(async () => expect((await quotes()).length).toBe(3));
  const invest = await screen.findByRole("button", { name: /^Invest .* and open$/ });
  // The button can be found before it can be pressed, so the press waits until it is enabled.
  await waitFor(() => expect(invest).toBeEnabled());
  fireEvent.press(invest);
  expect(await screen.findByText("Your business is open! 🎉")).toBeTruthy();
  // The move to the new business comes after the toast and is waited for separately. It replaces
  // the route, so going back does not return to this form.
  await waitFor(() => expect(nav.history.length).toBe(1));
  const state = await fetch(srv.url + "/api/game/state", { headers: { Authorization: "Bearer " + token } });
  const [biz] = ((await state.json()) as { businesses: { id: string; name: string }[] }).businesses;
  expect(biz.name).toBe("Beans");
  expect(nav.history).toEqual(["replace /business/" + biz.id]);
  const made = (await srv.log()).filter((e) => e.method === "POST" && e.path === "/businesses");
  // Exactly one business was opened, and its request body equals the third quote's, so what was
  // bought is what was last quoted.
  expect(made.map((m) => m.body)).toEqual([(await quotes())[2].body]);
});

/**
 * Looks the size up on the map, so the expected text follows the server's data instead of a fixed
 * number. The id must be one from that map.
 */
async function sizeOf(id: string): Promise<number> {
  const res = await fetch(srv.url + "/api/game/map", { headers: { Authorization: "Bearer " + token } });
  const p = ((await res.json()) as { properties: (Prop & { size: number })[] }).properties.find((x) => x.id === id)!;
  return p.size;
}

test("short of money: the shortfall is named, the invest button is off and Finance is offered", async () => {
  await open("commercial");
  // The bank is emptied after open, which has just put the grant into it; patched earlier, it
  // would be filled again.
  await srv.control("POST", "/state", { username: "lio", patch: { bank: 0, wallet: 1000 } });
  // Lease is the starting choice, so this press switches the tenure. Just the start of the label
  // is matched.
  fireEvent.press(await screen.findByText(/^Buy /));
  expect(await screen.findByText(/^You need .* more in your bank account\. Claim the grant/)).toBeTruthy();
  // The button stays on screen but off, so the total can still be read beside the shortfall.
  expect(screen.getByRole("button", { name: /^Invest .* and open$/ })).toBeDisabled();
  fireEvent.press(screen.getByRole("button", { name: "Go to Finance" }));
  expect(nav.history).toEqual(["push /(tabs)/finance"]);
});

test("a refused quote shows its message in place of the breakdown", async () => {
  await open("commercial");
  // The first quote has to arrive before the fault is set, or it would take the refusal itself.
  await screen.findByText("Total investment");
  await srv.fault({
    method: "POST",
    path: "/businesses/quote",
    status: 409,
    body: { error: { message: "Prices are being updated." } },
  });
  // Another speciality needs a new quote, and that request meets the fault.
  fireEvent.press(screen.getByText("🥐 Pastry shop"));
  expect(await screen.findByText("Prices are being updated.")).toBeTruthy();
  // The earlier total must be gone as well, since it belongs to choices no longer selected.
  expect(screen.queryByText("Total investment")).toBeNull();
});

test("with several types the cards show and nothing is quoted before a choice", async () => {
  await open("commercial", ["cafe", "grocery_store"]);
  expect(await screen.findByText("Choose a business")).toBeTruthy();
  expect(screen.getByText("Business type")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Grocery store" })).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Cafe" }));
  expect(await screen.findByText("✅ ☕ Cafe")).toBeTruthy();
  // Counts the quotes in the whole log after the press, so an earlier one sent without a choice
  // would count too.
  await waitFor(async () => expect((await quotes()).length).toBe(1));
});

test("no type for the property, and a property that is gone", async () => {
  // The cafe is the one type enabled, and it does not fit an industrial property, so the list of
  // choices is empty.
  await open("industrial");
  expect(await screen.findByText("No business type for this property is available yet.")).toBeTruthy();
  expect(screen.getByText("Coming in a later phase")).toBeTruthy();
  // Taken down so the second render starts fresh with its own route parameter.
  screen.unmount();

  // An id that matches no property on the map stands for one that has gone.
  nav.params = { propertyId: "nowhere-1" };
  nav.canGoBack = true;
  await renderInApp(<StartBusiness />);
  expect(await screen.findByText("That property is no longer available.")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  // Loading again could not bring the property back, so here the button leaves the screen; the
  // harness was told above that there is a page to return to.
  expect(nav.history).toEqual(["back"]);
});

test("the invest button waits while a newer quote is on its way, so the amount shown is the one paid", async () => {
  await open("commercial");
  const invest = await screen.findByRole("button", { name: /^Invest .* and open$/ });
  await waitFor(() => expect(invest).toBeEnabled());
  // A function, so the title is read anew on each call: once before the change and once after it.
  const title = () => String(screen.getByText(/^Invest .* and open$/).props.children);
  const before = title();
  // Holds back just the next quote by 1200 ms, long enough to see the button switched off in
  // between.
  await srv.fault({ method: "POST", path: "/businesses/quote", delayMs: 1200, times: 1 });
  fireEvent.press(screen.getByText("🍛 Food café"));
  // The button is looked up again on each try, so the check does not rest on an element from an
  // earlier render.
  await waitFor(() => expect(screen.getByRole("button", { name: /^Invest .* and open$/ })).toBeDisabled());
  // The longer timeout is needed because waitFor gives up after 1000 ms by default, before the
  // delayed quote can arrive.
  await waitFor(() => expect(screen.getByRole("button", { name: /^Invest .* and open$/ })).toBeEnabled(), {
    timeout: 5000,
  });
  const last = (await quotes()).at(-1)!;
  expect(last.body).toMatchObject({ speciality: "food" });
  // The amount is part of the title, so a changed title shows that the button came back with the
  // new quote and not the old one.
  expect(title()).not.toBe(before);
});
