// Whether the partner's business sends a live scene, looked at once a second.
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { deliver } from "../../core/socket";
import { PartTimerCtx } from "../partTime/PartTimerCtx";
import { resetSceneStore } from "./sceneStore";
import { useLiveScene } from "./useLiveScene";

/**
 * Shows the hook's answer as text, so that the tests can read it from the screen.
 */
function Probe() {
  return <Text>{useLiveScene() ? "live" : "not live"}</Text>;
}

beforeEach(() => {
  // The fake timers also replace Date, so advancing them ages the stored scene as well as running
  // the hook's checks.
  jest.useFakeTimers({ now: 1_000_000 });
  resetSceneStore();
});
afterEach(() => jest.useRealTimers());

test("false for the first second even with a live scene, then true until the scene is 3 s old", () => {
  render(
    <PartTimerCtx.Provider value={{ businessId: "b1", name: "Will" }}>
      <Probe />
    </PartTimerCtx.Provider>,
  );
  // Delivered after the render, because the reset removed the socket listener and a scene sent
  // before a new one is installed would be lost.
  deliver({ type: "pt_scene", businessId: "b1", n: [[0, 0, 0, 1, 12, 0]] });
  expect(screen.getByText("not live")).toBeTruthy();
  act(() => void jest.advanceTimersByTime(1000));
  expect(screen.getByText("live")).toBeTruthy();
  // The scene is now exactly 3000 ms old, and live means younger than that.
  act(() => void jest.advanceTimersByTime(2000));
  expect(screen.getByText("not live")).toBeTruthy();
});

test("a scene of another business, or no partner at all, is never live", () => {
  const { rerender } = render(
    <PartTimerCtx.Provider value={{ businessId: "b1", name: "Will" }}>
      <Probe />
    </PartTimerCtx.Provider>,
  );
  deliver({ type: "pt_scene", businessId: "b2", n: [] });
  act(() => void jest.advanceTimersByTime(1000));
  expect(screen.getByText("not live")).toBeTruthy();
  // This scene is for the first partner's business and will be just 1 s old at the last check, so
  // "not live" there comes from the missing partner and not from its age.
  deliver({ type: "pt_scene", businessId: "b1", n: [] });
  rerender(
    <PartTimerCtx.Provider value={null}>
      <Probe />
    </PartTimerCtx.Provider>,
  );
  act(() => void jest.advanceTimersByTime(1000));
  expect(screen.getByText("not live")).toBeTruthy();
});
