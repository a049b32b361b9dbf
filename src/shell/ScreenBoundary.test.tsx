/*
 * Checks that a failure while drawing stays inside ScreenCatcher and that there are two ways out
 * of it. Fragile throws or draws depending on a module-level flag, and App puts it in a catcher
 * next to a sibling text that must survive. The tests flip the flag between renders, then either
 * change the reset key or press "Try again". ScreenCatcher is used directly, so no game provider
 * is needed.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { SCREEN_FAILED, ScreenCatcher } from "./ScreenBoundary";

/**
 * Outside React on purpose: changing it renders nothing, so a test can mend the component and then
 * prove which action draws it again.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error("Cannot read properties of null (reading 'today')");
  return <Text>screen drawn</Text>;
}

function App({ resetKey, onRetry = () => undefined }: { resetKey: number; onRetry?: () => void }) {
  return (
    <>
      <Text>the rest of the app</Text>
      <ScreenCatcher resetKey={resetKey} onRetry={onRetry}>
        <Fragile />
      </ScreenCatcher>
    </>
  );
}

// React logs caught render errors and the catcher adds a warning of its own, so both console
// methods are silenced to keep expected failures out of the output.
beforeEach(() => {
  broken = true;
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test("a screen that throws shows Try again in its place and the rest of the app lives on", () => {
  render(<App resetKey={1} />);
  expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  expect(screen.getByText("the rest of the app")).toBeTruthy();
});

test("a new game state (a new reset key) draws the screen again", () => {
  const r = render(<App resetKey={1} />);
  broken = false;
  // Same key with the component already mended: the failure view must stay, which proves that the
  // key change, not just any render, causes the recovery.
  r.rerender(<App resetKey={1} />);
  expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
  r.rerender(<App resetKey={2} />);
  expect(screen.getByText("screen drawn")).toBeTruthy();
  expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
});

test("Try again asks for the state and draws the screen again; a screen that still throws fails again", () => {
  const onRetry = jest.fn();
  render(<App resetKey={1} onRetry={onRetry} />);
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  expect(onRetry).toHaveBeenCalledTimes(1);
  // The component is still broken here, so the retry draws it, it throws again and the catcher
  // falls back to the failure view instead of letting the error out.
  expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
  broken = false;
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  expect(screen.getByText("screen drawn")).toBeTruthy();
});
