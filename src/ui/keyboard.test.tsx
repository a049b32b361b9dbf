/*
 * Checks the wiring between React Native and the reveal controller: keyboard subscriptions, the
 * context handle, scroll reports and the final `scrollTo` call. Keyboard listeners are replaced by
 * a recorded list that `keyboard` fires by hand, and fake timers step through the reveal delays.
 * `scrollTo` is a mock shared by the scroll views, so its calls are cleared before each test.
 */
import { createRef } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Keyboard, ScrollView, TextInput, View } from "react-native";
import { KeyboardAwareScrollView, useKeyboardReveal, type RevealHandle } from "./keyboard";
import { Field } from "./primitives/Field";

type Listener = (e: { endCoordinates: { screenY: number } }) => void;
/**
 * Removed listeners stay in the list with a flag, so a test can tell an unsubscribed listener from
 * one that was never added.
 */
let listeners: { event: string; fn: Listener; removed: boolean }[] = [];
/**
 * This mock lives on the prototype, so it records calls from any scroll view; `mock.contexts`
 * tells which instance made one.
 */
const scrollTo = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype.scrollTo;

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  scrollTo.mockClear();
  jest.spyOn(Keyboard, "addListener").mockImplementation(((event: string, fn: Listener) => {
    const entry = { event, fn, removed: false };
    listeners.push(entry);
    return { remove: () => (entry.removed = true) };
  }) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fires an event at the listeners still subscribed, inside `act` so that resulting React updates
 * are flushed. The default `screenY` serves the hide event, whose handler ignores it.
 */
function keyboard(event: "keyboardDidShow" | "keyboardDidHide", screenY = 0) {
  act(() => {
    for (const l of listeners) if (l.event === event && !l.removed) l.fn({ endCoordinates: { screenY } });
  });
}

function fakeInput(y: number, h: number) {
  return { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, y, 200, h) };
}

test("subscribes to the keyboard while shown and unsubscribes when it goes", () => {
  const { unmount } = render(<KeyboardAwareScrollView />);
  // Other keyboard events may be subscribed to by the avoiding container, so only the "Did" pair
  // is compared; the check after unmounting covers every recorded listener.
  const did = listeners.filter((l) => l.event.startsWith("keyboardDid")).map((l) => l.event);
  expect(did.sort()).toEqual(["keyboardDidHide", "keyboardDidShow"]);
  unmount();
  expect(listeners.every((l) => l.removed)).toBe(true);
});

// Both views hear the keyboard open, but only the inner one is handed an input, so the outer one's
// timer finds nothing to reveal.
test("an input reports to the nearest enclosing view only", () => {
  let inner: RevealHandle | null = null;
  function Probe() {
    inner = useKeyboardReveal();
    return null;
  }
  const outerRef = createRef<ScrollView>();
  const innerRef = createRef<ScrollView>();
  render(
    <KeyboardAwareScrollView ref={outerRef}>
      <KeyboardAwareScrollView ref={innerRef} avoid={false}>
        <Probe />
      </KeyboardAwareScrollView>
    </KeyboardAwareScrollView>,
  );
  const input = fakeInput(270, 40); // bottom edge 10 points below the keyboard's top
  jest.spyOn(TextInput.State, "currentlyFocusedInput").mockReturnValue(input as never);
  keyboard("keyboardDidShow", 300);
  act(() => inner!.focus(input));
  // Enough for the 50 ms focus timer but short of the 80 ms keyboard timer, hence exactly one
  // call.
  act(() => jest.advanceTimersByTime(50));
  expect(scrollTo).toHaveBeenCalledTimes(1);
  expect(scrollTo.mock.contexts[0]).toBe(innerRef.current);
  // 270 + 40 + 28 − 300 = 38, added to a scroll offset of 0.
  expect(scrollTo).toHaveBeenCalledWith({ y: 38, animated: true });
});

test("outside a keyboard-aware view there is no reveal handle", () => {
  // Starts undefined, so the null expected below can only come from the hook having run.
  let handle: RevealHandle | null | undefined;
  function Probe() {
    handle = useKeyboardReveal();
    return null;
  }
  render(
    <View>
      <Probe />
    </View>,
  );
  expect(handle).toBeNull();
});

test("a focused Field is revealed 80 ms after the keyboard opens; scroll events keep the offset", () => {
  const onScroll = jest.fn();
  render(
    <KeyboardAwareScrollView onScroll={onScroll} testID="kasv">
      <Field label="Name" value="" onChangeText={() => {}} />
    </KeyboardAwareScrollView>,
  );
  const host = screen.getByLabelText("Name");
  const instance = host.parent?.instance as { measureInWindow: jest.Mock };
  // The focus check compares by identity, so this has to be the same object that the field hands
  // to `focus`.
  jest.spyOn(TextInput.State, "currentlyFocusedInput").mockReturnValue(instance as never);
  const measure = (TextInput as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype.measureInWindow;
  measure.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 40, 200, 30));
  // Sets the controller's offset to 200 and shows that the caller's own `onScroll` still runs. The
  // expected 120 is 200 + 40 − 120.
  fireEvent.scroll(screen.getByTestId("kasv"), { nativeEvent: { contentOffset: { x: 0, y: 200 } } });
  expect(onScroll).toHaveBeenCalledTimes(1);
  fireEvent(host, "focus");
  keyboard("keyboardDidShow", 300);
  act(() => jest.advanceTimersByTime(79));
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(scrollTo).toHaveBeenCalledWith({ y: 120, animated: true }); // top at 40 comes back down by 80
  // The measuring mock is on the shared TextInput prototype, so its answer is cleared before the
  // next test.
  measure.mockReset();
});

test("a reveal after the keyboard closed scrolls nothing", () => {
  render(
    <KeyboardAwareScrollView>
      <Field label="Code" value="" onChangeText={() => {}} />
    </KeyboardAwareScrollView>,
  );
  const host = screen.getByLabelText("Code");
  jest.spyOn(TextInput.State, "currentlyFocusedInput").mockReturnValue(host.parent?.instance as never);
  keyboard("keyboardDidShow", 300);
  fireEvent(host, "focus");
  keyboard("keyboardDidHide");
  // Long enough for both pending timers, 80 ms from the keyboard and 50 ms from the focus; each
  // finds the keyboard gone and stops.
  act(() => jest.advanceTimersByTime(200));
  expect(scrollTo).not.toHaveBeenCalled();
});
