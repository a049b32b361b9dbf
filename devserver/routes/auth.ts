// Sign-in: configuration, the signed-in user, accounts by user name or e-mail code, password resets
// by e-mail code or recovery code, Google id tokens (issued by the control interface), guests,
// signing out everywhere and the accepted terms version.
import { randomInt } from "node:crypto";

import { extraControls } from "../control";
import { gameOf } from "../game/model";
import { httpError, type Ctx, type Router } from "../http";
import type { Env } from "../server";
import { checkPassword, hashPassword, type Player, type World } from "../world";

/**
 * The version offered until the control route sets another. The tests spell this date out, so a
 * change here needs a change there.
 */
export const TERMS_VERSION = "2026-11-17";
export const GOOGLE_WEB_CLIENT_ID = "devserver-web-client.apps.googleusercontent.com";
/** How long an e-mail code stays good. */
export const CODE_TTL_MS = 10 * 60_000;
/** Wrong tries after which a code is spent. */
export const CODE_MAX_TRIES = 5;
/**
 * Seconds reported to the client after a send. Both replies of send-code use this constant, which
 * keeps the answer for an unknown reset address identical to a real one.
 */
export const RESEND_IN_SEC = 60;
/**
 * One list serves both the compile-time type and the run-time check of what a client sent. The
 * purpose is also part of the key of a pending code, so a code mailed for "link" cannot be used
 * for "reset".
 */
const PURPOSES = ["register", "reset", "link"] as const;
type Purpose = (typeof PURPOSES)[number];

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Leaves out "@", which login relies on to tell a user name from an e-mail address.
 */
const USERNAME_RE = /^[A-Za-z0-9]{3,24}$/;
/**
 * 32 characters: I, O, 0 and 1 are left out because they are easily confused when copied by hand.
 */
const RECOVERY_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
/**
 * The WEAK_PASSWORD message states this number in words of its own, so change both together.
 */
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

interface AuthConfig {
  google: boolean;
  legalVersion: string;
}

/**
 * sentAt is in milliseconds of the world's clock, which tests can move, not of the system clock.
 * tries counts wrong codes only.
 */
interface PendingCode {
  code: string;
  sentAt: number;
  tries: number;
}

function authConfig(world: World): AuthConfig {
  // Google sign-in can only work with a real Google client, so the local game offers it only when
  // DEVSERVER_GOOGLE=1 is set (tests turn it on through POST /__control/auth-config).
  return world.store<AuthConfig>("authConfig", () => ({
    google: process.env.DEVSERVER_GOOGLE === "1",
    legalVersion: TERMS_VERSION,
  }));
}

function pendingCodes(world: World): Map<string, PendingCode> {
  return world.store("emailCodes", () => new Map<string, PendingCode>());
}

/**
 * Maps an id token to the address it stands for; signing in removes the entry.
 */
function googleTokens(world: World): Map<string, string> {
  return world.store("googleTokens", () => new Map<string, string>());
}

/** A text member of the body, trimmed; "" when missing. Refuses other types. */
function text(body: unknown, name: string): string {
  // The typeof test alone would let null through, since typeof null is "object", and reading a
  // member of null throws.
  const v = body && typeof body === "object" ? (body as Record<string, unknown>)[name] : undefined;
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw httpError(400, "BAD_REQUEST", name + " must be text.");
  return v.trim();
}

function emailOf(body: unknown): string {
  const email = text(body, "email").toLowerCase();
  if (!EMAIL_RE.test(email)) throw httpError(400, "BAD_EMAIL", "Enter a valid email address.");
  return email;
}

/**
 * Call this before takeCode: a code is gone once taken, and a user with a password that is too
 * short would have to ask for another.
 */
function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) {
    throw httpError(400, "WEAK_PASSWORD", "Choose a password of at least 8 characters.");
  }
  if (password.length > MAX_PASSWORD) throw httpError(400, "BAD_PASSWORD", "That password is too long.");
}

/** The password as sent (not trimmed: blanks are part of it). */
function passwordOf(body: unknown, name: string): string {
  const v = body && typeof body === "object" ? (body as Record<string, unknown>)[name] : undefined;
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw httpError(400, "BAD_REQUEST", name + " must be text.");
  return v;
}

/**
 * Compares exactly, so the caller must pass a lower-cased address.
 */
function byEmail(world: World, email: string): Player | null {
  return world.findPlayer((p) => p.email === email);
}

/**
 * Ignores case on both sides. Players without a user name give undefined here, which never equals
 * a string, so they are passed over.
 */
function byUsername(world: World, username: string): Player | null {
  const u = username.toLowerCase();
  return world.findPlayer((p) => p.username?.toLowerCase() === u);
}

/**
 * Builds three groups of four random characters, in the form "K7QM-2XWB-9HTR". randomInt excludes
 * its upper bound, so every index falls inside the alphabet.
 */
export function newRecoveryCode(): string {
  const groups: string[] = [];
  for (let g = 0; g < 3; g++) {
    let part = "";
    for (let i = 0; i < 4; i++) part += RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)];
    groups.push(part);
  }
  return groups.join("-");
}

/**
 * Makes typing differences harmless: "k7qm 2xwb-9htr" becomes "K7QM2XWB9HTR". Storing and checking
 * must both use it, or the hashes would never match.
 */
function normaliseRecovery(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, "");
}

/**
 * Keeps only a hash and returns the readable code, so the caller must pass it on in its reply; it
 * cannot be read back later. The previous code stops working because its hash is overwritten.
 */
function setRecoveryCode(player: Player): string {
  const code = newRecoveryCode();
  player.data.recoveryHash = hashPassword(normaliseRecovery(code));
  return code;
}

/** The user record that GET /auth/me and the e-mail link answer. */
export function userOf(player: Player) {
  // Leaves out email and username when they are not set instead of sending null. The tests compare
  // the record strictly and rely on that.
  return {
    id: player.id,
    isGuest: player.isGuest,
    ...(player.email ? { email: player.email } : {}),
    ...(player.username ? { username: player.username } : {}),
    termsVersion: player.termsVersion,
  };
}

/** Checks and spends the latest code sent to the address for the purpose. */
function takeCode(world: World, email: string, purpose: Purpose, code: string): void {
  const codes = pendingCodes(world);
  const key = purpose + " " + email;
  const pending = codes.get(key);
  // One error for a code that was never sent, has expired or is wrong, so the reply does not tell
  // which.
  const bad = () => httpError(400, "BAD_CODE", "That code is wrong or has expired. Ask for a new one.");
  // Input that is not six digits, such as "12345", is refused without counting as a try.
  if (!/^\d{6}$/.test(code)) throw httpError(400, "BAD_CODE", "Enter the 6-digit code from the e-mail.");
  if (!pending || world.now() - pending.sentAt > CODE_TTL_MS) {
    codes.delete(key);
    throw bad();
  }
  // Changes the object held in the map, so the count lasts across requests. Tries one to four
  // leave the code usable; the fifth deletes it.
  if (pending.code !== code) {
    pending.tries += 1;
    if (pending.tries >= CODE_MAX_TRIES) codes.delete(key);
    throw bad();
  }
  codes.delete(key);
}

/** The guest behind the request's token, whose account creation keeps the guest's game. */
function guestOf(ctx: Ctx): Player | null {
  return ctx.user && ctx.user.isGuest ? ctx.user : null;
}

/**
 * Revokes the player's tokens and closes their sockets. Callers that sign the user in again must
 * issue the new token afterwards, or it would be revoked with the others.
 */
function signOutEverywhere(env: Env, player: Player): void {
  env.world.revokeTokens(player);
  env.hub.close(player.id, 4003, "signed out");
}

export function register(r: Router, env: Env): void {
  const { world } = env;

  r.get("/auth/config", (ctx) => {
    const cfg = authConfig(ctx.world);
    // Built from the Host header, so the document links use the address by which the client
    // reached the server.
    const base = "http://" + (ctx.headers.host ?? "127.0.0.1");
    return {
      ...(cfg.google ? { google: { webClientId: GOOGLE_WEB_CLIENT_ID } } : {}),
      legal: {
        version: cfg.legalVersion,
        termsUrl: base + "/app/orvanta-vastrel/terms.html",
        privacyUrl: base + "/app/orvanta-vastrel/privacy.html",
      },
    };
  });

  r.get("/auth/me", (ctx) => {
    const player = ctx.requireUser();
    return { user: userOf(player), hasGame: gameOf(player) !== null };
  });

  r.post("/auth/login", (ctx) => {
    const login = text(ctx.body, "login");
    const password = passwordOf(ctx.body, "password");
    if (!login || !password) {
      throw httpError(400, "BAD_REQUEST", "Enter your email or username and your password.");
    }
    const player = login.includes("@") ? byEmail(world, login.toLowerCase()) : byUsername(world, login);
    // An unknown player and a wrong password share one error, so the reply does not reveal which
    // names exist.
    if (!player || !checkPassword(password, player.passwordHash)) {
      throw httpError(401, "BAD_LOGIN", "Wrong email, username or password.");
    }
    return { token: world.issueToken(player) };
  });

  r.post("/auth/register", (ctx) => {
    const body = ctx.body as Record<string, unknown>;
    const guest = guestOf(ctx);
    // The mere presence of an email key chooses the e-mail branch, even if a user name is sent
    // too. An empty email is then refused as BAD_EMAIL.
    if (body && typeof body === "object" && "email" in body) {
      const email = emailOf(body);
      const code = text(body, "code");
      const password = passwordOf(body, "password");
      checkNewPassword(password);
      // Also checked when the code was sent, but another account may have gained the address since
      // then.
      if (byEmail(world, email)) {
        throw httpError(409, "EMAIL_TAKEN", "An account with this email already exists. Sign in instead.");
      }
      takeCode(world, email, "register", code);
      // Reached only after all checks, so a refused request leaves no empty player behind. A guest
      // is changed in place and so keeps its id and game.
      const player = guest ?? world.addPlayer({});
      Object.assign(player, { email, passwordHash: hashPassword(password), isGuest: false });
      return { token: world.issueToken(player) };
    }
    const username = text(body, "username");
    const password = passwordOf(body, "password");
    if (!USERNAME_RE.test(username)) {
      throw httpError(400, "BAD_USERNAME", "Choose a username of 3 to 24 letters or numbers.");
    }
    checkNewPassword(password);
    if (byUsername(world, username)) throw httpError(409, "USERNAME_TAKEN", "That username is taken.");
    const player = guest ?? world.addPlayer({});
    Object.assign(player, { username, passwordHash: hashPassword(password), isGuest: false });
    const recoveryCode = setRecoveryCode(player);
    return { token: world.issueToken(player), recoveryCode };
  });

  r.post("/auth/email/send-code", (ctx) => {
    const email = emailOf(ctx.body);
    const purpose = text(ctx.body, "purpose") as Purpose;
    // The cast above proves nothing; this check is what makes purpose one of the three values.
    if (!PURPOSES.includes(purpose)) {
      throw httpError(400, "BAD_REQUEST", "purpose must be register, reset or link.");
    }
    const owner = byEmail(world, email);
    if (purpose === "register" && owner) {
      throw httpError(409, "EMAIL_TAKEN", "An account with this email already exists. Sign in instead.");
    }
    if (purpose === "link") {
      const player = ctx.requireUser();
      // Asking for a code for one's own present address is allowed.
      if (owner && owner !== player) {
        throw httpError(409, "EMAIL_TAKEN", "That email belongs to another account.");
      }
    }
    // A reset for an unknown address answers the same, so that nobody learns who has an account.
    if (purpose === "reset" && !owner) return { resendInSec: RESEND_IN_SEC };
    // The range is 0 to 999999, so small numbers need padding: 41 becomes "000041".
    const code = String(randomInt(1_000_000)).padStart(6, "0");
    const sentAt = world.now();
    // Replaces an earlier code for the same purpose and address and starts the count of tries
    // again.
    pendingCodes(world).set(purpose + " " + email, { code, sentAt, tries: 0 });
    world.mailbox.push({ to: email, code, purpose, sentAt });
    env.say(`[mail] ${purpose} code for ${email}: ${code}`);
    return { resendInSec: RESEND_IN_SEC };
  });

  r.post("/auth/password/reset", (ctx) => {
    const email = emailOf(ctx.body);
    const code = text(ctx.body, "code");
    const password = passwordOf(ctx.body, "newPassword");
    checkNewPassword(password);
    const player = byEmail(world, email);
    // Uses the wording of a wrong code, so an unknown address is not given away here either.
    if (!player) throw httpError(400, "BAD_CODE", "That code is wrong or has expired. Ask for a new one.");
    takeCode(world, email, "reset", code);
    player.passwordHash = hashPassword(password);
    signOutEverywhere(env, player);
    return { token: world.issueToken(player) };
  });

  r.post("/auth/recover", (ctx) => {
    const username = text(ctx.body, "username");
    const recoveryCode = text(ctx.body, "recoveryCode");
    const password = passwordOf(ctx.body, "newPassword");
    if (!username || !recoveryCode) {
      throw httpError(400, "BAD_REQUEST", "Enter your username and your recovery code.");
    }
    const player = byUsername(world, username);
    const stored = player?.data.recoveryHash;
    // Accounts that registered by e-mail have no recovery hash; the type check turns them away
    // like a wrong code.
    if (!player || typeof stored !== "string" || !checkPassword(normaliseRecovery(recoveryCode), stored)) {
      throw httpError(400, "BAD_RECOVERY", "That username and recovery code don't match.");
    }
    // Comes after the code check but before anything changes, so a short password leaves the old
    // recovery code valid for another attempt.
    checkNewPassword(password);
    player.passwordHash = hashPassword(password);
    const next = setRecoveryCode(player);
    signOutEverywhere(env, player);
    return { token: world.issueToken(player), recoveryCode: next };
  });

  r.post("/auth/email/link", (ctx) => {
    const player = ctx.requireUser();
    const email = emailOf(ctx.body);
    const owner = byEmail(world, email);
    if (owner && owner !== player) throw httpError(409, "EMAIL_TAKEN", "That email belongs to another account.");
    takeCode(world, email, "link", text(ctx.body, "code"));
    player.email = email;
    return { user: userOf(player) };
  });

  r.post("/auth/google", (ctx) => {
    if (!authConfig(world).google) throw httpError(400, "GOOGLE_OFF", "Google sign-in is not available yet.");
    const idToken = text(ctx.body, "idToken");
    const tokens = googleTokens(world);
    const email = idToken ? tokens.get(idToken) : undefined;
    if (!email) throw httpError(401, "GOOGLE_REJECTED", "Google could not confirm this sign-in. Try again.");
    // Removed before the sign-in completes, so an id token works once.
    tokens.delete(idToken);
    // An existing account with the address wins over the guest behind the request. The guest is
    // upgraded only when nobody has the address yet.
    let player = byEmail(world, email);
    if (!player) {
      player = guestOf(ctx) ?? world.addPlayer({});
      Object.assign(player, { email, isGuest: false });
    }
    return { token: world.issueToken(player) };
  });

  r.post("/auth/guest", () => {
    const player = world.addPlayer({ isGuest: true });
    return { token: world.issueToken(player), user: userOf(player) };
  });

  r.post("/auth/logout-all", (ctx) => {
    signOutEverywhere(env, ctx.requireUser());
    return { ok: true };
  });

  r.post("/auth/accept-terms", (ctx) => {
    const player = ctx.requireUser();
    const version = text(ctx.body, "version");
    if (!version || version.length > 40) throw httpError(400, "BAD_REQUEST", "version must be a terms version.");
    player.termsVersion = version;
    return { ok: true };
  });
}

// POST /__control/auth-config {google?: boolean, legalVersion?: text}: what GET /auth/config offers.
extraControls.set("POST /auth-config", (b, _q, { world }) => {
  const cfg = authConfig(world);
  // A setting left out of the request keeps its value. Changes go into the stored object itself,
  // so the next GET /auth/config shows them.
  if (b.google !== undefined) {
    if (typeof b.google !== "boolean") throw httpError(400, "BAD_REQUEST", "google must be true or false.");
    cfg.google = b.google;
  }
  if (b.legalVersion !== undefined) {
    if (typeof b.legalVersion !== "string" || !b.legalVersion) {
      throw httpError(400, "BAD_REQUEST", "legalVersion must be text.");
    }
    cfg.legalVersion = b.legalVersion;
  }
  // Answers a copy, so the caller does not hold the live settings.
  return { ...cfg };
});
