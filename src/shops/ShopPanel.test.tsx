// The shop panel against the devserver: the overview's cards and actions, the stock list, the
// product sheet, the supplier cart shared by the panels of one shop, and the refusals typed input gets.
import { useState } from "react";
import { Alert, Pressable, StyleSheet } from "react-native";
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { TestServer } from "../../devserver/testing";
import { nav, renderInApp, startWire, storeToken } from "../screens/testHarness";
import { colors } from "../ui/theme";

// Jest lifts this call above the imports, so the factory has to fetch the stub with its own
// require instead of using an imported name. The stub stands in for the router, and pushes can
// then be read from nav.history.
jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);

let srv: TestServer;
/**
 * Only the type is taken from the kit here, which loads nothing at run time. The component itself
 * is filled in by beforeAll, so it can be used inside tests but not while the describe blocks are
 * being collected.
 */
let PanelHost: typeof import("./shopTestKit").PanelHost;

beforeAll(async () => {
  srv = await startWire();
  // Loaded with require, after startWire has finished. A normal import would be lifted to the top
  // and load the kit before the server is up.
  ({ PanelHost } = require("./shopTestKit") as typeof import("./shopTestKit"));
});
afterAll(() => srv.close());
// One server serves the whole file, so its world is put back before each test. The navigation
// record is cleared too, because tests compare it as a whole or read its first entry.
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Not reset between tests, so each seed gets a new name: owner1, owner2 and so on.
 */
let n = 0;
/**
 * The order matters: the player must exist before a shop can be created under that username, and
 * the token is stored before the caller renders, so the app starts signed in as the shop's owner.
 * The fields in shop are passed on as they are to the server's control route.
 */
async function seed(shop: Record<string, unknown> = {}) {
  const username = "owner" + ++n;
  const token = await srv.player(username, "password1", { game: true });
  const { id } = await srv.control<{ id: string }>("POST", "/shop", { username, ...shop });
  await storeToken(token);
  return { id, username, token };
}

/**
 * Waits for the host to appear before returning, which lets tests use the immediate getBy queries
 * on their first lines. The seeded id, username and token are handed back for tests that need to
 * check a route or call the server.
 */
async function openPanel(view: string, shop: Record<string, unknown> = {}) {
  const s = await seed(shop);
  await renderInApp(<PanelHost id={s.id} view={view} />);
  await screen.findByTestId("host-" + view);
  return s;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Reads what actually reached the server, so a test can prove that a request was sent once, or not
 * at all, which the screen alone would not show.
 */
const posts = async (action: string) =>
  (await srv.log()).filter((e) => e.method === "POST" && e.path.endsWith("/actions/" + action));

/** Low bread and eggs, plenty of rice, one cashier and no manager. */
const LOW = {
  stockPack: "none",
  cashiers: 1,
  products: [
    { code: "bread", qty: 2, reorderThreshold: 5 },
    { code: "eggs", qty: 0, reorderThreshold: 3 },
    { code: "rice", qty: 40, reorderThreshold: 3 },
  ],
};

describe("overview", () => {
  test("status card: open with its hours, the size line and the three figures", async () => {
    await openPanel("ops", { cashiers: 1 });
    expect(screen.getByText("🟢 Open now · 08:00–21:00")).toBeTruthy();
    // The number of stocked lines is left open because it depends on the default stock pack, while
    // the size, the area and the limit of 12 are fixed.
    expect(screen.getByText(/^Small shop · 60 m² · \d+\/12 product lines$/)).toBeTruthy();
    expect(screen.getByText("Shoppers / hour")).toBeTruthy();
    expect(screen.getByText("You can serve / hour")).toBeTruthy();
    expect(screen.getByText("80%")).toBeTruthy();
    expect(screen.queryByText(/Nobody is at the counter/)).toBeNull();
  });

  test("nobody staffing the counter shows the danger line", async () => {
    await openPanel("ops", { cashiers: 0 });
    expect(screen.getByText(/^Nobody is at the counter — customers walk away/)).toBeTruthy();
    expect(screen.queryByText(/^Queues are forming/)).toBeNull();
  });

  test("the owner takes the counter, sees the queue, opens the counter and leaves", async () => {
    const { id } = await openPanel("ops", { cashiers: 0 });
    expect(screen.getByText("You are not working at this shop.")).toBeTruthy();
    fireEvent.press(button("Work the counter myself"));
    expect(await screen.findByText("You are running this shop")).toBeTruthy();
    expect(await screen.findByText("0 customer(s) waiting for you")).toBeTruthy();
    expect(screen.getByText("›")).toBeTruthy();
    fireEvent.press(button("Serve customers"));
    // Comparing the full list also proves that nothing earlier in the test navigated and that one
    // press pushed one route.
    expect(nav.history).toEqual(["push /counter/" + id]);
    fireEvent.press(button("Stop working here"));
    expect(await screen.findByText("You are not working at this shop.")).toBeTruthy();
  });

  test("low stock: the list, the tip, one reorder for a double tap, and the delivery it brings", async () => {
    await openPanel("ops", LOW);
    expect(screen.getByText("📉 2 product(s) running low")).toBeTruthy();
    expect(screen.getByText("🍞 Bread (2), 🥚 Eggs (0)")).toBeTruthy();
    expect(screen.getByText("Tip: a store manager reorders automatically.")).toBeTruthy();
    const reorder = button(/^Reorder all \(\$\d+\.\d\d\)$/);
    fireEvent.press(reorder);
    // Both presses go out with no wait between them, so the second lands while the first request
    // is still under way. The single post counted below shows that it was dropped.
    fireEvent.press(reorder);
    expect(await screen.findByText("Order placed — delivery in about 4 hours 🚚")).toBeTruthy();
    const sent = await posts("order");
    expect(sent).toHaveLength(1);
    // Rice, at 40 with a reorder point of 3, is left out. The other amounts both fit a target of
    // four times the reorder point: bread 4 × 5 − 2 = 18, eggs 4 × 3 − 0 = 12.
    expect(sent[0].body).toEqual({
      lines: [
        { code: "bread", qty: 18 },
        { code: "eggs", qty: 12 },
      ],
    });
    expect(await screen.findByText("🚚 Deliveries on the way")).toBeTruthy();
    expect(screen.getByText(/^Your order · arrives \d\d:\d\d$/)).toBeTruthy();
    // The trucks' units lift the products above their points: no longer low.
    expect(screen.queryByText(/running low/)).toBeNull();

    fireEvent.press(button("📍 Track on map"));
    // The digits of the order id differ from run to run, so only its shape is checked. Letters and
    // digits pass through the encoding unchanged.
    expect(nav.history[0]).toMatch(/^push \/map\?track=po\d+$/);

    fireEvent.press(button("⚡ Deliver now · 2 💎"));
    expect(await screen.findByText("Stock delivered ⚡")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("🚚 Deliveries on the way")).toBeNull());
  });

  test("a refused reorder shows the server's message and changes nothing", async () => {
    // The balance is added to the same low stock, so the lack of money is what sets this case
    // apart from the successful reorder above.
    await openPanel("ops", { ...LOW, balance: 0 });
    fireEvent.press(button(/^Reorder all/));
    expect(await screen.findByText(/^Not enough money in /)).toBeTruthy();
    expect(screen.getByText("📉 2 product(s) running low")).toBeTruthy();
  });

  test("opening hours, and closing the shop asks first", async () => {
    // The spy lets calls through to the real Alert until an answer is queued. Each answer below
    // serves one dialog, so it must be queued before the press that opens it.
    const alert = jest.spyOn(Alert, "alert");
    try {
      await openPanel("ops");
      fireEvent.press(button("Late (10–23)"));
      expect(await screen.findByText("Hours updated")).toBeTruthy();
      expect(await screen.findByText(/ · 10:00–23:00$/)).toBeTruthy();
      expect(screen.queryByText(/🌙 Open 24 hours/)).toBeNull();

      // The first button is the one that declines. Waiting for the alert call before reading the
      // log makes sure the dialog really came up, so the empty list means the request was held
      // back and not that the press did nothing.
      alert.mockImplementationOnce((_t, _m, buttons) => buttons?.[0].onPress?.());
      fireEvent.press(button("Close the shop temporarily"));
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      expect(await posts("set_open")).toHaveLength(0);

      // The second button confirms, and this time the request goes out.
      alert.mockImplementationOnce((_t, _m, buttons) => buttons?.[1].onPress?.());
      fireEvent.press(button("Close the shop temporarily"));
      expect(await screen.findByText("Shop closed")).toBeTruthy();
      expect(await screen.findByText(/^🔴 Closed now/)).toBeTruthy();
      fireEvent.press(button("Reopen the shop"));
      expect(await screen.findByText("Shop reopened")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Close the shop temporarily" })).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, or the spy would stay on Alert for the tests that
      // follow.
      alert.mockRestore();
    }
  });

  test("24 hours with the upgrade: the night card counts cashiers against the two the night needs", async () => {
    await openPanel("ops", { upgrades: { open_24h: 1 }, cashiers: 1 });
    fireEvent.press(button("🌙 Open 24 hours"));
    expect(await screen.findByText("Open day and night 🌙")).toBeTruthy();
    expect(await screen.findByText("🌙 Open 24 hours (active)")).toBeTruthy();
    expect(
      screen.getByText(
        "Night shift 22:00–07:00: 1/2 cashiers. Not enough — the shop closes at night until you hire more cashiers.",
      ),
    ).toBeTruthy();
    // Pressing the choice that is already active is not blocked: it sends the same hours again.
    // The count is polled because the second request leaves no new text on the screen to wait for.
    fireEvent.press(button("🌙 Open 24 hours (active)"));
    await waitFor(async () => expect(await posts("set_hours")).toHaveLength(2));
    expect((await posts("set_hours"))[1].body).toEqual({ open: 0, close: 24 });
  });

  test("a suspended shop offers neither reopening nor closing", async () => {
    // Seeds without rendering, unlike openPanel, because the status has to be changed before the
    // panel first loads the shop.
    const { username } = await seed();
    const player = srv.world.findPlayer((p) => p.username === username)!;
    const game = player.game as unknown as { businesses: { summary: { status: string } }[] };
    // Written straight into the server's world. The id is then read from the same entry, so the
    // panel is sure to show the shop that was altered.
    game.businesses[0].summary.status = "suspended";
    const id = (game.businesses[0].summary as unknown as { id: string }).id;
    await renderInApp(<PanelHost id={id} view="ops" />);
    await screen.findByTestId("host-ops");
    expect(screen.queryByText("Reopen the shop")).toBeNull();
    expect(screen.queryByText("Close the shop temporarily")).toBeNull();
  });
});

describe("stock view", () => {
  test("shelf and catalogue lists, the empty state, rows with margin, warnings and stock colours", async () => {
    // Prices are given in cents, so 400 shows as $4.00. Two loaves against a reorder point of 4 is
    // what turns the stock figure to the danger colour, and switching the fridge off is what gives
    // milk its warning.
    await openPanel("stock", {
      stockPack: "none",
      fridge: false,
      products: [{ code: "bread", qty: 2, reorderThreshold: 4, sellPrice: 400 }],
    });
    expect(screen.getByRole("tab", { name: "On shelves (1/12)" })).toBeTruthy();
    const row = within(screen.getByTestId("product-bread"));
    expect(row.getByText(/^Sell \$4\.00 · cost \$\d+\.\d\d · margin \d+% · usual price \$\d+\.\d\d$/)).toBeTruthy();
    expect(screen.queryByTestId("product-rice")).toBeNull();
    // The style may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(screen.getByTestId("stock-bread").props.style).color).toBe(colors.danger);

    fireEvent.press(screen.getByRole("tab", { name: "Supplier catalogue" }));
    expect(await screen.findByTestId("product-rice")).toBeTruthy();
    expect(within(screen.getByTestId("product-milk")).getByText("Needs a refrigerator")).toBeTruthy();
    expect(
      within(screen.getByTestId("product-chicken")).getByText("🔒 Needs a bigger shop (expand in the Upgrade tab)"),
    ).toBeTruthy();
    // Milk is listed in the catalogue but cannot be kept without a fridge, so its row has no
    // quick-add button.
    expect(screen.queryByRole("button", { name: "Add Milk to the cart" })).toBeNull();
  });

  test("a shop with nothing on its shelves shows the empty state", async () => {
    await openPanel("stock", { stockPack: "none" });
    expect(screen.getByText("No products on the shelves")).toBeTruthy();
    expect(screen.getByText("Open the supplier catalogue to order stock.")).toBeTruthy();
  });

  test("quick add twice makes one cart line; steps, emptying, and an order that fails keeps the cart", async () => {
    await openPanel("stock", { stockPack: "none", products: [{ code: "rice", qty: 3 }] });
    const add = button("Add Rice to the cart");
    fireEvent.press(add);
    expect(await screen.findByText("🍚 Rice added to the cart")).toBeTruthy();
    // Each quick add puts in 10 units. The second raises the existing line to 20 instead of
    // starting another, so the bar still says one product.
    fireEvent.press(add);
    expect(await screen.findByText("1 product(s) · 20 units")).toBeTruthy();
    expect(screen.getByText("🛒 20 in the cart")).toBeTruthy();

    fireEvent.press(button("Supplier cart"));
    const sheet = within(await screen.findByTestId("cart-sheet"));
    // The label is the minus sign, not a hyphen, and must match that character. One step takes off
    // 5 units: 20 becomes 15.
    fireEvent.press(sheet.getByRole("button", { name: "−" }));
    expect(await screen.findByText("1 product(s) · 15 units")).toBeTruthy();

    // The fault is used up by one request, so the first payment fails and the second, pressed
    // without touching the cart, goes through.
    await srv.fault({
      method: "POST",
      path: "/businesses/",
      status: 500,
      body: { error: { message: "Supplier down" } },
      times: 1,
    });
    fireEvent.press(sheet.getByRole("button", { name: /^Pay & order \$/ }));
    expect(await screen.findByText("Supplier down")).toBeTruthy();
    expect(screen.getByTestId("cart-line-rice")).toBeTruthy();

    fireEvent.press(sheet.getByRole("button", { name: /^Pay & order \$/ }));
    expect(await screen.findByText("Order placed — the truck is on its way 🚚")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/product\(s\) · /)).toBeNull());
    // Takes the last order in the log, so the check holds whether or not the failed attempt was
    // recorded. The 15 units show that the cart came through the failure unchanged.
    expect((await posts("order")).at(-1)?.body).toEqual({ lines: [{ code: "rice", qty: 15 }] });
  });

  test("product sheet: facts, whole-number orders, add to cart, price, reorder point and shelves", async () => {
    await openPanel("stock", { stockPack: "none", products: [{ code: "bread", qty: 6, reorderThreshold: 3 }] });
    fireEvent.press(within(screen.getByTestId("product-bread")).getByRole("button", { name: "Bread" }));
    const sheet = within(await screen.findByTestId("product-sheet"));
    expect(sheet.getByText("In stock")).toBeTruthy();
    expect(sheet.getByText("Oldest batch expires")).toBeTruthy();
    expect(sheet.getByText(/^\d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
    const qty = sheet.getByLabelText("Order quantity (loaf)");
    expect(qty.props.value).toBe("20");

    // The cases cover text, zero, a fraction and an empty field. The order count after the loop
    // shows that the refusal happens before any request is sent.
    for (const typo of ["abc", "0", "2.5", ""]) {
      fireEvent.changeText(qty, typo);
      fireEvent.press(sheet.getByRole("button", { name: /^Order now · / }));
      expect(await screen.findByText("Enter a whole number above 0")).toBeTruthy();
    }
    expect(await posts("order")).toHaveLength(0);

    fireEvent.changeText(qty, "");
    fireEvent.press(sheet.getByRole("button", { name: "🛒 Add to cart" }));
    expect(await screen.findByText("Enter a quantity")).toBeTruthy();
    // The cart is more lenient than a direct order: 7.9 is cut down to 7, whereas "Order now"
    // refused 2.5 above. A successful add also closes the sheet, which is why it is opened again
    // below.
    fireEvent.changeText(qty, "7.9");
    fireEvent.press(sheet.getByRole("button", { name: "🛒 Add to cart" }));
    expect(await screen.findByText("1 product(s) · 7 units")).toBeTruthy();
    expect(screen.queryByTestId("product-sheet")).toBeNull();

    fireEvent.press(within(screen.getByTestId("product-bread")).getByRole("button", { name: "Bread" }));
    // Queries are bound to one opened sheet. Saving or removing closes it, so s2 must be looked up
    // again after each reopening.
    let s2 = within(await screen.findByTestId("product-sheet"));
    fireEvent.changeText(s2.getByLabelText("Selling price ($)"), "abc");
    fireEvent.press(s2.getByRole("button", { name: "Save price" }));
    expect(await screen.findByText("Enter a valid price")).toBeTruthy();
    fireEvent.changeText(s2.getByLabelText("Low-stock alert / auto-reorder below"), "x");
    fireEvent.press(s2.getByRole("button", { name: "Save reorder point" }));
    expect(await screen.findByText("Enter a whole number, 0 or more")).toBeTruthy();
    // Neither bad value reached the server. This has to be checked before the valid ones are saved
    // below.
    expect((await posts("set_reorder")).length + (await posts("set_price")).length).toBe(0);

    fireEvent.changeText(s2.getByLabelText("Selling price ($)"), "3.75");
    fireEvent.press(s2.getByRole("button", { name: "Save price" }));
    expect(await screen.findByText("Price updated")).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId("product-sheet")).toBeNull());
    expect(within(screen.getByTestId("product-bread")).getByText(/^Sell \$3\.75 /)).toBeTruthy();

    fireEvent.press(within(screen.getByTestId("product-bread")).getByRole("button", { name: "Bread" }));
    s2 = within(await screen.findByTestId("product-sheet"));
    fireEvent.changeText(s2.getByLabelText("Low-stock alert / auto-reorder below"), "8");
    fireEvent.press(s2.getByRole("button", { name: "Save reorder point" }));
    expect(await screen.findByText("Reorder point saved")).toBeTruthy();
    expect((await posts("set_reorder"))[0].body).toEqual({ code: "bread", threshold: 8 });

    fireEvent.press(within(screen.getByTestId("product-bread")).getByRole("button", { name: "Bread" }));
    s2 = within(await screen.findByTestId("product-sheet"));
    fireEvent.changeText(s2.getByLabelText("Order quantity (loaf)"), "12");
    // A double tap: the button waits for the first reply.
    fireEvent.press(s2.getByRole("button", { name: /^Order now · / }));
    // Again no wait between the presses, and the log must hold exactly one order of 12.
    fireEvent.press(s2.getByRole("button", { name: /^Order now · / }));
    expect(await screen.findByText("Order placed — the truck is on its way 🚚")).toBeTruthy();
    expect((await posts("order")).map((e) => e.body)).toEqual([{ lines: [{ code: "bread", qty: 12 }] }]);
    expect(await within(screen.getByTestId("product-bread")).findByText("+12")).toBeTruthy();

    fireEvent.press(within(screen.getByTestId("product-bread")).getByRole("button", { name: "Bread" }));
    s2 = within(await screen.findByTestId("product-sheet"));
    // Units on the truck are counted apart from those on the shelf: 6 in stock with 12 arriving,
    // not 18.
    expect(s2.getByText("6 (+12 arriving)")).toBeTruthy();
    fireEvent.press(s2.getByRole("button", { name: "Remove from shelves" }));
    expect(await screen.findByText("Removed from shelves")).toBeTruthy();
    // Bread was the only product, so taking it off the shelves brings back the empty state.
    expect(await screen.findByText("No products on the shelves")).toBeTruthy();
  });

  test("a locked product's sheet explains itself and offers no order", async () => {
    await openPanel("stock", { stockPack: "none" });
    fireEvent.press(screen.getByRole("tab", { name: "Supplier catalogue" }));
    // The row of a locked product can still be pressed; the sheet opens to give the reason and
    // leaves out the order and price controls.
    fireEvent.press(within(await screen.findByTestId("product-chicken")).getByRole("button", { name: "Chicken" }));
    const sheet = within(await screen.findByTestId("product-sheet"));
    expect(
      sheet.getByText("🔒 Needs a bigger shop: expand it in the Upgrade tab to unlock this product."),
    ).toBeTruthy();
    expect(sheet.queryByRole("button", { name: /^Order now/ })).toBeNull();
    expect(sheet.queryByText("Save price")).toBeNull();
  });

  test("two panels of one shop share one cart; it is gone once neither is shown", async () => {
    const { id } = await seed({ stockPack: "none", products: [{ code: "rice", qty: 3 }] });
    /** The business screen's backdrop with its sheet, which can be closed and opened again. */
    function BusinessScreen() {
      // The scene panel stays mounted throughout and only the stock panel comes and goes, so at
      // least one panel of the shop is present while the sheet is closed.
      const [sheet, setSheet] = useState(true);
      return (
        <>
          <PanelHost id={id} view="scene" />
          {sheet ? <PanelHost id={id} view="stock" /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Toggle the sheet"
            onPress={() => setSheet((v) => !v)}
          />
        </>
      );
    }
    const view = await renderInApp(<BusinessScreen />);
    await screen.findByTestId("host-stock");
    fireEvent.press(button("Add Rice to the cart"));
    expect(await screen.findByText("1 product(s) · 10 units")).toBeTruthy();
    fireEvent.press(button("Toggle the sheet"));
    await waitFor(() => expect(screen.queryByTestId("host-stock")).toBeNull());
    fireEvent.press(button("Toggle the sheet"));
    // The reopened sheet is a new mount, yet it finds the 10 units, so the cart cannot live in the
    // stock panel's own state.
    expect(await screen.findByText("1 product(s) · 10 units")).toBeTruthy();
    // Removes both panels at once. The server is not reset before the next render and the shop is
    // the same, so the empty cart that follows comes from the unmounting alone.
    view.unmount();
    await renderInApp(<PanelHost id={id} view="stock" />);
    await screen.findByTestId("host-stock");
    expect(screen.queryByText(/product\(s\) · /)).toBeNull();
  });
});

describe("upgrades view", () => {
  test("the heading card counts what was served and sold, and the gems; the carousels follow", async () => {
    const { id, token } = await openPanel("upgrades");
    expect(screen.getByText("🎯 Earn your upgrades")).toBeTruthy();
    expect(screen.getByText("So far: 0 customers · 0 items · $0.00 sales · you have 20 💎")).toBeTruthy();
    expect(screen.getByText("Upgrades are paid from the shop account and add to its equipment value.")).toBeTruthy();
    // The extensions first, then one row per upgrade of the shop's list.
    expect(screen.getByText("🏗️ Grow the shop")).toBeTruthy();
    expect(screen.getByText("Extension 1")).toBeTruthy();
    // Asks the server directly, with the player's own token, so the expected names come from the
    // shop's record and need no copy in the test.
    const record = (await (
      await fetch(srv.url + "/api/businesses/" + id, { headers: { Authorization: "Bearer " + token } })
    ).json()) as { module: { upgrades: { name: string }[] } };
    // Without this floor an empty list would let the loop below pass without checking anything.
    expect(record.module.upgrades.length).toBeGreaterThan(3);
    // A name may appear in more than one place on the screen, so one or more matches are accepted.
    for (const u of record.module.upgrades) expect(screen.getAllByText(new RegExp(u.name)).length).toBeGreaterThan(0);
  });
});
