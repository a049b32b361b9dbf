/*
 * Checks the flat shop drawing and the panel's scene view against shop records made by a real test
 * server. The first group fetches a seeded record and renders the drawing directly, overriding
 * opening state and recording callbacks. The second mounts the panel through its host with a
 * stored token, so a pressed button travels to the server and back before the screen changes. One
 * server serves the whole run and is reset before each test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import type { TestServer } from "../../devserver/testing";
import type { BusinessRecord } from "../records/business";
import { nav, renderInApp, startWire, storeToken } from "../screens/testHarness";
import { ShopScene } from "./ShopScene";
import type { ShopModule, ShopProduct } from "../records/shop";

// Jest lifts this call above the imports, so the factory has to require the stub itself and cannot
// use an imported name.
jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);

let srv: TestServer;
/**
 * Only the type is taken here; the value arrives in `beforeAll`.
 */
let PanelHost: typeof import("./shopTestKit").PanelHost;
beforeAll(async () => {
  srv = await startWire();
  // Loaded after the server has started; a top-level import would run the kit's modules before
  // that.
  ({ PanelHost } = require("./shopTestKit") as typeof import("./shopTestKit"));
});
afterAll(() => srv.close());
beforeEach(async () => {
  await srv.reset();
  nav.reset();
});

/**
 * Creates the shop, then reads it back over the API, so the component gets the shape the server
 * really sends.
 */
async function seed(shop: Record<string, unknown>) {
  const token = await srv.player("ines", "password1", { game: true });
  const { id } = await srv.control<{ id: string }>("POST", "/shop", { username: "ines", ...shop });
  const res = await fetch(srv.url + "/api/businesses/" + id, { headers: { Authorization: "Bearer " + token } });
  return { id, token, record: (await res.json()) as BusinessRecord<ShopModule> };
}

describe("the flat shop drawing", () => {
  test("draws only once measured; racks and the counter answer taps; no cashier is said", async () => {
    const { record } = await seed({
      stockPack: "none",
      cashiers: 0,
      products: [
        { code: "bread", qty: 2, reorderThreshold: 5 },
        { code: "rice", qty: 50, reorderThreshold: 5 },
      ],
    });
    // A single log for the three callbacks, so their order can be checked too.
    const taps: string[] = [];
    render(
      <ShopScene
        shop={{ ...record.module, isOpenNow: true }}
        name="Ines Market"
        staff={0}
        onRack={(ps: ShopProduct[]) => taps.push("rack " + ps.map((p) => p.code).join(","))}
        onCounter={() => taps.push("counter")}
        onEmptySlot={() => taps.push("empty")}
      />,
    );
    // The caption lies outside the measured part and shows at once, while the sign needs a width.
    expect(screen.getByText(/^Tap a shelf to price or restock/)).toBeTruthy();
    expect(screen.queryByText("🛒 Ines Market")).toBeNull();
    // The test renderer computes no layout, so the event is fired by hand.
    fireEvent(screen.getByTestId("shop-2d"), "layout", { nativeEvent: { layout: { width: 600, height: 300 } } });
    expect(await screen.findByText("🛒 Ines Market")).toBeTruthy();
    expect(screen.getByText("No cashier!")).toBeTruthy();
    // Bread, at 2 with a threshold of 5, is what makes the shared rack low; rice has 50.
    expect(screen.getByText("📉 Low")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: /^Shelf with / }));
    fireEvent.press(screen.getByRole("button", { name: "Checkout counter" }));
    // How many racks stay empty is up to the rack builder, so the test accepts none.
    const empties = screen.queryAllByRole("button", { name: "Empty shelf" });
    if (empties.length > 0) fireEvent.press(empties[0]);
    expect(taps.slice(0, 2)).toEqual(["rack bread,rice", "counter"]);
    expect(taps.slice(2)).toEqual(empties.length > 0 ? ["empty"] : []);
  });

  test("a closed shop shows the veil with its opening hour", async () => {
    const { record } = await seed({ stockPack: "none" });
    render(
      <ShopScene
        shop={{ ...record.module, isOpenNow: false, openHour: 7 }}
        name="Ines Market"
        staff={1}
        onRack={() => {}}
        onCounter={() => {}}
        onEmptySlot={() => {}}
      />,
    );
    fireEvent(screen.getByTestId("shop-2d"), "layout", { nativeEvent: { layout: { width: 400, height: 300 } } });
    // Hour 7 is padded to "07".
    expect(await screen.findByText("CLOSED · opens 07:00")).toBeTruthy();
  });
});

describe("the shop scene's controls", () => {
  test("status pill, run counter, reorder and grow; a tapped counter without staff explains itself", async () => {
    const { id, token } = await seed({
      stockPack: "none",
      cashiers: 0,
      products: [{ code: "bread", qty: 1, reorderThreshold: 5 }],
    });
    // The token must be stored before the app renders.
    await storeToken(token);
    await renderInApp(<PanelHost id={id} view="scene" />);
    // Opening is not forced here, so either state is accepted.
    expect(await screen.findByText(/^(🟢 Open|🔴 Closed) \d\d:00–\d\d:00 · 🚶 /)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Reorder 1" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Grow shop" }));
    expect(
      await screen.findByText("Rent or buy the unit next door: more shelves, more shoppers and new products."),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Run counter" }));
    // "Serve" replaces "Run counter" once the record says the owner operates the shop.
    expect(await screen.findByRole("button", { name: "Serve" })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole("button", { name: "Leave" })).toBeTruthy());
  });
});
