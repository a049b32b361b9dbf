// The terms gate's rules without a renderer: the built-in version and document addresses, the key
// points of the consent screen, which version and addresses are current, what the gate shows, and
// when the acceptance is reported to the server.
import { SITE_URL } from "./site";

export const TERMS_VERSION = "2026-11-17";
export const TERMS_URL = SITE_URL + "/app/orvanta-vastrel/terms.html";
export const PRIVACY_URL = SITE_URL + "/app/orvanta-vastrel/privacy.html";
/** Secure-store key of the terms version last accepted on this phone. */
export const TERMS_KEY = "ovr.terms";

export interface KeyPoint {
  emoji: string;
  title: string;
  text: string;
}

export const KEY_POINTS: readonly KeyPoint[] = [
  {
    emoji: "🎮",
    title: "A simulation game",
    text: "Everything in Orvanta Vastrel is fictional, for entertainment only.",
  },
  {
    emoji: "💵",
    title: "Virtual money has no real value",
    text: "In-game money, gems, items and progress can never be withdrawn, cashed out, exchanged, transferred or sold.",
  },
  {
    emoji: "🧾",
    title: "Taxes and payments are simulated",
    text: "In-game taxes, bills, salaries, loans and card payments never charge you. The game is free and we never ask for card or bank details. Any future purchase would be handled only by Google Play, which handles the payment and any tax.",
  },
  {
    emoji: "🌍",
    title: "Real places, not real advice",
    text: "Real countries, cities, currencies, weather and prices are only a setting and may be inaccurate. Nothing in the game is financial, tax, business or legal advice, and we are not linked to any government, bank or company.",
  },
  {
    emoji: "🎁",
    title: "No real rewards",
    text: "No real-world money, prize, income or benefit is granted or promised. Rewarded ads give only virtual items.",
  },
  {
    emoji: "📱",
    title: "Safe on your phone",
    text: "The app only connects to our game server and shows ads and optional notifications. It does not read your contacts, messages, photos, files or location, and runs no harmful tasks.",
  },
  {
    emoji: "🚫",
    title: "Play fair",
    text: "No cheating, bots or auto-clickers, and no reverse-engineering, decompiling or modifying the app.",
  },
  {
    emoji: "⚠️",
    title: "At your own risk",
    text: "The game is provided “as is”. As far as the law allows, Tessavon is not responsible for device problems, lost progress or data, or decisions you make.",
  },
  {
    emoji: "📢",
    title: "Ads and your data",
    text: "Ads are shown by Google AdMob. The Privacy Policy explains what we collect and your choices.",
  },
];

/** True for an absolute http or https address; anything else (other schemes, junk) is refused. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== "string" || !/^https?:\/\//i.test(value.trim())) return false;
  try {
    const u = new URL(value.trim());
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname !== "";
  } catch {
    return false;
  }
}

export interface LegalInfo {
  version: string;
  termsUrl: string;
  privacyUrl: string;
}

/** The sign-in configuration's `legal` part, as far as the gate reads it. */
export interface LegalConfig {
  legal?: { version?: unknown; termsUrl?: unknown; privacyUrl?: unknown } | null;
}

/**
 * The current version and document addresses: the server's when it gave them, else the built-in
 * ones. A server address opens only when it is a web address; any other is replaced by the built-in.
 */
export function currentLegal(config: LegalConfig | null | undefined): LegalInfo {
  const legal = config?.legal ?? null;
  const version = typeof legal?.version === "string" && legal.version !== "" ? legal.version : TERMS_VERSION;
  return {
    version,
    termsUrl: isWebUrl(legal?.termsUrl) ? legal.termsUrl.trim() : TERMS_URL,
    privacyUrl: isWebUrl(legal?.privacyUrl) ? legal.privacyUrl.trim() : PRIVACY_URL,
  };
}

/** `undefined` while the store has not answered; null when nothing is stored or the read failed. */
export type StoredTerms = string | null | undefined;

export type GateView = { kind: "reading" } | { kind: "accepted" } | { kind: "consent"; updated: boolean };

export function gateViewOf(stored: StoredTerms, current: string): GateView {
  if (stored === undefined) return { kind: "reading" };
  if (stored === current) return { kind: "accepted" };
  return { kind: "consent", updated: typeof stored === "string" && stored !== "" };
}

/** Whether the acceptance on this phone should be reported for the signed-in user. */
export function shouldReportTerms(
  stored: StoredTerms,
  current: string,
  token: string | null | undefined,
  user: { termsVersion?: string | null } | null | undefined,
): boolean {
  return stored === current && !!token && !!user && user.termsVersion !== current;
}
