// For the screens' component tests: the project's devserver on a free loopback port, the screens
// rendered inside the app's sign-in and toast holders, and a recording stand-in for the router.
//
// jest-expo swaps the global fetch for a stub of Expo's native fetch; the test server and the app's
// HTTP client need Node's own, which Expo keeps aside as `originalfetch`. The server's address is
// fixed when src/core/config is first imported, so tests import the screens only after `startWire`.
//
// The screens are shown one at a time, without the app's stack: test files replace expo-router with
//   jest.mock("expo-router", () => require("./testHarness").expoRouterStub);
// and read which route change a screen asked for (a replace or a push) from `nav.history`. The
// browser tests (e2e/wayin.e2e.ts) go through the real router.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { TestServer } from "../../devserver/testing";

export async function startWire(): Promise<TestServer> {
  const g = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch };
  if (typeof g.originalfetch !== "function") {
    throw new Error("Node's fetch is not reachable in this test environment.");
  }
  g.fetch = g.originalfetch;
  const { startTestServer } = require("../../devserver/testing") as typeof import("../../devserver/testing");
  const srv = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = srv.url;
  return srv;
}

/** What the screens asked of the router, as "replace /welcome", "push /account", "back". */
export const nav = {
  history: [] as string[],
  canGoBack: false,
  focused: true,
  reset() {
    nav.history = [];
    nav.canGoBack = false;
    nav.focused = true;
  },
};

const router = {
  replace: (path: string) => void nav.history.push("replace " + path),
  push: (path: string) => void nav.history.push("push " + path),
  navigate: (path: string) => void nav.history.push("navigate " + path),
  back: () => void nav.history.push("back"),
  canGoBack: () => nav.canGoBack,
};

export const expoRouterStub = {
  useRouter: () => router,
  router,
  useIsFocused: () => nav.focused,
};

const METRICS = {
  frame: { x: 0, y: 0, width: 844, height: 390 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Keeps the held token in the store the sign-in holder reads at start-up (null: none). */
export async function storeToken(token: string | null): Promise<void> {
  const { storage } = require("../platform/storage") as typeof import("../platform/storage");
  await storage.set("ovr.token", token);
}

/** A phone as on first start: no token and no unseen recovery code from an earlier test. */
export async function freshStore(): Promise<void> {
  const { storage } = require("../platform/storage") as typeof import("../platform/storage");
  await storage.set("ovr.token", null);
  await storage.set("ovr.recovery", null);
}

export async function storedToken(): Promise<string | null> {
  const { storage } = require("../platform/storage") as typeof import("../platform/storage");
  return storage.get("ovr.token");
}

/** Renders `element` inside the holders of the app, nested as the root layout nests them, with the
 * recovery code notice that the root stack lays over every screen. */
export async function renderInApp(element: ReactElement) {
  const { render } = require("@testing-library/react-native") as typeof import("@testing-library/react-native");
  const { AuthProvider } = require("../core/AuthProvider") as typeof import("../core/AuthProvider");
  const { GameProvider } = require("../core/GameProvider") as typeof import("../core/GameProvider");
  const { ToastProvider } = require("../ui") as typeof import("../ui");
  const { RecoveryCodeNotice } = require("../shell/RecoveryCodeNotice") as typeof import("../shell/RecoveryCodeNotice");
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <GameProvider>
          <ToastProvider>
            {element}
            <RecoveryCodeNotice />
          </ToastProvider>
        </GameProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

/** Renders `element` with the toast holder only (forms that need no sign-in state). */
export async function renderWithToasts(element: ReactElement) {
  const { render } = require("@testing-library/react-native") as typeof import("@testing-library/react-native");
  const { ToastProvider } = require("../ui") as typeof import("../ui");
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>{element}</ToastProvider>
    </SafeAreaProvider>,
  );
}
