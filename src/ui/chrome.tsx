/*
 * Draws the shared furniture of the game's screens: the backdrop, the round icon button, the
 * counter chip, the framed panel and the large title. Each component is a plain function of its
 * props; the one piece of changing state is the press guard inside the icon button. The panel
 * assembles the ribbon and the close button, while the others stand alone. Colours come from the
 * `game` theme and from the style sheet at the end, whose sizes are tied to numbers passed to
 * `touchSlop`, so a size changed in one place has to be changed in the other.
 */
import type { ReactNode } from "react";
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";
import { play } from "../core/sound";
import { CITY_ART } from "./icons";
import { usePressGuard } from "./primitives/usePressGuard";
import { MIN_TOUCH, touchSlop } from "./primitives/rules";
import { game, type BtnVariant } from "./theme";

export interface SkyBackgroundProps {
  children?: ReactNode;
  /**
   * Opacity of the dark layer over the picture: 0 leaves the layer out altogether, 0.4 lets 60% of
   * the picture through.
   */
  dim?: number;
  /**
   * Comes after the base style, so it can replace its flex, colour or clipping.
   */
  style?: StyleProp<ViewStyle>;
}

/** The sky gradient with the city picture, behind every page. */
export function SkyBackground({ children, dim = 0, style }: SkyBackgroundProps) {
  // Siblings paint in order: gradient, picture, dim layer, children. The children come last, so
  // `dim` darkens the backdrop and not the page on it. The gradient is drawn on a 1 by 1 view box
  // with no kept aspect ratio, which stretches that unit square over whatever size the view gets.
  return (
    <View style={[styles.sky, style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 1 1">
        <Defs>
          <LinearGradient id="ovr-sky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={game.sky[0]} />
            <Stop offset="0.55" stopColor={game.sky[1]} />
            <Stop offset="1" stopColor={game.sky[2]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="1" height="1" fill="url(#ovr-sky)" />
      </Svg>
      <Image source={CITY_ART} resizeMode="cover" style={styles.fillImage} />
      {dim > 0 ? (
        <View pointerEvents="none" testID="sky-dim" style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]} />
      ) : null}
      {children}
    </View>
  );
}

/**
 * Looks the name up among the own keys of `game.btn`. A plain index or an `in` test would also
 * find inherited names such as "constructor", and the caller's destructuring into face and lip
 * would then throw. A missing or empty name gives "secondary" as well.
 */
function variantOf(name: string | undefined): BtnVariant {
  return name && Object.prototype.hasOwnProperty.call(game.btn, name) ? (name as BtnVariant) : "secondary";
}

export interface IconButtonProps {
  /**
   * Drawn as text at 46% of the button's size, and left out when `image` is given.
   */
  emoji?: string;
  image?: ImageSourcePropType;
  /**
   * Serves twice: as the visible text under the disc and as the name a screen reader speaks.
   */
  label?: string;
  /** May return a promise: the button takes no presses until it settles. */
  onPress?: () => unknown;
  /** A number or text shows in the chip; true shows a plain dot; false, 0 or "" show nothing. */
  badge?: number | string | boolean | null;
  /**
   * Diameter of the disc in points. The drawn button is 4 points taller, because the lip shows
   * below the face.
   */
  size?: number;
  /** A button variant name; anything else looks like "secondary". */
  color?: BtnVariant | string;
  /**
   * Blocks presses and fades the button to half opacity.
   */
  disabled?: boolean;
}

/**
 * Kept at module level so that all icon buttons hand the guard the same function on each render.
 */
const iconTap = () => play("tap", 0.7);

/** A round raised button with an optional label under it. */
export function IconButton({
  emoji,
  image,
  label,
  onPress,
  badge,
  size = 54,
  color = "secondary",
  disabled,
}: IconButtonProps) {
  // Both colours are drawn as full discs, the lip 4 points lower and the face on top, so just a
  // crescent of lip shows. At size 54 the box is 54 by 58: the face covers 0 to 54 and the lip 4
  // to 58.
  const [face, lip] = game.btn[variantOf(color)];
  // Yields a real boolean, so a badge of 0 or "" can't end up as a stray child in the tree. The
  // number 0 is hidden but the text "0" is shown; 3 shows as "3", and `true` passes here and
  // becomes the textless dot below.
  const showBadge = badge !== undefined && badge !== null && badge !== false && badge !== 0 && badge !== "";
  // The guard's `press` takes the place of `onPress`, and its `running` flag disables the
  // Pressable and reports it as busy. The fading and the shrinking look at `disabled` alone, so a
  // button waiting for its promise keeps full opacity.
  const guard = usePressGuard(onPress, iconTap);
  return (
    <Pressable
      disabled={disabled || guard.running}
      onPress={guard.press}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: guard.running }}
      style={({ pressed }) => [
        styles.iconWrap,
        touchSlop(size, size + 4),
        disabled && styles.half,
        pressed && !disabled && { transform: [{ scale: 0.92 }] },
      ]}
    >
      <View style={{ width: size, height: size + 4 }}>
        <View
          style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: lip, top: 4 }]}
        />
        <View
          testID="icon-face"
          style={[
            styles.disc,
            styles.face,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: face },
          ]}
        >
          <View
            pointerEvents="none"
            style={[
              styles.iconSheen,
              { left: size * 0.18, right: size * 0.18, height: size * 0.28, borderRadius: size * 0.14 },
            ]}
          />
          {image ? (
            <Image
              source={image}
              resizeMode="contain"
              style={{ width: size * 0.84, height: size * 0.84, marginTop: 2 }}
              testID="icon-image"
            />
          ) : (
            <Text style={{ fontSize: size * 0.46 }}>{emoji}</Text>
          )}
        </View>
        {showBadge ? (
          <View testID="icon-badge" style={[styles.badge, badge === true && styles.badgeDot]}>
            {badge !== true ? <Text style={styles.badgeText}>{String(badge)}</Text> : null}
          </View>
        ) : null}
      </View>
      {label ? (
        <Text numberOfLines={1} style={[styles.iconLabel, { maxWidth: size + 44 }]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface CounterProps {
  /**
   * Text for the round disc, used when there is no `image`.
   */
  icon?: string;
  image?: ImageSourcePropType;
  /**
   * Text that is already formatted; it is also the spoken name when the chip can be pressed.
   */
  value?: string;
  /**
   * Its presence decides whether the chip is a button or a plain view.
   */
  onPress?: () => void;
  /**
   * Draws the green plus mark and nothing more: without `onPress` the chip still takes no presses.
   */
  plus?: boolean;
  tint?: string;
}

/** A dark counter chip with a round picture at its left end. */
export function Counter({ icon, image, value, onPress, plus, tint = "#FFD45C" }: CounterProps) {
  // Shared by the plain and the pressable form. The disc follows the body so that it paints over
  // the body's left end. The disc spans 0 to 30 and the body starts at 14; with its 1.5 border and
  // 22 of left padding the text begins at 37.5, clear of the disc.
  const content = (
    <>
      <View style={styles.counterBody}>
        <Text numberOfLines={1} style={[styles.counterValue, { color: tint }, game.textShadow]}>
          {value}
        </Text>
        {plus ? (
          <View style={styles.plus}>
            <Text style={styles.plusText}>+</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.counterDisc}>
        {image ? (
          <Image source={image} resizeMode="contain" style={styles.counterImage} />
        ) : (
          <Text style={{ fontSize: 15 }}>{icon}</Text>
        )}
      </View>
    </>
  );
  // Without a handler there is no button role either, so a screen reader does not announce a
  // control that does nothing.
  if (!onPress) return <View style={styles.counter}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value}
      style={({ pressed }) => [COUNTER_SLOP, pressed && { opacity: 0.8 }]}
    >
      <View style={styles.counter}>{content}</View>
    </Pressable>
  );
}

/**
 * The 32 repeats the height in `styles.counter` and must follow it. The chip's width varies with
 * its text, so `MIN_TOUCH` is passed in its place. `Counter` stands above this constant but reads
 * it while rendering, after the module has finished loading.
 */
const COUNTER_SLOP = touchSlop(MIN_TOUCH, 32);

/**
 * A title band that ignores touches, so whatever lies under it stays pressable. The lip is the
 * outer view with 3 points of bottom padding, which lets its darker colour show under the face at
 * any text width.
 */
export function Ribbon({ title, style }: { title?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.ribbonWrap, style]} pointerEvents="none">
      <View style={styles.ribbonLip}>
        <View style={styles.ribbonFace}>
          <Text numberOfLines={1} style={styles.ribbonText}>
            {title}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The caller's style goes onto the Pressable and, flattened to one object, into `touchSlop`. The
 * result of `touchSlop` comes later in the array, so it wins where both set the same key. The 34
 * and 37 are the size of `closeLip` and have to change with it.
 */
export function CloseButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      onPress={() => {
        // Requested before the handler runs, so the sound does not depend on what the handler
        // does, even if it throws.
        play("close", 0.6);
        onPress();
      }}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="Close"
      style={({ pressed }) => [
        style,
        touchSlop(34, 37, StyleSheet.flatten(style)),
        pressed && { transform: [{ scale: 0.9 }] },
      ]}
    >
      <View style={styles.closeLip}>
        <View style={styles.closeFace}>
          <Text style={styles.closeX}>✕</Text>
        </View>
      </View>
    </Pressable>
  );
}

export interface GamePanelProps {
  /**
   * A missing or empty title leaves out the ribbon and the extra space made for it.
   */
  title?: string;
  /**
   * Without it the panel has no close button.
   */
  onClose?: () => void;
  children?: ReactNode;
  /**
   * Goes on the outer rim after the title's margin, so a `marginTop` given here replaces the 14
   * that makes room for the ribbon.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the inner body, after its padding.
   */
  bodyStyle?: StyleProp<ViewStyle>;
}

/** The wooden framed panel, with a ribbon title and a close button when given. */
export function GamePanel({ title, onClose, children, style, bodyStyle }: GamePanelProps) {
  // The ribbon sits at top -16, counted from inside the 2-point border, so it rises 14 points
  // above the rim: just the margin a title adds. The body's top padding grows from 14 to 22 to
  // keep the content clear of the ribbon's lower part. Ribbon and close button follow the body so
  // that they paint over it, and the rim must not clip its overflow, or both would be cut.
  return (
    <View testID="game-panel" style={[styles.rim, title ? { marginTop: 14 } : null, style]}>
      <View style={[styles.body, title ? { paddingTop: 22 } : null, bodyStyle]}>{children}</View>
      {title ? <Ribbon title={title} style={styles.panelRibbon} /> : null}
      {onClose ? <CloseButton onPress={onClose} style={styles.panelClose} /> : null}
    </View>
  );
}

/**
 * The size and colour props override the base style; the shadow stays 3 points low whatever the
 * size.
 */
export function GameTitle({
  children,
  size = 30,
  color = "#FFFFFF",
}: {
  children?: ReactNode;
  size?: number;
  color?: string;
}) {
  return <Text style={[styles.title, { fontSize: size, color }]}>{children}</Text>;
}

/**
 * Several values here depend on one another. `closeLip` is the 34-point face plus 3 points of
 * visible lip. `counter` is 32 high to hold the 30-point disc with 1 point above and below.
 * `counterImage` is 36 wide, but its margins of -5 make it count as 26, the space inside the
 * disc's borders, so the picture spills over the rim without moving it. The `top: 0` of `disc` is
 * overridden inline for the lip.
 */
const styles = StyleSheet.create({
  sky: { flex: 1, backgroundColor: game.sky[1], overflow: "hidden" },
  fillImage: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
  dim: { backgroundColor: "rgb(10,28,48)" },
  iconWrap: { alignItems: "center" },
  half: { opacity: 0.5 },
  disc: { position: "absolute", left: 0, top: 0 },
  face: {
    borderWidth: 2,
    borderColor: "rgba(255,255,255,0.55)",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  iconSheen: { position: "absolute", top: 2, backgroundColor: "#FFFFFF", opacity: 0.28 },
  badge: {
    position: "absolute",
    top: -3,
    right: -3,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: "#F2545B",
    borderWidth: 2,
    borderColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  badgeDot: { width: 18, paddingHorizontal: 0 },
  badgeText: { color: "#FFFFFF", fontSize: 10, fontWeight: "900" },
  // The label sits on a dark plate so that it reads over any picture behind it (a white wall too).
  iconLabel: {
    marginTop: 3,
    paddingHorizontal: 4,
    borderRadius: 6,
    overflow: "hidden",
    backgroundColor: "rgba(8,22,40,0.72)",
    color: "#FFFFFF",
    fontWeight: "900",
    fontSize: 11.5,
    textAlign: "center",
    textShadowColor: "rgba(0,0,0,0.75)",
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  counter: { flexDirection: "row", alignItems: "center", height: 32 },
  counterDisc: {
    position: "absolute",
    left: 0,
    top: 1,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: "#FFFFFF",
    borderWidth: 2,
    borderColor: "#F2A81D",
    alignItems: "center",
    justifyContent: "center",
    overflow: "visible",
  },
  counterImage: { width: 36, height: 36, margin: -5 },
  counterBody: {
    marginLeft: 14,
    height: 26,
    minWidth: 60,
    borderRadius: 13,
    backgroundColor: "rgba(8,22,40,0.75)",
    borderWidth: 1.5,
    borderColor: "rgba(255,255,255,0.22)",
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 22,
    paddingRight: 8,
  },
  counterValue: { fontSize: 13.5, fontWeight: "900" },
  plus: {
    marginLeft: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: "#3CC35C",
    borderWidth: 1.5,
    borderColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  plusText: { color: "#FFFFFF", fontSize: 13, fontWeight: "900", lineHeight: 15 },
  ribbonWrap: { alignItems: "center" },
  ribbonLip: { backgroundColor: game.ribbonEdge, borderRadius: 12, paddingBottom: 3 },
  ribbonFace: {
    backgroundColor: game.ribbon,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: "rgba(255,255,255,0.45)",
    paddingHorizontal: 22,
    paddingVertical: 5,
  },
  ribbonText: {
    color: "#FFFFFF",
    fontWeight: "900",
    fontSize: 15,
    letterSpacing: 0.6,
    textShadowColor: "rgba(120,70,0,0.8)",
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  closeLip: { width: 34, height: 37, borderRadius: 17, backgroundColor: "#B3262D" },
  closeFace: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: "#F2545B",
    borderWidth: 2,
    borderColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  closeX: { color: "#FFFFFF", fontSize: 15, fontWeight: "900" },
  rim: {
    backgroundColor: game.panelEdge,
    borderRadius: 22,
    padding: 4,
    borderWidth: 2,
    borderColor: "#B8955A",
    shadowColor: "#000000",
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  body: { backgroundColor: game.panel, borderRadius: 18, padding: 14, flexShrink: 1 },
  // Offsets count from inside the 2-point border.
  panelRibbon: { position: "absolute", top: -16, left: 0, right: 0 },
  panelClose: { position: "absolute", top: -12, right: -12 },
  title: {
    fontWeight: "900",
    letterSpacing: 0.5,
    textAlign: "center",
    textShadowColor: "#0E2440",
    textShadowOffset: { width: 0, height: 3 },
    textShadowRadius: 1,
  },
});
