// The focus reload: a screen loads again each time it regains focus, not on its first show.
import { renderHook } from "@testing-library/react-native";

import { nav } from "./testHarness";

jest.mock("expo-router", () => require("./testHarness").expoRouterStub);

const { useFocusReload } = require("./pageHooks") as typeof import("./pageHooks");

test("reloads on each return to focus, never on the first show or on leaving", () => {
  nav.reset();
  const calls: number[] = [];
  let n = 0;
  const { rerender } = renderHook(() => useFocusReload(() => calls.push(++n)));
  expect(calls).toEqual([]);
  nav.focused = false;
  rerender({});
  expect(calls).toEqual([]);
  nav.focused = true;
  rerender({});
  expect(calls).toEqual([1]);
  rerender({});
  expect(calls).toEqual([1]);
  nav.focused = false;
  rerender({});
  nav.focused = true;
  rerender({});
  expect(calls).toEqual([1, 2]);
});
