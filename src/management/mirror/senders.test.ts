/*
 * Drives the throttled pose and scene senders through recording sinks under a mocked clock, then
 * the claim channel through a fake socket. The senders remember the last pose and the last scene
 * time at module level, so each test starts from a reset. Within a test the offers depend on the
 * ones before them, both for the time gap and for what counts as moving.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, mock } from "node:test";

import { deliver, setCurrentSocket } from "../../core/socket";
import type { Pose, SceneRow } from "./protocol";
import { onEvt, reportPose, reportScene, resetSenders, sendEvt, setPoseSink, setSceneSink } from "./senders";

const at = (x: number, z: number, y = 0) => ({ position: { x, z }, rotation: { y } });

beforeEach(() => {
  // The clock starts far above 0 because the reset records hold time 0; starting at 0, a first
  // pose with nothing carried would fall inside the 450 ms gap and be dropped.
  mock.timers.enable({ apis: ["Date"], now: 1_000_000 });
  resetSenders();
});
afterEach(() => {
  mock.timers.reset();
  setCurrentSocket(null);
});

describe("poses", () => {
  it("go out at most every 450 ms, at once when the carried count changes", () => {
    const sent: Pose[] = [];
    setPoseSink((p) => sent.push(p));
    reportPose(at(1, 1), 0);
    mock.timers.tick(10);
    reportPose(at(2, 2), 0);
    assert.equal(sent.length, 1);
    reportPose(at(2, 2), 1);
    assert.equal(sent.length, 2);
    assert.equal(sent[1].c, 1);
    // The gap runs from the pose sent for the changed count, so 449 ms later an offer is still
    // dropped.
    mock.timers.tick(449);
    reportPose(at(3, 3), 1);
    assert.equal(sent.length, 2);
    mock.timers.tick(1);
    reportPose(at(3, 3, 0.7), 1);
    assert.deepEqual(sent[2], { x: 3, z: 3, ry: 0.7, mv: true, c: 1 });
  });

  it("count as moving against the last pose sent, not the last frame", () => {
    const sent: Pose[] = [];
    setPoseSink((p) => sent.push(p));
    let x = 0;
    for (let i = 0; i < 10; i++) {
      reportPose(at(x, 0));
      // Each step of 0.02 stays under the 0.03 threshold, and each pose is sent because 450 ms
      // have passed, so the distance never adds up.
      x += 0.02;
      mock.timers.tick(450);
    }
    assert.ok(sent.length >= 9);
    assert.ok(sent.slice(1).every((p) => !p.mv));
  });

  it("record nothing while no sink is installed", () => {
    reportPose(at(5, 5), 2);
    const sent: Pose[] = [];
    setPoseSink((p) => sent.push(p));
    reportPose(at(5, 5), 0);
    assert.equal(sent.length, 1);
    // Had the offer without a sink been recorded, the distance here would be 0. It is measured
    // from the reset position 0, 0 instead, about 7.07, so the pose counts as moving.
    assert.equal(sent[0].mv, true);
  });
});

describe("scenes", () => {
  it("go out at most every 330 ms with at most 24 rows; rows in between are dropped", () => {
    const sent: SceneRow[][] = [];
    // Dropped without starting the 330 ms gap, or the first offer after the sink is installed
    // would be dropped too.
    reportScene([[1, 1, 1, 1, 1]]);
    setSceneSink((rows) => sent.push(rows));
    const thirty = Array.from({ length: 30 }, (_, i) => [i, 0, 0, i, 1]);
    reportScene(thirty);
    mock.timers.tick(329);
    reportScene(thirty);
    assert.equal(sent.length, 1);
    assert.equal(sent[0].length, 24);
    mock.timers.tick(1);
    // 0.005 rounds up to 0.01, id 2001 wraps to 1, and the missing extra becomes 0.
    reportScene([[0.005, 0, 0, 2001, 3]]);
    assert.deepEqual(sent[1], [[0.01, 0, 0, 1, 3, 0]]);
  });
});

describe("the claim channel", () => {
  it("sends with the business id and hears only that business's well-formed events", () => {
    const out: string[] = [];
    setCurrentSocket({ readyState: 1, send: (t) => out.push(t) });
    sendEvt("b1", { k: "claim_serve", id: 4, code: "tea" });
    // The business goes out as `b`, while incoming events are read from `businessId`.
    assert.deepEqual(JSON.parse(out[0]), { type: "pt_evt", b: "b1", k: "claim_serve", id: 4, code: "tea" });

    const got: unknown[] = [];
    const stop = onEvt("b1", (e) => got.push(e));
    deliver({ type: "pt_evt", businessId: "b1", k: "ok_serve", id: 4, code: "tea", w: 9 });
    // These three are filtered out in turn by business, by unknown kind and by message type.
    deliver({ type: "pt_evt", businessId: "b2", k: "no", id: 4 });
    deliver({ type: "pt_evt", businessId: "b1", k: "hack", id: 4 });
    deliver({ type: "pt_pos", businessId: "b1", x: 0, z: 0, ry: 0 });
    stop();
    deliver({ type: "pt_evt", businessId: "b1", k: "no", id: 5 });
    assert.deepEqual(got, [{ businessId: "b1", k: "ok_serve", id: 4, code: "tea", w: 9 }]);
  });
});
