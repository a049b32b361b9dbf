// The title plate and the red close button that crown the farm's wooden boards (orders, goals).
import { Pressable, StyleSheet, Text, View } from "react-native";

export function BoardTop({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <>
      <View style={styles.titlePlate}>
        <Text style={styles.titleText}>{title}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={onClose} style={styles.x}>
        <Text style={styles.xText}>✕</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  titlePlate: {
    position: "absolute",
    top: 2,
    alignSelf: "center",
    backgroundColor: "#F2A81D",
    borderColor: "#B97700",
    borderWidth: 3,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 4,
  },
  titleText: { fontWeight: "900", color: "#4A2F00", fontSize: 16 },
  x: {
    position: "absolute",
    top: 6,
    right: -8,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: "#E53935",
    borderColor: "#FFFFFF",
    borderWidth: 2.5,
    alignItems: "center",
    justifyContent: "center",
  },
  xText: { color: "#FFFFFF", fontWeight: "900", fontSize: 16 },
});
