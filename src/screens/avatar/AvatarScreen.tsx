// The avatar screen ("My look"): the player's look and the wardrobe of the player's level from
// GET /avatar/options, edited in the avatar editor with a live preview, stored with POST /avatar.
import { useRouter } from "expo-router";
import { useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { api } from "../../core/api";
import { useApi, useGame, type GameContext } from "../../core/GameProvider";
import { AvatarEditor } from "../../scene3d/AvatarEditor";
import { levelPill, optionsFrom, startingLook, type AvatarOptionsReply } from "../../scene3d/avatarOptions";
import type { AvatarLook } from "../../scene3d/look";
import { Button, Card, ErrorView, Loading, Pill, Screen, T, space, useToast } from "../../ui";

/** Waits for the game state's refresh and turns a failure that the holder recorded into an error. */
async function refreshChecked(game: { current: GameContext }): Promise<void> {
  const before = game.current;
  await before.refresh();
  // Let the holder's change reach this screen before reading it.
  await new Promise((r) => setTimeout(r, 0));
  const after = game.current;
  if (after.rev === before.rev && after.error && after.error !== before.error) throw after.error;
}

export function AvatarScreen() {
  const { height } = useWindowDimensions();
  const router = useRouter();
  const toast = useToast();
  const game = useGame();
  const gameRef = useRef(game);
  useLayoutEffect(() => {
    gameRef.current = game;
  });
  const { data, error, reload } = useApi<AvatarOptionsReply>("/avatar/options");
  const options = data ? optionsFrom(data.options) : null;
  // The edited look takes the first reply's look once; later replies leave the player's choices alone.
  const [look, setLook] = useState<AvatarLook | null>(null);
  if (look === null && data && options) setLook(startingLook(data));
  const [saving, setSaving] = useState(false);

  if (!look || !options) {
    const failure = error ? error.message : data && !options ? "The wardrobe could not be read." : null;
    return (
      <Screen>
        {failure !== null ? (
          <ErrorView message={failure} onRetry={reload} />
        ) : (
          <Loading label="Opening your wardrobe…" />
        )}
      </Screen>
    );
  }

  const save = async () => {
    setSaving(true);
    try {
      await api.post("/avatar", { look });
      await refreshChecked(gameRef);
      toast.show("Looking good ✨", "success");
      if (router.canGoBack()) router.back();
      else router.replace("/");
    } catch (e) {
      toast.error(e);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Screen>
      <View style={styles.column}>
        <Card>
          <View style={styles.pill}>
            <Pill tone="gold" label={levelPill(options)} />
          </View>
          <AvatarEditor look={look} options={options} onChange={setLook} previewSize={previewSizeFor(height)} />
        </Card>
        <Button title={saving ? "Saving…" : "Save my look"} onPress={() => void save()} disabled={saving} />
        <T small muted style={styles.note}>
          Your character wears this in work mode too.
        </T>
      </View>
    </Screen>
  );
}

/** The figure's size: 220 points where the screen has room, less on a short one so Save stays in sight. */
function previewSizeFor(height: number): number {
  return Math.max(120, Math.min(220, height - 200));
}

const styles = StyleSheet.create({
  column: { gap: space(3), width: "100%", maxWidth: 720, alignSelf: "center" },
  pill: { alignSelf: "flex-start", marginBottom: space(2) },
  note: { textAlign: "center" },
});
