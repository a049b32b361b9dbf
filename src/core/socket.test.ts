/*
 * Tests sending and delivery against the state the socket module keeps for the whole process: one
 * current socket and one set of listeners. Plain objects stand in for sockets and record the text
 * given to them. The hook below clears the socket after each test but not the listeners, so every
 * delivery test has to call the removals it got from `onWs`.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";

import { deliver, onWs, setCurrentSocket, wsSend, SOCKET_OPEN } from "./socket";

/**
 * With `fail` set, `send` throws before recording anything.
 */
function socket(readyState: number, fail = false) {
  const sent: string[] = [];
  return {
    sent,
    readyState,
    send(text: string) {
      if (fail) throw new Error("broken pipe");
      sent.push(text);
    },
  };
}

afterEach(() => setCurrentSocket(null));

describe("wsSend", () => {
  it("sends JSON text only on an open current socket", () => {
    const cases: [string, number, number][] = [
      ["connecting", 0, 0],
      ["open", SOCKET_OPEN, 1],
      ["closing", 2, 0],
      ["closed", 3, 0],
    ];
    for (const [name, state, count] of cases) {
      const s = socket(state);
      setCurrentSocket(s);
      wsSend({ type: "pt_pos", x: 1.5 });
      assert.equal(s.sent.length, count, name);
      if (count) assert.deepEqual(JSON.parse(s.sent[0]), { type: "pt_pos", x: 1.5 });
    }
  });

  it("drops silently without a socket, on a failing send and on a message that cannot be written", () => {
    wsSend({ type: "x" });
    setCurrentSocket(socket(SOCKET_OPEN, true));
    wsSend({ type: "x" });
    const s = socket(SOCKET_OPEN);
    setCurrentSocket(s);
    // A cycle makes JSON.stringify throw. The socket is open and working, so an empty `sent` shows
    // the message was dropped while being written.
    const loop: Record<string, unknown> = { type: "loop" };
    loop.self = loop;
    wsSend(loop);
    assert.deepEqual(s.sent, []);
  });
});

describe("onWs and delivery", () => {
  it("a throwing listener does not keep the message from the others", () => {
    const got: string[] = [];
    const offs = [
      onWs(() => void got.push("a")),
      onWs(() => {
        throw new Error("boom");
      }),
      onWs(() => void got.push("c")),
    ];
    deliver({ type: "pt_shift" });
    offs.forEach((off) => off());
    deliver({ type: "pt_shift" });
    assert.deepEqual(got, ["a", "c"]);
  });

  it("the same function added twice is called twice and removed one at a time", () => {
    let n = 0;
    // `onWs` wraps each listener in a new function, so the set holds two entries for `f`. The
    // deliveries add 2, then 1, then 0.
    const f = () => void n++;
    const off1 = onWs(f);
    const off2 = onWs(f);
    deliver({ type: "x" });
    off1();
    deliver({ type: "x" });
    off2();
    deliver({ type: "x" });
    assert.equal(n, 3);
  });

  it("a listener removed during a delivery is not called for it", () => {
    const got: string[] = [];
    // The placeholder lets the first listener refer to a removal that doesn't exist yet. The first
    // must be added first, since delivery follows the order of adding.
    let offB = () => {};
    const offA = onWs(() => {
      got.push("a");
      offB();
    });
    offB = onWs(() => void got.push("b"));
    deliver({ type: "x" });
    offA();
    assert.deepEqual(got, ["a"]);
  });
});
