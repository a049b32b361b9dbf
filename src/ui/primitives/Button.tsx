/*
 * Draws a raised push button and settles which presses count. A touch runs `press`, which drops it
 * when there is no handler or the button is disabled or busy, and otherwise hands it to the guard
 * made from the caller's `onPress` and the tap sound. The guard's `running` flag comes back at
 * render and, joined with `loading`, puts a spinner in place of the title.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { play } from "../../core/sound";
import { game, space, type BtnVariant } from "../theme";
import { usePressGuard } from "./usePressGuard";
import { MIN_TOUCH, touchSlop } from "./rules";

export interface ButtonProps {
  title: string;
  /** May return a promise: the button is busy (spinner, no touches) until it settles. */
  onPress?: () => unknown;
  variant?: BtnVariant;
  disabled?: boolean;
  loading?: boolean;
  small?: boolean;
  /** An emoji before the title. */
  icon?: string;
  style?: StyleProp<ViewStyle>;
}

const tap = () => play("tap", 0.7);

/** The raised game button. */
export function Button({ title, onPress, variant = "primary", disabled, loading, small, icon, style }: ButtonProps) {
  // Tuple order matters: the face, the lip under it, then the ink shared by title and spinner.
  const [face, lip, ink] = game.btn[variant];
  const guard = usePressGuard(onPress, tap);
  // A caller's `loading` keeps the button busy even after its promise has settled.
  const busy = !!loading || guard.running;

  const press = () => {
    // Returning before the guard also keeps a button without `onPress` silent.
    if (!onPress || disabled || busy) return;
    guard.press();
  };

  const r = small ? 10 : 14;
  // The touch area counts the 4 of lip too: 34 + 4 = 38 when small, otherwise 44 + 4 = 48.
  const faceHeight = small ? 34 : 44;
  return (
    <Pressable
      onPress={press}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled, busy }}
      style={[style, touchSlop(MIN_TOUCH, faceHeight + 4, StyleSheet.flatten(style))]}
    >
      {({ pressed }) => {
        // Pressing moves the face down 3 without moving its neighbours: margin plus lip is 0 + 4
        // at rest and 3 + 1 when down.
        const down = pressed && !disabled && !busy;
        return (
          <View
            style={[
              { backgroundColor: lip, borderRadius: r, paddingBottom: down ? 1 : 4, marginTop: down ? 3 : 0 },
              disabled && styles.dim,
            ]}
          >
            <View
              style={[
                styles.face,
                {
                  backgroundColor: face,
                  borderRadius: r,
                  minHeight: faceHeight,
                  minWidth: MIN_TOUCH,
                  paddingHorizontal: small ? space(3) : space(4),
                  borderColor: variant === "ghost" ? "#DDE3EC" : "rgba(255,255,255,0.45)",
                },
              ]}
            >
              <View pointerEvents="none" style={[styles.sheen, { borderRadius: r - 4 }]} />
              {busy ? (
                <ActivityIndicator size="small" color={ink} testID="button-spinner" />
              ) : (
                <Text
                  numberOfLines={2}
                  style={[
                    styles.label,
                    { color: ink, fontSize: small ? 13 : 15.5 },
                    variant !== "ghost" && variant !== "gold" && game.textShadow,
                  ]}
                >
                  {icon ? `${icon}  ${title}` : title}
                </Text>
              )}
            </View>
          </View>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dim: { opacity: 0.5 },
  face: { borderWidth: 2, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  sheen: {
    position: "absolute",
    top: 2,
    left: 8,
    right: 8,
    height: "38%",
    backgroundColor: "#FFFFFF",
    opacity: 0.18,
  },
  label: { fontWeight: "900", textAlign: "center" },
});
