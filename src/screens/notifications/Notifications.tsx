// The notifications screen: the player's alerts as the server keeps them, open ones first, with
// "Mark all as read". A row with a business opens it.
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { api } from "../../core/api";
import { useApi, useGame } from "../../core/GameProvider";
import { Button, Card, Empty, ErrorView, Loading, NotificationRow, Screen, space, useToast } from "../../ui";
import { usePullRefresh } from "../pageHooks";
import { rowOf, sortNotifications, type ListedNotification } from "./notificationsRules";

export function Notifications() {
  const toast = useToast();
  const { refresh } = useGame();
  const { data, error, loading, reload } = useApi<{ notifications: ListedNotification[] }>("/game/notifications");
  const pull = usePullRefresh(reload);
  // Counts elsewhere (the Home badge) follow whatever was done here.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  });
  useEffect(() => () => void refreshRef.current(), []);

  if (loading && !data) return <Loading />;
  if (error || !data) return <ErrorView message={error?.message || "Unavailable"} onRetry={reload} />;

  const list = sortNotifications(data.notifications ?? []);

  const markAll = async () => {
    try {
      await api.post("/game/notifications/read", { all: true });
    } catch (e) {
      // The list stays as it was; the player is told why.
      toast.error(e);
      return;
    }
    await reload();
    await refresh();
  };

  return (
    <Screen refresh={pull}>
      {list.length === 0 ? (
        <Empty emoji="🔕" title="No notifications" />
      ) : (
        <>
          <View style={styles.bar}>
            <Button small variant="ghost" title="Mark all as read" onPress={markAll} />
          </View>
          <Card>
            {list.map((n) => (
              <NotificationRow key={n.id} n={rowOf(n)} />
            ))}
          </Card>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: "flex-end", marginBottom: space(3) },
});
