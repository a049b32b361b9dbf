// Page helpers the player screens share: loading again when a tab regains focus, and the
// pull-to-refresh control of a page.
import { useIsFocused } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { RefreshControl } from "react-native";

import { colors } from "../ui";

/** Calls `reload` each time the screen gains focus again (not on its first show, which loads anyway). */
export function useFocusReload(reload: () => unknown): void {
  const focused = useIsFocused();
  const was = useRef(focused);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (focused && !was.current) void latest.current();
    was.current = focused;
  }, [focused]);
}

/** A pull-to-refresh control that spins until `reload` has settled. */
export function usePullRefresh(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload().finally(() => setRefreshing(false));
  }, [reload]);
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />;
}
