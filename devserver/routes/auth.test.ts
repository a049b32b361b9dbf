/*
 * Exercises the sign-in routes over real HTTP against a development server shared by the whole
 * run, whose state is reset before each test. Requests go through one JSON helper, and smaller
 * helpers build on it to check refusals, read the signed-in user and ask for e-mail codes. Where a
 * test needs something a client cannot do itself, it goes through the server handle: creating
 * players, reading sent mail, moving the clock, switching Google on or minting an id token. Tokens
 * and codes taken from one reply feed the next request, so the order of calls within a test
 * matters.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../testing";

let srv: TestServer;

before(async () => {
  srv = await startTestServer();
});
after(() => srv.close());
// Players, codes and configuration changes from one test must not reach the next: several tests
// create the same user name "owner" or turn Google on.
beforeEach(() => srv.reset());

/**
 * The index signature leaves body members as unknown, so tests convert or cast them before use,
 * while the error member keeps a known shape.
 */
interface Reply {
  status: number;
  body: Record<string, unknown> & { error?: { code: string; message: string } };
}

/**
 * Sends one API request and returns the status with the parsed body, without throwing on 4xx
 * replies, so that refusals can be examined like successes. A null, undefined or empty token sends
 * no Authorization header, which is how the signed-out cases are made.
 */
async function call(method: string, path: string, body?: unknown, token?: string | null): Promise<Reply> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  if (token) headers.Authorization = "Bearer " + token;
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const textBody = await res.text();
  // An empty reply becomes {} because JSON.parse would throw on an empty string.
  return { status: res.status, body: textBody ? JSON.parse(textBody) : {} };
}

/**
 * Checks status and error code together, since several refusals share a status: 400 alone would
 * not tell BAD_CODE from WEAK_PASSWORD. The body is the assertion message, so a failure shows what
 * the server really answered.
 */
function refused(r: Reply, status: number, code: string, message?: RegExp) {
  assert.equal(r.status, status, JSON.stringify(r.body));
  assert.equal(r.body.error?.code, code);
  assert.equal(typeof r.body.error?.message, "string");
  if (message) assert.match(r.body.error!.message, message);
}

/**
 * Reads the account through the API rather than from server memory, so it also proves that the
 * token works. The cast checks nothing at run time, and a refused token would leave user
 * undefined.
 */
async function me(token: string) {
  return (await call("GET", "/auth/me", undefined, token)).body as {
    user: { isGuest: boolean; email?: string; username?: string; termsVersion: string | null };
    hasGame: boolean;
  };
}

/**
 * Insists on a 200, so a test that goes on to read the mail fails here if sending was refused.
 * Refusals of send-code are tested with call instead. The token matters for the "link" purpose,
 * which needs a signed-in user.
 */
async function sendCode(email: string, purpose: string, token?: string) {
  const r = await call("POST", "/auth/email/send-code", { email, purpose }, token);
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body;
}

describe("GET /auth/config", () => {
  it("offers Google only once switched on, and the legal documents always", async () => {
    const plain = (await call("GET", "/auth/config")).body as { google?: unknown };
    // Tests for the key itself, because the route leaves google out altogether instead of sending
    // false or null.
    assert.equal("google" in plain, false);
    await srv.control("POST", "/auth-config", { google: true });
    const on = (await call("GET", "/auth/config")).body as {
      google?: { webClientId: string };
      legal: { version: string; termsUrl: string; privacyUrl: string };
    };
    assert.match(on.google!.webClientId, /\S/);
    assert.equal(on.legal.version, "2026-11-17");
    assert.equal(on.legal.termsUrl, srv.url + "/app/orvanta-vastrel/terms.html");
    assert.equal(on.legal.privacyUrl, srv.url + "/app/orvanta-vastrel/privacy.html");
    // Changes both settings in one request and reads them back through the public route, which
    // shows that later requests see the changed configuration.
    await srv.control("POST", "/auth-config", { google: false, legalVersion: "2027-01-01" });
    const off = (await call("GET", "/auth/config")).body as { google?: unknown; legal: { version: string } };
    assert.equal("google" in off, false);
    assert.equal(off.legal.version, "2027-01-01");
  });
});

describe("user name accounts", () => {
  it("register answers a token and a recovery code; login by user name works in any case", async () => {
    const r = await call("POST", "/auth/register", { username: "Ada99", password: "longenough" });
    assert.equal(r.status, 200);
    assert.match(String(r.body.recoveryCode), /^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    const { user, hasGame } = await me(String(r.body.token));
    // Strict deep equality tells a missing key from an undefined one, so the random id is
    // overwritten with undefined on both sides instead of being dropped. The same strictness
    // proves that a user-name account carries no email key at all.
    assert.deepEqual(
      { ...user, id: undefined },
      { id: undefined, isGuest: false, username: "Ada99", termsVersion: null },
    );
    assert.equal(hasGame, false);
    // The name was registered as "Ada99" and is still reported that way above; only the lookup
    // ignores case.
    const login = await call("POST", "/auth/login", { login: "ada99", password: "longenough" });
    assert.equal(login.status, 200);
    assert.notEqual(login.body.token, r.body.token);
  });

  // Each row is a label, a request body and the expected status and code. The lengths sit just
  // outside the limits: 2 and 25 characters against 3 to 24 for a name, and 7 against at least 8
  // for a password. Other fields in a row are valid, so only the named fault can cause the
  // refusal.
  const refusals: [string, unknown, number, string][] = [
    ["a short user name", { username: "ab", password: "longenough" }, 400, "BAD_USERNAME"],
    ["a user name with signs", { username: "ada lovelace", password: "longenough" }, 400, "BAD_USERNAME"],
    ["a long user name", { username: "a".repeat(25), password: "longenough" }, 400, "BAD_USERNAME"],
    ["a short password", { username: "grace", password: "1234567" }, 400, "WEAK_PASSWORD"],
    ["a taken user name in other case", { username: "TAKEN", password: "longenough" }, 409, "USERNAME_TAKEN"],
    ["a user name that is not text", { username: 42, password: "longenough" }, 400, "BAD_REQUEST"],
  ];
  for (const [name, body, status, code] of refusals) {
    it("refuses " + name, async () => {
      // The reset before each test removes this player, so it is created again for every row,
      // although only the "TAKEN" row depends on it.
      await srv.player("taken", "whatever1");
      refused(await call("POST", "/auth/register", body), status, code);
    });
  }

  it("login refuses a wrong password and an unknown user alike, and empty fields", async () => {
    await srv.player("grace", "rightpass");
    refused(await call("POST", "/auth/login", { login: "grace", password: "wrongpass" }), 401, "BAD_LOGIN");
    refused(await call("POST", "/auth/login", { login: "nobody", password: "rightpass" }), 401, "BAD_LOGIN");
    // A body without a password is turned away before any player is looked up, hence 400 and not
    // 401.
    refused(await call("POST", "/auth/login", { login: "grace" }), 400, "BAD_REQUEST");
  });

  it("recover replaces the password and the recovery code, and signs out other devices", async () => {
    const reg = await call("POST", "/auth/register", { username: "linus", password: "firstpass" });
    const oldToken = String(reg.body.token);
    // Lower-casing the code shows that recovery ignores case, as the upper-case "LINUS" below does
    // for the name.
    const code = String(reg.body.recoveryCode).toLowerCase();
    const r = await call("POST", "/auth/recover", { username: "LINUS", recoveryCode: code, newPassword: "secondpass" });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.notEqual(r.body.recoveryCode, reg.body.recoveryCode);
    // The token from registration must die with the old password, while the token in the recovery
    // reply, issued after the revocation, must work.
    assert.equal((await call("GET", "/auth/me", undefined, oldToken)).status, 401);
    assert.equal((await call("GET", "/auth/me", undefined, String(r.body.token))).status, 200);
    refused(await call("POST", "/auth/login", { login: "linus", password: "firstpass" }), 401, "BAD_LOGIN");
    assert.equal((await call("POST", "/auth/login", { login: "linus", password: "secondpass" })).status, 200);
    // The old recovery code is spent.
    refused(
      await call("POST", "/auth/recover", { username: "linus", recoveryCode: code, newPassword: "thirdpass1" }),
      400,
      "BAD_RECOVERY",
    );
  });

  it("recover refuses a wrong code and a short new password", async () => {
    const reg = await call("POST", "/auth/register", { username: "margaret", password: "firstpass" });
    // The new password is long enough here, so the refusal can only come from the code.
    refused(
      await call("POST", "/auth/recover", {
        username: "margaret",
        recoveryCode: "AAAA-BBBB-CCCC",
        newPassword: "x12345678",
      }),
      400,
      "BAD_RECOVERY",
    );
    // The code is right this time, which gets the request past the recovery check and on to the
    // password check.
    refused(
      await call("POST", "/auth/recover", {
        username: "margaret",
        recoveryCode: String(reg.body.recoveryCode),
        newPassword: "short",
      }),
      400,
      "WEAK_PASSWORD",
    );
  });
});

describe("e-mail codes", () => {
  it("send-code mails a 6-digit code that registers the address once", async () => {
    const sent = await sendCode("new@example.com", "register");
    assert.equal(sent.resendInSec, 60);
    const mail = await srv.mail("new@example.com");
    assert.match(mail.code, /^\d{6}$/);
    assert.equal(mail.purpose, "register");
    const r = await call("POST", "/auth/register", {
      email: "New@Example.com ",
      code: mail.code,
      password: "longenough",
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // E-mail accounts get no recovery code; they regain access through a mailed reset code.
    assert.equal("recoveryCode" in r.body, false);
    assert.equal((await me(String(r.body.token))).user.email, "new@example.com");
    assert.equal((await call("POST", "/auth/login", { login: "NEW@example.com", password: "longenough" })).status, 200);
  });

  it("refuses bad addresses, purposes and codes with clear messages", async () => {
    refused(
      await call("POST", "/auth/email/send-code", { email: "no-dot@host", purpose: "register" }),
      400,
      "BAD_EMAIL",
    );
    refused(await call("POST", "/auth/email/send-code", { email: "a b@c.de", purpose: "register" }), 400, "BAD_EMAIL");
    // The address passes the pattern, so the refusal is due to the purpose.
    refused(await call("POST", "/auth/email/send-code", { email: "a@b.cd", purpose: "spam" }), 400, "BAD_REQUEST");
    await sendCode("late@example.com", "register");
    const { code } = await srv.mail("late@example.com");
    // Adds one and wraps, so the result is always six digits and never the real code: "000041"
    // gives "000042" and "999999" gives "000000".
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    refused(
      await call("POST", "/auth/register", { email: "late@example.com", code: wrong, password: "longenough" }),
      400,
      "BAD_CODE",
      /wrong or has expired/,
    );
    // Sends the right code with a short password. The password is checked first, so the code is
    // not used up and the last step can still show it expiring.
    refused(
      await call("POST", "/auth/register", { email: "late@example.com", code, password: "short" }),
      400,
      "WEAK_PASSWORD",
    );
    // One millisecond past the ten-minute lifetime, 600001 ms against a limit of 600000, because a
    // code is still accepted at exactly the limit.
    await srv.control("POST", "/clock", { advanceMs: 10 * 60_000 + 1 });
    refused(
      await call("POST", "/auth/register", { email: "late@example.com", code, password: "longenough" }),
      400,
      "BAD_CODE",
    );
  });

  it("a code is spent after five wrong tries", async () => {
    await sendCode("guess@example.com", "register");
    const { code } = await srv.mail("guess@example.com");
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    // The fifth wrong try removes the pending code, so the sixth request fails although its code
    // is the right one.
    for (let i = 0; i < 5; i++) {
      await call("POST", "/auth/register", { email: "guess@example.com", code: wrong, password: "longenough" });
    }
    refused(
      await call("POST", "/auth/register", { email: "guess@example.com", code, password: "longenough" }),
      400,
      "BAD_CODE",
    );
  });

  it("register refuses an address that already has an account", async () => {
    await srv.player("owner", "ownerpass", { email: "taken@example.com" });
    refused(
      await call("POST", "/auth/email/send-code", { email: "taken@example.com", purpose: "register" }),
      409,
      "EMAIL_TAKEN",
    );
  });

  it("reset answers alike for unknown addresses but mails only real accounts", async () => {
    await srv.player("owner", "ownerpass", { email: "owner@example.com" });
    const oldToken = String((await call("POST", "/auth/login", { login: "owner", password: "ownerpass" })).body.token);
    assert.equal((await sendCode("ghost@example.com", "reset")).resendInSec, 60);
    // The reply for an unknown address looks like a normal one, so the missing mail is the only
    // visible difference.
    await assert.rejects(srv.mail("ghost@example.com"));
    await sendCode("owner@example.com", "reset");
    const { code } = await srv.mail("owner@example.com");
    const r = await call("POST", "/auth/password/reset", {
      email: "owner@example.com",
      code,
      newPassword: "freshpass",
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // A password reset also ends sessions that were open before it.
    assert.equal((await call("GET", "/auth/me", undefined, oldToken)).status, 401);
    assert.equal(
      (await call("POST", "/auth/login", { login: "owner@example.com", password: "freshpass" })).status,
      200,
    );
  });

  it("link adds an address to the signed-in account", async () => {
    const token = await srv.player("linker", "linkerpass");
    // Without a token the link purpose is refused before a code is made; the same request with the
    // token then succeeds.
    refused(
      await call("POST", "/auth/email/send-code", { email: "l@example.com", purpose: "link" }),
      401,
      "UNAUTHORIZED",
    );
    await sendCode("l@example.com", "link", token);
    const { code } = await srv.mail("l@example.com");
    const r = await call("POST", "/auth/email/link", { email: "l@example.com", code }, token);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal((r.body.user as { email: string }).email, "l@example.com");
    assert.equal((await me(token)).user.email, "l@example.com");
  });
});

describe("guests, Google and terms", () => {
  it("a guest who registers keeps the same account (and with it the game)", async () => {
    const guest = await call("POST", "/auth/guest", {});
    const gToken = String(guest.body.token);
    assert.equal((guest.body.user as { isGuest: boolean }).isGuest, true);
    // Passing the guest's token is what makes registration upgrade that player instead of adding a
    // new one. The equal ids below prove it.
    const reg = await call("POST", "/auth/register", { username: "wasguest", password: "longenough" }, gToken);
    const after = await me(String(reg.body.token));
    assert.equal(after.user.isGuest, false);
    assert.equal((after.user as unknown as { id: string }).id, (guest.body.user as { id: string }).id);
  });

  it("accepts a Google id token from the control interface once", async () => {
    // The switch is checked before the token, so a made-up token yields GOOGLE_OFF here and
    // GOOGLE_REJECTED once Google is on.
    refused(await call("POST", "/auth/google", { idToken: "made-up" }), 400, "GOOGLE_OFF");
    await srv.control("POST", "/auth-config", { google: true });
    const { idToken } = await srv.control<{ idToken: string }>("POST", "/google", { email: "G@Example.com" });
    const first = await call("POST", "/auth/google", { idToken });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal((await me(String(first.body.token))).user.email, "g@example.com");
    refused(await call("POST", "/auth/google", { idToken }), 401, "GOOGLE_REJECTED");
    refused(await call("POST", "/auth/google", { idToken: "made-up" }), 401, "GOOGLE_REJECTED");
    // The same address signs in to the same account next time.
    const again = await srv.control<{ idToken: string }>("POST", "/google", { email: "g@example.com" });
    const second = await call("POST", "/auth/google", { idToken: again.idToken });
    const [a, b] = [await me(String(first.body.token)), await me(String(second.body.token))];
    // Compares the whole replies, ids included, so a second account with the same address would
    // fail here.
    assert.deepEqual(a, b);
  });

  it("logout-all revokes every token and closes the player's sockets with 4003", async () => {
    const token = await srv.player("many", "manypass");
    const other = String((await call("POST", "/auth/login", { login: "many", password: "manypass" })).body.token);
    const { WebSocket } = await import("ws");
    const ws = new WebSocket(srv.url.replace("http", "ws") + "/ws");
    await new Promise((res) => ws.once("open", res));
    // The listener is attached before the auth message is sent, so the answer cannot arrive
    // unheard. Waiting for it makes sure the socket belongs to the player before the sign-out.
    const ready = new Promise((res) => ws.once("message", res));
    ws.send(JSON.stringify({ type: "auth", token: other }));
    await ready;
    const closed = new Promise<number>((res) => ws.once("close", (code) => res(code)));
    // Signs out with one token while the socket was opened with the other, which shows that the
    // effect covers the account and not just the calling session.
    assert.equal((await call("POST", "/auth/logout-all", {}, token)).status, 200);
    assert.equal(await closed, 4003);
    assert.equal((await call("GET", "/auth/me", undefined, token)).status, 401);
    assert.equal((await call("GET", "/auth/me", undefined, other)).status, 401);
  });

  it("accept-terms records the version on the user", async () => {
    const token = await srv.player("reader", "readerpass");
    assert.equal((await call("POST", "/auth/accept-terms", { version: "2026-11-17" }, token)).status, 200);
    assert.equal((await me(token)).user.termsVersion, "2026-11-17");
    refused(await call("POST", "/auth/accept-terms", {}, token), 400, "BAD_REQUEST");
    // The user is required before the version is read, so a valid version without a token gives
    // 401.
    refused(await call("POST", "/auth/accept-terms", { version: "2026-11-17" }), 401, "UNAUTHORIZED");
  });
});
