/*
 * Shows content in a modal window and passes each request to close on to the caller. The backdrop,
 * the panel's close control and the system's close request share one `close`, which hides nothing
 * by itself: the sheet goes away when the caller turns `visible` off.
 */
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";
import { GamePanel } from "../chrome";
import { KeyboardAwareScrollView } from "../keyboard";
import { space } from "../theme";
import { ToastLayer } from "../toast";

export interface SheetProps {
  visible?: boolean;
  onClose?: () => void;
  title?: string;
  children?: ReactNode;
  /** 940 points wide instead of 680. */
  wide?: boolean;
}

/**
 * A pop-up wooden panel over a dimmed backdrop. The caller keeps whether it is visible. Toasts
 * raised while it is open are drawn inside its window, above the backdrop and the panel.
 */
export function Sheet({ visible, onClose, title, children, wide }: SheetProps) {
  // The wrapper keeps press events from reaching the caller and makes a missing `onClose`
  // harmless.
  const close = () => onClose?.();
  // Read through the hook so that the limit follows a rotation: a window 390 high allows a panel
  // of 366.6.
  const { height } = useWindowDimensions();
  // The backdrop's Pressable is a sibling drawn before the panel, not its parent, so a tap inside
  // the panel does not close the sheet.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={!!visible}
      onRequestClose={close}
      supportedOrientations={["landscape", "landscape-left", "landscape-right", "portrait"]}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={styles.backdrop}>
          <Pressable
            testID="sheet-backdrop"
            accessibilityLabel="Close"
            style={StyleSheet.absoluteFill}
            onPress={close}
          />
          <GamePanel
            title={title}
            onClose={close}
            style={[styles.panel, { maxWidth: wide ? 940 : 680, maxHeight: height * 0.94 }]}
            bodyStyle={styles.panelBody}
          >
            <KeyboardAwareScrollView avoid={false} style={styles.shrink} testID="sheet-scroll">
              {children}
            </KeyboardAwareScrollView>
          </GamePanel>
        </View>
      </KeyboardAvoidingView>
      {visible ? <ToastLayer /> : null}
    </Modal>
  );
}

/**
 * `shrink` lets a short sheet stay short, while a long one gives way to the panel's maxHeight and
 * scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(6,18,34,0.6)",
    alignItems: "center",
    justifyContent: "center",
    padding: space(4),
  },
  panel: { width: "100%" },
  panelBody: { paddingHorizontal: space(4), paddingBottom: space(3) },
  shrink: { flexGrow: 0, flexShrink: 1 },
});
