/*
 * Checks the primitives through what a user would see and press, with the sound module replaced by
 * a mock so that sounds can be counted. Operations that take time are stood in for by promises
 * which the test settles itself, so the busy state can be examined midway. The mock is shared by
 * all tests and is cleared before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { play } from "../../core/sound";
import { colors } from "../theme";
import { Button } from "./Button";
import { Meter } from "./figures";
import { Segmented } from "./Segmented";
import { Screen } from "./Screen";
import { Sheet } from "./Sheet";
import { Empty, ErrorView, Loading } from "./states";
import { T } from "./text";

// Jest lifts this call above the imports, so the components get the mock too.
jest.mock("../../core/sound", () => ({ play: jest.fn() }));
/**
 * The same function as the import, cast to reach the mock's methods.
 */
const played = play as jest.Mock;

/**
 * Safe-area sizes given up front; without them the provider would wait for a native measurement
 * and draw no children.
 */
const METRICS = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A promise whose outcome the test decides. The `!` marks hold because a Promise runs its executor
 * at once, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Clears the recorded calls; otherwise the checks that nothing was played would see the sounds of
// earlier tests.
beforeEach(() => played.mockClear());

describe("Button", () => {
  // Success and failure run through the same steps, since either must free the button.
  test.each([
    ["succeeds", (d: ReturnType<typeof deferred>) => d.resolve()],
    ["fails", (d: ReturnType<typeof deferred>) => d.reject(new Error("no"))],
  ])("is busy until the operation %s; a second press meanwhile does nothing", async (_name, settle) => {
    const d = deferred();
    const onPress = jest.fn(() => d.promise);
    render(<Button title="Buy" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played).toHaveBeenCalledWith("tap", 0.7);
    expect(screen.getByTestId("button-spinner")).toBeTruthy();
    expect(screen.queryByText("Buy")).toBeNull();
    // The promise is still open here, so neither the handler nor the sound may run again.
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(played).toHaveBeenCalledTimes(1);
    // Gives the promise a rejection handler of the test's own before the failing case rejects it.
    d.promise.catch(() => {});
    // The async `act` lets the promise callbacks and the state change they cause finish before the
    // next check.
    await act(async () => settle(d));
    expect(screen.queryByTestId("button-spinner")).toBeNull();
    // This press gets the already settled promise, so its busy state ends within the same `act`.
    await act(async () => fireEvent.press(screen.getByRole("button")));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test("two presses in the same moment start one operation", () => {
    // Never settles, so the operation is still running when the second press comes.
    const onPress = jest.fn(() => new Promise(() => {}));
    render(<Button title="Order" onPress={onPress} />);
    const btn = screen.getByRole("button");
    // One `act` around both presses puts off the new render. The second press therefore still
    // meets a button drawn as idle, and it is the guard, not the `busy` value of the render, that
    // has to stop it.
    act(() => {
      fireEvent.press(btn);
      fireEvent.press(btn);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a handler that returns nothing leaves the button idle", () => {
    const onPress = jest.fn();
    render(<Button title="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button"));
    fireEvent.press(screen.getByRole("button"));
    // Two calls show that the first press, returning undefined, did not leave the guard running.
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("button-spinner")).toBeNull();
  });

  test("loading shows the spinner at full opacity and takes no touches", () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} loading />);
    expect(screen.getByTestId("button-spinner")).toBeTruthy();
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).not.toHaveBeenCalled();
    expect(played).not.toHaveBeenCalled();
    // Looks for the dimming in the whole rendered tree; the sheen's 0.18 does not match.
    expect(JSON.stringify(screen.toJSON())).not.toContain('"opacity":0.5');
  });

  test("disabled is dimmed and ignores presses; without onPress a press plays nothing", () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button title="Sell" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).not.toHaveBeenCalled();
    expect(JSON.stringify(screen.toJSON())).toContain('"opacity":0.5');
    // This render also drops `disabled`, so the missing handler alone keeps the press silent.
    rerender(<Button title="Sell" />);
    fireEvent.press(screen.getByRole("button"));
    expect(played).not.toHaveBeenCalled();
  });

  test("the icon goes before the title with two blanks", () => {
    render(<Button title="Water" icon="💧" />);
    expect(screen.getByText("💧  Water")).toBeTruthy();
  });
});

describe("Segmented", () => {
  const options = [
    { value: "a", label: "Alpha" },
    { value: "b", label: "Beta" },
  ];
  test("choosing another plays toggle; the chosen one calls onChange silently", () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="a" onChange={onChange} />);
    // The chosen option is pressed first, while the sound mock is still unused, so silence can be
    // checked.
    fireEvent.press(screen.getByText("Alpha"));
    expect(onChange).toHaveBeenLastCalledWith("a");
    expect(played).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Beta"));
    expect(onChange).toHaveBeenLastCalledWith("b");
    expect(played).toHaveBeenCalledWith("toggle", 0.6);
  });
});

describe("Meter", () => {
  // Each row holds the value, the text, the fill colour and the bar width. 29.6 tells rounded text
  // from exact width, and -5 and 150 test the two ends of the clamp.
  test.each([
    [29.6, "30%", colors.danger, "29.6%"],
    [60, "60%", colors.primary, "60%"],
    [-5, "0%", colors.danger, "0%"],
    [150, "100%", colors.primary, "100%"],
  ])("value %p shows %s", (value, text, fill, width) => {
    render(<Meter value={value} label="Health" />);
    expect(screen.getByText(text)).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId("meter-fill").props.style);
    expect(style.backgroundColor).toBe(fill);
    expect(style.width).toBe(width);
  });
});

describe("T", () => {
  // Flattening merges the style array with later entries winning, which gives the line height in
  // effect.
  const lh = (el: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(el.props.style).lineHeight;
  test("line height rules", () => {
    render(
      <>
        <T style={{ fontSize: 16 }}>a</T>
        <T small>b</T>
        <T style={{ fontSize: 18 }}>c</T>
        <T small style={{ fontSize: 20 }}>
          d
        </T>
        <T style={{ lineHeight: 30 }}>e</T>
      </>,
    );
    // Expected heights for sizes 16, 18 and 20 are 1.25 times the size: 20, 22.5 taken up to 23,
    // and 25. In "d" the size from the style beats `small`, or it would be 17 as in "b"; in "e" an
    // explicit lineHeight stays as given.
    expect(lh(screen.getByText("a"))).toBe(20);
    expect(lh(screen.getByText("b"))).toBe(17);
    expect(lh(screen.getByText("c"))).toBe(23);
    expect(lh(screen.getByText("d"))).toBe(25);
    expect(lh(screen.getByText("e"))).toBe(30);
  });
});

describe("states", () => {
  test("Loading says Loading… without a label", () => {
    render(<Loading />);
    expect(screen.getByText("Loading…")).toBeTruthy();
  });
  test("ErrorView offers Try again only with onRetry", () => {
    const { rerender } = render(<ErrorView message="Shop not found" />);
    expect(screen.getByText("Shop not found")).toBeTruthy();
    expect(screen.queryByText("Try again")).toBeNull();
    const onRetry = jest.fn();
    // The same message is drawn again with a handler, so the button's appearance is due to
    // `onRetry` alone.
    rerender(<ErrorView message="Shop not found" onRetry={onRetry} />);
    fireEvent.press(screen.getByText("Try again"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
  test("Empty shows its emoji, title, body and action", () => {
    render(<Empty emoji="🏪" title="No shops" body="Start one" action={<Text>act</Text>} />);
    for (const t of ["🏪", "No shops", "Start one", "act"]) expect(screen.getByText(t)).toBeTruthy();
  });
});

describe("Sheet", () => {
  test("the backdrop and the close button call onClose once each; a tap inside does not", () => {
    const onClose = jest.fn();
    // `visible` stays true throughout, so the sheet remains open after the first close and the
    // second way can be tried.
    render(
      <Sheet visible title="Hire" onClose={onClose}>
        <Text>inside</Text>
      </Sheet>,
    );
    expect(screen.getByText("Hire")).toBeTruthy();
    // fireEvent looks up through the parents for a press handler, so this would fail if the panel
    // were nested in the backdrop.
    fireEvent.press(screen.getByText("inside"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("sheet-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The backdrop is labelled "Close" too but has no button role, so asking by role finds the
    // panel's control.
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(2);
    // Sheet itself plays nothing; the sound comes from a part it draws.
    expect(played).toHaveBeenCalledWith("close", 0.6);
  });
  test("a hidden sheet shows nothing", () => {
    render(
      <Sheet visible={false} title="Hire" onClose={() => {}}>
        <Text>inside</Text>
      </Sheet>,
    );
    expect(screen.queryByText("inside")).toBeNull();
  });
});

describe("Screen", () => {
  // Screen uses a SafeAreaView, so it is rendered under a provider with known sizes.
  const wrap = (ui: React.ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);
  test("scrolls by default and not with scroll unset", () => {
    const { rerender } = wrap(
      <Screen>
        <Text>page</Text>
      </Screen>,
    );
    expect(screen.getByTestId("screen-scroll")).toBeTruthy();
    // A rerender replaces the whole tree, so the provider has to be given again.
    rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Screen scroll={false}>
          <Text>page</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId("screen-scroll")).toBeNull();
    expect(screen.getByTestId("screen-body")).toBeTruthy();
    expect(screen.getByText("page")).toBeTruthy();
  });
});
