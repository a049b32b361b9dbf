/*
 * Checks how release dates are written, and how comparing a build with the installed one decides
 * the pill and the download offer.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { hasNewer, releaseDateLabel, releasePill } from "./releasesRules";

/**
 * Just the build matters to hasNewer; the other fields complete the Release shape.
 */
const r = (build: number) => ({ version: "1." + build, build, date: "2026-03-05", notes: [] });

describe("release notes rules", () => {
  it("dates a release without a leading zero on the day", () => {
    assert.equal(releaseDateLabel("2026-03-05"), "5 Mar 2026");
    assert.equal(releaseDateLabel("2026-12-31"), "31 Dec 2026");
    // A text without dashes yields no month or day, so it comes back unchanged.
    assert.equal(releaseDateLabel("soon"), "soon");
  });

  it("marks the installed build and newer ones, and offers the download only for a newer one", () => {
    assert.deepEqual(releasePill(3, 3), { label: "Installed", tone: "good" });
    assert.deepEqual(releasePill(4, 3), { label: "New", tone: "gold" });
    assert.equal(releasePill(2, 3), null);
    assert.equal(hasNewer([r(1), r(3)], 3), false);
    assert.equal(hasNewer([r(5), r(4), r(3)], 3), true);
  });
});
