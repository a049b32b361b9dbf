// The avatar editor: a live 3D preview, the seven tabs of the look's fields and the choices of the
// current tab. Locked choices are shown but cannot be picked; every accepted pick hands a new look
// to `onChange` (the editor holds no look of its own). Used by the avatar screen and the new-game wizard.
import { lazy, Suspense, useState, type ReactNode } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { T } from "../ui/primitives/text";
import { MIN_TOUCH } from "../ui/primitives/rules";
import { colors, radius, space } from "../ui/theme";
import {
  AVATAR_TABS,
  colorLocked,
  colorLockText,
  pickLook,
  sameColor,
  styleEmoji,
  styleLocked,
  styleLockText,
  type AvatarOptions,
} from "./avatarOptions";
import type { AvatarLook, LookField } from "./look";

// The preview brings three.js; it loads on first use so that screens holding the editor (and the
// first screen of the app) do not wait for it.
const Avatar3D = lazy(() => import("../views3d").then((m) => ({ default: m.Avatar3D })));

/**
 * Takes the same size and round shape as the preview, so the row beside it does not shift when the
 * 3D view arrives.
 */
function PreviewPlaceholder({ size }: { size: number }) {
  return (
    <View style={[styles.placeholder, { width: size, height: size, borderRadius: size / 2 }]}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

export interface AvatarEditorProps {
  look: AvatarLook;
  options: AvatarOptions;
  /**
   * Receives a complete look, not just the changed field. The parent has to pass it back as `look`
   * for the selection and the preview to follow.
   */
  onChange(look: AvatarLook): void;
  previewSize?: number;
}

/**
 * A missing `onPress` is what disables the swatch; `lockText` only dims it and prints the text, so
 * a caller showing a lock must leave out both or neither handler and unlock. The ring depends on
 * `current` alone, so a locked colour that is already worn still shows as selected.
 */
function Swatch(props: { color: string; current: boolean; lockText?: string; onPress?: () => void; testID: string }) {
  const { color, current, lockText, onPress, testID } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: current, disabled: !onPress }}
      testID={testID}
      style={[styles.ring, current && styles.ringOn, lockText !== undefined && styles.lockedSwatch]}
    >
      <View style={[styles.swatch, { backgroundColor: color }]}>
        {lockText !== undefined ? <Text style={styles.swatchLock}>{lockText}</Text> : null}
      </View>
    </Pressable>
  );
}

export function AvatarEditor({ look, options, onChange, previewSize = 200 }: AvatarEditorProps) {
  const [tab, setTab] = useState<LookField>("skin");
  // The fallback to the first tab keeps `current` defined for the type checker and for an id that
  // is not in the list.
  const current = AVATAR_TABS.find((t) => t.id === tab) ?? AVATAR_TABS[0];
  // Writes to the field of the open tab, starting from the `look` of this render. Two picks made
  // before the parent renders again would both start from the same look, and the later one would
  // drop the earlier.
  const set = (value: string) => onChange(pickLook(look, current.id, value));

  let choices: ReactNode;
  if (current.kind === "color") {
    // These two lists are plain colour strings with no lock data, so their swatches are always
    // pickable. Any tab of this kind other than skin gets the hair colours.
    const list = current.id === "skin" ? options.skin : options.hairColor;
    // The colour text serves as both the React key and the end of the testID, so a list must not
    // hold the same text twice.
    choices = list.map((c) => (
      <Swatch
        key={c}
        color={c}
        current={sameColor(c, look[current.id])}
        onPress={() => set(c)}
        testID={"avatar-choice-" + current.id + "-" + c}
      />
    ));
  } else if (current.kind === "cloth") {
    // Every clothing tab draws from this one list; only `look[current.id]` and the testID tell
    // them apart. Trousers, for example, mark the colour held in `look.bottom`, and a colour
    // locked here is locked on each of those tabs.
    choices = options.clothColor.map((c) => {
      const locked = colorLocked(c);
      return (
        <Swatch
          key={c.color}
          color={c.color}
          current={sameColor(c.color, look[current.id])}
          lockText={locked ? colorLockText(c) : undefined}
          onPress={locked ? undefined : () => set(c.color)}
          testID={"avatar-choice-" + current.id + "-" + c.color}
        />
      );
    });
  } else {
    // The cast is not checked at run time: a tab that is neither "color" nor "cloth" must have an
    // id that names a style list in `options`, or `list` is undefined and the `map` below throws.
    const list = options[current.id as "hair" | "hat" | "extra"];
    choices = list.map((s) => {
      const locked = styleLocked(s);
      // Style ids are compared exactly, whereas the colours above go through `sameColor`.
      const on = s.id === look[current.id];
      return (
        <Pressable
          key={s.id}
          onPress={locked ? undefined : () => set(s.id)}
          disabled={locked}
          accessibilityRole="button"
          accessibilityLabel={s.name}
          accessibilityState={{ selected: on, disabled: locked }}
          testID={"avatar-choice-" + current.id + "-" + s.id}
          style={[styles.tile, on && styles.tileOn, locked && styles.lockedTile]}
        >
          <Text style={styles.tileEmoji}>{styleEmoji(s.id)}</Text>
          <Text style={styles.tileName} numberOfLines={1}>
            {s.name}
          </Text>
          {!s.unlocked ? <Text style={styles.tileLock}>{styleLockText(s)}</Text> : null}
        </Pressable>
      );
    });
  }

  // The Suspense boundary surrounds the preview alone, so the tabs and choices can be used while
  // the 3D code is still loading. The preview gets the same `look` as the choices, and so changes
  // only once the parent has accepted a pick.
  return (
    <View style={styles.root}>
      <Suspense fallback={<PreviewPlaceholder size={previewSize} />}>
        <Avatar3D look={look} size={previewSize} testID="avatar-preview" />
      </Suspense>
      <View style={styles.side}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {AVATAR_TABS.map((t) => (
            <Pressable
              key={t.id}
              onPress={() => setTab(t.id)}
              accessibilityRole="tab"
              accessibilityState={{ selected: t.id === tab }}
              testID={"avatar-tab-" + t.id}
              style={[styles.tab, t.id === tab && styles.tabOn]}
            >
              <Text style={[styles.tabText, t.id === tab && styles.tabTextOn]}>{t.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.choices}>{choices}</View>
        <T small muted style={styles.note}>
          New hats, extras and colours unlock as you level up.
        </T>
      </View>
    </View>
  );
}

/**
 * Selected styles change colours but no sizes: `ring` has a transparent 3-pixel border that
 * `ringOn` merely colours, so nothing moves on a pick. Its radius follows from the swatch: 40 + 2
 * × (3 + 3) = 52 across, half of which is 26, a full circle. `minWidth: 0` on `side` lets that
 * column shrink below the width of its content, so that the tab strip scrolls instead of pushing
 * the row wider.
 */
const styles = StyleSheet.create({
  placeholder: { alignItems: "center", justifyContent: "center", alignSelf: "center", backgroundColor: "#E3F4EC" },
  // Landscape: the figure stands beside its choices, so it stays in sight while the player picks.
  root: { flexDirection: "row", alignItems: "flex-start", gap: space(3) },
  side: { flex: 1, minWidth: 0, gap: space(3) },
  tabs: { gap: space(2), paddingVertical: space(1) },
  tab: {
    minHeight: MIN_TOUCH,
    justifyContent: "center",
    paddingHorizontal: space(3.5),
    paddingVertical: space(2),
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  tabOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tabText: { fontSize: 13.5, fontWeight: "700", color: colors.ink },
  tabTextOn: { color: "#FFFFFF" },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: space(2.5) },
  ring: { padding: 3, borderRadius: 26, borderWidth: 3, borderColor: "transparent" },
  ringOn: { borderColor: colors.gold },
  swatch: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: "rgba(0,0,0,0.12)",
    alignItems: "center",
    justifyContent: "center",
  },
  lockedSwatch: { opacity: 0.45 },
  swatchLock: { fontSize: 12, fontWeight: "800", color: "#FFFFFF", textShadowColor: "#000", textShadowRadius: 2 },
  tile: {
    width: 88,
    paddingVertical: space(2),
    paddingHorizontal: space(1),
    alignItems: "center",
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: 2,
    borderColor: colors.line,
  },
  tileOn: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
  lockedTile: { opacity: 0.5 },
  tileEmoji: { fontSize: 26 },
  tileName: { fontSize: 12.5, fontWeight: "700", color: colors.ink, marginTop: 2 },
  tileLock: { fontSize: 11, fontWeight: "700", color: colors.muted, marginTop: 2 },
  note: { textAlign: "center" },
});
