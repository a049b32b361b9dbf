// The cafe panel against the devserver: the overview's cards and actions, the menu by category with
// its chips and price sheet, the upgrades view, and the scene view's pill, serve button and red tag.
import { Alert } from "react-native";
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { TestServer } from "../../devserver/testing";
import type { BusinessRecord } from "../records/business";
import { nav, renderInApp, startWire, storeToken } from "../screens/testHarness";
import type { CafeModule } from "../records/shop";

// babel-jest lifts this call above the imports, so the factory fetches the stub with its own
// require instead of using the imported harness names.
jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);
// The 3D cafe draws through WebGL, which the component tests lack; this stand-in shows what it is given.
jest.mock("./Cafe3D", () => ({
  // All the props land in one string, so a scene test can check name, servers and seated guests
  // with a single text match, e.g. "Bean Scene · servers 0 · seated 0".
  Cafe3D: (p: { name: string; servers: number; cafe: { seated: number } }) => {
    const { Text: T } = require("react-native") as typeof import("react-native");
    return <T testID="cafe3d">{p.name + " · servers " + p.servers + " · seated " + p.cafe.seated}</T>;
  },
}));

/**
 * One server is shared by every test here. It is assigned in beforeAll, so srv may be read only
 * inside hooks, tests and the helpers they call.
 */
let srv: TestServer;
/**
 * Only the type is taken here. The component itself is filled in by beforeAll, and rendering it
 * earlier would find undefined.
 */
let CafeHost: typeof import("./cafeTestKit").CafeHost;

// The kit is required after startWire has resolved. A static import at the top would run the kit's
// module code before the server exists.
beforeAll(async () => {
  srv = await startWire();
  ({ CafeHost } = require("./cafeTestKit") as typeof import("./cafeTestKit"));
});
afterAll(() => srv.close());
// Server data and the navigation stub are both shared between tests, so both are reset before each
// one.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Counts on through the whole file and is not reset with the server, so each seeded owner gets a
 * new name: owner1, owner2 and so on.
 */
let n = 0;
/**
 * Creates a player and a cafe owned by that player, then stores the token, which must happen
 * before the panel is rendered as that user. The returned record function reads the business back
 * from the server, so a test can compare what was saved with what the screen shows.
 */
async function seed(cafe: Record<string, unknown> = {}) {
  const username = "owner" + ++n;
  const token = await srv.player(username, "password1", { game: true });
  // The caller's fields are spread last and so win over the defaults. Hours 0 to 24 cover the
  // whole day, so a test that expects an open cafe does not depend on the time it runs.
  const { id } = await srv.control<{ id: string }>("POST", "/cafe", { username, openHour: 0, closeHour: 24, ...cafe });
  await storeToken(token);
  // Fetches afresh on each call. Call it after the change has shown on screen, or it may still
  // return the older state.
  const record = async () => {
    const res = await fetch(srv.url + "/api/businesses/" + id, { headers: { Authorization: "Bearer " + token } });
    return (await res.json()) as BusinessRecord<CafeModule>;
  };
  return { id, username, record };
}

/**
 * Seeds, renders one view and waits for the host's test id, so the tests can use getBy queries at
 * once afterwards. The cast on cur lets a test pass a currency without its decimals field.
 */
async function openPanel(view: string, cafe: Record<string, unknown> = {}, cur?: { symbol: string }) {
  const s = await seed(cafe);
  await renderInApp(<CafeHost id={s.id} view={view} cur={cur as never} />);
  await screen.findByTestId("host-" + view);
  return s;
}

/**
 * getByRole throws when no button or more than one matches, so each press also checks that the
 * button is there exactly once.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Picks one action's POSTs from the server's log. A test compares their bodies in order, or
 * expects an empty list to prove that nothing was sent.
 */
const posts = async (action: string) =>
  (await srv.log()).filter((e) => e.method === "POST" && e.path.endsWith("/actions/" + action));

describe("overview", () => {
  test("status card: open with its hours, the venue line and the three figures", async () => {
    await openPanel("ops", { speciality: "coffee", baristas: 2, satisfaction: 77 });
    expect(screen.getByText("🟢 Open now · 00:00–24:00")).toBeTruthy();
    expect(screen.getByText("Café · Coffee shop · 4 tables (8 seats)")).toBeTruthy();
    expect(screen.getByText("Guests / hour")).toBeTruthy();
    expect(screen.getByText("You can serve / hour")).toBeTruthy();
    // A string matches the whole text of an element, so the "24" inside "00:00–24:00" does not
    // count; one of the figures must be exactly 24.
    expect(screen.getByText("24")).toBeTruthy();
    expect(screen.getByText("77%")).toBeTruthy();
    expect(screen.queryByText(/^Nobody is serving/)).toBeNull();
  });

  // The two upgrade levels feed different parts of the line: venue 2 gives "Hotel & restaurant"
  // and rooms 3 gives "12 hotel rooms". The tea shop comes from the seeded default, as no
  // speciality is passed.
  test("a hotel names its venue and its rooms", async () => {
    await openPanel("ops", { upgrades: { venue: 2, rooms: 3 } });
    expect(screen.getByText("Hotel & restaurant · Tea shop · 4 tables (8 seats) · 12 hotel rooms")).toBeTruthy();
  });

  test("nobody serving shows the danger line and no queue warning", async () => {
    await openPanel("ops", { baristas: 0 });
    expect(
      screen.getByText("Nobody is serving — customers leave. Work here yourself or hire a barista or waiter."),
    ).toBeTruthy();
    // Capacity is zero here, so guests would also exceed it. The danger line must replace the
    // queue warning, not stand beside it.
    expect(screen.queryByText(/^More guests than you can serve/)).toBeNull();
  });

  test("the owner works here and stops again", async () => {
    // Without baristas the owner is the only possible server, so the danger line has to vanish
    // because of the button press alone.
    const { record } = await openPanel("ops", { baristas: 0 });
    expect(screen.getByText("You are not working at this café.")).toBeTruthy();
    fireEvent.press(button("Work here myself"));
    expect(await screen.findByText("You are running the café")).toBeTruthy();
    // The toast and the new card text are awaited separately, since the text changes only when the
    // updated record reaches the panel.
    expect(await screen.findByText("You are serving guests and cooking.")).toBeTruthy();
    expect((await record()).module.ownerOperated).toBe(true);
    expect(screen.queryByText(/^Nobody is serving/)).toBeNull();
    fireEvent.press(button("Stop working here"));
    expect(await screen.findByText("You left the café")).toBeTruthy();
    expect(await screen.findByText("You are not working at this café.")).toBeTruthy();
    expect((await posts("owner_operate")).map((p) => p.body)).toEqual([{ on: true }, { on: false }]);
  });

  test("opening hours, and closing temporarily asks first", async () => {
    // The spy outlives a failed expectation unless it is restored, hence the try and finally
    // around the whole test.
    const alert = jest.spyOn(Alert, "alert");
    try {
      await openPanel("ops");
      fireEvent.press(button("Breakfast (6–18)"));
      expect(await screen.findByText("Hours updated")).toBeTruthy();
      // The pattern leaves out the start of the title, because under the shorter hours the cafe
      // may read as open or closed.
      expect(await screen.findByText(/ · 06:00–18:00$/)).toBeTruthy();
      fireEvent.press(button("All day (7–21)"));
      expect(await screen.findByText(/ · 07:00–21:00$/)).toBeTruthy();
      fireEvent.press(button("Late (10–24)"));
      expect(await screen.findByText(/ · 10:00–24:00$/)).toBeTruthy();
      expect((await posts("set_hours")).map((p) => p.body)).toEqual([
        { open: 6, close: 18 },
        { open: 7, close: 21 },
        { open: 10, close: 24 },
      ]);

      // Plays the user pressing the first dialog button, which cancels. The mock lasts for one
      // call, so each press of "Close temporarily" needs its own.
      alert.mockImplementationOnce((_t, _m, buttons) => buttons?.[0].onPress?.());
      fireEvent.press(button("Close temporarily"));
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      // Meaningful only after the wait above: the dialog has been answered and still no request
      // has gone out.
      expect(await posts("set_open")).toHaveLength(0);

      // The second button confirms, so this time the close request is sent.
      alert.mockImplementationOnce((_t, _m, buttons) => buttons?.[1].onPress?.());
      fireEvent.press(button("Close temporarily"));
      expect(await screen.findByText("Closed")).toBeTruthy();
      expect(await screen.findByText(/^🔴 Closed now/)).toBeTruthy();
      fireEvent.press(button("Reopen"));
      expect(await screen.findByText("Reopened")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Close temporarily" })).toBeTruthy();
      expect((await posts("set_open")).map((p) => p.body)).toEqual([{ open: false }, { open: true }]);
    } finally {
      alert.mockRestore();
    }
  });

  test("a suspended cafe shows neither Reopen nor Close temporarily", async () => {
    await openPanel("ops", { suspended: "Unpaid taxes" });
    // Shows that the section was drawn, so the two missing buttons below are not just the sign of
    // an empty screen.
    expect(screen.getByText("Opening hours")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Reopen" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Close temporarily" })).toBeNull();
  });
});

describe("menu", () => {
  test("categories in order; locked ones dimmed, without chips, naming their station", async () => {
    // Kitchen level 1 unlocks food while pastries stay locked, which puts both kinds of category
    // on one screen.
    await openPanel("menu", { speciality: "tea", upgrades: { kitchen: 1 } });
    expect(screen.getByText(/^Prices start at what customers in your country expect/)).toBeTruthy();
    const titles = ["🍵 Tea", "☕ Coffee", "🥐 Pastries", "🍫 Chocolate", "🍛 Food"];
    for (const t of titles) expect(screen.getByText(t)).toBeTruthy();

    const pastry = within(screen.getByTestId("cafe-cat-pastry"));
    expect(pastry.getByText("🔒 Pastry oven")).toBeTruthy();
    expect(pastry.getByText("Add a pastry oven in the ⬆️ Upgrade tab to sell these.")).toBeTruthy();
    expect(pastry.queryByRole("switch")).toBeNull();
    expect(screen.getByTestId("cafe-item-croissant")).toHaveStyle({ opacity: 0.4 });

    const tea = within(screen.getByTestId("cafe-cat-tea"));
    expect(tea.queryByText(/^🔒/)).toBeNull();
    expect(tea.getByText("Local tea ⭐")).toBeTruthy();
    // The pattern has no end anchor, because a boosted item adds " · 🔥 popular" after the usual
    // price.
    expect(tea.getAllByText(/^Sell \$\d+\.\d\d · ingredients \$\d+\.\d\d · usual \$\d+\.\d\d/)).toHaveLength(3);
    expect(tea.getAllByRole("switch")).toHaveLength(3);

    // The kitchen is there but nobody cooks.
    expect(screen.getByText("Hire a cook (or work here yourself) to serve food.")).toBeTruthy();
  });

  test("a locked food category shows no cook warning", async () => {
    // No kitchen is seeded, so food is locked. The advice to hire a cook would be useless before
    // the station exists.
    await openPanel("menu", { speciality: "coffee" });
    expect(within(screen.getByTestId("cafe-cat-food")).getByText("🔒 Kitchen")).toBeTruthy();
    expect(screen.queryByText(/^Hire a cook/)).toBeNull();
  });

  test("a chip toggles the item without opening the price sheet", async () => {
    const { record } = await openPanel("menu", { speciality: "tea" });
    fireEvent.press(screen.getByTestId("cafe-chip-milk_tea"));
    expect(await screen.findByText("Milk tea taken off the menu")).toBeTruthy();
    // The chip keeps no state of its own and flips only with the new record, so the change has to
    // be awaited.
    await waitFor(() => expect(screen.getByTestId("cafe-chip-milk_tea")).toHaveTextContent("Off"));
    expect(screen.getByTestId("cafe-item-milk_tea")).toHaveStyle({ opacity: 0.55 });
    // The chip lies inside the pressable item card, so this proves that its press did not also
    // trigger the card's.
    expect(screen.queryByTestId("price-sheet")).toBeNull();
    expect((await record()).module.menu.find((m) => m.code === "milk_tea")!.on).toBe(false);

    fireEvent.press(screen.getByTestId("cafe-chip-milk_tea"));
    expect(await screen.findByText("Milk tea is back on the menu")).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId("cafe-chip-milk_tea")).toHaveTextContent("On"));
    expect((await posts("toggle_item")).map((p) => p.body)).toEqual([
      { code: "milk_tea", on: false },
      { code: "milk_tea", on: true },
    ]);
  });

  test("the price sheet: facts, a typed price saved, a bad price refused on the phone", async () => {
    // Prices travel in hundredths: the seeded 250 fills the field as "2.50", and typing "3.20"
    // later sends 320.
    const { record } = await openPanel("menu", { speciality: "tea", items: [{ code: "black_tea", price: 250 }] });
    fireEvent.press(screen.getByTestId("cafe-item-black_tea"));
    const sheet = within(await screen.findByTestId("price-sheet"));
    expect(screen.getByText("🍵 Black tea")).toBeTruthy();
    expect(sheet.getByText("Ingredients cost")).toBeTruthy();
    expect(sheet.getByText("Customers expect about")).toBeTruthy();
    const field = sheet.getByDisplayValue("2.50");

    fireEvent.changeText(field, "abc");
    fireEvent.press(sheet.getByRole("button", { name: "Save price" }));
    expect(await screen.findByText("Enter a valid price")).toBeTruthy();
    // The bad text is stopped before any request, and the sheet stays open so that the owner can
    // correct it.
    expect(await posts("set_price")).toHaveLength(0);
    expect(screen.getByTestId("price-sheet")).toBeTruthy();

    fireEvent.changeText(field, "3.20");
    fireEvent.press(sheet.getByRole("button", { name: "Save price" }));
    expect(await screen.findByText("Price updated")).toBeTruthy();
    // The sheet closes only once the action has returned a result, so its absence is awaited.
    await waitFor(() => expect(screen.queryByTestId("price-sheet")).toBeNull());
    expect((await posts("set_price")).map((p) => p.body)).toEqual([{ code: "black_tea", price: 320 }]);
    expect((await record()).module.menu.find((m) => m.code === "black_tea")!.price).toBe(320);
    expect(within(screen.getByTestId("cafe-item-black_tea")).getByText(/^Sell \$3\.20 · /)).toBeTruthy();
  });

  test("a price the server refuses keeps the sheet open with its text", async () => {
    await openPanel("menu", { speciality: "tea" });
    fireEvent.press(screen.getByTestId("cafe-item-black_tea"));
    const sheet = within(await screen.findByTestId("price-sheet"));
    // The item's price is not seeded, so the field is found by its shape. "99999" is a well-formed
    // price, so it passes the panel's own check and only the server can refuse it.
    fireEvent.changeText(sheet.getByDisplayValue(/^\d+\.\d\d$/), "99999");
    fireEvent.press(sheet.getByRole("button", { name: "Save price" }));
    expect(await screen.findByText(/at most twenty times the usual price/)).toBeTruthy();
    expect(screen.getByTestId("price-sheet")).toBeTruthy();
    // The typed text must survive the refusal, or the owner would have to start again.
    expect(sheet.getByDisplayValue("99999")).toBeTruthy();
  });

  test("with a currency that names no decimals, saving untouched keeps the price", async () => {
    // This currency has a symbol but no decimals field. 255 must still show as "2.55" and go back
    // as 255; treating the missing field as zero decimals would lose the 55.
    await openPanel("menu", { speciality: "tea", items: [{ code: "milk_tea", price: 255 }] }, { symbol: "$" });
    fireEvent.press(screen.getByTestId("cafe-item-milk_tea"));
    const sheet = within(await screen.findByTestId("price-sheet"));
    expect(sheet.getByText("Selling price ($)")).toBeTruthy();
    expect(sheet.getByDisplayValue("2.55")).toBeTruthy();
    fireEvent.press(sheet.getByRole("button", { name: "Save price" }));
    expect(await screen.findByText("Price updated")).toBeTruthy();
    expect((await posts("set_price")).map((p) => p.body)).toEqual([{ code: "milk_tea", price: 255 }]);
  });
});

describe("upgrades", () => {
  test("the grow card with totals and gems, then one carousel per upgrade", async () => {
    // 12345 served shows as "12,345" and 250000 in sales as "$2,500.00". The gem count is matched
    // only as digits, since the test does not set it.
    const { record } = await openPanel("upgrades", { totals: { served: 12345, sales: 250000 } });
    expect(screen.getByText("🎯 Grow your café")).toBeTruthy();
    expect(screen.getByText(/^So far: 12,345 customers · \$2,500\.00 sales · you have \d+ 💎$/)).toBeTruthy();
    const codes = (await record()).module.upgrades.map((u) => u.code);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(codes.length).toBeGreaterThan(5);
    for (const code of codes) expect(screen.getByTestId("upgrade-" + code)).toBeTruthy();
  });
});

describe("scene", () => {
  test("pill, serve button and the red tag while nobody serves", async () => {
    const { record } = await openPanel("scene", { baristas: 0, satisfaction: 64, name: "Bean Scene" });
    // Awaited because the scene loads Cafe3D lazily, even when the module is mocked.
    expect(await screen.findByTestId("cafe3d")).toHaveTextContent("Bean Scene · servers 0 · seated 0");
    expect(
      screen.getByText("🟢 Open 00:00–24:00 · 🪑 0/8 · 🚶 " + (await record()).module.trafficNow + "/h · 😊 64%"),
    ).toBeTruthy();
    expect(screen.getByText("Nobody is serving — guests leave")).toBeTruthy();
    fireEvent.press(button("Serve guests"));
    expect(await screen.findByText("You are running the café")).toBeTruthy();
    expect(await screen.findByRole("button", { name: "Stop serving" })).toBeTruthy();
    expect(screen.queryByText("Nobody is serving — guests leave")).toBeNull();
    fireEvent.press(button("Stop serving"));
    expect(await screen.findByText("You left the café")).toBeTruthy();
    expect(await screen.findByRole("button", { name: "Serve guests" })).toBeTruthy();
  });

  test("the 3D cafe counts baristas and waiters as servers, not cooks", async () => {
    await openPanel("scene", { baristas: 1, waiters: 2, cooks: 1 });
    // One barista and two waiters make 3, and the cook is left out. The space after the 3 keeps a
    // number such as 30 from matching.
    expect(await screen.findByTestId("cafe3d")).toHaveTextContent(/servers 3 /);
    expect(screen.queryByText("Nobody is serving — guests leave")).toBeNull();
  });
});
