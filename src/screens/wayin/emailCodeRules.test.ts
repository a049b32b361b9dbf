/*
 * Checks the pure rules behind the e-mail code form by calling them directly, with no rendering
 * and no server. Most tests walk a table of inputs and expected results, and pass the input as the
 * assertion message so that a failing row names itself. Together the tables follow a form from
 * typed address and code to the submit check, the resend countdown and the toast.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import {
  canSubmitCode,
  codeDigits,
  isValidEmail,
  normalizeEmail,
  recoveryCodeInput,
  resendLabel,
  resendSeconds,
  sentMessage,
  tickDown,
} from "./emailCodeRules";

test("addresses are sent trimmed and in lower case", () => {
  assert.equal(normalizeEmail("  Ana.Lopez@Example.COM \t"), "ana.lopez@example.com");
  assert.equal(normalizeEmail("\n"), "");
});

test("the address rule wants text, an at sign, text, a dot and text, with no blanks inside", () => {
  const cases: [string, boolean][] = [
    ["ana@example.com", true],
    ["a@b.c", true],
    ["first.last@sub.example.org", true],
    ["odd@name@example.com", true],
    ["ana@examplecom", false],
    ["ana@.com", false],
    ["ana@example.", false],
    ["@example.com", false],
    ["ana example@example.com", false],
    ["ana@exa mple.com", false],
    ["", false],
    ["ana", false],
  ];
  for (const [address, ok] of cases) assert.equal(isValidEmail(address), ok, address);
});

test("the code field keeps only the first six digits of what is typed or pasted", () => {
  // The row "٣12" pins that only the digits 0 to 9 count: the Arabic digit is removed like a
  // letter, leaving "12".
  const cases: [string, string][] = [
    ["12-34 5a6-7", "123456"],
    ["code: 9 8 7", "987"],
    ["1234567", "123456"],
    ["abc", ""],
    ["٣12", "12"],
    ["", ""],
  ];
  for (const [typed, kept] of cases) assert.equal(codeDigits(typed), kept, typed);
});

test("submitting needs six digits and, when asked, at least eight password characters", () => {
  // Seven and eight characters mark both sides of the password limit. With need false the password
  // is ignored, so an empty one passes, but a five-digit code still fails.
  const cases: [string, string, boolean, boolean][] = [
    ["123456", "12345678", true, true],
    ["123456", "1234567", true, false],
    ["12345", "12345678", true, false],
    ["123456", "", false, true],
    ["12345", "", false, false],
  ];
  for (const [code, pw, need, ok] of cases) assert.equal(canSubmitCode(code, pw, need), ok, `${code}/${pw}/${need}`);
});

test("the resend countdown comes from the reply, 60 s when it gives none", () => {
  // A fraction is rounded up, 2.2 to 3, so the button never opens early. Zero is a valid answer
  // and must not fall back to 60, while the text "30" does.
  const cases: [unknown, number][] = [
    [{ resendInSec: 30 }, 30],
    [{ resendInSec: 0 }, 0],
    [{ resendInSec: 2.2 }, 3],
    [{}, 60],
    [null, 60],
    [{ resendInSec: "30" }, 60],
    [{ resendInSec: -5 }, 60],
    [[30], 60],
  ];
  for (const [reply, sec] of cases) assert.equal(resendSeconds(reply), sec, JSON.stringify(reply));
});

test("the countdown drops by one and stops at zero; the label follows it", () => {
  assert.equal(tickDown(60), 59);
  assert.equal(tickDown(1), 0);
  assert.equal(tickDown(0), 0);
  assert.equal(resendLabel(42), "Resend in 42s");
  assert.equal(resendLabel(1), "Resend in 1s");
  assert.equal(resendLabel(0), "Resend code");
});

test("a reset code's toast never says whether the address has an account", () => {
  assert.equal(sentMessage("reset", "ana@example.com"), "If that email has an account, a code is on its way 📧");
  assert.equal(sentMessage("register", "ana@example.com"), "Code sent to ana@example.com 📧");
  assert.equal(sentMessage("link", "b@c.de"), "Code sent to b@c.de 📧");
});

test("recovery codes are upper-cased as typed", () => {
  assert.equal(recoveryCodeInput("abcd-ef12-gh34"), "ABCD-EF12-GH34");
  assert.equal(recoveryCodeInput("ABCD"), "ABCD");
});
