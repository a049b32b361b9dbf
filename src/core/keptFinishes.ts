// Match finishes that could not be sent because the player was signed out on the way (a 401 to the
// finish): kept in the phone's store under a key that carries the account, and sent once that same
// player is signed in again. Another player signing in on the phone never sees or sends them. No react.
import type { KeyValueStore } from "../platform/storage";

export interface KeptFinish {
  runId: string;
  moves: number[][];
}

/** What a kept finish needs of the sign-in holder's user: an id, else a user name or e-mail address. */
export interface AccountLike {
  id?: string;
  username?: string;
  email?: string;
}

/** The account a finish belongs to, or null when the user names none. */
export function accountOf(user: AccountLike | null | undefined): string | null {
  const a = user?.id || user?.username || user?.email;
  return a ? String(a) : null;
}

export function keptKeyOf(account: string): string {
  return "ovr.finish." + account;
}

function read(text: string | null): KeptFinish[] {
  if (!text) return [];
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v)
      ? v.filter(
          (f): f is KeptFinish => !!f && typeof f === "object" && typeof f.runId === "string" && Array.isArray(f.moves),
        )
      : [];
  } catch {
    return [];
  }
}

async function write(store: KeyValueStore, account: string, list: KeptFinish[]): Promise<void> {
  await store.set(keptKeyOf(account), list.length ? JSON.stringify(list) : null);
}

/** Keeps one finish for the account (once per run). */
export async function keepFinish(store: KeyValueStore, account: string, finish: KeptFinish): Promise<void> {
  const list = read(await store.get(keptKeyOf(account))).filter((f) => f.runId !== finish.runId);
  await write(store, account, [...list, { runId: finish.runId, moves: finish.moves }]);
}

/** A failure after which a kept finish stays kept: no answer, signed out again, or the server was down. */
function worthKeeping(e: unknown): boolean {
  const status = (e as { status?: unknown })?.status;
  return typeof status !== "number" || status === 0 || status === 401 || status === 429 || status >= 500;
}

/**
 * Sends every finish kept for the account, one after the other, and forgets each one the server
 * answered (settled, or refused for good); the rest stay for the next sign-in. Answers how many settled.
 */
export async function sendKept(
  store: KeyValueStore,
  account: string,
  post: (finish: KeptFinish) => Promise<unknown>,
): Promise<number> {
  const list = read(await store.get(keptKeyOf(account)));
  if (!list.length) return 0;
  const left: KeptFinish[] = [];
  let settled = 0;
  for (const f of list) {
    try {
      await post(f);
      settled++;
    } catch (e) {
      if (worthKeeping(e)) left.push(f);
    }
  }
  // A finish kept while these were on their way stays too.
  const now = read(await store.get(keptKeyOf(account)));
  const added = now.filter((f) => !list.some((g) => g.runId === f.runId));
  await write(store, account, [...left, ...added]);
  return settled;
}
