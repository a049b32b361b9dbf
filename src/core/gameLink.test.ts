/*
 * Feeds each returned count back into nextRetry, the way the connection run does, to pin the waits
 * and their cap.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { MAX_RETRY_STEP, nextRetry } from "./gameLink";

describe("nextRetry", () => {
  it("doubles from 2 s to at most 64 s", () => {
    const waits: number[] = [];
    let count = 0;
    for (let i = 0; i < 9; i++) {
      const next = nextRetry(count);
      waits.push(next.delayMs);
      count = next.count;
    }
    // The sixth call reaches count 6, so 1000 * 2 ** 6 gives 64000 from there on.
    assert.deepEqual(waits, [2000, 4000, 8000, 16000, 32000, 64000, 64000, 64000, 64000]);
    assert.equal(count, MAX_RETRY_STEP);
  });

  it("starts again at 2 s from a count set back to 0", () => {
    assert.deepEqual(nextRetry(0), { count: 1, delayMs: 2000 });
  });
});
