/*
 * Pins down sortNotifications and rowOf on small hand-made lists, with no renderer or server. The
 * factory n builds an unread, unresolved alert titled by its id, and its overrides are spread last
 * so they win; results are compared as lists of ids.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { rowOf, sortNotifications, type ListedNotification } from "./notificationsRules";

function n(id: string, priority: 1 | 2 | 3 | 4, gameTime: number, more: Partial<ListedNotification> = {}) {
  return { id, priority, gameTime, title: id, body: "", businessId: null, resolved: false, read: false, ...more };
}

describe("sortNotifications", () => {
  it("puts a read urgent alert after an unread low one, and draws it dimmed", () => {
    const list = [n("read-urgent", 1, 50, { read: true }), n("unread-low", 4, 10)];
    const sorted = sortNotifications(list);
    assert.deepEqual(
      sorted.map((x) => x.id),
      ["unread-low", "read-urgent"],
    );
    assert.equal(rowOf(sorted[1]).resolved, true);
    assert.equal(rowOf(sorted[0]).resolved, false);
  });

  it("orders by priority, then newest first, then the server's order; the server's list stays as it was", () => {
    // a, c and d share priority 3: c and d at time 300 come before a at 100, and their own tie
    // keeps the given order. e has the most urgent priority but is resolved, so it ends up last.
    const list = [n("a", 3, 100), n("b", 2, 100), n("c", 3, 300), n("d", 3, 300), n("e", 1, 1, { resolved: true })];
    const copy = list.map((x) => x.id);
    assert.deepEqual(
      sortNotifications(list).map((x) => x.id),
      ["b", "c", "d", "a", "e"],
    );
    assert.deepEqual(
      list.map((x) => x.id),
      copy,
    );
  });

  it("after everything is read: priority order, newest first within a priority", () => {
    const list = [n("p2-old", 2, 1), n("p1", 1, 5), n("p2-new", 2, 9)].map((x) => ({ ...x, read: true }));
    assert.deepEqual(
      sortNotifications(list).map((x) => x.id),
      ["p1", "p2-new", "p2-old"],
    );
  });
});
