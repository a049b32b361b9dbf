// The notifications screen's order and looks, without a renderer.
import type { GameNotification } from "../../records/game";

export interface ListedNotification extends GameNotification {
  read: boolean;
  /** Game time of the alert. */
  gameTime: number;
}

/** Done: resolved or read. */
export function isDone(n: Pick<ListedNotification, "resolved" | "read">): boolean {
  return !!n.resolved || !!n.read;
}

/**
 * A sorted copy: not done first, then most urgent (lowest priority number), then newest; remaining
 * ties keep the server's order.
 */
export function sortNotifications<T extends ListedNotification>(list: readonly T[]): T[] {
  return list
    .map((n, i) => ({ n, i }))
    .sort(
      (a, b) =>
        Number(isDone(a.n)) - Number(isDone(b.n)) ||
        a.n.priority - b.n.priority ||
        (b.n.gameTime ?? 0) - (a.n.gameTime ?? 0) ||
        a.i - b.i,
    )
    .map((x) => x.n);
}

/** The alert as its row draws it: a done alert is drawn dimmed, like a resolved one. */
export function rowOf(n: ListedNotification): GameNotification {
  return { ...n, resolved: isDone(n) };
}
