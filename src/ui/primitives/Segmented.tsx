/*
 * Draws one tab for each option and reports the pressed value. It holds no state: the highlight
 * follows `value`, so a press changes the look once the caller passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { play } from "../../core/sound";
import { game } from "../theme";
import { MIN_TOUCH, touchSlop } from "./rules";

export interface SegmentedOption<V extends string | number> {
  /**
   * Values must differ as text as well, since the React key is String(value): 1 and "1" would
   * clash.
   */
  value: V;
  label: string;
}

export interface SegmentedProps<V extends string | number> {
  options: readonly SegmentedOption<V>[];
  value?: V;
  onChange: (value: V) => void;
}

/** A row of equal raised choices; the chosen one is blue. */
export function Segmented<V extends string | number>({ options, value, onChange }: SegmentedProps<V>) {
  // SEG_SLOP is declared further down, which works because this body first runs after the module
  // has loaded.
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {options.map((o) => {
        // Strict equality, so an undefined or unlisted `value` leaves every choice unselected.
        const selected = o.value === value;
        return (
          <Pressable
            key={String(o.value)}
            style={[styles.seg, SEG_SLOP]}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={o.label}
            onPress={() => {
              // The sound marks a real change, while `onChange` also runs for the choice already
              // selected.
              if (!selected) play("toggle", 0.6);
              onChange(o.value);
            }}
          >
            <View style={[styles.lip, { backgroundColor: selected ? "#2A68C9" : "#D6C29A" }]}>
              <View style={[styles.face, { backgroundColor: selected ? "#4A9BFF" : "#F3E8CF" }]}>
                <Text
                  numberOfLines={1}
                  style={[styles.label, selected ? [{ color: "#FFFFFF" }, game.textShadow] : { color: "#7A5C25" }]}
                >
                  {o.label}
                </Text>
              </View>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

// Each choice is drawn 37 high; its touch box reaches the least area.
const SEG_SLOP = touchSlop(MIN_TOUCH, 37);

/**
 * The 37 given to SEG_SLOP is the face's minHeight of 34 plus the lip's 3; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 6 },
  seg: { flex: 1 },
  lip: { borderRadius: 12, paddingBottom: 3 },
  face: {
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: "rgba(255,255,255,0.5)",
    minHeight: 34,
    paddingHorizontal: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { fontSize: 13, fontWeight: "900" },
});
