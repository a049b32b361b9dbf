// The farm's wooden boards (orders, goals): the window they stand in, over the whole screen and its top
// bar, and the title plate and red close button that crown them.
import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { ToastLayer, touchSlop } from "../ui";

/** A board's own window: a dimmed backdrop that closes it, the board centred on it, and its toasts. */
export function BoardLayer({
  testID,
  onClose,
  children,
}: {
  testID: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={["landscape", "landscape-left", "landscape-right", "portrait"]}
    >
      <View style={styles.overlay} testID={testID}>
        <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onClose} />
        {children}
      </View>
      <ToastLayer />
    </Modal>
  );
}

export function BoardTop({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <>
      <View style={styles.titlePlate}>
        <Text style={styles.titleText}>{title}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        onPress={onClose}
        style={[styles.xBox, X_SLOP]}
      >
        <View style={styles.x}>
          <Text style={styles.xText}>✕</Text>
        </View>
      </Pressable>
    </>
  );
}

// The close button is drawn 34 across; its touch box reaches the least area.
const X_SLOP = touchSlop(34, 34);

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: "rgba(30,16,6,0.5)", alignItems: "center", justifyContent: "center" },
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
  xBox: { position: "absolute", top: 6, right: -8 },
  x: {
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
