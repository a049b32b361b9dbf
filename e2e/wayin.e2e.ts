// The way into the game, as a newcomer and a returning player meet it in the browser: the title's
// PLAY, sign-up with a user name and its recovery code, sign-in, a password reset by e-mailed code,
// a reset by recovery code, a guest asked to secure the account, and a server that is away.
import type { Page } from "@playwright/test";

import { TERMS_VERSION } from "../devserver/routes/auth";
import type { TestServer } from "../devserver/testing";
import { expect, test } from "./fixtures";
import { shownOpacity } from "./settle";

/**
 * The accessible name stays "Play" whatever the label reads, so this finds the button both as "▶
 * PLAY" and as "CONNECTING…"; the tests tell the two states apart by its text.
 */
const playButton = (page: Page) => page.getByRole("button", { name: "Play", exact: true });
/** PLAY pulses for as long as it shows, so it never holds still the way Playwright waits for. */
const pressPlay = (page: Page) => playButton(page).click({ force: true });
/**
 * Exact matching matters here: a loose "Account" would also match "Create an account".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Likewise exact, so that "Password" does not also find "New password", nor "Email" the label
 * "Email (or username)".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

// The player has accepted the current terms on this device before, and no newer build is offered, so
// neither the terms gate nor the update gate stands in front of the title.
test.beforeEach(async ({ page, server }) => {
  await server.control("POST", "/app/version", { code: 0, minCode: null });
  // An init script runs before the page's own scripts on each load, so the app finds the terms
  // already accepted when it starts. The version goes in as an argument because the function runs
  // in the browser and cannot see this file's variables.
  await page.addInitScript((terms) => window.localStorage.setItem("ovr.terms", terms), TERMS_VERSION);
});

/** Starts the app with `token` already held, as after an earlier visit. */
async function openWithToken(page: Page, server: TestServer, token: string) {
  // This must come before goto to count for the first load. It also runs again on each later load,
  // so a test that expects the token to be gone after signing out must not reload the page.
  await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), token);
  await page.goto(server.url + "/");
}

/**
 * Calls the API from the test process, beside the browser, so the page's stored token is neither
 * used nor changed. A refusal such as 401 comes back as a status instead of throwing, but the
 * answer has to be JSON in either case.
 */
async function post(server: TestServer, path: string, body: unknown, token?: string) {
  const res = await fetch(server.url + "/api" + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: "Bearer " + token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function toSignIn(page: Page, server: TestServer) {
  await page.goto(server.url + "/");
  // Waits for the ready label before pressing, since a press during "CONNECTING…" leaves the
  // player on the title.
  await expect(playButton(page)).toHaveText("▶ PLAY");
  await pressPlay(page);
  await expect(page).toHaveURL(/\/welcome$/);
  await button(page, "I already have an account").click();
}

test("a newcomer signs up with a user name, keeps the recovery code and goes on to a new game", async ({
  page,
  server,
  shot,
}) => {
  // Listening starts before the first load so that errors during start-up are caught too; the list
  // must still be empty at the end of the test.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(server.url + "/");
  await expect(page.getByText("ORVANTA", { exact: true })).toBeVisible();
  await expect(playButton(page)).toHaveText("▶ PLAY");
  // Playwright counts a fully transparent element as visible, so the opacity is polled up to 1
  // before the picture is taken; otherwise the shot could catch the title half faded in.
  await expect.poll(() => shownOpacity(page.getByText("ORVANTA", { exact: true }))).toBe(1);
  await shot(page, "wayin-title");

  await pressPlay(page);
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(button(page, "Create an account")).toBeVisible();
  await expect(page.getByText("Server: " + server.url)).toBeVisible();
  await shot(page, "wayin-welcome");

  await button(page, "Create an account").click();
  await expect(page.getByText("Create your account")).toBeVisible();
  await shot(page, "wayin-signup-email");
  await button(page, "Use a username instead").click();
  await field(page, "Username").fill("newcomer7");
  await field(page, "Password").fill("sunflower9");
  await button(page, "Create account").click();

  await expect(page.getByText("Save your new recovery code")).toBeVisible();
  const code = await page.getByTestId("recovery-code").innerText();
  // Three groups of four capitals or digits joined by dashes, in the form "AB12-CD34-EF56".
  expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  await shot(page, "wayin-recovery-code");
  await button(page, "Continue").click();

  await expect(page).toHaveURL(server.url + "/");
  await expect(playButton(page)).toHaveText("▶ PLAY");
  // The new account has no game yet, so PLAY goes to the new-game screen instead of back to the
  // welcome screen.
  await pressPlay(page);
  await expect(page).toHaveURL(/\/new-game$/);

  // The code shown is the account's: it resets the password.
  const reset = await post(server, "/auth/recover", {
    username: "newcomer7",
    recoveryCode: code,
    newPassword: "tulips123",
  });
  expect(reset.status).toBe(200);
  expect(errors).toEqual([]);
});

test("a player signs in, signs out everywhere from the account screen and signs back in", async ({
  page,
  server,
  shot,
}) => {
  // The account is made on the server only and the returned token is left unused, so the browser
  // starts signed out and has to earn its own through the form.
  await server.player("mira", "password1");
  await toSignIn(page, server);
  // The button carries the same words as the heading, and a locator that matches two elements
  // fails in Playwright, hence first().
  await expect(page.getByText("Sign in", { exact: true }).first()).toBeVisible();
  await field(page, "Email (or username)").fill("mira");
  await field(page, "Password").fill("password1");
  await shot(page, "wayin-sign-in");
  await button(page, "Sign in").click();

  await expect(page).toHaveURL(server.url + "/");
  await expect(playButton(page)).toHaveText("▶ PLAY");
  await button(page, "Account").click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByText("Your account")).toBeVisible();
  await expect(page.getByText("mira", { exact: true })).toBeVisible();
  await expect(page.getByText("Add an email")).toBeVisible();
  await shot(page, "wayin-account");
  // Read before signing out, because the app then removes it from storage and the check against
  // the server below still needs it.
  const held = await page.evaluate(() => window.localStorage.getItem("ovr.token"));
  await button(page, "Sign out everywhere").click();

  await expect(page).toHaveURL(/\/welcome$/);
  expect(await page.evaluate(() => window.localStorage.getItem("ovr.token"))).toBeNull();
  // Clearing the browser's copy would not prove much by itself: the old token is sent once more,
  // and 401 shows that the server has ended the session as well.
  const old = await fetch(server.url + "/api/auth/me", { headers: { Authorization: "Bearer " + held } });
  expect(old.status).toBe(401);

  await button(page, "I already have an account").click();
  await field(page, "Email (or username)").fill("mira");
  await field(page, "Password").fill("password1");
  await button(page, "Sign in").click();
  await expect(page).toHaveURL(server.url + "/");
  await pressPlay(page);
  await expect(page).toHaveURL(/\/new-game$/);
});

test("a wrong password shows the server's message and keeps what was typed", async ({ page, server }) => {
  await server.player("mira", "password1");
  await toSignIn(page, server);
  await field(page, "Email (or username)").fill("mira");
  // The missing "s" is deliberate: this is the wrong password, and the last line expects exactly
  // this spelling to be still in the field.
  await field(page, "Password").fill("pasword1");
  await button(page, "Sign in").click();
  await expect(page.getByText("Wrong email, username or password.")).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(field(page, "Email (or username)")).toHaveValue("mira");
  await expect(field(page, "Password")).toHaveValue("pasword1");
});

test("a forgotten password is reset with the code e-mailed to the player", async ({ page, server }) => {
  await server.player("ana", "oldpassword", { email: "ana@example.com" });
  await toSignIn(page, server);
  await button(page, "Forgot password?").click();
  await expect(page.getByText("Reset your password")).toBeVisible();
  await field(page, "Email").fill("  Ana@Example.com ");
  await button(page, "Send me a code").click();
  await expect(page.getByText("If that email has an account, a code is on its way 📧")).toBeVisible();
  await expect(page.getByText("ana@example.com", { exact: true })).toBeVisible();
  // A second code cannot be asked for straight away: the button is disabled and its label states
  // the wait.
  await expect(button(page, "Resend in 60s")).toBeDisabled();

  const mail = await server.mail("ana@example.com");
  expect(mail.purpose).toBe("reset");
  // The field keeps only the code itself, so the word and space typed in front of it, as when
  // copying from a mail, are gone in the next check.
  await field(page, "Code").fill("code " + mail.code);
  await expect(field(page, "Code")).toHaveValue(mail.code);
  await field(page, "New password").fill("newpassword");
  await button(page, "Set new password").click();

  await expect(page.getByText("Password changed 🔒")).toBeVisible();
  await expect(page).toHaveURL(server.url + "/");
  await pressPlay(page);
  await expect(page).toHaveURL(/\/new-game$/);
  // Both logins are needed: the first shows that the old password stopped working, the second that
  // the new one was really stored.
  expect((await post(server, "/auth/login", { login: "ana", password: "oldpassword" })).status).toBe(401);
  expect((await post(server, "/auth/login", { login: "ana", password: "newpassword" })).status).toBe(200);
});

test("a user-name player resets the password with the recovery code and gets a new one", async ({ page, server }) => {
  // Registered through the API because the answer carries the recovery code, which the test needs
  // in order to type it later.
  const made = await post(server, "/auth/register", { username: "oskar", password: "password1" });
  const oldCode = String(made.body.recoveryCode);
  await toSignIn(page, server);
  await field(page, "Email (or username)").fill("oskar");
  await button(page, "Forgot password?").click();
  await button(page, "I have a username and recovery code").click();
  // The sign-in text carries over as the user name.
  await expect(field(page, "Username")).toHaveValue("oskar");
  // Typed in lower case, yet the field must show the code as it was issued, with capitals and
  // dashes.
  await field(page, "Recovery code").fill(oldCode.toLowerCase());
  await expect(field(page, "Recovery code")).toHaveValue(oldCode);
  await field(page, "New password").fill("password2");
  await button(page, "Reset password").click();

  await expect(page.getByText("Save your new recovery code")).toBeVisible();
  const newCode = await page.getByTestId("recovery-code").innerText();
  // A reset replaces the recovery code, so the player has to be shown the new one before going on.
  expect(newCode).not.toBe(oldCode);
  await button(page, "Continue").click();
  await expect(page).toHaveURL(server.url + "/");
  expect((await post(server, "/auth/login", { login: "oskar", password: "password2" })).status).toBe(200);
});

test("with the server away PLAY reads CONNECTING… and recovers when it is back", async ({ page, server }) => {
  const token = await server.player("rio", "password1");
  // The fault is set before the page opens, so even the first user check is dropped and the title
  // cannot reach "▶ PLAY" with the held token.
  await server.fault({ path: "/auth/me", drop: true });
  await openWithToken(page, server, token);
  await expect(playButton(page)).toHaveText("CONNECTING…");
  // The title keeps asking, every 3 s and on each press.
  const before = (await server.log()).filter((e) => e.path === "/auth/me").length;
  // The press must not leave the title while the user check is unanswered. Dropped requests are
  // still logged, so a count above `before` shows that the app went on asking.
  await pressPlay(page);
  await expect
    .poll(async () => (await server.log()).filter((e) => e.path === "/auth/me").length)
    .toBeGreaterThan(before);
  await expect(page).toHaveURL(server.url + "/");
  await expect(playButton(page)).toHaveText("CONNECTING…");

  await server.clearFaults();
  // The timeout of 6 s spans two of the title's 3 s intervals, so recovery needs no further press.
  await expect(playButton(page)).toHaveText("▶ PLAY", { timeout: 6000 });
  await pressPlay(page);
  await expect(page).toHaveURL(/\/new-game$/);
});

test("a guest is asked to secure the account, and signing out asks first", async ({ page, server, shot }) => {
  const guest = await post(server, "/auth/guest", {});
  const token = String(guest.body.token);
  await openWithToken(page, server, token);
  await expect(playButton(page)).toHaveText("▶ PLAY");
  // Checked after the label has settled, so the missing button is down to the player being a guest
  // and not to a title still loading.
  await expect(button(page, "Account")).toHaveCount(0);
  await pressPlay(page);
  await expect(page).toHaveURL(/\/secure$/);
  await expect(page.getByText("Create your account")).toBeVisible();
  await shot(page, "wayin-secure");

  const dialogs: string[] = [];
  // The handler has to be in place before the click. Once a listener exists, Playwright leaves the
  // dialog to it, and the page stays blocked until the dialog is dismissed or accepted.
  page.once("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await button(page, "Sign out").click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toContain("Are you sure?");
  await expect(page).toHaveURL(/\/secure$/);
  // Dismissing the question keeps the guest signed in with the very same token, which the rest of
  // the test goes on using.
  expect(await page.evaluate(() => window.localStorage.getItem("ovr.token"))).toBe(token);

  await button(page, "Use a username instead").click();
  await field(page, "Username").fill("wasguest");
  await field(page, "Password").fill("password1");
  await button(page, "Save my vastrel").click();
  await expect(page.getByText("Your recovery code")).toBeVisible();
  await button(page, "Continue").click();
  await expect(page).toHaveURL(server.url + "/");
  // The guest's own account became the full one: the same token now belongs to "wasguest".
  const me = await fetch(server.url + "/api/auth/me", { headers: { Authorization: "Bearer " + token } });
  expect(((await me.json()) as { user: { username: string; isGuest: boolean } }).user).toMatchObject({
    username: "wasguest",
    isGuest: false,
  });
  // The button that was absent for the guest now appears, so the app itself, and not just the
  // server, treats the player as a full account.
  await expect(button(page, "Account")).toBeVisible();
});

test("a guest who confirms signing out lands on the welcome screen", async ({ page, server }) => {
  const guest = await post(server, "/auth/guest", {});
  await openWithToken(page, server, String(guest.body.token));
  // PLAY leads to the secure screen only once the user check has shown a guest.
  await expect(playButton(page)).toHaveText("▶ PLAY");
  await pressPlay(page);
  await expect(page).toHaveURL(/\/secure$/);
  // Accepting is the one difference from the dismissed dialog in the test before: here the token
  // is removed and the player leaves the secure screen.
  page.once("dialog", (d) => void d.accept());
  await button(page, "Sign out").click();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await page.evaluate(() => window.localStorage.getItem("ovr.token"))).toBeNull();
});

test("Google signs a newcomer in, and a closed account picker changes nothing", async ({ page, server }) => {
  // Google sign-in is switched on before the page loads, so that the welcome screen offers its
  // button.
  await server.control("POST", "/auth-config", { google: true });
  const { idToken } = await server.control<{ idToken: string }>("POST", "/google", { email: "gina@example.com" });
  // The browser has no Google SDK; the page's stand-in answers as the phone's account picker would:
  // first the player closes it, then picks the account.
  await page.addInitScript((token) => {
    const w = window as unknown as { __ovrGoogleIdToken: () => string | null; googleAsked: number };
    w.googleAsked = 0;
    // The counter is compared before it goes up: the first call sees 0 and returns null, as for a
    // closed picker; the second sees 1 and returns the token. It starts again at 0 on a reload, so
    // both presses must happen within one load.
    w.__ovrGoogleIdToken = () => (w.googleAsked++ === 0 ? null : token);
  }, idToken);
  await page.goto(server.url + "/");
  await pressPlay(page);
  await expect(page).toHaveURL(/\/welcome$/);

  await button(page, "Continue with Google").click();
  // The picker was asked and closed, and the button is no longer busy: the press has run its course.
  await expect.poll(() => page.evaluate(() => (window as unknown as { googleAsked: number }).googleAsked)).toBe(1);
  await expect(page.getByText("G", { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(button(page, "Create an account")).toBeVisible();

  // This second press gets the token, and the player is signed in without filling in any form.
  await button(page, "Continue with Google").click();
  await expect(page).toHaveURL(server.url + "/");
  await expect(playButton(page)).toHaveText("▶ PLAY");
  await pressPlay(page);
  await expect(page).toHaveURL(/\/new-game$/);
  const token = await page.evaluate(() => window.localStorage.getItem("ovr.token"));
  const me = await fetch(server.url + "/api/auth/me", { headers: { Authorization: "Bearer " + token } });
  // The address was given only when the id token was made, so finding it on the account shows that
  // the server took it from there.
  expect(((await me.json()) as { user: { email: string } }).user.email).toBe("gina@example.com");
});

test("on smaller phones the corner buttons stay clear of PLAY", async ({ page, server }) => {
  const token = await server.player("rio", "password1");
  // "CONNECTING…" is PLAY's widest label.
  await server.fault({ path: "/auth/me", drop: true });
  // Registered once, ahead of the loop, it applies to all three loads; the dropped user check
  // likewise lasts through them, which keeps the widest label up at each size.
  await page.addInitScript((t) => window.localStorage.setItem("ovr.token", t), token);
  for (const [width, height] of [
    [640, 360],
    [740, 360],
    [667, 375],
  ]) {
    // The size is set before loading, so the title is laid out for this phone from the start.
    await page.setViewportSize({ width, height });
    await page.goto(server.url + "/");
    await expect(playButton(page)).toHaveText("CONNECTING…");
    // The title lays itself out again once it has measured the corner buttons: wait for that layout.
    const clash = async () => {
      const play = await playButton(page).boundingBox();
      // boundingBox gives null for an element that is not visible. Returning a text instead of
      // throwing lets the poll try again until the layout is there.
      if (!play) return ["PLAY not laid out"];
      const out: string[] = [];
      for (const name of ["What's new", "Account", "Settings"]) {
        const corner = await button(page, name).boundingBox();
        if (!corner) {
          out.push(name + " missing");
          continue;
        }
        // Two boxes are apart when one ends before the other begins, on either axis. A PLAY from x
        // 200 with width 240 ends at 440, so a corner button at x 450 is clear of it whatever the
        // heights; edges that just touch also count as clear.
        const apart =
          play.x + play.width <= corner.x ||
          corner.x + corner.width <= play.x ||
          play.y + play.height <= corner.y ||
          corner.y + corner.height <= play.y;
        // Each entry names the button and the screen size, so a failed poll tells which pair
        // overlapped.
        if (!apart) out.push(`${name} at ${width}x${height}`);
      }
      return out;
    };
    await expect.poll(clash).toEqual([]);
    // The title block stays on screen.
    await expect(page.getByText("ORVANTA", { exact: true })).toBeInViewport({ ratio: 1 });
  }
});
