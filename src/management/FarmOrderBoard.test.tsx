// The order board's notes and their actions, sent through a recording dispatcher (the wire of
// each action is covered by the devserver's farm tests and the business screen's).
import { StyleSheet } from "react-native";
import { fireEvent, screen } from "@testing-library/react-native";

import type { TestServer } from "../../devserver/testing";
import { renderInApp, startWire } from "../screens/testHarness";
import type { FarmModule, FarmOrder } from "../records/farm";

// Jest lifts this call above the imports, so the factory must fetch the stub with its own require
// and cannot use an imported name.
jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);

let srv: TestServer;
/**
 * Only the type is named here, which loads nothing; the component itself is required once
 * startWire has finished.
 */
let FarmOrderBoard: typeof import("./FarmOrderBoard").FarmOrderBoard;

beforeAll(async () => {
  srv = await startWire();
  ({ FarmOrderBoard } = require("./FarmOrderBoard") as typeof import("./FarmOrderBoard"));
});
afterAll(() => srv.close());

const USD = { code: "USD", name: "US Dollar", symbol: "$", decimals: 2 };

/**
 * The default item holds 4.9999995 of 5 kg, the kind of remainder decimal sums leave behind, so
 * the tests can tell the rounded label from the check for enough.
 */
const open = (id: string, over: Partial<FarmOrder> = {}): FarmOrder => ({
  id,
  items: [{ cropCode: "lettuce", emoji: "🥬", name: "Lettuce", kg: 5, have: 4.9999995 }],
  reward: 3465,
  xp: 12,
  canFill: true,
  ...over,
});

/**
 * Leaving timeSkips out gives undefined, not 0, so those tests also cover a farm that does not
 * report its skips. The cast allows a module with few fields.
 */
function farm(orders: FarmOrder[], timeSkips?: number): FarmModule {
  return {
    kind: "farm",
    plots: [],
    crops: [],
    storage: [],
    hasStorage: false,
    orders,
    timeSkips,
  } as unknown as FarmModule;
}

/**
 * Each call is kept as its raw argument list, so the tests compare action, body and toast text
 * together. Nothing is changed by an action: the notes stay as they were given.
 */
async function board(f: FarmModule) {
  const sent: unknown[][] = [];
  const onClose = jest.fn();
  await renderInApp(
    <FarmOrderBoard
      farm={f}
      cur={USD}
      act={(...args) => {
        sent.push(args);
        return Promise.resolve({ ok: true });
      }}
      onClose={onClose}
    />,
  );
  return { sent, onClose };
}

test("with no skips a waiting customer has no Bring now, and the line ends with ⏩ 0", async () => {
  await board(farm([{ id: "w", readyAt: 500, items: [], reward: 0, xp: 0, canFill: false }]));
  expect(
    screen.getByText("Customers pay more than the market. Deliver crops from storage · you have ⏩ 0"),
  ).toBeTruthy();
  expect(screen.getByText("A customer is coming")).toBeTruthy();
  expect(screen.getByText("any moment")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "⏩ Bring now" })).toBeNull();
});

test("with a skip the waiting customer can be brought now", async () => {
  // A readyAt this far ahead keeps the order waiting for the whole test.
  const { sent } = await board(farm([{ id: "w", readyAt: 9e12, items: [], reward: 0, xp: 0, canFill: false }], 2));
  fireEvent.press(screen.getByRole("button", { name: "⏩ Bring now" }));
  expect(sent).toEqual([["order_rush", { orderId: "w" }, "⏩ A customer is here!"]]);
});

test("an open order: a hair below its kilograms counts as enough; Deliver and the bin send their actions", async () => {
  const { sent } = await board(farm([open("a", { skips: 2 })], 1));
  // The label rounds 4.9999995 down to 4, yet its colour is the green for enough; the two are
  // worked out separately.
  const label = screen.getByText("4/5 kg");
  expect(StyleSheet.flatten(label.props.style).color).toBe("#2E8B2E");
  expect(screen.getByText("💰 $34.65  ⭐ 12 XP  ⏩ 2")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "📦 Deliver" }));
  fireEvent.press(screen.getByRole("button", { name: "🗑️" }));
  expect(sent).toEqual([
    ["order_fill", { orderId: "a" }, "Order delivered · +$34.65 💰 · +2 ⏩"],
    ["order_skip", { orderId: "a" }, "A new customer is on the way 🚚"],
  ]);
});

test("an order storage cannot fill shows Grow more, which cannot be pressed, whatever the colours say", async () => {
  // The item still counts as enough and would be green, so canFill alone must be what disables the
  // button.
  const { sent } = await board(farm([open("a", { canFill: false })]));
  fireEvent.press(screen.getByRole("button", { name: "Grow more" }));
  expect(sent).toEqual([]);
  expect(screen.queryByRole("button", { name: "📦 Deliver" })).toBeNull();
});

test("notes turn in turn, the fourth like the first; the backdrop and ✕ close", async () => {
  const { onClose } = await board(farm([open("a"), open("b"), open("c"), open("d")]));
  // The tilt follows the place in the row and not the order's id: places 0 and 3 match, so it
  // repeats after three notes.
  const tilt = (id: string) => StyleSheet.flatten(screen.getByTestId("order-" + id).props.style).transform;
  expect(tilt("a")).toEqual([{ rotate: "-1.2deg" }]);
  expect(tilt("b")).toEqual([{ rotate: "0.8deg" }]);
  expect(tilt("d")).toEqual([{ rotate: "-1.2deg" }]);
  // Two elements carry this label, the backdrop and the ✕. The mock does not unmount the board, so
  // both can be pressed and two calls are expected.
  for (const b of screen.getAllByLabelText("Close")) fireEvent.press(b);
  expect(onClose).toHaveBeenCalledTimes(2);
});

test("without orders the board says customers will come", async () => {
  await board(farm([]));
  expect(screen.getByText("Customers will place orders soon.")).toBeTruthy();
});
