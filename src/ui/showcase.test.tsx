// The main kit pieces drawn together, as a screen composes them: page frame, top bar, tiles, alerts,
// a sheet with a field and a busy button that reports through a toast, and a coach-mark tip.
import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { BusinessSummary } from "../core/gameState";
import { hudState } from "./hudFixture";
import {
  BizTile,
  Button,
  Card,
  Field,
  Hint,
  NewBizTile,
  NotificationRow,
  parseAmount,
  Screen,
  Section,
  Segmented,
  Sheet,
  Stat,
  ToastProvider,
  TopBarView,
  money,
  useToast,
} from "./index";

jest.mock("../core/sound", () => ({ play: jest.fn() }));
jest.mock("../core/GameProvider", () => ({ useGame: jest.fn() }));
/**
 * Jest lifts mock calls above the imports and lets a factory use an outer variable only if its
 * name starts with `mock`. The inner arrow reads it when the router is used, by which time it has
 * been assigned.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * Given as initial metrics so that the provider draws its children at once instead of waiting for
 * a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const USD = { code: "USD", name: "US dollar", symbol: "$", decimals: 2 };
const CAFE: BusinessSummary = {
  id: "c1",
  type: "cafe",
  typeName: "Café",
  name: "Bean There",
  emoji: "☕",
  status: "open",
  problems: [],
  today: { profit: 1250, customers: 3 },
  health: 90,
  value: 100,
  balance: 100,
  city: "Nairobi",
  manager: null,
};

/**
 * A component of its own because `useToast` has to run below the `ToastProvider` that the test
 * wraps around it.
 */
function Showcase({ order }: { order: (cents: number) => Promise<void> }) {
  const toast = useToast();
  const [open, setOpen] = useState(false);
  const [qty, setQty] = useState("");
  const [tab, setTab] = useState("stock");
  return (
    <>
      <TopBarView state={hudState()} live now={0} width={844} insets={{ top: 0, left: 0, right: 0 }} go={mockPush} />
      <Screen>
        <Segmented
          options={[
            { value: "stock", label: "Stock" },
            { value: "ops", label: "Ops" },
          ]}
          value={tab}
          onChange={setTab}
        />
        <Section title="Today">
          <Card>
            <Stat label="Profit" value={money(1250, USD, { sign: true })} tone="good" />
          </Card>
        </Section>
        <BizTile b={CAFE} cur={USD} />
        <NewBizTile />
        <NotificationRow
          n={{ id: "n", priority: 2, title: "Low stock", body: "Reorder", businessId: "c1", resolved: false }}
        />
        <Hint id="work_counter" text="Work the counter">
          <Button title="Order more" onPress={() => setOpen(true)} />
        </Hint>
      </Screen>
      <Sheet visible={open} title="Order stock" onClose={() => setOpen(false)}>
        <Field label="Amount" value={qty} onChangeText={setQty} keyboard="decimal-pad" />
        <Button
          title="Place order"
          onPress={async () => {
            // The field holds text and the order takes cents: "12.50" becomes 1250, while the
            // untouched empty field gives null and leaves the sheet open.
            const cents = parseAmount(qty);
            if (cents === null) return toast.error({ message: "Enter an amount" });
            // The toast and the closing wait for the order; if it were rejected, neither would
            // happen.
            await order(cents);
            toast.show("Order placed");
            setOpen(false);
          }}
        />
      </Sheet>
    </>
  );
}

test("the kit's pieces work together on one screen", async () => {
  // Assigned inside the promise's executor, which runs as soon as `order` is called, so it may be
  // called only after an order was placed.
  let finish!: () => void;
  const order = jest.fn(() => new Promise<void>((r) => (finish = r)));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <Showcase order={order} />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(screen.getByText("Ada")).toBeTruthy();
  // Both amounts come from 1250 cents shown with a sign.
  expect(screen.getAllByText("+$12.50")).toHaveLength(2); // the stat and the tile
  expect(screen.getByText("☕ Bean There")).toBeTruthy();
  expect(screen.getByText("Work the counter")).toBeTruthy();

  fireEvent.press(screen.getByText("Ops"));
  // `fireEvent.press` calls the press handler without the responder negotiation of a real touch,
  // so the hint's capture step is sent by hand before the button inside it is pressed.
  fireEvent(screen.getByTestId("hint-work_counter"), "startShouldSetResponderCapture");
  fireEvent.press(screen.getByText("Order more"));
  expect(screen.queryByText("Work the counter")).toBeNull();
  expect(screen.getByText("Order stock")).toBeTruthy();

  // The async act lets the handler's promise settle, so the button is free again for the next
  // press.
  await act(async () => fireEvent.press(screen.getByText("Place order")));
  expect(screen.getByText("Enter an amount")).toBeTruthy();
  expect(order).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText("Amount"), "12.50");
  fireEvent.press(screen.getByText("Place order"));
  // The first order is still pending here, as `finish` has not been called, so this second press
  // must be dropped; otherwise the count below would be 2.
  fireEvent.press(screen.getByRole("button", { name: "Place order" }));
  expect(order).toHaveBeenCalledTimes(1);
  expect(order).toHaveBeenCalledWith(1250);
  // Resolving the order inside act runs the rest of the handler, the toast and the closing of the
  // sheet, before the checks.
  await act(async () => finish());
  expect(screen.getByText("Order placed")).toBeTruthy();
  expect(screen.queryByText("Order stock")).toBeNull();

  fireEvent.press(screen.getByText("Low stock"));
  expect(mockPush).toHaveBeenLastCalledWith("/business/c1");
});
