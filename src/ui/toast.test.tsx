/*
 * Checks how long a toast stays, how overlapping calls behave, what it looks like and where it is
 * drawn. mount renders Grab inside the provider, and Grab hands the context out to the `toast`
 * variable. Tests call show or error on it inside act, then move the fake clock with wait and look
 * at the screen.
 */
import { useEffect } from "react";
import { act, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Platform, StyleSheet, Text } from "react-native";
import { colors } from "./theme";
import { ToastProvider, useToast, type ToastContext } from "./toast";

/**
 * Given as initial metrics, so the insets are known on the first draw. The top inset of 20 is part
 * of the expected toast position.
 */
const METRICS = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/**
 * Set by Grab's effect, so it is usable only after a render.
 */
let toast!: ToastContext;
const keep = (ctx: ToastContext) => (toast = ctx);
function Grab() {
  const ctx = useToast();
  // Without a dependency list it runs after every draw of Grab, so `toast` is the context of the
  // latest draw.
  useEffect(() => {
    keep(ctx);
  });
  return <Text>screen</Text>;
}

function mount() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <Grab />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Wrapped in act so that state changes made by timers are drawn before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = () => screen.queryByTestId("toast");
/**
 * Relies on the bubble being the only child of the toast layer.
 */
const bubbleColor = () => StyleSheet.flatten(screen.getByTestId("toast").props.children.props.style).backgroundColor;

beforeEach(() => {
  jest.useFakeTimers();
  // The JS animation driver (as on the web build) runs the fades for their real length under fake timers.
  jest.replaceProperty(Platform, "OS", "web");
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back the replaced Platform.OS.
  jest.restoreAllMocks();
});

test("a toast stays 2600 ms, fades out over 250 ms and is gone", () => {
  mount();
  act(() => toast.show("Saved"));
  expect(screen.getByText("Saved")).toBeTruthy();
  expect(bubbleColor()).toBe(colors.primaryDark);
  wait(2599);
  expect(shown()).toBeTruthy();
  wait(1);
  wait(240); // fading out
  expect(shown()).toBeTruthy();
  // Now at 2870 ms: the fade ends at 2600 + 250 = 2850, and the rest leaves room for the last
  // animation frame.
  wait(30);
  expect(shown()).toBeNull();
});

test("a second show replaces the first at once and stays 2600 ms from its own call", () => {
  mount();
  act(() => toast.show("First"));
  wait(1000);
  act(() => toast.show("Second", "info"));
  expect(screen.queryByText("First")).toBeNull();
  expect(screen.getByText("Second")).toBeTruthy();
  expect(bubbleColor()).toBe(colors.ink);
  wait(2000); // 3000 ms after the first call: its timer no longer counts
  expect(screen.getByText("Second")).toBeTruthy();
  // Shown at 1000, the second toast starts fading at 3600 and is gone by 3850; the clock now
  // stands at 3900.
  wait(600 + 300);
  expect(shown()).toBeNull();
});

test("a show during the fade-out fades back in and stays its full time", () => {
  mount();
  act(() => toast.show("Old"));
  wait(2600 + 120); // halfway through the fade-out
  expect(screen.getByText("Old")).toBeTruthy();
  // The new fade-in stops the running fade-out, which then reports finished as false, and the
  // serial number has moved on as well. Either one keeps the old fade from clearing the new toast.
  act(() => toast.show("New"));
  wait(200); // the old fade-out would have ended here
  expect(screen.getByText("New")).toBeTruthy();
  // 2500 ms after the second call, still under 2600; the next wait brings it to 2900, past the
  // fade.
  wait(2300);
  expect(screen.getByText("New")).toBeTruthy();
  wait(100 + 300);
  expect(shown()).toBeNull();
});

test("error shows an error's message 4200 ms on the danger colour, or Something went wrong", () => {
  mount();
  act(() => toast.error(Object.assign(new Error("Not enough cash"), { code: "NO_CASH", status: 400 })));
  expect(screen.getByText("Not enough cash")).toBeTruthy();
  expect(bubbleColor()).toBe(colors.danger);
  // 4000 is past the 2850 ms a success toast would last, so this proves the longer error time.
  wait(4000);
  expect(shown()).toBeTruthy();
  wait(200 + 300);
  expect(shown()).toBeNull();
  // undefined has no message to read, and the empty message below counts as none.
  act(() => toast.error(undefined));
  expect(screen.getByText("Something went wrong")).toBeTruthy();
  act(() => toast.error({ message: "" }));
  expect(screen.getByText("Something went wrong")).toBeTruthy();
});

test("the toast sits under the top inset, takes no touches, and the operations keep their identity", () => {
  const { rerender } = mount();
  const first = toast;
  act(() => toast.show("Hi"));
  const layer = screen.getByTestId("toast");
  expect(layer.props.pointerEvents).toBe("none");
  // The top inset of 20 plus a gap of 10.
  expect(StyleSheet.flatten(layer.props.style).top).toBe(30);
  rerender(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <Grab />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  // Stable functions let callers list them as effect dependencies without running the effect again
  // on each draw.
  expect(toast.show).toBe(first.show);
  expect(toast.error).toBe(first.error);
});

test("useToast outside the holder fails at once", () => {
  // React logs an error thrown while rendering; this keeps the expected one out of the test
  // output.
  jest.spyOn(console, "error").mockImplementation(() => {});
  expect(() => render(<Grab />)).toThrow("useToast outside ToastProvider");
});

test("a toast raised while a sheet is open is drawn inside the sheet's window, and back over the app once it closes", () => {
  const { Sheet } = require("./primitives/Sheet") as typeof import("./primitives/Sheet");
  const { Modal } = jest.requireActual("react-native") as typeof import("react-native");
  const view = (open: boolean) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <Grab />
        <Sheet visible={open} title="SETTINGS">
          <Text>inside</Text>
        </Sheet>
      </ToastProvider>
    </SafeAreaProvider>
  );
  const r = render(view(true));
  act(() => toast.error(new Error("Refused")));
  const modal = r.UNSAFE_getByType(Modal);
  // Exactly one: while the sheet's layer is the newest, the provider does not draw its own copy.
  expect(screen.getAllByTestId("toast")).toHaveLength(1);
  // This search also counts component instances, not just host views, so one toast can match
  // several times.
  expect(modal.findAllByProps({ testID: "toast" }).length).toBeGreaterThan(0);

  // Closing removes the sheet's layer, and the provider's place is the newest again. The toast
  // itself is untouched, so the same message goes on.
  r.rerender(view(false));
  expect(screen.getAllByTestId("toast")).toHaveLength(1);
  expect(screen.getByText("Refused")).toBeTruthy();
  expect(r.UNSAFE_getByType(Modal).findAllByProps({ testID: "toast" })).toHaveLength(0);
});
