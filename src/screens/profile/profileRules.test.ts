/*
 * Runs the profile tab's number and text builders on fixed inputs and compares exact results, with
 * no renderer or server involved.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { grouped, saleEstimate, signedInText, taxText } from "./profileRules";

describe("profile rules", () => {
  it("shows a home's sale at 95 % of its value, rounded to a minor unit", () => {
    assert.equal(saleEstimate(180_000), 171_000);
    // 333 × 0.95 is 316.35, so this case shows the rounding; the one above comes out whole.
    assert.equal(saleEstimate(333), 316);
  });
  it("groups thousands and joins the tax rates", () => {
    assert.equal(grouped(1234567), "1,234,567");
    assert.equal(grouped(0), "0");
    assert.equal(taxText(0.21, 0.07), "21% / 7%");
  });
  it("names the signed-in player by e-mail, else user name", () => {
    assert.equal(signedInText({ email: "a@b.c", username: "ab" }), "👤 Signed in as a@b.c");
    assert.equal(signedInText({ email: null, username: "ab" }), "👤 Signed in as ab");
  });
});
