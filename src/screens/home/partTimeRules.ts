// The part-time job board's rules: the board's shape as the server sends it, what the card shows
// for the board it holds and its last load, and the texts built from them. Pure: no react.

export const POLL_MS = 30000;

export interface PartTimeJob {
  businessId: string;
  emoji: string;
  name: string;
  tag?: string;
  near?: boolean;
  countryCode: string;
  city: string;
  ownerName: string;
  ownerLevel: number;
  jobs: string;
  perJob: number;
}

export interface PartTimeShift {
  businessId: string;
  name: string;
  ownerName: string;
  tasks: number;
  earned: number;
}

export interface PartTimeBoard {
  today: { shifts: number; maxShifts: number; earned: number };
  maxShiftMin: number;
  shift: PartTimeShift | null;
  jobs: PartTimeJob[];
}

export type BoardView =
  | { kind: "loading" }
  | { kind: "failed"; message: string }
  | { kind: "shift"; shift: PartTimeShift }
  | { kind: "empty" }
  | { kind: "list"; jobs: PartTimeJob[] };

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** The reply as a board, or null when it is not one (a broken reply counts as a failed load). */
export function asBoard(v: unknown): PartTimeBoard | null {
  if (!isObject(v) || !isObject(v.today)) return null;
  const jobs = Array.isArray(v.jobs) ? v.jobs.filter((j) => isObject(j) && typeof j.businessId === "string") : [];
  const shift = isObject(v.shift) && typeof v.shift.businessId === "string" ? v.shift : null;
  return {
    ...(v as unknown as PartTimeBoard),
    jobs: jobs as unknown as PartTimeJob[],
    shift: shift as PartTimeShift | null,
  };
}

/**
 * What the card shows: the board once one has arrived (later failed loads keep it); before the
 * first board, the spinner, or the failure of the last load with a way to try again.
 */
export function boardView(board: PartTimeBoard | null, lastError: { message?: string } | null): BoardView {
  if (!board) {
    if (lastError) return { kind: "failed", message: lastError.message || "Unavailable" };
    return { kind: "loading" };
  }
  if (board.shift) return { kind: "shift", shift: board.shift };
  if (board.jobs.length === 0) return { kind: "empty" };
  return { kind: "list", jobs: board.jobs };
}

/** A two-letter country code as its flag: each letter as its regional-indicator symbol. */
export function flagOf(code: string): string {
  return String(code ?? "")
    .toUpperCase()
    .split("")
    .map((c) => String.fromCodePoint(127397 + c.charCodeAt(0)))
    .join("");
}

/** The intro text, with the longest shift once a board has arrived. */
export function introText(board: PartTimeBoard | null): string {
  return (
    "Help out in other players' shops, cafés and farms. Their manager pays you for every job you do" +
    (board ? " (shifts up to " + board.maxShiftMin + " min)" : "") +
    ". Owners can see you working — and may tip you!"
  );
}

/** The route to a part-time shift at a business. */
export function shiftRoute(businessId: string): string {
  return "/work/" + encodeURIComponent(businessId) + "?pt=1";
}

export const EMPTY_TEXT =
  "No part-time jobs open right now — check back soon. Tip: hire a manager and offer part-time jobs in your own business (Staff tab).";
