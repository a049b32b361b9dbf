/*
 * Tests the live mirror's throttles, scene store, claim channel and exit marker on a hand-driven
 * clock. Outgoing messages land in an array, while incoming ones pass through the real socket
 * module by `deliver`. A new mirror before each test keeps throttle times and stored scenes from
 * leaking between tests.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";

import { deliver, onWs } from "../core/socket";
import { ST, createLiveMirror, type LiveMirror, type Pose, type SceneRow } from "./liveMirror";

let now = 0;
let sent: unknown[] = [];
let m: LiveMirror;

beforeEach(() => {
  // The mirror's last send times start at 0, so the clock must begin at least 450 ms later, or a
  // first pose with count 0 would be dropped.
  now = 10_000;
  sent = [];
  // The real socket module's listeners; sends are written down.
  m = createLiveMirror({ now: () => now, send: (msg) => void sent.push(msg), listen: onWs });
});

const at = (x: number, z: number, ry = 0) => ({ position: { x, z }, rotation: { y: ry } });

describe("poses", () => {
  it("go out at most every 450 ms, at once when the carried count changes", () => {
    const poses: Pose[] = [];
    m.setPoseSink((p) => void poses.push(p));
    m.reportPose(at(1, 1), 0);
    now += 10;
    m.reportPose(at(1.5, 1), 0);
    assert.equal(poses.length, 1, "same count within 450 ms");
    m.reportPose(at(1.5, 1), 2);
    assert.equal(poses.length, 2, "a new count goes at once");
    // Exactly 450 ms is enough, because the throttle drops only smaller gaps. The step of about
    // 0.014 m stays under the 0.03 m limit, so `mv` is false.
    now += 450;
    m.reportPose(at(1.51, 1.01), 2);
    assert.equal(poses.length, 3);
    assert.deepEqual(poses[2], { x: 1.51, z: 1.01, ry: 0, mv: false, c: 2 });
  });

  it("compare mv with the last pose sent: creeping 0.02 m per send is not moving", () => {
    const poses: Pose[] = [];
    m.setPoseSink((p) => void poses.push(p));
    // Each send becomes the new reference, so the steps never add up, although the total of 0.06 m
    // exceeds the limit.
    for (let i = 0; i < 4; i++) {
      m.reportPose(at(i * 0.02, 0));
      now += 450;
    }
    assert.deepEqual(
      poses.map((p) => p.mv),
      [false, false, false, false],
    );
    m.reportPose(at(1, 0));
    assert.equal(poses.at(-1)!.mv, true);
  });

  it("without a sink do nothing and record nothing", () => {
    m.reportPose(at(5, 5), 1);
    const poses: Pose[] = [];
    m.setPoseSink((p) => void poses.push(p));
    m.reportPose(at(5, 5), 1);
    assert.equal(poses.length, 1);
    // Had the sinkless call been recorded, this one would be throttled at the same time and count.
    assert.equal(poses[0].mv, true, "compared with the start, not with the unsent pose");
  });
});

describe("scenes", () => {
  it("send the first 24 rows rounded, with ids cut to three digits and a missing extra as 0, every 330 ms", () => {
    const out: SceneRow[][] = [];
    m.setSceneSink((rows) => void out.push(rows));
    // Five values per row leave the extra out, and ids from 1000 up exercise the cut: 1003 becomes
    // 3.
    const rows = Array.from({ length: 30 }, (_, i) => [1.234, 2.345, 0.16, 1000 + i, ST.queue]);
    m.reportScene(rows);
    now += 100;
    m.reportScene(rows);
    assert.equal(out.length, 1);
    assert.equal(out[0].length, 24);
    assert.deepEqual(
      out[0][3].map((v) => Math.round(v * 100) / 100),
      [1.23, 2.35, 0.2, 3, 3, 0],
    );
  });

  it("received scenes count as live for just under 3 s, stored under their business", () => {
    // This first read also installs the store's listener; scenes delivered before it would be
    // lost.
    assert.equal(m.sceneRows("b1"), null);
    deliver({ type: "pt_scene", businessId: "b1", n: [[0, 0, 0, 1, ST.eat, 0]] });
    // Rows that are not an array are ignored, so b2 gets no entry.
    deliver({ type: "pt_scene", businessId: "b2", n: "broken" });
    now += 2999;
    assert.deepEqual(m.sceneRows("b1"), [[0, 0, 0, 1, 11, 0]]);
    assert.equal(m.sceneRows("b2"), null);
    now += 1;
    assert.equal(m.sceneRows("b1"), null);
    assert.equal(m.sceneRows(""), null);
  });
});

it("claims go out with the business id; answers reach only that business's listener", () => {
  m.sendEvt("b1", { k: "claim_sale", id: 3 });
  // Outgoing claims carry the id as `b`, while relayed messages are matched on `businessId`.
  assert.deepEqual(sent, [{ type: "pt_evt", b: "b1", k: "claim_sale", id: 3 }]);
  const got: unknown[] = [];
  const stop = m.onEvt("b1", (msg) => void got.push(msg.k));
  deliver({ type: "pt_evt", businessId: "b2", k: "no", id: 3 });
  deliver({ type: "pt_evt", businessId: "b1", k: "ok_sale", id: 3, h: true });
  // After `stop` the listener is gone, so the last message is not recorded even though its
  // business matches.
  stop();
  deliver({ type: "pt_evt", businessId: "b1", k: "no", id: 4 });
  assert.deepEqual(got, ["ok_sale"]);
});

it("remembers the business whose work mode was left", () => {
  m.markExited("b1");
  assert.equal(m.isSuppressed("b1"), true);
  assert.equal(m.isSuppressed("b2"), false);
  m.clearSuppressed();
  assert.equal(m.isSuppressed("b1"), false);
});
