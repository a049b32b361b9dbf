// The over-the-air banner over a stubbed update service: checks on each return to the front (one at
// a time), the banner for a downloaded update, closing it per update id, and the restart.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { OtaBanner } from "./OtaBanner";

// Keeps the real sound module and replaces play alone, so pressing buttons in these tests starts
// no sound.
jest.mock("../core/sound", () => ({ ...jest.requireActual("../core/sound"), play: () => {} }));

/**
 * The name must start with "mock": Jest lifts jest.mock calls above the imports and lets their
 * factories refer to outer variables with that prefix only. Tests set and read this object to
 * steer the stub.
 */
const mockOta = {
  pending: null as { id: string; version: string | null } | null,
  checks: 0,
  reloads: 0,
  release: null as (() => void) | null,
  renders: new Set<() => void>(),
};
// The factory runs while OtaBanner is being imported, before mockOta has its value, so mockOta may
// be touched only inside the returned functions.
jest.mock("../platform/updates", () => {
  // React is required in here because a lifted factory can't use the file's imports.
  const { useEffect, useState } = jest.requireActual("react");
  return {
    otaEnabled: true,
    checkAndFetchUpdate: () => {
      mockOta.checks++;
      // The check stays open until a test calls release, which makes the "already checking" state
      // last as long as the test needs.
      return new Promise<void>((r) => (mockOta.release = r));
    },
    // Stands in for the real hook: each mounted user registers a function that forces a render,
    // and the current value of pending is read during that render.
    useOtaPending: () => {
      const [, bump] = useState(0);
      useEffect(() => {
        const fn = () => bump((n: number) => n + 1);
        mockOta.renders.add(fn);
        return () => void mockOta.renders.delete(fn);
      }, []);
      return mockOta.pending;
    },
    reloadApp: async () => void mockOta.reloads++,
  };
});
const mockApp = { listeners: new Set<(s: string) => void>() };
jest.mock("../platform/appState", () => ({
  onAppStateChange: (fn: (s: string) => void) => {
    mockApp.listeners.add(fn);
    return () => mockApp.listeners.delete(fn);
  },
}));

/**
 * The value is set before the registered renders run, since the hook reads it while rendering; act
 * applies the resulting updates before the test goes on.
 */
const setPending = (p: { id: string; version: string | null } | null) =>
  act(() => {
    mockOta.pending = p;
    mockOta.renders.forEach((f) => f());
  });
const emit = (s: string) => act(() => mockApp.listeners.forEach((l) => l(s)));

// The two sets aren't reset here, because each subscriber takes itself out when its component
// unmounts.
beforeEach(() => {
  mockOta.pending = null;
  mockOta.checks = 0;
  mockOta.reloads = 0;
  mockOta.release = null;
});

test("no check when first shown; one check per return to the front, never two at once", async () => {
  render(<OtaBanner />);
  expect(mockOta.checks).toBe(0);
  emit("active");
  emit("active");
  expect(mockOta.checks).toBe(1);
  emit("background");
  expect(mockOta.checks).toBe(1);
  // Settling the check inside an awaited act lets the component's finally run, so the next
  // "active" may start check number two.
  await act(async () => mockOta.release?.());
  emit("active");
  expect(mockOta.checks).toBe(2);
});

test("a downloaded update shows the banner with its version; Restart reloads", async () => {
  render(<OtaBanner />);
  expect(screen.queryByTestId("ota-banner")).toBeNull();
  setPending({ id: "u1", version: "1.4.2" });
  expect(screen.getByText("🎁 Update ready (v1.4.2)")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Restart" }));
  await waitFor(() => expect(mockOta.reloads).toBe(1));
});

test("closed with ✕ it stays hidden for that update and shows again for the next", () => {
  render(<OtaBanner />);
  setPending({ id: "u1", version: null });
  expect(screen.getByText("🎁 Update ready")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Close" }));
  expect(screen.queryByTestId("ota-banner")).toBeNull();
  // A new object with the same id "u1": the banner must stay hidden, which shows that closing goes
  // by id and not by object identity.
  setPending({ id: "u1", version: null });
  expect(screen.queryByTestId("ota-banner")).toBeNull();
  setPending({ id: "u2", version: "1.5.0" });
  expect(screen.getByText("🎁 Update ready (v1.5.0)")).toBeTruthy();
});
