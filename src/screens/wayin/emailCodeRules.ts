// Rules of the e-mail code form and the recovery form, without react, so Node's runner checks them.

export type CodePurpose = "register" | "reset" | "link";

/** Length of the code the server e-mails. */
export const CODE_LENGTH = 6;
/** Shortest password the code form lets through. */
export const MIN_PASSWORD = 8;
/** Seconds until a new code may be asked for when the server does not say. */
export const DEFAULT_RESEND_SEC = 60;

/** The address as it is sent: trimmed and in lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Non-blank characters, an at sign, non-blank characters, a dot and non-blank characters, as a whole.
 * Further at signs are allowed; any white space inside is not.
 */
export function isValidEmail(address: string): boolean {
  return /^\S+@\S+\.\S+$/.test(address);
}

/** What the code field keeps of a typed or pasted text: its digits, at most the first six. */
export function codeDigits(text: string): string {
  return text.replace(/\D+/g, "").slice(0, CODE_LENGTH);
}

/** The submit button is live with a full code and, when one is asked for, a long enough password. */
export function canSubmitCode(code: string, password: string, needPassword: boolean): boolean {
  return code.length === CODE_LENGTH && /^\d+$/.test(code) && (!needPassword || password.length >= MIN_PASSWORD);
}

/** Whole seconds of the resend countdown from the send-code reply (60 when the reply gives none usable). */
export function resendSeconds(reply: unknown): number {
  const sec =
    reply && typeof reply === "object" && !Array.isArray(reply)
      ? (reply as { resendInSec?: unknown }).resendInSec
      : undefined;
  if (typeof sec !== "number" || !Number.isFinite(sec) || sec < 0) return DEFAULT_RESEND_SEC;
  return Math.ceil(sec);
}

/** The countdown one second later. */
export function tickDown(seconds: number): number {
  return seconds > 0 ? seconds - 1 : 0;
}

export function resendLabel(seconds: number): string {
  return seconds > 0 ? "Resend in " + seconds + "s" : "Resend code";
}

/** The toast after a code went out. A reset never says whether the address has an account. */
export function sentMessage(purpose: CodePurpose, address: string): string {
  return purpose === "reset"
    ? "If that email has an account, a code is on its way 📧"
    : "Code sent to " + address + " 📧";
}

/** Recovery codes are shown and sent in upper case. */
export function recoveryCodeInput(text: string): string {
  return text.toUpperCase();
}
