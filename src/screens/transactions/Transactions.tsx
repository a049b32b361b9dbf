// The ledger of the player's own accounts, or of one business's account: 100 entries a page, newest
// first, each signed from the point of view of the accounts shown.
import { memo, useCallback, useEffect, useState } from "react";
import { RefreshControl, StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { transactionsPage } from "../../core/replies";
import { useAuth } from "../../core/AuthProvider";
import type { Currency } from "../../core/gameState";
import { useGame } from "../../core/GameProvider";
import {
  Button,
  Card,
  colors,
  Divider,
  Empty,
  ErrorView,
  gameDateLabel,
  gameTimeLabel,
  Loading,
  money,
  Screen,
  Segmented,
  space,
  T,
  useToast,
} from "../../ui";
import {
  canLoadMore,
  counterpartOf,
  directionOf,
  emptyPages,
  firstPageAsked,
  firstPageCame,
  firstPageFailed,
  ledgerPathOf,
  olderPageCame,
  ownSetOf,
  signOf,
  type AccountFilter,
  type Direction,
  type LedgerEntry,
  type Pages,
} from "./transactionsRules";

/**
 * Each value must be an `AccountFilter`, since `choose` hands it straight to `ledgerPathOf`; `as
 * const` keeps the literal types that make the compiler check this.
 */
const FILTERS = [
  { value: "personal", label: "Personal" },
  { value: "player:bank", label: "Bank" },
  { value: "player:wallet", label: "Wallet" },
] as const;

/**
 * Keyed by `Direction`, so a new direction needs a colour here as well.
 */
const TONE = { in: colors.primary, internal: colors.muted, out: colors.danger } as const;

/**
 * The rows live in one `Pages` value tagged with the path they were read for. Replies carry the
 * path they were asked with, and the rules drop those that no longer match.
 */
export function Transactions({ businessId }: { businessId?: string | null }) {
  const { state } = useGame();
  const { ready, token } = useAuth();
  const toast = useToast();
  const [filter, setFilter] = useState<AccountFilter>("personal");
  // An empty `businessId` becomes null and so means the personal ledger. The object is new on each
  // render, but `path` is a string, so the effect below compares it by value.
  const view = { businessId: businessId || null, filter };
  const path = ledgerPathOf(view);
  const own = ownSetOf(view);
  // `emptyPages` starts with `loading` true, so the spinner shows rather than "No transactions
  // yet" before the first reply.
  const [pages, setPages] = useState<Pages>(() => emptyPages(path));
  const [pulling, setPulling] = useState(false);

  /** Fetches a first page and puts it in place if its path is still the one shown. */
  const fetchFirst = useCallback(
    (at: string) =>
      api.get<{ transactions: LedgerEntry[] }>(at, { check: transactionsPage }).then(
        (r) => setPages((p) => firstPageCame(p, at, r.transactions)),
        (e: unknown) => {
          // A rejection can hold anything. The fallback text keeps `error` non-empty, which the
          // body needs to choose the error view.
          const m = (e as { message?: unknown })?.message;
          setPages((p) => firstPageFailed(p, at, typeof m === "string" && m ? m : "Unavailable"));
        },
      ),
    [],
  );

  // The first page is asked for once the sign-in state is known, and again for another path or token.
  useEffect(() => {
    if (ready && token) void fetchFirst(path);
  }, [path, fetchFirst, ready, token]);

  const reloadFirst = async () => {
    // Clears an earlier error before the fetch. Rows of the same path stay until the reply
    // replaces them, so a pull after "Load more" goes from 200 rows back to the newest 100.
    setPages((p) => firstPageAsked(p, path));
    await fetchFirst(path);
  };

  const choose = (f: AccountFilter) => {
    // The same filter gives the same path, so the effect would not run and nothing would end the
    // loading state set below.
    if (f === filter) return;
    // The pages must move to the new path before its reply comes, because `firstPageCame` drops a
    // reply whose path differs from the one held.
    setPages((p) => firstPageAsked(p, ledgerPathOf({ businessId: view.businessId, filter: f })));
    setFilter(f);
  };

  const pull = async () => {
    setPulling(true);
    // `fetchFirst` turns a failed request into state instead of rejecting, so the next line also
    // runs after a failure.
    await reloadFirst();
    setPulling(false);
  };

  const loadMore = async () => {
    // Path and last row are fixed before the request. If two presses both ask for entries before
    // seq 41, the first reply moves the last row to seq 1, and the second no longer matches and is
    // dropped.
    const at = pages.path;
    const last = pages.rows[pages.rows.length - 1];
    if (!last) return;
    try {
      // A page that cannot be read is a failure to retry, never the end of the list.
      const r = await api.get<{ transactions: LedgerEntry[] }>(at + "&before=" + last.seq, {
        check: transactionsPage,
      });
      setPages((p) => olderPageCame(p, at, last.seq, r.transactions));
    } catch (e) {
      // Rows and `more` are left as they were, so the button stays and a press asks for the same
      // page again.
      toast.error(e);
    }
  };

  const cur = state?.world.currency;
  // Guards the render in which path and pages differ: rows of one account must not be signed with
  // another's own set.
  const shown = pages.path === path ? pages : emptyPages(path);
  let body;
  // The order matters: a pull with rows on screen keeps them drawn while it loads, but a failed
  // one replaces them with the error view.
  if (!state || (shown.loading && shown.rows.length === 0)) body = <Loading />;
  else if (shown.error) body = <ErrorView message={shown.error} onRetry={reloadFirst} />;
  else if (shown.rows.length === 0) body = <Empty emoji="🧾" title="No transactions yet" />;
  else {
    body = (
      <>
        <Card>
          {shown.rows.map((t, i) => (
            <Row key={t.id} t={t} first={i === 0} direction={directionOf(t, own)} cur={cur} />
          ))}
        </Card>
        {canLoadMore(shown) ? <Button variant="ghost" title="Load more" onPress={loadMore} /> : null}
      </>
    );
  }

  return (
    <Screen refresh={<RefreshControl refreshing={pulling} onRefresh={pull} />}>
      {businessId ? null : (
        <View style={styles.filters}>
          <Segmented options={FILTERS} value={filter} onChange={choose} />
        </View>
      )}
      {body}
    </Screen>
  );
}

/** One entry; drawn again only when its own entry, sign or currency changes. */
const Row = memo(function Row({
  t,
  first,
  direction,
  cur,
}: {
  t: LedgerEntry;
  first: boolean;
  /**
   * Passed as a plain string, not as the `own` set, which is rebuilt on each render and would
   * defeat the `memo`.
   */
  direction: Direction;
  cur?: Currency | null;
}) {
  return (
    <View>
      {first ? null : <Divider />}
      <View style={styles.row} testID={"tx-" + t.id}>
        <View style={styles.left}>
          <T bold numberOfLines={2}>
            {t.memo}
          </T>
          <T small muted>
            {counterpartOf(t, direction) + " · " + gameDateLabel(t.gameTime) + " " + gameTimeLabel(t.gameTime)}
          </T>
        </View>
        <Text style={[styles.amount, { color: TONE[direction] }]}>{signOf(direction) + money(t.amount, cur)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  filters: { marginBottom: space(3) },
  row: { flexDirection: "row", alignItems: "center", gap: space(3) },
  left: { flex: 1 },
  amount: { fontSize: 15, fontWeight: "800" },
});
