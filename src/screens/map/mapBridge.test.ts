/*
 * Tests the app's end of the map bridge with plain objects and strings, so no frame or web view is
 * needed. It covers both directions: which incoming events are accepted and how their text is
 * parsed, and how outgoing messages wait for the page and are packed into a line of script. The
 * last block evaluates that line to see what the page's entry receives.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { frameMessageText, injectLine, nativeMessageText } from "../../platform/webPageRules";
import { BridgeQueue, readPageMessage } from "./mapBridge";

const HOSTILE = "</script><img src=x onerror=alert(1)>";

describe("readPageMessage", () => {
  it("reads the page's three messages", () => {
    assert.deepEqual(readPageMessage('{"type":"select","id":"p1","kind":"property"}'), {
      type: "select",
      id: "p1",
      kind: "property",
    });
    assert.deepEqual(readPageMessage('{"type":"tap"}'), { type: "tap" });
    // The unknown field must be gone from the result, so the parsed object cannot simply be passed
    // on.
    assert.deepEqual(readPageMessage('{"type":"ready","extra":1}'), { type: "ready" });
  });

  it("drops anything else", () => {
    // Includes a message type that travels the other way ("markers"), a numeric id, and an object
    // that was never JSON text.
    const bad: unknown[] = [
      "not json",
      "null",
      '"ready"',
      '{"type":"select","id":7,"kind":"city"}',
      '{"type":"select","id":"x"}',
      '{"type":"markers"}',
      { type: "ready" },
      undefined,
    ];
    for (const m of bad) assert.equal(readPageMessage(m), null, String(m));
  });
});

describe("BridgeQueue", () => {
  it("holds messages until ready, then sends them in order, and later ones at once", () => {
    const sent: string[] = [];
    const q = new BridgeQueue((json) => sent.push(json));
    q.send({ type: "markers", markers: [] });
    q.send({ type: "fly", center: [1, 2], zoom: 12 });
    q.send({ type: "fit", points: [] });
    assert.deepEqual(sent, []);
    // `pending` counts the held messages; it must be back at 0 after the flush.
    assert.equal(q.pending, 3);
    q.markReady();
    assert.deepEqual(
      sent.map((s) => JSON.parse(s).type),
      ["markers", "fly", "fit"],
    );
    q.send({ type: "deliveries", deliveries: [], depots: [] });
    // Three flushed messages plus one sent directly, so nothing was sent twice.
    assert.equal(sent.length, 4);
    assert.equal(q.pending, 0);
  });
});

describe("the app's bridge check (web frame)", () => {
  const frame = { id: "map-frame" };
  const origin = "http://127.0.0.1:8080";
  // The page marks its messages `__ovr` and expects `__ovr_in` on those it receives, so the two
  // directions cannot be mistaken for each other.
  const good = { __ovr: true, data: '{"type":"ready"}' };

  it("takes a message only from its own frame, with its own origin, in the page's envelope", () => {
    assert.equal(frameMessageText({ source: frame, origin, data: good }, frame, origin), good.data);
    // The fourth entry has the right envelope, but its content is an object where text is
    // required.
    const refused = [
      { source: {}, origin, data: good },
      { source: frame, origin: "https://evil.test", data: good },
      { source: frame, origin, data: { type: "ready" } },
      { source: frame, origin, data: { __ovr: true, data: { type: "ready" } } },
      { source: frame, origin, data: null },
    ];
    for (const e of refused) assert.equal(frameMessageText(e, frame, origin), null, JSON.stringify(e));
    assert.equal(frameMessageText({ source: frame, origin, data: good }, null, origin), null, "no frame yet");
    assert.equal(frameMessageText({ source: frame, origin, data: good }, frame, null), null);
  });

  it("on the phone takes messages only from the page under its base address", () => {
    const base = "https://map.orvanta.local/";
    assert.equal(nativeMessageText({ url: base, data: "x" }, base), "x");
    assert.equal(nativeMessageText({ url: "https://evil.test/", data: "x" }, base), null);
    assert.equal(nativeMessageText({ url: base, data: 5 }, base), null);
  });
});

describe("injectLine", () => {
  it("calls the page's entry with the JSON text as one escaped string literal", () => {
    // The label holds a quote and bracket that would close the call early. `JSON.stringify` leaves
    // U+2028 raw, so `injectLine` has to escape it.
    const json = JSON.stringify({ type: "markers", markers: [{ label: HOSTILE + '");alert(2);("' + "\u2028" }] });
    const line = injectLine(json);
    assert.ok(line.startsWith("window.__ovrHandle && window.__ovrHandle("));
    assert.ok(line.endsWith("); true;"));
    assert.ok(!line.includes("\u2028"));
    // Running the line hands the entry exactly the JSON text, and nothing else runs.
    const got: unknown[] = [];
    const win = { __ovrHandle: (arg: unknown) => got.push(arg) };
    // `eval` returns the value of the last statement, here the closing `true;`. The `window`
    // parameter hides any global of that name from the line.
    const result = new Function("window", "return eval(arguments[1])")(win, line);
    assert.deepEqual(got, [json]);
    assert.equal(result, true);
    // Before the page defines its entry the line does nothing and still evaluates to true.
    assert.equal(new Function("window", "return eval(arguments[1])")({}, line), true);
  });
});
