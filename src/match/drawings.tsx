// The pictures the board places on its grid: the tile, the blockers of a cell and the short-lived
// effects (bursts, blasts, bee flights, popups), each drawn again only when its own props change.
// Rounded boxes, borders and emoji only; sizes follow the cell size S.
import { memo, useMemo } from "react";
import { StyleSheet, Text, View, type ViewStyle } from "react-native";

import {
  EASE,
  leg,
  MotionText,
  MotionView,
  type MotionValue,
  type Play,
  type Stops,
  type Tracks,
} from "../platform/motion";
import { KEY, type StepFx } from "./engine";
import { beePath, beeTracks, BEE_FLIGHT_MS } from "./boardRules";
import { usePlay } from "./kit";
import { MT, type ThemePiece } from "./theme";

/**
 * Builds one absolutely placed box. `extra` is spread last, so a key in it would replace the
 * position or size worked out from the arguments. Absolute children are measured from the inside
 * of their parent's border, which is why many callers subtract border widths from their numbers.
 */
const abs = (x: number, y: number, w: number, h: number, extra: ViewStyle = {}): ViewStyle => ({
  position: "absolute",
  left: x,
  top: y,
  width: w,
  height: h,
  ...extra,
});

/**
 * Sits on the top right corner of a piece of width `w`, sticking out 3 units past both edges.
 * `style` comes last in the array, so it wins over the placement and colours set here.
 */
function Badge({
  S,
  w,
  children,
  bg,
  style,
}: {
  S: number;
  w: number;
  children: string;
  bg: string;
  style?: ViewStyle;
}) {
  // The box and text sizes follow the cell, not the piece: with S = 50 the circle is 18 across and
  // the text is 10 high on a 13 line.
  const d = 0.36 * S;
  return (
    <View
      style={[
        abs(w - d + 3, -3, d, d, { borderRadius: d / 2, backgroundColor: bg, borderWidth: 2, borderColor: "#FFFFFF" }),
        { alignItems: "center", justifyContent: "center" },
        style,
      ]}
    >
      <Text style={{ color: "#FFFFFF", fontWeight: "900", fontSize: 0.2 * S, lineHeight: 0.26 * S }}>{children}</Text>
    </View>
  );
}

export interface PieceProps {
  S: number;
  P: readonly ThemePiece[];
  /**
   * Index into `P`, except for the value `KEY`, which selects the key drawing whatever `special`
   * holds.
   */
  color: number;
  special: string;
  /**
   * For `ice` and `gift` only "greater than zero" matters here; a higher number draws the same
   * overlay.
   */
  ice: number;
  gift: number;
}

/**
 * Picks one `body` style and one `content` for the piece, then stacks the overlays on top: badge,
 * ribbon and last the ice, since later siblings cover earlier ones. It takes no row or column, so
 * the parent must already be placed on the cell. The memo compares props by identity, so `P` has
 * to stay the same array between renders for the skip to work.
 */
export const Piece = memo(function Piece({ S, P, color, special, ice, gift }: PieceProps) {
  // A colour with no entry in the theme falls back to the first one, so `p` can be read below
  // without checks as long as `P` is not empty.
  const p = P[color] ?? P[0];
  // Piece and margins add up to one cell: 0.07 + 0.86 + 0.07 = 1. With S = 50 the piece is 43 wide
  // and starts 3.5 in from the cell's edge.
  const w = 0.86 * S;
  const inset = 0.07 * S;
  const radius = 0.3 * w;
  let body: ViewStyle;
  let content: React.ReactNode;
  // `size` is a fraction of the cell rather than of the piece; the line height is 1.2 times the
  // font size, so 0.5 at S = 50 gives a 25 font on a 30 line.
  const emoji = (e: string, size: number) => (
    <Text style={{ fontSize: size * S, lineHeight: size * S * 1.2 }}>{e}</Text>
  );
  // The order of these branches matters: the key test comes first, so its colour overrides
  // `special` for the body, and the last branch takes plain pieces together with "row" and "col".
  if (color === KEY) {
    body = {
      backgroundColor: "#5D86E0",
      borderWidth: 3,
      borderColor: MT.key,
      borderBottomWidth: 5,
      borderRadius: radius,
    };
    content = (
      <>
        <View
          style={abs(0.15 * w, 0.15 * w, 0.7 * w, 0.7 * w, {
            borderRadius: 0.35 * w,
            backgroundColor: "rgba(255,240,160,0.45)",
          })}
        />
        {emoji("🔑", 0.5)}
        <Text style={[st.keyArrow, { fontSize: 0.2 * S }]}>▼</Text>
      </>
    );
  } else if (special === "rainbow") {
    // Each side of the border takes a different theme colour, so `P` must hold at least five
    // entries; reading `.edge` of a missing one would throw.
    body = {
      backgroundColor: "#FFFFFF",
      borderRadius: w / 2,
      borderWidth: 5,
      borderTopColor: P[0].edge,
      borderRightColor: P[2].edge,
      borderBottomColor: P[4].edge,
      borderLeftColor: P[3].edge,
    };
    // The 5 taken off the offset is the border width. Counted from the outer edge the disc starts
    // at 0.19w and spans 0.62w, leaving 0.19w on the far side, so it is centred.
    content = (
      <>
        <View
          style={abs(0.19 * w - 5, 0.19 * w - 5, 0.62 * w, 0.62 * w, {
            borderRadius: 0.31 * w,
            backgroundColor: "#FFF3B0",
          })}
        />
        {emoji("🌈", 0.42)}
      </>
    );
  } else if (special === "bomb") {
    // The dark body hides the piece's colour, which survives in the rim here and in the small
    // emoji disc added at the bottom right further down.
    body = { backgroundColor: "#3F3350", borderRadius: w / 2, borderWidth: 3, borderColor: p.edge };
    content = emoji("💣", 0.46);
  } else if (special === "bee") {
    body = { backgroundColor: "#FFE26B", borderRadius: radius, borderWidth: 3, borderColor: p.edge };
    // The stripes start 4 inside a border of 3, so 7 from the outer edge, and a width of w - 14
    // leaves the same 7 on the right. They come before the emoji so that it lies over them.
    content = (
      <>
        {[0.25, 0.55].map((y) => (
          <View
            key={y}
            style={abs(4, y * w, w - 14, 0.12 * w, { borderRadius: 4, backgroundColor: "rgba(60,40,10,0.18)" })}
          />
        ))}
        {emoji("🐝", 0.5)}
      </>
    );
  } else {
    body = {
      backgroundColor: p.fill,
      borderRadius: radius,
      borderWidth: 1.5,
      borderColor: p.edge,
      borderBottomWidth: 4,
    };
    // Two bars run along the line the piece stands for: across for "row", down for "col". The
    // fixed amounts taken off their length make room for the border and a small gap; the column
    // bars lose 2 more because the bottom border is thicker. Any other `special` gets no bars.
    const bars =
      special === "row"
        ? [0.28, 0.6].map((y) => (
            <View key={y} style={abs(3, y * w, w - 9, 0.13 * w, { borderRadius: 4, backgroundColor: "#FFFFFF" })} />
          ))
        : special === "col"
          ? [0.28, 0.6].map((x) => (
              <View key={x} style={abs(x * w, 3, 0.13 * w, w - 11, { borderRadius: 4, backgroundColor: "#FFFFFF" })} />
            ))
          : null;
    // Painted from back to front: the highlight, then the bars, then the emoji, which stays
    // readable on top of both.
    content = (
      <>
        <View
          style={abs(0.14 * w, 0.08 * w, 0.4 * w, 0.2 * w, {
            borderRadius: 0.1 * w,
            backgroundColor: p.glow,
            opacity: 0.8,
          })}
        />
        {bars}
        {emoji(p.emoji, 0.48)}
      </>
    );
  }
  // Touches pass through the whole piece, so whatever handles input must sit outside it. The small
  // colour disc is skipped for keys, whose colour has no theme emoji of its own to show.
  return (
    <View style={abs(inset, inset, w, w)} pointerEvents="none">
      <View style={[StyleSheet.absoluteFill, body, st.center]}>{content}</View>
      {special === "row" || special === "col" ? (
        <Badge S={S} w={w} bg={p.edge}>
          {special === "row" ? "↔" : "↕"}
        </Badge>
      ) : null}
      {(special === "bomb" || special === "bee") && color !== KEY ? (
        <View
          style={[
            abs(w - 0.36 * S + 3, w - 0.36 * S + 3, 0.36 * S, 0.36 * S, {
              borderRadius: 0.18 * S,
              backgroundColor: p.fill,
              borderWidth: 2,
              borderColor: "#FFFFFF",
            }),
            st.center,
          ]}
        >
          <Text style={{ fontSize: 0.2 * S, lineHeight: 0.26 * S }}>{p.emoji}</Text>
        </View>
      ) : null}
      {gift > 0 ? (
        <>
          <View style={abs(0.43 * w, 0, 0.14 * w, w, st.ribbon)} />
          <View style={abs(0, 0.43 * w, w, 0.14 * w, st.ribbon)} />
          <Text style={[abs(0, -0.2 * S, w, 0.45 * S), { fontSize: 0.32 * S, textAlign: "center" }]}>🎀</Text>
        </>
      ) : null}
      {ice > 0 ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: radius,
              backgroundColor: MT.ice,
              borderWidth: 3,
              borderColor: MT.iceEdge,
              overflow: "hidden",
            },
          ]}
        >
          <View
            style={abs(-0.2 * w, 0.25 * w, 1.4 * w, 0.1 * w, {
              backgroundColor: "#FFFFFF",
              opacity: 0.7,
              transform: [{ rotate: "-35deg" }],
            })}
          />
          <View
            style={abs(-0.2 * w, 0.55 * w, 1.4 * w, 0.05 * w, {
              backgroundColor: "#FFFFFF",
              opacity: 0.6,
              transform: [{ rotate: "-35deg" }],
            })}
          />
          <Text style={{ position: "absolute", top: 2, right: 2, color: "#1F6FD1", fontSize: 0.24 * S }}>❄</Text>
        </View>
      ) : null}
    </View>
  );
});

// ---------------------------------------------------------------- blockers

const MUD_SPECKS = [
  [0.18, 0.22],
  [0.6, 0.16],
  [0.36, 0.62],
  [0.74, 0.66],
  [0.12, 0.74],
];

/**
 * Fills its parent, so the caller places the cell; compare `MudBand`, which works out its own
 * board position. Two layers use a darker border and add a crack.
 */
export function Mud({ S, layers }: { S: number; layers: number }) {
  // Keeps the index inside the two looks drawn here: 0 becomes 1 and 5 becomes 2. Zero layers
  // therefore still draw mud, and leaving it out is up to the caller.
  const l = Math.min(2, Math.max(1, layers));
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: MT.mud[l],
          borderRadius: 0.16 * S,
          borderWidth: 2,
          borderColor: l === 2 ? "#3F240F" : "#6B4020",
          overflow: "hidden",
        },
      ]}
    >
      {MUD_SPECKS.map(([x, y], i) => (
        <View
          key={i}
          style={abs(x * S, y * S, 0.13 * S, 0.09 * S, { borderRadius: 0.05 * S, backgroundColor: MT.mudSpeck[l] })}
        />
      ))}
      {l === 2 ? (
        <View
          style={abs(0.2 * S, 0.45 * S, 0.6 * S, 2, { backgroundColor: "#2E1A0A", transform: [{ rotate: "-20deg" }] })}
        />
      ) : null}
    </View>
  );
}

/**
 * A strip along the bottom of cell (r, c), in board coordinates, which leaves the upper part of
 * the cell uncovered. The thicker version also prints a 2.
 */
export const MudBand = memo(function MudBand({ S, r, c, layers }: { S: number; r: number; c: number; layers: number }) {
  const l = Math.min(2, Math.max(1, layers));
  // The band grows upward because its top is computed from its height. With S = 50 and two layers
  // h is 18, so in row 2 it spans 131 to 149, one unit above the cell's lower edge.
  const h = l === 2 ? 0.36 * S : 0.26 * S;
  return (
    <View
      style={abs(c * S + 1, r * S + S - 1 - h, S - 2, h, {
        backgroundColor: MT.mud[l],
        opacity: 0.96,
        borderWidth: 2,
        borderColor: l === 2 ? "#3F240F" : "#5A3418",
        borderBottomLeftRadius: 0.18 * S,
        borderBottomRightRadius: 0.18 * S,
        borderTopLeftRadius: 0.08 * S,
        borderTopRightRadius: 0.08 * S,
        overflow: "hidden",
      })}
    >
      {[0.12, 0.42, 0.72].map((x) => (
        <View
          key={x}
          style={abs(x * S, -0.06 * S, 0.2 * S, 0.12 * S, { borderRadius: 0.06 * S, backgroundColor: MT.mud[l] })}
        />
      ))}
      {[
        [0.2, 0.45],
        [0.55, 0.6],
        [0.8, 0.35],
      ].map(([x, y], i) => (
        <View
          key={i}
          style={abs(x * S, y * h, 0.1 * S, 0.07 * S, { borderRadius: 0.04 * S, backgroundColor: MT.mudSpeck[l] })}
        />
      ))}
      {l === 2 ? (
        <Text
          style={{ position: "absolute", right: 3, bottom: 0, color: "#FFE2B8", fontWeight: "900", fontSize: 0.16 * S }}
        >
          2
        </Text>
      ) : null}
    </View>
  );
});

/** Gel wobbles with the board's pulse: wider and flatter at its top. */
const WOBBLE: Tracks = {
  scaleX: [
    [0, 1],
    [1, 1.04],
  ],
  scaleY: [
    [0, 1],
    [1, 0.96],
  ],
};

/**
 * Has two ways of moving that exclude each other. With `grow` set, that value is the scale and no
 * driver is passed; without it, the shared `wobble` value drives the `WOBBLE` tracks. Passing both
 * at once would let two sources compete for the scale.
 */
export const Gel = memo(function Gel({
  S,
  r,
  c,
  grow,
  wobble,
}: {
  S: number;
  r: number;
  c: number;
  /**
   * Null means the gel is settled and follows the board's pulse.
   */
  grow: MotionValue | null;
  wobble: MotionValue;
}) {
  // The gel covers 0.94 of the cell, with 0.03 left free on each side. The two drips are placed
  // outside the clipped inner view because they hang 0.07g below it: at S = 50 that is 3.29, which
  // is 1.79 past the cell's own edge.
  const g = S - 0.06 * S;
  return (
    <MotionView
      values={grow ? { scale: grow } : undefined}
      driver={grow ? undefined : wobble}
      tracks={WOBBLE}
      style={abs(c * S + 0.03 * S, r * S + 0.03 * S, g, g)}
      pointerEvents="none"
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: MT.gel,
            borderRadius: 0.34 * S,
            borderWidth: 2.5,
            borderColor: MT.gelEdge,
            overflow: "hidden",
          },
        ]}
      >
        <View
          style={abs(0.12 * g, 0.08 * g, 0.36 * g, 0.14 * g, {
            borderRadius: 0.07 * g,
            backgroundColor: "#FFFFFF",
            opacity: 0.6,
            transform: [{ rotate: "-18deg" }],
          })}
        />
        <View
          style={{
            position: "absolute",
            right: 0.14 * g,
            bottom: 0.16 * g,
            width: 0.11 * g,
            height: 0.11 * g,
            borderRadius: g,
            backgroundColor: "#FFFFFF",
            opacity: 0.4,
          }}
        />
        <View
          style={{
            position: "absolute",
            left: 0.2 * g,
            bottom: 0.1 * g,
            width: 0.07 * g,
            height: 0.07 * g,
            borderRadius: g,
            backgroundColor: "#FFFFFF",
            opacity: 0.3,
          }}
        />
      </View>
      {[0.22, 0.62].map((x) => (
        <View
          key={x}
          style={abs(x * g, g - 0.1 * g, 0.14 * g, 0.17 * g, {
            borderRadius: 0.07 * g,
            backgroundColor: MT.gelEdge,
            opacity: 0.75,
          })}
        />
      ))}
    </MotionView>
  );
});

/**
 * A pill anchored to the parent's bottom right corner by `right` and `bottom`. The width is only a
 * minimum, so a longer number widens it, while the height stays fixed.
 */
function CountBadge({
  S,
  n,
  bg,
  right,
  bottom,
  small,
}: {
  S: number;
  n: number;
  bg: string;
  right: number;
  bottom: number;
  small?: boolean;
}) {
  // The radius equals the full height, more than the half needed for round ends. With S = 50 the
  // height is 15, or 14 when `small`.
  const h = (small ? 0.28 : 0.3) * S;
  return (
    <View
      style={[
        {
          position: "absolute",
          right,
          bottom,
          minWidth: 0.3 * S,
          height: h,
          borderRadius: h,
          backgroundColor: bg,
          borderWidth: 2,
          borderColor: "#FFFFFF",
          paddingHorizontal: 2,
        },
        st.center,
      ]}
    >
      <Text style={{ color: "#FFFFFF", fontWeight: "900", fontSize: (small ? 0.17 : 0.18) * S, lineHeight: h - 3 }}>
        {n}
      </Text>
    </View>
  );
}

/**
 * One to three layers pick the wood colour, and from two upward the number is printed as well. The
 * badge shows the clamped value, so 5 layers would read as 3. It is a sibling of the clipped box,
 * not a child, so the box's rounded clipping cannot cut it.
 */
export const Crate = memo(function Crate({ S, r, c, layers }: { S: number; r: number; c: number; layers: number }) {
  const l = Math.min(3, Math.max(1, layers));
  const side = S - 0.08 * S;
  // The space inside the 3 wide border on both sides, which is what the planks and nails are
  // measured against: 46 and 40 for S = 50. The diagonal plank is 1.4 times that long because the
  // diagonal of a square is about 1.41 times its side.
  const inner = side - 6;
  return (
    <View style={abs(c * S + 0.04 * S, r * S + 0.04 * S, side, side)} pointerEvents="none">
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: MT.crate[l],
            borderRadius: 6,
            borderWidth: 3,
            borderColor: MT.crateEdge,
            overflow: "hidden",
          },
        ]}
      >
        {[0.32, 0.64].map((y) => (
          <View key={y} style={abs(0, y * inner, inner, 2.5, { backgroundColor: MT.crateEdge, opacity: 0.6 })} />
        ))}
        <View
          style={abs(-0.2 * inner, inner / 2 - 3, 1.4 * inner, 6, {
            backgroundColor: MT.crateEdge,
            opacity: 0.8,
            transform: [{ rotate: "45deg" }],
          })}
        />
        {[
          [3, 3],
          [inner - 11, 3],
          [3, inner - 11],
          [inner - 11, inner - 11],
        ].map(([x, y], i) => (
          <View key={i} style={abs(x, y, 5, 5, { borderRadius: 3, backgroundColor: "#3A2410" })} />
        ))}
      </View>
      {l >= 2 ? <CountBadge S={S} n={l} bg="#C0392B" right={2} bottom={2} /> : null}
    </View>
  );
});

/**
 * The last layer is told by a crack across the face; two or three layers show a number instead, so
 * the two marks never appear together.
 */
export const Stone = memo(function Stone({ S, r, c, layers }: { S: number; r: number; c: number; layers: number }) {
  const l = Math.min(3, Math.max(1, layers));
  // Takes 0.9 of the cell, 45 for S = 50. The radius, highlight and pits are fractions of this
  // side, so the shape keeps its look at other cell sizes.
  const side = S - 0.1 * S;
  return (
    <View style={abs(c * S + 0.05 * S, r * S + 0.05 * S, side, side)} pointerEvents="none">
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: MT.stone[l],
            borderRadius: 0.34 * side,
            borderWidth: 3,
            borderBottomWidth: 5,
            borderColor: MT.stoneEdge,
            overflow: "hidden",
          },
        ]}
      >
        <View
          style={abs(0.14 * side, 0.1 * side, 0.42 * side, 0.2 * side, {
            borderRadius: 0.1 * side,
            backgroundColor: "rgba(255,255,255,0.35)",
          })}
        />
        {[
          [0.62, 0.5, 0.16],
          [0.25, 0.58, 0.12],
          [0.5, 0.75, 0.1],
        ].map(([x, y, d], i) => (
          <View
            key={i}
            style={abs(x * side, y * side, d * side, d * side, {
              borderRadius: side,
              backgroundColor: "rgba(0,0,0,0.16)",
            })}
          />
        ))}
        {l === 1 ? (
          <View
            style={abs(0.15 * side, 0.42 * side, 0.7 * side, 2, {
              backgroundColor: MT.stoneEdge,
              transform: [{ rotate: "28deg" }],
            })}
          />
        ) : null}
      </View>
      {l >= 2 ? <CountBadge S={S} n={l} bg="#5B5A55" right={2} bottom={1} /> : null}
    </View>
  );
});

/**
 * Knows two strengths. The stronger one adds an inner frame and a count; anything above 2 is drawn
 * as 2.
 */
export const Steel = memo(function Steel({ S, r, c, layers }: { S: number; r: number; c: number; layers: number }) {
  const l = Math.min(2, Math.max(1, layers));
  const side = S - 0.08 * S;
  // Removes both 3 wide borders. The second frame starts 4 in and is 8 shorter, so it is evenly
  // inset: for S = 50 it measures 32 inside a space of 40.
  const inner = side - 6;
  return (
    <View style={abs(c * S + 0.04 * S, r * S + 0.04 * S, side, side)} pointerEvents="none">
      <View
        style={[
          StyleSheet.absoluteFill,
          st.center,
          {
            backgroundColor: MT.steel[l],
            borderRadius: 7,
            borderWidth: 3,
            borderColor: MT.steelEdge,
            overflow: "hidden",
          },
        ]}
      >
        <View
          style={abs(-0.3 * inner, 0.18 * inner, 1.6 * inner, 0.16 * inner, {
            backgroundColor: "rgba(255,255,255,0.55)",
            transform: [{ rotate: "-30deg" }],
          })}
        />
        {[
          [3, 3],
          [inner - 12, 3],
          [3, inner - 12],
          [inner - 12, inner - 12],
        ].map(([x, y], i) => (
          <View
            key={i}
            style={abs(x, y, 6, 6, {
              borderRadius: 3,
              backgroundColor: "#EEF3F7",
              borderWidth: 1,
              borderColor: MT.steelEdge,
            })}
          />
        ))}
        {l === 2 ? (
          <View
            style={abs(4, 4, inner - 8, inner - 8, {
              borderRadius: 4,
              borderWidth: 2,
              borderColor: MT.steelEdge,
              opacity: 0.6,
            })}
          />
        ) : null}
        <Text style={{ fontSize: 0.3 * S }}>⚡</Text>
      </View>
      {l === 2 ? <CountBadge S={S} n={l} bg="#2C3E50" right={1} bottom={1} small /> : null}
    </View>
  );
});

/**
 * Takes no layer count, so there is a single look. The lock disc lies outside the clipped pane and
 * is drawn after it, which keeps it whole on the corner.
 */
export const Glass = memo(function Glass({ S, r, c }: { S: number; r: number; c: number }) {
  // The fine inner frame further down is side - 10 wide: 4 of border and 1 of gap on each side.
  // For S = 50 that is 37 out of 47.
  const side = S - 0.06 * S;
  return (
    <View style={abs(c * S + 0.03 * S, r * S + 0.03 * S, side, side)} pointerEvents="none">
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: MT.glass,
            borderRadius: 0.24 * side,
            borderWidth: 4,
            borderColor: MT.glassEdge,
            overflow: "hidden",
          },
        ]}
      >
        <View
          style={abs(-0.05 * side, 0.1 * side, 0.5 * side, 0.08 * side, {
            backgroundColor: "#FFFFFF",
            opacity: 0.85,
            transform: [{ rotate: "-40deg" }],
          })}
        />
        <View
          style={abs(0.05 * side, 0.26 * side, 0.3 * side, 0.04 * side, {
            backgroundColor: "#FFFFFF",
            opacity: 0.75,
            transform: [{ rotate: "-40deg" }],
          })}
        />
        <View
          style={abs(1, 1, side - 10, side - 10, {
            borderRadius: 0.2 * side,
            borderWidth: 1.5,
            borderColor: "#FFFFFF",
            opacity: 0.9,
          })}
        />
      </View>
      <View
        style={[
          {
            position: "absolute",
            right: 1,
            bottom: 1,
            width: 0.26 * S,
            height: 0.26 * S,
            borderRadius: S,
            backgroundColor: MT.glassEdge,
          },
          st.center,
        ]}
      >
        <Text style={{ fontSize: 0.15 * S }}>🔒</Text>
      </View>
    </View>
  );
});

// ---------------------------------------------------------------- effects

const BURST: Play = { legs: [leg(1, 480, EASE.cubicOut)] };
/**
 * The plays are module constants, so each render hands `usePlay` the same object. They all run to
 * 1, the end of the 0 to 1 scale on which the stops in this file are written.
 */
const BLAST: Play = { legs: [leg(1, 520, EASE.cubicOut)] };
const LONG_BLAST: Play = { legs: [leg(1, 700, EASE.cubicOut)] };
/**
 * The length is imported from the module that also supplies the flight path, so the bee and the
 * rules share one number; do not replace it with a literal.
 */
const BEE: Play = { legs: [leg(1, BEE_FLIGHT_MS)] };
const POPUP: Play = { legs: [leg(1, 1000, EASE.cubicOut)] };
/**
 * Pairs of progress and value. The effect stays at 0.85 or more until 0.6 of the progress and then
 * fades to nothing, so it leaves no visible remains at the end.
 */
const FADE_OUT: Stops = [
  [0, 1],
  [0.6, 0.85],
  [1, 0],
];

/**
 * Six dots fly out from one point, all driven by the single value `v`; only their tracks differ.
 * `b.x` and `b.y` are the centre, so half a dot is taken off each.
 */
export const BurstView = memo(function BurstView({ b, S }: { b: { x: number; y: number; color: string }; S: number }) {
  const v = usePlay(BURST);
  const d = 0.16 * S;
  // The tracks depend on the cell size alone, so they are kept until `S` changes instead of being
  // rebuilt on each render.
  const dots = useMemo(
    () =>
      Array.from({ length: 6 }, (_, i): Tracks => {
        // Spaces the dots 60 degrees apart, turned by 0.3 radians so that none flies exactly
        // sideways. Since y grows downward, the extra 0.2 * S makes the whole ring sink. For i = 0
        // and S = 50 the dot ends about 35.8 right and 21.1 down.
        const a = (i * Math.PI) / 3 + 0.3;
        return {
          opacity: [
            [0, 1],
            [0.7, 0.8],
            [1, 0],
          ],
          x: [
            [0, 0],
            [1, Math.cos(a) * 0.75 * S],
          ],
          y: [
            [0, 0],
            [1, Math.sin(a) * 0.75 * S + 0.2 * S],
          ],
          scale: [
            [0, 1.2],
            [1, 0.4],
          ],
        };
      }),
    [S],
  );
  return (
    <>
      {dots.map((tracks, i) => (
        <MotionView
          key={i}
          pointerEvents="none"
          driver={v}
          tracks={tracks}
          style={abs(b.x - d / 2, b.y - d / 2, d, d, {
            borderRadius: d,
            backgroundColor: b.color,
            borderWidth: 1,
            borderColor: "#FFFFFF",
          })}
        />
      ))}
    </>
  );
});

type Fx = StepFx & { id: number };

/**
 * A beam reaches its full length in the first quarter of the progress and then holds it while
 * `FADE_OUT` takes it away.
 */
const GROW: Stops = [
  [0, 0.05],
  [0.25, 1],
  [1, 1],
];
/**
 * Only the long axis is scaled, so the thickness stays constant. Scaling works from the middle of
 * the box, and the box spans the board, so a beam opens from the board's middle and not from the
 * cell that set it off.
 */
const BEAM_ACROSS: Tracks = { opacity: FADE_OUT, scaleX: GROW };
const BEAM_DOWN: Tracks = { opacity: FADE_OUT, scaleY: GROW };

/**
 * One bar across the full width or height of the board, with a white core 0.4 as thick.
 * `BlastView` builds its line effects from several of these sharing one value, which keeps them in
 * step.
 */
function Beam({
  v,
  across,
  i,
  k,
  S,
  W,
  H,
  color,
}: {
  v: MotionValue;
  across: boolean;
  /**
   * Row index when `across` is true, otherwise column index.
   */
  i: number;
  /**
   * Thickness as a fraction of a cell.
   */
  k: number;
  S: number;
  W: number;
  H: number;
  color: string;
}) {
  const t = k * S;
  const len = across ? W : H;
  // Centres the bar on its line: row 2 with S = 50 and k = 0.62 has its middle at 125 and is 31
  // thick, so it starts at 109.5.
  const box = across ? abs(0, (i + 0.5) * S - t / 2, len, t) : abs((i + 0.5) * S - t / 2, 0, t, len);
  return (
    <MotionView
      pointerEvents="none"
      driver={v}
      tracks={across ? BEAM_ACROSS : BEAM_DOWN}
      style={[box, { borderRadius: t, backgroundColor: color, alignItems: "center", justifyContent: "center" }]}
    >
      <View
        style={
          across
            ? { width: "100%", height: 0.4 * t, borderRadius: t, backgroundColor: "#FFFFFF" }
            : { height: "100%", width: 0.4 * t, borderRadius: t, backgroundColor: "#FFFFFF" }
        }
      />
    </MotionView>
  );
}

const RING: Tracks = {
  opacity: FADE_OUT,
  scale: [
    [0, 0.15],
    [1, 1],
  ],
};
/**
 * This text sits inside the ring, so both scales multiply: it starts at 0.3 * 0.15 = 0.045 of its
 * size and reaches full size only when the ring does.
 */
const RING_EMOJI: Tracks = {
  scale: [
    [0, 0.3],
    [0.3, 1.2],
    [1, 1],
  ],
};
/**
 * Starts and ends invisible, with its peak at a fifth of the progress.
 */
const FLASH: Tracks = {
  opacity: [
    [0, 0],
    [0.2, 0.95],
    [1, 0],
  ],
};

/**
 * The box is laid out at its final size and scaled up from 0.15, so `R` is the radius reached at
 * the end. The emoji is optional and sized from `R`.
 */
function Ring({
  v,
  R,
  cx,
  cy,
  color,
  emoji,
}: {
  v: MotionValue;
  R: number;
  cx: number;
  cy: number;
  color: string;
  emoji?: string;
}) {
  return (
    <MotionView
      pointerEvents="none"
      driver={v}
      tracks={RING}
      style={abs(cx - R, cy - R, 2 * R, 2 * R, {
        borderRadius: R,
        backgroundColor: color,
        borderWidth: 5,
        borderColor: "#FFFFFF",
        alignItems: "center",
        justifyContent: "center",
      })}
    >
      {emoji ? (
        <MotionText driver={v} tracks={RING_EMOJI} style={{ fontSize: 0.8 * R }}>
          {emoji}
        </MotionText>
      ) : null}
    </MotionView>
  );
}

/**
 * Draws each effect kind except the flight, which `FxView` sends elsewhere. `usePlay` is called
 * before the switch so that the hook runs on each render whatever the kind. Beams take the piece's
 * colour, while rings and the flash have fixed ones.
 */
export function BlastView({ f, S, W, H, P }: { f: Fx; S: number; W: number; H: number; P: readonly ThemePiece[] }) {
  const long = f.kind === "rainbow" || f.kind === "board";
  const v = usePlay(long ? LONG_BLAST : BLAST);
  // Gold stands in when the colour is missing, negative or has no theme entry.
  const color = typeof f.color === "number" && f.color >= 0 ? (P[f.color]?.edge ?? MT.gold) : MT.gold;
  // The middle of the cell in board units: column 3 with S = 50 gives 175.
  const cx = (f.c + 0.5) * S;
  const cy = (f.r + 0.5) * S;
  // Rows come first, so columns lie over them where they cross. Either list may be empty, which is
  // how "row" and "col" use it.
  const beams = (rows: number[], cols: number[], k: number) => (
    <>
      {rows.map((r) => (
        <Beam key={"r" + r} v={v} across i={r} k={k} S={S} W={W} H={H} color={color} />
      ))}
      {cols.map((c) => (
        <Beam key={"c" + c} v={v} across={false} i={c} k={k} S={S} W={W} H={H} color={color} />
      ))}
    </>
  );
  switch (f.kind) {
    case "row":
      return beams([f.r], [], 0.62);
    case "col":
      return beams([], [f.c], 0.62);
    case "cross":
      return beams([f.r], [f.c], 0.8);
    case "wide":
      // Three rows and three columns around the cell. Indexes are not clamped: with `f.r` at 0 the
      // first bar is centred half a cell above the board.
      return beams([f.r - 1, f.r, f.r + 1], [f.c - 1, f.c, f.c + 1], 0.9);
    case "bomb":
      // A radius of 1.6 cells spans slightly more than a 3 by 3 block, whose half width is 1.5;
      // "big" reaches 2.9 in the same way.
      return <Ring v={v} R={1.6 * S} cx={cx} cy={cy} color="rgba(255,150,50,0.6)" emoji="💥" />;
    case "big":
      return <Ring v={v} R={2.9 * S} cx={cx} cy={cy} color="rgba(255,110,40,0.6)" emoji="💥" />;
    case "bee":
      return <Ring v={v} R={1.1 * S} cx={cx} cy={cy} color="rgba(255,215,64,0.55)" />;
    case "swarm":
      return <Ring v={v} R={1.4 * S} cx={cx} cy={cy} color="rgba(255,215,64,0.6)" emoji="🐝" />;
    case "rainbow": {
      // These radii follow the longer side of the board instead of the cell. The three rings share
      // `v`, so the larger ones spread faster and are painted over the smaller.
      const m = Math.max(W, H);
      return (
        <>
          <Ring v={v} R={m * 0.6} cx={cx} cy={cy} color="rgba(255,120,120,0.45)" emoji="✨" />
          <Ring v={v} R={m * 0.85} cx={cx} cy={cy} color="rgba(255,220,90,0.45)" />
          <Ring v={v} R={m * 1.1} cx={cx} cy={cy} color="rgba(120,200,255,0.45)" />
        </>
      );
    }
    case "board":
      // Covers the whole board, so `f.r` and `f.c` play no part.
      return (
        <MotionView
          pointerEvents="none"
          driver={v}
          tracks={FLASH}
          style={abs(0, 0, W, H, { borderRadius: 12, backgroundColor: "#FFFFFF" })}
        />
      );
    // An unlisted kind draws nothing instead of failing.
    default:
      return null;
  }
}

const CARRY_MARK: Record<string, string> = { bomb: "💣\uFE0F", row: "↔\uFE0F", col: "↕\uFE0F" };

/**
 * The target ring stays hidden for the first 0.6 of the flight, closes in from 1.4 to 0.7 as the
 * bee arrives and disappears in the last 0.03. The rotation runs from the start, so it is already
 * turning when it appears.
 */
const BEE_RING: Tracks = {
  opacity: [
    [0, 0],
    [0.6, 0],
    [0.7, 0.9],
    [0.97, 1],
    [1, 0],
  ],
  scale: [
    [0, 1.4],
    [0.7, 1.4],
    [1, 0.7],
  ],
  rotate: [
    [0, 0],
    [1, 240],
  ],
};

/**
 * The target ring stays in place while the bee moves over it, both on the same value `v`, so the
 * ring closes as the flight ends. The `flip` tracks go on the bee's text alone, so the carried
 * mark moves along without them.
 */
export function BeeFlight({ f, S, W, H }: { f: Fx; S: number; W: number; H: number }) {
  const v = usePlay(BEE);
  // The path is computed again only when the effect object, cell or board size changes; `f` is
  // compared by identity, so a fresh copy would rebuild the tracks.
  const { body, flip } = useMemo(() => beeTracks(beePath(f, S, W, H)), [f, S, W, H]);
  // The moving box is placed at -b/2, which centres the bee's square on the board's origin. The
  // offsets in `body` therefore act as board coordinates.
  const b = 0.66 * S;
  // Without a target the ring falls on the starting cell.
  const to = f.to ?? [f.r, f.c];
  // The pair is row first, then column, so x comes from the second entry and y from the first: [2,
  // 5] with S = 50 gives x = 275 and y = 125.
  const x1 = (to[1] + 0.5) * S;
  const y1 = (to[0] + 0.5) * S;
  const ring = 1.24 * S;
  return (
    <>
      <MotionView
        pointerEvents="none"
        driver={v}
        tracks={BEE_RING}
        style={abs(x1 - ring / 2, y1 - ring / 2, ring, ring, {
          borderRadius: ring,
          borderWidth: 4,
          borderStyle: "dashed",
          borderColor: "#FFD23F",
        })}
      />
      <MotionView
        pointerEvents="none"
        driver={v}
        tracks={body}
        style={abs(-b / 2, -b / 2, b, b * 1.6, { alignItems: "center" })}
      >
        <MotionText
          driver={v}
          tracks={flip}
          style={{ width: b, textAlign: "center", fontSize: b, lineHeight: 1.15 * b }}
        >
          🐝
        </MotionText>
        {f.carry ? <Text style={{ fontSize: 0.6 * b, marginTop: -0.3 * b }}>{CARRY_MARK[f.carry]}</Text> : null}
      </MotionView>
    </>
  );
}

/**
 * Splits the flight from the blasts so that each component keeps its own hooks. Neither of them is
 * memoised, so they rely on this wrapper to skip renders, which needs the same `f` and `P` objects
 * to be passed again.
 */
export const FxView = memo(function FxView({
  f,
  S,
  W,
  H,
  P,
}: {
  f: Fx;
  S: number;
  W: number;
  H: number;
  P: readonly ThemePiece[];
}) {
  return f.kind === "fly" ? <BeeFlight f={f} S={S} W={W} H={H} /> : <BlastView f={f} S={S} W={W} H={H} P={P} />;
});

/**
 * Text that pops past its normal size, settles and drifts upward, fading over the last 0.3 of the
 * progress. `big` raises both the font size and the overshoot.
 */
export const Popup = memo(function Popup({
  text,
  big,
  width,
  height,
}: {
  text: string;
  big: boolean;
  width: number;
  height: number;
}) {
  const v = usePlay(POPUP);
  // The text is not a dependency because no track uses it. The rise is a quarter of the height: at
  // 400 the text starts at 160 and ends at 60.
  const tracks = useMemo(
    (): Tracks => ({
      opacity: [
        [0, 1],
        [0.7, 1],
        [1, 0],
      ],
      y: [
        [0, 0],
        [1, -0.25 * height],
      ],
      scale: [
        [0, 0.6],
        [0.15, big ? 1.3 : 1.05],
        [1, 1],
      ],
    }),
    [big, height],
  );
  return (
    <MotionText
      pointerEvents="none"
      driver={v}
      tracks={tracks}
      style={[st.popup, { top: 0.4 * height, width, fontSize: big ? 30 : 22 }]}
    >
      {text}
    </MotionText>
  );
});

/**
 * Can stand below the components because they read it only when they render, after the module has
 * loaded. `MT.ink`, however, is read at load time, so a later change to it would not reach the
 * popup.
 */
const st = StyleSheet.create({
  center: { alignItems: "center", justifyContent: "center" },
  keyArrow: { position: "absolute", bottom: -2, color: "#FFFFFF", fontWeight: "900" },
  ribbon: {
    backgroundColor: "#E8384F",
    opacity: 0.9,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: "#FFFFFF",
  },
  popup: {
    position: "absolute",
    left: 0,
    textAlign: "center",
    fontWeight: "900",
    color: "#FFFFFF",
    textShadowColor: MT.ink,
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 2 },
  },
});
