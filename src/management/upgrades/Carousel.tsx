// The card row shared by the upgrade and extension carousels: cards 12 points apart that snap one by
// one, and a jump (without animation) to the start card shortly after showing and whenever the
// start, the step or the count changes.
import { Children, useEffect, useRef, type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { colors, radius, shadow, space } from "../../ui";
import type { CardState } from "./upgradeRules";

const GAP = space(3);
const JUMP_MS = 50;

export function Carousel({ width, start, children }: { width: number; start: number; children: ReactNode }) {
  const ref = useRef<ScrollView>(null);
  const count = Children.count(children);
  const step = width + GAP;
  useEffect(() => {
    const card = Math.max(0, Math.min(count - 1, start));
    const t = setTimeout(() => ref.current?.scrollTo({ x: card * step, animated: false }), JUMP_MS);
    return () => clearTimeout(t);
  }, [start, step, count]);
  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={step}
      decelerationRate="fast"
      contentContainerStyle={styles.row}
      testID="card-row"
    >
      {Children.map(children, (c) => (
        <View style={{ width }}>{c}</View>
      ))}
    </ScrollView>
  );
}

const FRAME: Record<CardState, object> = {
  next: { backgroundColor: colors.card, borderWidth: 2, borderColor: colors.gold, ...shadow },
  owned: { backgroundColor: colors.primarySoft, borderWidth: 1, borderColor: colors.line },
  locked: { backgroundColor: "#EEF0F3", borderWidth: 1, borderColor: colors.line },
};

/** The frame of one card by its state. */
export function CardShell({ state, children }: { state: CardState; children: ReactNode }) {
  return (
    <View testID={"card-" + state} style={[styles.shell, FRAME[state]]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: GAP, paddingRight: space(4), paddingVertical: 4 },
  shell: { borderRadius: radius.md, padding: space(3), gap: space(2), flexGrow: 1 },
});
