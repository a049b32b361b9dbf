// The picture of one level: the carried drawing of its key (a variant's own first), dimmed with a
// lock while the level is locked, or the tools emoji when no drawing exists.
import { Image, StyleSheet, Text, View } from "react-native";

import { radius } from "../../ui";
import { UPGRADE_IMAGES } from "./images";
import { pictureKeyOf } from "./upgradeRules";

const has = (key: string) => key in UPGRADE_IMAGES;

export function Picture({ name, locked, variant }: { name: string; locked?: boolean; variant?: string }) {
  const key = pictureKeyOf(name, variant, has);
  return (
    <View style={styles.box} testID={"picture-" + (key ?? "none")}>
      {key ? (
        <Image
          source={UPGRADE_IMAGES[key]}
          resizeMode="contain"
          style={[styles.image, locked && styles.dim]}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={styles.tools}>🛠️</Text>
      )}
      {locked ? <Text style={styles.lock}>🔒</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 112,
    borderRadius: radius.md,
    backgroundColor: "#E4ECE8",
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  image: { width: "100%", height: "100%" },
  dim: { opacity: 0.45 },
  tools: { fontSize: 40 },
  lock: { position: "absolute", fontSize: 30 },
});
