/*
 * Tests the Google sign-in flow against a fake SDK, and the browser's token function against a
 * picker installed on the global object. The fake records its calls in order, so the tests can
 * check the sequence as well as the result. A table runs the flow through the possible answers and
 * failures, each ending in a token, null for a cancel, or an error with a set message. Two further
 * cases check that other errors reach the caller as the same object.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { NO_PLAY_SERVICES, NO_TOKEN, NOT_SET_UP, runGoogleSignIn, type GoogleSdk } from "./googleSignInFlow";
import { googleIdToken } from "./googleSignIn";

/**
 * The Play services code differs from its key, so the flow passes only if it compares with the
 * SDK's own statusCodes and not with a fixed name.
 */
const codes = {
  SIGN_IN_CANCELLED: "SIGN_IN_CANCELLED",
  IN_PROGRESS: "IN_PROGRESS",
  PLAY_SERVICES_NOT_AVAILABLE: "PSNA",
};

/** The SDK as the phone would behave, recording the calls made to it. */
function sdk(signIn: () => Promise<unknown>, opts: { playServices?: Error; signOutFails?: boolean } = {}) {
  const calls: string[] = [];
  const s: GoogleSdk = {
    configure: (o) => void calls.push("configure " + o.webClientId),
    hasPlayServices: async (o) => {
      calls.push("playServices " + o.showPlayServicesUpdateDialog);
      if (opts.playServices) throw opts.playServices;
      return true;
    },
    signOut: async () => {
      calls.push("signOut");
      if (opts.signOutFails) throw new Error("not signed in");
    },
    signIn: async () => {
      calls.push("signIn");
      return signIn();
    },
    statusCodes: codes,
  };
  return { s, calls };
}

/**
 * Builds a signIn that rejects with an Error carrying the given code, the form in which the flow
 * receives SDK failures here.
 */
const failWith =
  (code: unknown, message = "failed") =>
  async () => {
    throw Object.assign(new Error(message), { code });
  };

describe("runGoogleSignIn", () => {
  it("configures, checks Play services with the update dialog, signs out first, then signs in", async () => {
    // The sign-out is made to fail here, which shows that the flow goes on to signIn when nobody
    // was signed in.
    const { s, calls } = sdk(async () => ({ type: "success", data: { idToken: "id-1" } }), { signOutFails: true });
    assert.equal(await runGoogleSignIn(s, "web-client"), "id-1");
    assert.deepEqual(calls, ["configure web-client", "playServices true", "signOut", "signIn"]);
  });

  // Each row holds a test name, the fake's signIn and the expected end: a string is the token,
  // null a cancel, and an Error a rejection.
  const outcomes: [string, () => Promise<unknown>, string | null | Error][] = [
    ["an older SDK's user with a token", async () => ({ idToken: "id-2", user: {} }), "id-2"],
    ["a cancelled response", async () => ({ type: "cancelled", data: null }), null],
    ["a success without a token", async () => ({ type: "success", data: { idToken: null } }), new Error(NO_TOKEN)],
    ["an older SDK's user without a token", async () => ({ user: {} }), new Error(NO_TOKEN)],
    ["a cancel thrown", failWith("SIGN_IN_CANCELLED"), null],
    ["another sign-in in progress", failWith("IN_PROGRESS"), null],
    ["no Play services", failWith("PSNA"), new Error(NO_PLAY_SERVICES)],
    ["the developer error as a number", failWith(10), new Error(NOT_SET_UP)],
    ["the developer error as text", failWith("10"), new Error(NOT_SET_UP)],
    ["the developer error named in the message", failWith("X", "a Developer_Error happened"), new Error(NOT_SET_UP)],
  ];
  for (const [name, signIn, expected] of outcomes) {
    it(name, async () => {
      const { s } = sdk(signIn);
      // Only the message is compared, since the flow creates its own error for these cases.
      if (expected instanceof Error) await assert.rejects(runGoogleSignIn(s, "w"), { message: expected.message });
      else assert.equal(await runGoogleSignIn(s, "w"), expected);
    });
  }

  it("passes any other failure on unchanged", async () => {
    // This code matches neither the status codes nor the developer error 10, so no special case
    // applies.
    const err = Object.assign(new Error("network down"), { code: "7" });
    const { s } = sdk(async () => {
      throw err;
    });
    // Compares by identity, so wrapping or copying the error would fail the test.
    await assert.rejects(runGoogleSignIn(s, "w"), (e) => e === err);
  });

  it("a Play services failure reaches the caller as reported, before any sign-in", async () => {
    const err = new Error("Play services out of date");
    const { s, calls } = sdk(async () => ({ type: "success", data: { idToken: "x" } }), { playServices: err });
    await assert.rejects(runGoogleSignIn(s, "w"), (e) => e === err);
    // The fake would have answered with a token, so this makes sure the flow stopped at the Play
    // services check.
    assert.equal(calls.includes("signIn"), false);
  });
});

describe("googleIdToken on the web", () => {
  it("reports Google sign-in as unavailable", async () => {
    await assert.rejects(googleIdToken("w"), { message: "Google sign-in is not available yet." });
  });

  it("uses a stand-in account picker that a browser test installed", async () => {
    const g = globalThis as { __ovrGoogleIdToken?: (id: string) => Promise<string | null> };
    // Answers a token only for "w", which proves that the client id is handed through to the
    // picker.
    g.__ovrGoogleIdToken = async (id) => (id === "w" ? "gid-test" : null);
    try {
      assert.equal(await googleIdToken("w"), "gid-test");
      assert.equal(await googleIdToken("other"), null);
    } finally {
      // The picker lives on the global object, so it is removed even when an assertion fails;
      // otherwise later calls would find it and not report sign-in as unavailable.
      delete g.__ovrGoogleIdToken;
    }
  });
});
