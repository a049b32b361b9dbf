// The flat farm: an isometric drawing of the farm in vector shapes — a grass island with the fields as
// diamond tiles, a barn and three trees, plants by crop kind and growth stage, a glow over ready fields,
// a label under each field, and a sky whose gradient, sun, clouds and rain follow the weather. A tap on
// a field harvests it, opens it or plants it.
import { useEffect, useState, type ReactNode } from "react";
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import Svg, { Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Polygon, Stop } from "react-native-svg";

import { isoCell, onTile, pts, shade, tileCorners, type Pt } from "../scene3d/iso";
import { cropLookOf, SKY, skyFor, stageOf, type CropLook, type Stage } from "./cropLooks";
import type { FarmModule, Plot } from "../records/farm";
import { FieldLabel } from "./FieldLabel";
import {
  cellOf,
  drawOrder,
  flatA11yOf,
  flatGeometry,
  flatSoilOf,
  flatTapOf,
  isDry,
  jitterOf,
  PLANT_UV,
  rainDrops,
  swaysAt,
  swayTiming,
  type FlatGeometry,
} from "./flatFarm";

/**
 * One tap calls exactly one of the three callbacks, with the plot's id. The scene keeps no copy of
 * the farm, so the result of a tap shows only when the parent passes a changed farm.
 */
export interface FarmSceneProps {
  farm: Pick<FarmModule, "plots" | "weather">;
  onHarvest(plotId: string): void;
  onPlant(plotId: string): void;
  onSelect(plotId: string): void;
}

/**
 * Runs 0 to 1 and back to 0, so each round ends where the next begins and there is no jump. ms is
 * one half of the swing: loop(v, 900) takes 1.8 s a round. The delay sits inside the sequence, so
 * it is waited out in every round and not just the first. The native driver handles only
 * properties such as opacity and transform, so the value must not drive width, left or the like.
 */
const loop = (v: Animated.Value, ms: number, easing = Easing.inOut(Easing.quad), delay = 0) =>
  Animated.loop(
    Animated.sequence([
      Animated.delay(delay),
      Animated.timing(v, { toValue: 1, duration: ms, easing, useNativeDriver: true }),
      Animated.timing(v, { toValue: 0, duration: ms, easing, useNativeDriver: true }),
    ]),
  );

/**
 * Keeps one animated value for the element's whole life and runs its animation from mount to
 * unmount. Only the make of the first render is used, so later changes to what it closes over,
 * such as a new duration, have no effect until the element is mounted again.
 */
function useLoop(make: (v: Animated.Value) => Animated.CompositeAnimation): Animated.Value {
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = make(v);
    a.start();
    return () => a.stop();
    // The animation is made once per element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [v]);
  return v;
}

// ------------------------------------------------------------------ static drawing

function Tuft({ x, y, s, color }: { x: number; y: number; s: number; color: string }) {
  // A zigzag of three ground points and two tips, s wide and up to s high, standing on y. The
  // stroke never gets thinner than 1: at s = 4 the computed 0.72 becomes 1, so tufts stay visible
  // on a narrow screen.
  const d = `M${x - 0.5 * s},${y} L${x - 0.2 * s},${y - 0.9 * s} L${x},${y} L${x + 0.25 * s},${y - s} L${x + 0.5 * s},${y}`;
  return <Path d={d} stroke={color} strokeWidth={Math.max(1, s * 0.18)} fill="none" strokeLinejoin="round" />;
}

/**
 * SVG has no z-index and later shapes cover earlier ones. So the two side faces come first, then
 * the top face, then the marks on the soil. c is the centre of the tile, and all the shades derive
 * from the one soil colour, so a new soil needs no further colours.
 */
function Field({ plot, c, g }: { plot: Plot; c: Pt; g: FlatGeometry }) {
  const soil = flatSoilOf(plot);
  const { top, right, bottom, left } = tileCorners(c, g.tw);
  const d = g.depth;
  const down = (p: Pt) => ({ x: p.x, y: p.y + d });
  // Land with a crop and land that is merely prepared both get furrows. The grass tufts further
  // down test the exact opposite, so a tile shows either furrows or grass, never both.
  const planted = !!plot.cycle || !!plot.prepared;
  const at = (u: number, v: number) => onTile(c, g.tw, u, v);
  return (
    <G>
      <Polygon points={pts(left, bottom, down(bottom), down(left))} fill={shade(soil, -0.25)} />
      <Polygon points={pts(bottom, right, down(right), down(bottom))} fill={shade(soil, -0.4)} />
      <Polygon points={pts(top, right, bottom, left)} fill={soil} stroke={shade(soil, -0.3)} strokeWidth={1} />
      {planted
        ? [0.2, 0.5, 0.8].map((u) => {
            // The furrows run from 0.06 to 0.94 instead of the full 0 to 1, which keeps their
            // round ends inside the tile's edge.
            const a = at(u, 0.06);
            const b = at(u, 0.94);
            return (
              <Line
                key={u}
                x1={a.x}
                y1={a.y}
                x2={b.x}
                y2={b.y}
                stroke={shade(soil, -0.22)}
                strokeWidth={0.05 * g.tw}
                strokeLinecap="round"
              />
            );
          })
        : null}
      {isDry(plot)
        ? [0.33, 0.66].map((v) => {
            // Five points along the tile, moved up and down by 2 in turn (-2, +2, -2, +2, -2),
            // turn a straight line into a jagged crack.
            const p = [0.1, 0.3, 0.5, 0.7, 0.9].map((u, k) => {
              const q = at(u, v);
              return `${q.x},${q.y + (k % 2 ? 2 : -2)}`;
            });
            return <Path key={v} d={"M" + p.join(" L")} stroke="#8D6E4A" strokeWidth={1} fill="none" />;
          })
        : null}
      {!plot.cycle && !plot.prepared
        ? [
            [0.3, 0.3],
            [0.65, 0.45],
            [0.4, 0.75],
          ].map(([u, v]) => {
            // u doubles as the React key, so the u values in this list must stay different from
            // each other. The same goes for the weed list below.
            const q = at(u, v);
            return <Tuft key={u} x={q.x} y={q.y} s={g.s} color="#7CB342" />;
          })
        : null}
      {plot.cycle && plot.cycle.weeds > 50
        ? [
            [0.15, 0.6],
            [0.6, 0.15],
            [0.85, 0.7],
          ].map(([u, v]) => {
            // Weeds show only above 50, so a value of exactly 50 draws none. They are a tenth
            // larger than the grass tufts and darker, and they can only appear on a field with a
            // crop.
            const q = at(u, v);
            return <Tuft key={u} x={q.x} y={q.y} s={1.1 * g.s} color="#33691E" />;
          })
        : null}
    </G>
  );
}

/**
 * Every offset is a share of size, so the barn scales as a whole around the ground point p. The
 * two walls share the upright edge at p.x, and the roof faces are painted after them to cover
 * their top edges. The pale panel follows the slope of the left wall's base, 0.5 down per 1
 * across, so moving one of its corners alone breaks the perspective.
 */
function Barn({ p, size }: { p: Pt; size: number }) {
  const s = size;
  return (
    <G>
      <Ellipse cx={p.x} cy={p.y + 0.05 * s} rx={0.6 * s} ry={0.2 * s} fill="rgba(0,0,0,0.15)" />
      <Polygon
        points={pts(
          { x: p.x - 0.5 * s, y: p.y - 0.1 * s },
          { x: p.x, y: p.y + 0.15 * s },
          { x: p.x, y: p.y - 0.45 * s },
          { x: p.x - 0.5 * s, y: p.y - 0.7 * s },
        )}
        fill="#C0392B"
      />
      <Polygon
        points={pts(
          { x: p.x, y: p.y + 0.15 * s },
          { x: p.x + 0.45 * s, y: p.y - 0.08 * s },
          { x: p.x + 0.45 * s, y: p.y - 0.68 * s },
          { x: p.x, y: p.y - 0.45 * s },
        )}
        fill="#962D22"
      />
      <Polygon
        points={pts(
          { x: p.x - 0.55 * s, y: p.y - 0.68 * s },
          { x: p.x, y: p.y - 0.42 * s },
          { x: p.x - 0.05 * s, y: p.y - 1.0 * s },
          { x: p.x - 0.55 * s, y: p.y - 1.2 * s },
        )}
        fill="#5D4037"
      />
      <Polygon
        points={pts(
          { x: p.x, y: p.y - 0.42 * s },
          { x: p.x + 0.5 * s, y: p.y - 0.66 * s },
          { x: p.x + 0.45 * s, y: p.y - 1.18 * s },
          { x: p.x - 0.05 * s, y: p.y - 1.0 * s },
        )}
        fill="#4E342E"
      />
      <Polygon
        points={pts(
          { x: p.x - 0.32 * s, y: p.y - 0.02 * s },
          { x: p.x - 0.12 * s, y: p.y + 0.08 * s },
          { x: p.x - 0.12 * s, y: p.y - 0.32 * s },
          { x: p.x - 0.32 * s, y: p.y - 0.42 * s },
        )}
        fill="#FFF3DC"
      />
    </G>
  );
}

/**
 * p is the foot of the trunk. The crown is built from overlapping circles, darkest first and the
 * light one last, and reaches 1.15 times size above p (0.85 plus the radius 0.3).
 */
function Tree({ p, size }: { p: Pt; size: number }) {
  const s = size;
  return (
    <G>
      <Ellipse cx={p.x} cy={p.y} rx={0.45 * s} ry={0.16 * s} fill="rgba(0,0,0,0.15)" />
      <Path
        d={`M${p.x - 0.06 * s},${p.y} L${p.x + 0.06 * s},${p.y} L${p.x + 0.04 * s},${p.y - 0.5 * s} L${p.x - 0.04 * s},${p.y - 0.5 * s} Z`}
        fill="#795548"
      />
      <Circle cx={p.x - 0.18 * s} cy={p.y - 0.6 * s} r={0.3 * s} fill="#2E7D32" />
      <Circle cx={p.x + 0.18 * s} cy={p.y - 0.62 * s} r={0.28 * s} fill="#388E3C" />
      <Circle cx={p.x} cy={p.y - 0.85 * s} r={0.3 * s} fill="#43A047" />
      <Circle cx={p.x - 0.05 * s} cy={p.y - 0.95 * s} r={0.14 * s} fill="#66BB6A" />
    </G>
  );
}

/**
 * The corners lie one grid step beyond the first and last field in both directions. With 3
 * columns, numbered 0 to 2, the island runs from column -1 to column 3, which leaves a rim of
 * grass for the barn and the trees.
 */
function Island({ g }: { g: FlatGeometry }) {
  const c = (col: number, row: number) => isoCell(col, row, g.w, g.origin);
  const top = c(-1, -1);
  const right = c(g.cols, -1);
  const bottom = c(g.cols, g.rows);
  const left = c(-1, g.rows);
  const d = 0.16 * g.w;
  // f is the share of the island's thickness to go down. At g.w = 100 the thickness is 16, and f =
  // 0.45 gives 7.2, where the earth band begins. That band is half transparent and laid over the
  // green sides, so it has to be painted after them.
  const dn = (p: Pt, f = 1) => ({ x: p.x, y: p.y + d * f });
  return (
    <G>
      <Polygon points={pts(left, bottom, dn(bottom), dn(left))} fill="#6B8E3D" />
      <Polygon points={pts(bottom, right, dn(right), dn(bottom))} fill="#57752F" />
      <Polygon points={pts(dn(left, 0.45), dn(bottom, 0.45), dn(bottom), dn(left))} fill="#8B6A43" opacity={0.55} />
      <Polygon points={pts(dn(bottom, 0.45), dn(right, 0.45), dn(right), dn(bottom))} fill="#6F5233" opacity={0.55} />
      <Polygon points={pts(top, right, bottom, left)} fill="#86C66E" />
    </G>
  );
}

// ------------------------------------------------------------------ plants

function Plant({
  x,
  y,
  s,
  stage,
  look,
  q,
}: {
  x: number;
  /**
   * The point x, y is where the plant meets the soil. Heights are subtracted from y, because y
   * grows downwards in SVG.
   */
  y: number;
  /**
   * The unit for all sizes below, so a plant's proportions hold at any screen width.
   */
  s: number;
  stage: Stage;
  look: CropLook;
  /**
   * The plant's slot number within its field. Here it only feeds the jitter, which in turn only
   * moves the grain in the seed drawing.
   */
  q: number;
}) {
  const j = jitterOf(q);
  if (stage === "seed")
    return (
      <G>
        <Ellipse cx={x} cy={y} rx={0.35 * s} ry={0.15 * s} fill="#5D4037" />
        <Circle cx={x + 0.3 * s * j} cy={y - 0.08 * s} r={0.08 * s} fill="#C5A880" />
      </G>
    );
  // Shared by every stage after seed. It is sized by s and not by the reduced k below, so a young
  // plant has the same shadow as a full-grown one.
  const shadow = <Ellipse cx={x} cy={y} rx={0.45 * s} ry={0.16 * s} fill="rgba(0,0,0,0.18)" />;
  // Each leaf is turned around its own centre through origin. Without it the rotation would be
  // about the drawing's 0,0 and would carry the leaf far from its stem.
  if (stage === "sprout")
    return (
      <G>
        {shadow}
        <Line x1={x} y1={y} x2={x} y2={y - 0.6 * s} stroke={look.leaf} strokeWidth={0.1 * s} />
        <Ellipse
          cx={x - 0.15 * s}
          cy={y - 0.6 * s}
          rx={0.17 * s}
          ry={0.08 * s}
          fill={look.leaf}
          rotation={-25}
          origin={`${x - 0.15 * s},${y - 0.6 * s}`}
        />
        <Ellipse
          cx={x + 0.15 * s}
          cy={y - 0.62 * s}
          rx={0.17 * s}
          ry={0.08 * s}
          fill={shade(look.leaf, 0.15)}
          rotation={25}
          origin={`${x + 0.15 * s},${y - 0.62 * s}`}
        />
      </G>
    );
  if (stage === "dead")
    return (
      <G>
        {shadow}
        <Path
          d={`M${x - 0.1 * s},${y} Q${x - 0.2 * s},${y - 0.7 * s} ${x - 0.5 * s},${y - 0.3 * s}`}
          stroke="#8D6E63"
          strokeWidth={0.1 * s}
          fill="none"
        />
        <Path
          d={`M${x + 0.1 * s},${y} Q${x + 0.2 * s},${y - 0.6 * s} ${x + 0.45 * s},${y - 0.2 * s}`}
          stroke="#8D6E63"
          strokeWidth={0.1 * s}
          fill="none"
        />
      </G>
    );
  // Seed, sprout and dead have returned by now. Young draws at 70 percent and bears no fruit, and
  // every other stage gets full size and fruit. For s = 10 a corn stalk is 19.6 high when young
  // and 28 afterwards.
  const k = stage === "young" ? 0.7 * s : s;
  const fruitOn = stage !== "young";
  const fruit = stage === "ready" ? shade(look.fruit, 0.05) : look.fruit;
  const leaf = look.leaf;
  let body: ReactNode;
  switch (look.kind) {
    // Five stalks fan out from a single foot, and the middle three carry ears. When ready, the
    // stalks take their colour from the fruit instead of the leaf, so the whole plant changes and
    // not just the ears.
    case "grain": {
      const stalk = stage === "ready" ? shade(look.fruit, -0.1) : leaf;
      body = (
        <G>
          {[-0.4, -0.2, 0, 0.2, 0.4].map((dx) => (
            <Line
              key={dx}
              x1={x}
              y1={y}
              x2={x + dx * k}
              y2={y - 2.1 * k}
              stroke={stalk}
              strokeWidth={0.08 * k}
              strokeLinecap="round"
            />
          ))}
          {fruitOn
            ? [-0.2, 0, 0.2].map((dx) => (
                <Ellipse key={dx} cx={x + dx * k} cy={y - 2.05 * k} rx={0.09 * k} ry={0.25 * k} fill={fruit} />
              ))
            : null}
        </G>
      );
      break;
    }
    // The leaves alternate by index: right, left, right. Each starts on the stalk at h, bends up
    // to h + 0.2 and ends at h - 0.3, so its tip hangs below where it began. For h = 0.8 that is
    // 0.8, 1.0 and 0.5.
    case "corn":
      body = (
        <G>
          <Line x1={x} y1={y} x2={x} y2={y - 2.8 * k} stroke={leaf} strokeWidth={0.14 * k} />
          {[0.8, 1.5, 2.2].map((h, i) => (
            <Path
              key={h}
              d={`M${x},${y - h * k} Q${x + (i % 2 ? -0.6 : 0.6) * k},${y - (h + 0.2) * k} ${x + (i % 2 ? -0.8 : 0.8) * k},${y - (h - 0.3) * k}`}
              stroke={leaf}
              strokeWidth={0.1 * k}
              fill="none"
            />
          ))}
          {fruitOn ? <Ellipse cx={x + 0.15 * k} cy={y - 1.6 * k} rx={0.12 * k} ry={0.35 * k} fill={fruit} /> : null}
        </G>
      );
      break;
    // The fruits sit at two heights in turn, 0.35 and 0.7 of k, so they do not form a row.
    case "bush":
      body = (
        <G>
          <Circle cx={x - 0.25 * k} cy={y - 0.4 * k} r={0.35 * k} fill={leaf} />
          <Circle cx={x + 0.25 * k} cy={y - 0.4 * k} r={0.35 * k} fill={shade(leaf, -0.08)} />
          <Circle cx={x} cy={y - 0.7 * k} r={0.38 * k} fill={shade(leaf, 0.08)} />
          {fruitOn
            ? [-0.3, -0.05, 0.2, 0.35].map((dx, i) => (
                <Ellipse
                  key={dx}
                  cx={x + dx * k}
                  cy={y - (0.35 + (i % 2) * 0.35) * k}
                  rx={0.08 * k}
                  ry={0.14 * k}
                  fill={fruit}
                  rotation={20}
                  origin={`${x + dx * k},${y - 0.5 * k}`}
                />
              ))
            : null}
        </G>
      );
      break;
    // The exact colour #F5F5F5 also selects the shape. That crop gets three dots at the height of
    // the leaf tips, while the others get a root showing at the soil, painted first so the leaves
    // cover it. The test reads look.fruit because fruit has been shaded by the time the crop is
    // ready. Changing the colour string in the crop table would switch the shape as well.
    case "root":
      body = (
        <G>
          {fruitOn && look.fruit !== "#F5F5F5" ? (
            <Ellipse cx={x} cy={y - 0.05 * k} rx={0.22 * k} ry={0.12 * k} fill={fruit} />
          ) : null}
          {[-0.5, -0.2, 0.2, 0.5].map((dx) => (
            <Path
              key={dx}
              d={`M${x},${y} Q${x + dx * 0.5 * k},${y - 0.9 * k} ${x + dx * k},${y - 1.1 * k}`}
              stroke={leaf}
              strokeWidth={0.1 * k}
              fill="none"
            />
          ))}
          {fruitOn && look.fruit === "#F5F5F5"
            ? [-0.45, 0, 0.45].map((dx) => (
                <Circle key={dx} cx={x + dx * k} cy={y - 1.1 * k} r={0.1 * k} fill="#F5F5F5" />
              ))
            : null}
        </G>
      );
      break;
    case "fruit": {
      // Here too an exact colour decides the shape: this one gives long fruits, all others round
      // ones. It has to match the string in the crop table letter for letter, and it is compared
      // before shading so that the shape stays the same when the crop ripens.
      const long = look.fruit === "#2E5E1A";
      body = (
        <G>
          <Line x1={x} y1={y} x2={x} y2={y - 2.31 * k} stroke="#8D6E63" strokeWidth={0.07 * k} />
          <Circle cx={x - 0.25 * k} cy={y - 0.8 * k} r={0.32 * k} fill={leaf} />
          <Circle cx={x + 0.25 * k} cy={y - 1.3 * k} r={0.32 * k} fill={shade(leaf, -0.08)} />
          <Circle cx={x} cy={y - 1.8 * k} r={0.3 * k} fill={shade(leaf, 0.08)} />
          {fruitOn
            ? [
                [-0.3, 0.7],
                [0.3, 1.1],
                [-0.15, 1.5],
                [0.2, 1.9],
              ].map(([dx, h]) =>
                long ? (
                  <Ellipse key={h} cx={x + dx * k} cy={y - h * k} rx={0.07 * k} ry={0.22 * k} fill={fruit} />
                ) : (
                  <Circle key={h} cx={x + dx * k} cy={y - h * k} r={0.13 * k} fill={fruit} />
                ),
              )
            : null}
        </G>
      );
      break;
    }
    // Catches every kind not named above, so a new kind still gets a plant: a low rosette with a
    // round head. The head has the fruit colour, or a shade of the leaf while the plant is young.
    default:
      body = (
        <G>
          <Ellipse cx={x} cy={y - 0.25 * k} rx={0.6 * k} ry={0.3 * k} fill={leaf} />
          <Circle cx={x} cy={y - 0.4 * k} r={0.3 * k} fill={fruitOn ? fruit : shade(leaf, 0.1)} />
          <Line x1={x} y1={y - 0.15 * k} x2={x} y2={y - 0.6 * k} stroke={shade(leaf, -0.2)} strokeWidth={0.05 * k} />
        </G>
      );
  }
  return (
    <G>
      {shadow}
      {body}
    </G>
  );
}

/**
 * One animated layer per field, holding all its plants, so a field sways as a whole with a single
 * animation. k is the field's place in the paint order and sets its rhythm through swayTiming.
 */
function PlantLayer({ plot, c, g, k }: { plot: Plot; c: Pt; g: FlatGeometry; k: number }) {
  const stage = stageOf(plot.cycle);
  const look = cropLookOf(plot.cycle?.cropCode);
  const sways = swaysAt(stage);
  const { halfMs, delayMs } = swayTiming(k);
  // The hook has to stay above the early return below. React needs the same hooks in every render,
  // and a field can gain or lose its crop while mounted. The loop also runs for stages that do not
  // sway; they just leave out the transform.
  const v = useLoop((x) => loop(x, halfMs, Easing.inOut(Easing.sin), delayMs));
  if (!stage) return null;
  // The box spans the tile plus 1.4 plant heights above its top corner. With tw = 100 and plantH =
  // 40 it starts 81 above the centre and is 106 high, so it ends at the tile's bottom corner, 25
  // below the centre. The plants keep their scene coordinates, and the G moved by -boxX, -boxY
  // brings them into the box.
  const boxX = c.x - g.tw / 2;
  const boxY = c.y - g.tw / 4 - 1.4 * g.plantH;
  const boxW = g.tw;
  const boxH = g.tw / 2 + 1.4 * g.plantH;
  const spots: { p: Pt; q: number }[] = [];
  // The slot number is fixed before the sort, so a plant keeps its key and jitter wherever it
  // lands in the list. For a = 1, b = 2 it is 5. The factor 3 holds for up to three entries in
  // PLANT_UV; with a fourth, a = 0, b = 3 would clash with a = 1, b = 0.
  PLANT_UV.forEach((u, a) => PLANT_UV.forEach((vv, b) => spots.push({ p: onTile(c, g.tw, u, vv), q: a * 3 + b })));
  // Smaller y is further back, so those plants are painted first and the nearer ones cover them.
  spots.sort((a, b) => a.p.y - b.p.y);
  // Upright at 0.5. React Native transforms about the centre of a view, so the two translateY
  // steps around the skew move the pivot to the bottom edge. That edge stays still while the top
  // moves most, about 4.6 to each side for a box 106 high.
  const skew = v.interpolate({ inputRange: [0, 1], outputRange: ["-2.5deg", "2.5deg"] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.abs,
        { left: boxX, top: boxY, width: boxW, height: boxH },
        sways ? { transform: [{ translateY: boxH / 2 }, { skewX: skew }, { translateY: -boxH / 2 }] } : null,
      ]}
    >
      <Svg width={boxW} height={boxH}>
        <G x={-boxX} y={-boxY}>
          {spots.map(({ p, q }) => (
            <Plant key={q} x={p.x} y={p.y} s={g.s} stage={stage} look={look} q={q} />
          ))}
        </G>
      </Svg>
    </Animated.View>
  );
}

// ------------------------------------------------------------------ overlays

function Glow({ c, g }: { c: Pt; g: FlatGeometry }) {
  // The ellipse is wider and higher than the tile (1.1 by 0.64 of tw against 1 by 0.5), so it
  // shows around the edges. It pulses through opacity and scale only, as the native driver
  // requires.
  const v = useLoop((x) => loop(x, 900));
  const w = 1.1 * g.tw;
  const h = 0.64 * g.tw;
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.abs,
        {
          left: c.x - w / 2,
          top: c.y - h / 2,
          width: w,
          height: h,
          opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.12, 0.42] }),
          transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1.04] }) }],
        },
      ]}
    >
      <Svg width={w} height={h}>
        <Ellipse cx={w / 2} cy={h / 2} rx={w / 2} ry={h / 2} fill="#FFD54F" />
      </Svg>
    </Animated.View>
  );
}

/**
 * Plays once per mount and then stays in place, fully transparent. To replay it the caller must
 * mount a new one, which FieldOverlay does by changing the key. The text stays opaque up to 0.7 of
 * the eased progress, which ease-out reaches after about a third of the 1100 ms, and it fades
 * during the rest.
 */
function Pop({ c, g }: { c: Pt; g: FlatGeometry }) {
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.timing(v, {
      toValue: 1,
      duration: 1100,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    a.start();
    return () => a.stop();
  }, [v]);
  // The 30 taken off c.x is half the fixed width of 60 in styles.pop, which centres the text on
  // the tile. The two numbers have to change together.
  return (
    <Animated.Text
      pointerEvents="none"
      style={[
        styles.pop,
        {
          left: c.x - 30,
          top: c.y - 0.3 * g.tw - 18,
          opacity: v.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] }),
          transform: [
            { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -0.7 * g.tw] }) },
            { scale: v.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0.6, 1.3, 1] }) },
          ],
        },
      ]}
    >
      🧺+
    </Animated.Text>
  );
}

/**
 * Lies over the drawing and holds everything that reacts to a tap on one field. The glow, the pop
 * and the label let touches through, so only the Pressable receives them.
 */
function FieldOverlay({ plot, c, g, props }: { plot: Plot; c: Pt; g: FlatGeometry; props: FarmSceneProps }) {
  // 0 means no harvest tap yet, so no pop is drawn.
  const [pop, setPop] = useState(0);
  const stage = stageOf(plot.cycle);
  const press = () => {
    // Decided at the moment of the tap from the plot last rendered. Any answer other than harvest
    // or select ends in planting.
    const what = flatTapOf(plot);
    if (what === "harvest") {
      // The time serves as a fresh key, so another harvest on the same field mounts a new Pop that
      // starts from the beginning. It is set before onHarvest is called and does not wait for the
      // outcome.
      setPop(Date.now());
      props.onHarvest(plot.id);
    } else if (what === "select") props.onSelect(plot.id);
    else props.onPlant(plot.id);
  };
  // The touch area is a rectangle around the tile, its plants and its front edge. With tw = 100,
  // plantH = 40 and depth = 10 it reaches from 65 above the centre to 35 below. Where the
  // rectangles of two fields overlap, the field later in the paint order gets the tap.
  return (
    <>
      {stage === "ready" ? <Glow c={c} g={g} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={flatA11yOf(plot)}
        onPress={press}
        style={({ pressed }) => [
          styles.abs,
          {
            left: c.x - g.tw / 2,
            top: c.y - g.tw / 4 - g.plantH,
            width: g.tw,
            height: g.tw / 2 + g.plantH + g.depth,
            opacity: pressed ? 0.6 : 1,
          },
        ]}
      />
      {pop ? <Pop key={pop} c={c} g={g} /> : null}
      <View
        pointerEvents="none"
        style={[styles.abs, styles.label, { left: c.x - g.tw / 2, top: c.y + 0.04 * g.tw, width: g.tw }]}
      >
        <FieldLabel plot={plot} />
      </View>
    </>
  );
}

// ------------------------------------------------------------------ weather

function Sun({ width }: { width: number }) {
  // One turn takes 24 s. The easing must be linear and the range a full 360 degrees, or the rays
  // would visibly slow down or jump each time the loop starts again.
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 24000, easing: Easing.linear, useNativeDriver: true }),
    );
    a.start();
    return () => a.stop();
  }, [spin]);
  const breathe = useLoop((x) => loop(x, 1800, Easing.inOut(Easing.sin)));
  return (
    <View pointerEvents="none" style={[styles.abs, { left: width - 82, top: -4, width: 76, height: 76 }]}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ rotate: spin.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] }) }] },
        ]}
      >
        <Svg width={76} height={76}>
          {Array.from({ length: 10 }, (_, i) => {
            // Ten rays 36 degrees apart, the first pointing right. They run from radius 22 to 33
            // around the middle of the 76 box and sit in a layer of their own, so they turn while
            // the disc only swells and shrinks.
            const a = (i / 10) * 2 * Math.PI;
            return (
              <Line
                key={i}
                x1={38 + 22 * Math.cos(a)}
                y1={38 + 22 * Math.sin(a)}
                x2={38 + 33 * Math.cos(a)}
                y2={38 + 33 * Math.sin(a)}
                stroke="#FFD54F"
                strokeWidth={3}
                opacity={0.75}
                strokeLinecap="round"
              />
            );
          })}
        </Svg>
      </Animated.View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ scale: breathe.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.08] }) }] },
        ]}
      >
        <Svg width={76} height={76}>
          <Circle cx={38} cy={38} r={22} fill="#FFE082" opacity={0.5} />
          <Circle cx={38} cy={38} r={16} fill="#FFD54F" />
        </Svg>
      </Animated.View>
    </View>
  );
}

function Cloud({
  width,
  y,
  scale,
  ms,
  from,
  light,
}: {
  width: number;
  y: number;
  scale: number;
  ms: number;
  /**
   * The share of the way across already covered at the start, from 0 at the left to 1 at the
   * right. Different values keep the clouds from entering side by side.
   */
  from: number;
  light: boolean;
}) {
  // 0 places the cloud just outside the left edge (-cw) and 1 just outside the right (width), so
  // the jump back happens out of sight. The width enters only through the interpolation, so a
  // resize does not restart the flight.
  const [v] = useState(() => new Animated.Value(from));
  const cw = 90 * scale;
  useEffect(() => {
    // The first leg covers only the remaining way, so its time is cut to match and the speed
    // equals that of the later rounds. With from = 0.25 and ms = 46000 it lasts 34500 ms.
    const first = Animated.timing(v, {
      toValue: 1,
      duration: ms * (1 - from),
      easing: Easing.linear,
      useNativeDriver: true,
    });
    // The step of zero length puts the cloud back at the left before each full crossing. The loop
    // has no end, so it must come last in the sequence.
    const rest = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: 0, duration: 0, useNativeDriver: true }),
        Animated.timing(v, { toValue: 1, duration: ms, easing: Easing.linear, useNativeDriver: true }),
      ]),
    );
    const all = Animated.sequence([first, rest]);
    all.start();
    return () => all.stop();
  }, [v, ms, from]);
  const c1 = light ? "#FFFFFF" : "#E3E9EE";
  const c2 = light ? "#FFFFFF" : "#DCE3E8";
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.abs,
        {
          top: y,
          left: 0,
          width: cw,
          height: 34 * scale,
          transform: [{ translateX: v.interpolate({ inputRange: [0, 1], outputRange: [-cw, width] }) }],
        },
      ]}
    >
      <Svg width={cw} height={34 * scale} viewBox="0 0 90 34">
        <Ellipse cx={28} cy={22} rx={24} ry={11} fill={c2} />
        <Ellipse cx={62} cy={22} rx={24} ry={11} fill={c2} />
        <Ellipse cx={40} cy={14} rx={18} ry={12} fill={c1} />
        <Ellipse cx={58} cy={15} rx={14} ry={10} fill={c1} />
      </Svg>
    </Animated.View>
  );
}

/**
 * The layer is twice the view's height, starts one height above it and slides down by exactly one
 * height per round. At the start the lower half is in view and at the end the upper half. Both
 * hold the same drops, so the reset to 0 cannot be seen.
 */
function Rain({ width, height, storm }: { width: number; height: number; storm: boolean }) {
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.loop(
      Animated.timing(v, { toValue: 1, duration: storm ? 550 : 800, easing: Easing.linear, useNativeDriver: true }),
    );
    a.start();
    return () => a.stop();
  }, [v, storm]);
  // Both halves are drawn from this one list. Two separately made lists could differ, and the rain
  // would then jump at the end of every round.
  const drops = rainDrops(width, height, storm);
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.abs,
        {
          left: 0,
          top: -height,
          width,
          height: 2 * height,
          transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }],
        },
      ]}
    >
      <Svg width={width} height={2 * height}>
        {[0, height].map((oy) =>
          drops.map((d, i) => (
            <Line
              key={oy + "-" + i}
              x1={d.x}
              y1={d.y + oy}
              x2={d.x - 4}
              y2={d.y + oy + 12}
              stroke="#5E8FB8"
              strokeWidth={1.6}
              opacity={0.55}
              strokeLinecap="round"
            />
          )),
        )}
      </Svg>
    </Animated.View>
  );
}

// ------------------------------------------------------------------ the view

export function FarmScene(props: FarmSceneProps) {
  const { farm } = props;
  // The width is unknown until the first layout event. As long as flatGeometry yields nothing,
  // only the hint is drawn; the event then sets the width and the farm appears with the next
  // render.
  const [width, setWidth] = useState(0);
  const plots = farm.plots ?? [];
  const g = flatGeometry(plots.length, width);
  const sky = skyFor(farm.weather?.condition);
  const [skyTop, skyBottom] = SKY[sky];
  // Holds plot indexes in paint order. Use i to look up the plot and its cell; k is only the
  // position in this list. The plot ids as keys keep each field's pop and sway with it when the
  // order changes.
  const order = g ? drawOrder(plots.length, g.cols) : [];
  // Only the width is kept. The drawing sets its own height from it, and the layout event this
  // causes brings the same width, so rendering settles.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // The layers go from back to front: sky, island and all tiles, then the weather, then all
  // plants, then all overlays. Three separate passes over the fields are needed so that a tile in
  // front cannot cover the plants or the label of the field behind it.
  return (
    <View style={styles.box} testID="flat-farm">
      <View onLayout={onLayout} style={g ? { height: g.height } : null}>
        {g ? (
          <>
            <Svg width={width} height={g.height} style={styles.abs}>
              <Defs>
                <LinearGradient id="farmSky" x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={skyTop} />
                  <Stop offset="1" stopColor={skyBottom} />
                </LinearGradient>
              </Defs>
              <Polygon
                points={pts({ x: 0, y: 0 }, { x: width, y: 0 }, { x: width, y: g.height }, { x: 0, y: g.height })}
                fill="url(#farmSky)"
              />
              <Island g={g} />
              <Barn p={isoCell(-0.62, -0.55, g.w, g.origin)} size={0.5 * g.w} />
              <Tree p={isoCell(g.cols - 1 + 0.72, -0.55, g.w, g.origin)} size={0.32 * g.w} />
              <Tree p={isoCell(-0.55, g.rows - 1 + 0.7, g.w, g.origin)} size={0.36 * g.w} />
              <Tree p={isoCell(g.cols - 1 + 0.75, g.rows - 1 + 0.55, g.w, g.origin)} size={0.28 * g.w} />
              {order.map((i) => (
                <Field key={plots[i].id} plot={plots[i]} c={cellOf(g, i)} g={g} />
              ))}
            </Svg>
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
              {sky === "sun" ? <Sun width={width} /> : null}
              <Cloud width={width} y={14} scale={1} ms={46000} from={0.25} light={sky === "cloud" || sky === "sun"} />
              <Cloud width={width} y={36} scale={0.75} ms={64000} from={0.7} light={sky === "cloud" || sky === "sun"} />
              {sky === "rain" || sky === "storm" ? (
                <Rain width={width} height={g.height} storm={sky === "storm"} />
              ) : null}
            </View>
            {order.map((i, k) => (
              <PlantLayer key={plots[i].id} plot={plots[i]} c={cellOf(g, i)} g={g} k={k} />
            ))}
            {order.map((i) => (
              <FieldOverlay key={plots[i].id} plot={plots[i]} c={cellOf(g, i)} g={g} props={props} />
            ))}
          </>
        ) : null}
      </View>
      <View style={styles.hint}>
        <Text style={styles.hintText}>Tap 🧺 to harvest · 🌱 to plant · a growing field to look after it</Text>
      </View>
    </View>
  );
}

/**
 * abs lets each layer use scene coordinates, measured from the view that carries onLayout. clip
 * cuts off the clouds and the rain, which both extend beyond the scene.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 18, overflow: "hidden", marginBottom: 12 },
  abs: { position: "absolute" },
  clip: { overflow: "hidden" },
  label: { alignItems: "center" },
  pop: { position: "absolute", width: 60, textAlign: "center", fontSize: 26, color: "#F2A81D" },
  hint: { backgroundColor: "rgba(15,61,46,0.88)", paddingVertical: 6, paddingHorizontal: 10 },
  hintText: { color: "#DDEFE6", fontSize: 11.5, textAlign: "center" },
});
