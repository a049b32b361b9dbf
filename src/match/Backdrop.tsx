// The level's backdrop over the whole window: the scene's painting (sky, sun, hills and its extra),
// its drifting emoji and its name in the corner.
import { memo, useMemo } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Polygon, Rect, Stop } from "react-native-svg";

import { leg, MotionText, type Play, type Tracks } from "../platform/motion";
import { usePlay } from "./kit";
import { bandPath, drifterPlan, type Scene } from "./theme";

/**
 * The point x, y lies on the trunk, not at its foot: at scale 1 the trunk runs from 10 above y to
 * 12 below it, and the crown reaches 40 above. All offsets grow with s, so a larger tree also
 * reaches further down.
 */
function Tree({
  x,
  y,
  s,
  crown,
  trunk = "#6B4226",
}: {
  x: number;
  y: number;
  s: number;
  crown: string;
  trunk?: string;
}) {
  return (
    <G>
      <Rect x={x - 4 * s} y={y - 10 * s} width={8 * s} height={22 * s} rx={2} fill={trunk} />
      <Circle cx={x} cy={y - 22 * s} r={18 * s} fill={crown} />
      <Circle cx={x - 12 * s} cy={y - 14 * s} r={12 * s} fill={crown} />
      <Circle cx={x + 12 * s} cy={y - 14 * s} r={12 * s} fill={crown} />
    </G>
  );
}

/**
 * The white cap shares the apex and the slopes of the green body. The body widens to 24 over a
 * height of 56, so 28 below the tip its half width is 12, just where the cap ends. Change one
 * triangle and the other must follow.
 */
function Pine({ x, y, s }: { x: number; y: number; s: number }) {
  const p = (pts: number[][]) => pts.map((q) => q.join(",")).join(" ");
  return (
    <G>
      <Rect x={x - 3 * s} y={y - 6 * s} width={6 * s} height={12 * s} fill="#6B4A32" />
      <Polygon
        points={p([
          [x, y - 60 * s],
          [x - 24 * s, y - 4 * s],
          [x + 24 * s, y - 4 * s],
        ])}
        fill="#2F6B4F"
      />
      <Polygon
        points={p([
          [x, y - 60 * s],
          [x - 12 * s, y - 32 * s],
          [x + 12 * s, y - 32 * s],
        ])}
        fill="#FFFFFF"
      />
    </G>
  );
}

/**
 * Here x is the middle of the flat base and y its centre line; the puffs rise to 38 × s above it.
 */
function Cloud({ x, y, s }: { x: number; y: number; s: number }) {
  return (
    <G opacity={0.9}>
      <Ellipse cx={x} cy={y} rx={46 * s} ry={18 * s} fill="#FFFFFF" />
      <Circle cx={x - 18 * s} cy={y - 10 * s} r={18 * s} fill="#FFFFFF" />
      <Circle cx={x + 12 * s} cy={y - 16 * s} r={22 * s} fill="#FFFFFF" />
    </G>
  );
}

/**
 * Positions are in the painting's 1000 × 450 frame. Each row leaves the middle free, between about
 * 330 and 680. The keys must match the scene's extra values, since Extra looks a row up by that
 * value.
 */
const TREE_ROWS = {
  trees: { xs: [90, 210, 330, 680, 800, 930], y0: 262, dy: 8, ds: 0.15, trunk: "#5A3220" },
  autumn: { xs: [70, 190, 300, 700, 820, 940], y0: 262, dy: 6, ds: 0.2, trunk: "#6B4226" },
  blossom: { xs: [80, 200, 320, 690, 810, 930], y0: 264, dy: 6, ds: 0.18, trunk: "#7A4E3A" },
} as const;

function crownOf(extra: "trees" | "autumn" | "blossom", i: number): string {
  if (extra === "trees") return i % 2 === 1 ? "#8E4F2E" : "#7A4426";
  if (extra === "autumn") return ["#E35D2B", "#F2A33A", "#C8432A"][i % 3];
  return ["#FF9EC4", "#FFC2DA", "#F77FB0"][i % 3];
}

/**
 * Draws what stands between the far and the near hills. Clouds give null here because Painting
 * draws them itself, earlier, so that the far hills cover them.
 */
function Extra({ scene }: { scene: Scene }) {
  const e = scene.extra;
  if (e === "trees" || e === "autumn" || e === "blossom") {
    // Place and size vary by index alone, so a scene looks the same on every render. The third
    // autumn tree, i = 2, has y = 262 and scale 1 + 0.2 × 2 = 1.4.
    const row = TREE_ROWS[e];
    return (
      <G>
        {row.xs.map((x, i) => (
          <Tree
            key={i}
            x={x}
            y={row.y0 + row.dy * (i % 2)}
            s={1 + row.ds * (i % 3)}
            crown={crownOf(e, i)}
            trunk={row.trunk}
          />
        ))}
      </G>
    );
  }
  if (e === "pines") {
    return (
      <G>
        {[60, 150, 250, 720, 830, 940].map((x, i) => (
          <Pine key={i} x={x} y={270 + 8 * (i % 2)} s={1 + 0.2 * (i % 3)} />
        ))}
      </G>
    );
  }
  if (e === "barn") {
    return (
      <G>
        <Rect x={760} y={205} width={120} height={80} fill="#5C2A2A" />
        <Polygon points="750,208 820,160 890,208" fill="#4A2020" />
        <Rect x={805} y={235} width={30} height={50} fill="#3A1818" />
        <Rect x={780} y={222} width={16} height={14} fill="#FFD36B" />
        <Rect x={845} y={222} width={16} height={14} fill="#FFD36B" />
        <Rect x={892} y={180} width={26} height={105} rx={10} fill="#3D4A5C" />
      </G>
    );
  }
  return null;
}

/** The scene's vector painting in its 1000 × 450 frame, cut to cover the window. */
export const Painting = memo(function Painting({ scene }: { scene: Scene }) {
  const { sun } = scene;
  // The id is used inside url(#…), so spaces and punctuation are taken out of the name. Scenes
  // shown together need names that still differ after that, or their gradients would share an id.
  const id = "sky" + scene.name.replace(/\W/g, "");
  // Later shapes cover earlier ones, so the order from sky to ground is the depth of the picture.
  // The moon's crescent depends on it too: a disc in the upper sky colour is laid over the moon,
  // shifted right and up. Slice fills the window and cuts the overhang: at 844 × 390 the scale is
  // 390 / 450 = 0.867, the picture is 867 wide, and about 11 go on each side. The stars come from
  // their index, so they keep their places between renders.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 1000 450" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={scene.sky[0]} />
          <Stop offset="1" stopColor={scene.sky[1]} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={1000} height={450} fill={`url(#${id})`} />
      {scene.dark
        ? Array.from({ length: 40 }, (_, i) => (
            <Circle
              key={i}
              cx={(211 * i) % 1000}
              cy={(97 * i) % 220}
              r={0.8 + 0.6 * (i % 3)}
              fill="#FFFFFF"
              opacity={0.5 + 0.12 * (i % 4)}
            />
          ))
        : null}
      <Circle cx={sun.x} cy={sun.y} r={1.8 * sun.r} fill={sun.color} opacity={0.18} />
      <Circle cx={sun.x} cy={sun.y} r={sun.r} fill={sun.color} />
      {sun.moon ? (
        <Circle cx={sun.x + 0.45 * sun.r} cy={sun.y - 0.25 * sun.r} r={0.85 * sun.r} fill={scene.sky[0]} />
      ) : null}
      {scene.extra === "clouds" ? (
        <G>
          <Cloud x={180} y={90} s={1.1} />
          <Cloud x={560} y={60} s={0.8} />
          <Cloud x={420} y={150} s={0.6} />
        </G>
      ) : null}
      <Path d={bandPath(250, 22, 3, 0.4)} fill={scene.far} />
      <Extra scene={scene} />
      <Path d={bandPath(305, 18, 2.2, 2.1)} fill={scene.near} />
      <Path d={bandPath(370, 10, 3.5, 1.2)} fill={scene.ground} />
      {[392, 414, 436].map((y) => (
        <Rect key={y} x={0} y={y} width={1000} height={3} fill="#000000" opacity={0.06} />
      ))}
    </Svg>
  );
});

export const Drifter = memo(function Drifter({
  i,
  char,
  fall,
  width,
  height,
}: {
  i: number;
  char: string;
  fall: boolean;
  width: number;
  height: number;
}) {
  const plan = drifterPlan(i, fall, width);
  // Keyed on the two numbers and not on plan, so the play stays the same object across renders
  // while its timing is unchanged.
  const course = useMemo(
    (): Play => ({ legs: [leg(1, plan.runMs)], delay: plan.delayMs, loop: true }),
    [plan.runMs, plan.delayMs],
  );
  const v = usePlay(course);
  const b = plan.baseX;
  // The tracks are keyed by the share of a run, from 0 to 1, and the run loops, so the jump back
  // to the start has to stay unseen. A falling emoji starts 40 above the window and ends 40 below
  // it, with opacity 0 at both ends. A floating one ends on the very values it began with: at
  // height 390 and i = 1, y is 78 + 40 = 118 at both. Keep the first and last entries in step when
  // changing a floating track.
  const tracks = useMemo(
    (): Tracks =>
      fall
        ? {
            x: [
              [0, b],
              [0.5, b + 40],
              [1, b - 10],
            ],
            y: [
              [0, -40],
              [1, height + 40],
            ],
            rotate: [
              [0, 0],
              [1, i % 2 ? 300 : -300],
            ],
            opacity: [
              [0, 0],
              [0.1, 0.9],
              [0.9, 0.9],
              [1, 0],
            ],
          }
        : {
            x: [
              [0, b],
              [0.25, b + 60],
              [0.5, b + 20],
              [0.75, b - 40],
              [1, b],
            ],
            y: [
              [0, 0.2 * height + 40 * (i % 3)],
              [0.25, 0.12 * height],
              [0.5, 0.3 * height],
              [0.75, 0.18 * height],
              [1, 0.2 * height + 40 * (i % 3)],
            ],
            scale: [
              [0, 0.8],
              [0.5, 1.1],
              [1, 0.8],
            ],
            opacity: [
              [0, 0.55],
              [0.5, 1],
              [1, 0.55],
            ],
          },
    [fall, b, height, i],
  );
  return (
    <MotionText driver={v} tracks={tracks} style={[st.drifter, { fontSize: plan.size }]}>
      {char}
    </MotionText>
  );
});

/**
 * Sizes come from the window, so a resize renders again and gives the drifters new tracks. The
 * layer takes no touches, which leaves them to whatever lies beneath. The scene's name is part of
 * each drifter's key, so a change of scene mounts new ones instead of reusing running ones.
 */
export const Backdrop = memo(function Backdrop({ scene }: { scene: Scene }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={st.layer} pointerEvents="none">
      <Painting scene={scene} />
      {Array.from({ length: scene.drift.count }, (_, i) => (
        <Drifter
          key={scene.name + i}
          i={i}
          char={scene.drift.char}
          fall={scene.drift.fall}
          width={width}
          height={height}
        />
      ))}
      <Text style={[st.name, scene.dark ? { color: "#FFFFFF", opacity: 0.55 } : { color: "#000000", opacity: 0.3 }]}>
        {scene.name}
      </Text>
    </View>
  );
});

/**
 * Drifters are pinned to the top left corner, so that their x and y tracks count as positions in
 * the window. The layer's hidden overflow clips those that are still outside its edges.
 */
const st = StyleSheet.create({
  layer: { position: "absolute", left: 0, right: 0, top: 0, bottom: 0, overflow: "hidden" },
  drifter: { position: "absolute", left: 0, top: 0 },
  name: { position: "absolute", right: 14, bottom: 8, fontSize: 11, fontWeight: "700" },
});
