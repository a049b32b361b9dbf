// A signed-in socket to the test server for tests that speak the game's socket protocol as a phone would.
import { WebSocket } from "ws";

import type { TestServer } from "./testing";

export type Msg = Record<string, unknown> & { type: string };

export interface TestSocket {
  ws: WebSocket;
  send: (m: object) => void;
  /** Sends, then waits until the server has handled it (it answers a new "auth" in order). */
  sendHandled: (m: object) => Promise<void>;
  /** The first message, received or still to come, that `pred` accepts (taken out of the inbox). */
  next: (pred: (m: Msg) => boolean) => Promise<Msg>;
  /** Takes the live-shift messages ("pt_…") received so far. */
  drain: () => Msg[];
}

/** Opens a socket, signs it in with `token` and waits for "ready". */
export async function socketOf(srv: TestServer, token: string): Promise<TestSocket> {
  const ws = new WebSocket(srv.url.replace("http", "ws") + "/ws");
  const got: Msg[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (d) => {
    got.push(JSON.parse(String(d)));
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((res) => ws.once("open", res));
  const next = async (pred: (m: Msg) => boolean): Promise<Msg> => {
    for (;;) {
      const i = got.findIndex(pred);
      if (i >= 0) return got.splice(i, 1)[0];
      await new Promise<void>((res) => waiters.push(res));
    }
  };
  const send = (m: object) => ws.send(JSON.stringify(m));
  send({ type: "auth", token });
  await next((m) => m.type === "ready");
  const sendHandled = async (m: object) => {
    send(m);
    send({ type: "auth", token });
    await next((x) => x.type === "ready");
  };
  const drain = () => got.splice(0).filter((m) => m.type.startsWith("pt_"));
  return { ws, send, sendHandled, next, drain };
}
