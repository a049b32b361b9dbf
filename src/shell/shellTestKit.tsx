// For the app shell's component tests: the devserver on a free loopback port, Node's own fetch and
// real sockets, and the app's holders around what a test renders. jest-expo replaces the global fetch
// with a stub; Node's is kept as `originalfetch`. The server's address is fixed when src/core/config
// is first imported, so modules that read it are required only after `startWire`. Not used by the app.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { WebSocket } from "ws";

import type { TestServer } from "../../devserver/testing";

export async function startWire(): Promise<TestServer> {
  const g = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch; WebSocket?: unknown };
  if (typeof g.originalfetch !== "function") throw new Error("Node's fetch is not reachable in this environment.");
  g.fetch = g.originalfetch;
  g.WebSocket = WebSocket;
  const { startTestServer } = require("../../devserver/testing") as typeof import("../../devserver/testing");
  const srv = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = srv.url;
  return srv;
}

export const METRICS = {
  frame: { x: 0, y: 0, width: 844, height: 390 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export async function storeToken(token: string | null): Promise<void> {
  const { storage } = require("../platform/storage") as typeof import("../platform/storage");
  await storage.set("ovr.token", token);
}

/** The holders of the root layout, in its order, around `children`. */
export function Holders({ children }: { children?: ReactNode }) {
  const { AuthProvider } = require("../core/AuthProvider") as typeof import("../core/AuthProvider");
  const { GameProvider } = require("../core/GameProvider") as typeof import("../core/GameProvider");
  const { ToastProvider } = require("../ui/toast") as typeof import("../ui/toast");
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <GameProvider>
          <ToastProvider>{children}</ToastProvider>
        </GameProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
