// The level map's scenery: small vector drawings placed into a chapter's picture at a ground point.
// Buildings (Barn, Silo, Windmill, House, Shop), plants (Tree, Pine, Bush, Flowers, Hay), a Pond,
// a crop Field with its Fence, and a grass Tuft. None moves or takes touches. A size written as
// 30 * s scales; plain pixel sizes and outline widths do not.
import { Circle, Ellipse, G, Line, Path, Polygon, Rect } from "react-native-svg";

import { fencePosts, fieldPlan, treeToneOf, type Crop } from "./landscape";

/**
 * Path and points strings are built with this, while numeric props such as cx or width go in
 * unrounded, so a path can sit up to 0.05 px off the shape next to it.
 */
const f1 = (v: number) => v.toFixed(1);
/** Polygon corner points with one decimal. */
const P = (...pts: [number, number][]) => pts.map(([x, y]) => f1(x) + "," + f1(y)).join(" ");

/**
 * SVG's y grows downwards, so the drawings subtract from y to rise above the ground. Offsets are
 * multiplied by s before they are added, which keeps the ground point fixed at any size.
 */
interface At {
  x: number;
  y: number;
  /**
   * At 1 the numbers in the drawings are pixels; at 2 a 60-wide wall becomes 120 px while its
   * outline stays as thin as before.
   */
  s: number;
}

/**
 * Takes radii that the caller has already multiplied by s. It has to be the first child of a
 * drawing's group, because later siblings paint over earlier ones and the shadow belongs under the
 * walls and trunks.
 */
function Shadow({ x, y, rx, ry }: { x: number; y: number; rx: number; ry: number }) {
  // The shift to the right is a share of the radius, so it grows with the drawing: a barn at s = 1
  // has rx 38 and its shadow sits 4.56 px right of centre.
  return <Ellipse cx={x + 0.12 * rx} cy={y} rx={rx} ry={ry} fill="rgba(0,0,0,0.18)" />;
}

/**
 * Painted from back to front: the brown roof goes down first as a full shape, then the smaller red
 * gable covers its middle, so only a band of roof stays visible. The loft opening and the door
 * come after the gable and the wall they lie on. Moving the gable before the roof would hide it.
 */
export function Barn({ x, y, s }: At) {
  // Turns a height above the ground into a y: with y = 200 and s = 2, up(38) is 124. A rect that
  // starts at up(q) needs the height q * s to end exactly on the ground, as the wall (38) and the
  // door (26) do.
  const up = (q: number) => y - q * s;
  return (
    <G>
      <Shadow x={x} y={y} rx={38 * s} ry={8 * s} />
      <Rect x={x - 30 * s} y={up(38)} width={60 * s} height={38 * s} fill="#D9412B" stroke="#8E2416" strokeWidth={2} />
      {[-18, -6, 6, 18].map((dx) => (
        <Line key={dx} x1={x + dx * s} y1={up(38)} x2={x + dx * s} y2={y} stroke="rgba(0,0,0,0.12)" strokeWidth={1.5} />
      ))}
      <Polygon
        points={P(
          [x - 35 * s, up(38) + 2],
          [x - 26 * s, up(56)],
          [x, up(68)],
          [x + 26 * s, up(56)],
          [x + 35 * s, up(38) + 2],
        )}
        fill="#7A4B33"
        stroke="#4E2C1A"
        strokeWidth={2}
      />
      <Polygon
        points={P([x - 26 * s, up(38)], [x - 20 * s, up(52)], [x, up(62)], [x + 20 * s, up(52)], [x + 26 * s, up(38)])}
        fill="#D9412B"
        stroke="#fff"
        strokeWidth={2.5}
      />
      <Rect x={x - 6 * s} y={up(52)} width={12 * s} height={10 * s} fill="#4E2C1A" stroke="#fff" strokeWidth={2} />
      <Rect x={x - 14 * s} y={up(26)} width={28 * s} height={26 * s} fill="#B8321F" stroke="#fff" strokeWidth={2.5} />
      <Path
        d={
          `M${f1(x - 14 * s)},${f1(up(26))} L${f1(x)},${f1(y)} M${f1(x + 14 * s)},${f1(up(26))} L${f1(x)},${f1(y)} ` +
          `M${f1(x)},${f1(up(26))} L${f1(x - 14 * s)},${f1(y)} M${f1(x)},${f1(up(26))} L${f1(x + 14 * s)},${f1(y)} ` +
          `M${f1(x)},${f1(up(26))} L${f1(x)},${f1(y)}`
        }
        stroke="#fff"
        strokeWidth={2}
      />
    </G>
  );
}

/**
 * The dome's arc has radius 11 * s across a width of 22 * s, which makes it an exact half circle,
 * and its sweep flag of 1 takes it over the top rather than down into the body. The grey ellipse
 * comes last so that the flat foot of the body looks round.
 */
export function Silo({ x, y, s }: At) {
  // The body starts here and is 62 * s high, and the three bands are placed at quarters of that
  // same 62 * s. Changing the height means changing each of these together, or the body leaves the
  // ground.
  const top = y - 62 * s;
  return (
    <G>
      <Shadow x={x} y={y} rx={17 * s} ry={6 * s} />
      <Rect x={x - 11 * s} y={top} width={22 * s} height={62 * s} fill="#CBD3DC" stroke="#7D8A99" strokeWidth={2} />
      <Rect x={x - 8 * s} y={top} width={4 * s} height={62 * s} fill="rgba(255,255,255,0.45)" />
      {[0.25, 0.5, 0.75].map((f) => (
        <Line
          key={f}
          x1={x - 11 * s}
          y1={top + 62 * s * f}
          x2={x + 11 * s}
          y2={top + 62 * s * f}
          stroke="#7D8A99"
          strokeWidth={1.5}
        />
      ))}
      <Path
        d={`M${f1(x - 11 * s)},${f1(top)} A${f1(11 * s)},${f1(11 * s)} 0 0 1 ${f1(x + 11 * s)},${f1(top)} Z`}
        fill="#3E7CC0"
        stroke="#28568A"
        strokeWidth={2}
      />
      <Ellipse cx={x} cy={y} rx={11 * s} ry={3 * s} fill="#7D8A99" />
    </G>
  );
}

/**
 * Degrees, measured clockwise from the right because y grows downwards. They lie 90 apart, and
 * they also serve as React keys, so no value may appear twice.
 */
const SAIL_ANGLES = [20, 110, 200, 290];

/**
 * The cap is painted over the tower's top edge, the sails over the cap, and the hub last, where it
 * covers the point at which the four spars meet.
 */
export function Windmill({ x, y, s }: At) {
  const hx = x;
  // The sails turn about this point, 2 * s above the tower's top and inside the cap. Each sail
  // reaches 32 * s from it, so the lowest one still ends about 30 * s above the ground.
  const hy = y - 60 * s;
  return (
    <G>
      <Shadow x={x} y={y} rx={20 * s} ry={6 * s} />
      <Polygon
        points={P([x - 15 * s, y], [x - 8 * s, y - 58 * s], [x + 8 * s, y - 58 * s], [x + 15 * s, y])}
        fill="#F4EBDD"
        stroke="#9C8A6C"
        strokeWidth={2}
      />
      <Rect x={x - 5 * s} y={y - 16 * s} width={10 * s} height={16 * s} rx={4 * s} fill="#8A5A2E" />
      <Circle cx={x} cy={y - 34 * s} r={4 * s} fill="#7EC2E8" stroke="#9C8A6C" strokeWidth={1.5} />
      <Polygon
        points={P([x - 12 * s, y - 58 * s + 2], [x, y - 70 * s], [x + 12 * s, y - 58 * s + 2])}
        fill="#C0452E"
        stroke="#7C2A1A"
        strokeWidth={2}
      />
      {SAIL_ANGLES.map((deg) => {
        // Math.cos and Math.sin take radians.
        const a = (deg * Math.PI) / 180;
        const dx = Math.cos(a);
        const dy = Math.sin(a);
        // The sail's direction turned by a quarter, (dx, dy) to (-dy, dx). Since each sail uses
        // the same turn, the cloth hangs on the same side of its spar all the way round, as on a
        // real wheel.
        const nx = -dy;
        const ny = dx;
        // Gives the point d out along the spar and side across it, both before scaling. For the 20
        // degree sail at s = 1, at(32, 0) lies about (30.1, 10.9) from the hub and at(32, 6) about
        // (28.0, 16.6).
        const at = (d: number, side: number): [number, number] => [
          hx + d * s * dx + side * s * nx,
          hy + d * s * dy + side * s * ny,
        ];
        // The cloth runs from 8 to 32 along the spar, so it starts clear of the hub, whose radius
        // is 4.
        return (
          <G key={deg}>
            <Line x1={hx} y1={hy} x2={hx + 32 * s * dx} y2={hy + 32 * s * dy} stroke="#6E4319" strokeWidth={2.5} />
            <Polygon
              points={P(at(8, 0), at(32, 0), at(32, 6), at(8, 6))}
              fill="#FFF8EC"
              stroke="#9C8A6C"
              strokeWidth={1.2}
            />
          </G>
        );
      })}
      <Circle cx={hx} cy={hy} r={4 * s} fill="#6E4319" />
    </G>
  );
}

/**
 * The wall and roof colours come from the caller, so the outlines are see-through black, which
 * darkens whatever colour lies beneath. The roof overhangs the wall by 5 * s on each side and
 * overlaps its top by 1 px, leaving no gap between them.
 */
export function House({ x, y, s, wall, roof }: At & { wall: string; roof: string }) {
  // The chimney is painted over the roof: its foot at 34 * s is lower than the slope at either of
  // its edges (about 41.7 * s and 36.8 * s), so it doesn't float. The window offsets are left
  // edges; with a width of 9 they span -18 to -9 and 9 to 18, evenly about the middle.
  return (
    <G>
      <Shadow x={x} y={y} rx={28 * s} ry={6 * s} />
      <Rect
        x={x - 22 * s}
        y={y - 26 * s}
        width={44 * s}
        height={26 * s}
        fill={wall}
        stroke="rgba(0,0,0,0.3)"
        strokeWidth={1.5}
      />
      <Polygon
        points={P([x - 27 * s, y - 26 * s + 1], [x, y - 48 * s], [x + 27 * s, y - 26 * s + 1])}
        fill={roof}
        stroke="rgba(0,0,0,0.35)"
        strokeWidth={2}
      />
      <Rect x={x + 7.7 * s} y={y - 44 * s} width={6 * s} height={10 * s} fill="#9C5A3C" />
      <Rect x={x - 5 * s} y={y - 15 * s} width={10 * s} height={15 * s} rx={2} fill="#8A5A2E" />
      {[-18, 9].map((dx) => (
        <Rect
          key={dx}
          x={x + dx * s}
          y={y - 20 * s}
          width={9 * s}
          height={8 * s}
          fill="#9ED6F2"
          stroke="#fff"
          strokeWidth={1.5}
        />
      ))}
    </G>
  );
}

/**
 * The awning is painted over the wall, and the window and door after it, so they lie in front
 * where they meet its lower edge.
 */
export function Shop({ x, y, s, wall, awning }: At & { wall: string; awning: string }) {
  // One stripe's width, a sixth of the 58 * s awning. The 6 has to match the list of stripe
  // indexes, and the 58 has to stay twice the 29 used for the left end, or the awning slides off
  // centre.
  const fw = (58 * s) / 6;
  const top = y - 21 * s;
  // The straight sides of a stripe end here, but its curved hem hangs lower. The curve's control
  // point is 4 * s further down, and a quadratic curve reaches half of that, so the hem sags 2 *
  // s.
  const bottom = top + 8 * s;
  return (
    <G>
      <Shadow x={x} y={y} rx={32 * s} ry={6 * s} />
      <Rect
        x={x - 26 * s}
        y={y - 34 * s}
        width={52 * s}
        height={34 * s}
        fill={wall}
        stroke="rgba(0,0,0,0.3)"
        strokeWidth={1.5}
      />
      <Rect x={x - 28 * s} y={y - 40 * s} width={56 * s} height={7 * s} fill="#8A5A2E" />
      <Rect
        x={x - 20 * s}
        y={y - 31 * s}
        width={40 * s}
        height={7 * s}
        rx={2}
        fill="#fff"
        stroke="rgba(0,0,0,0.25)"
        strokeWidth={1}
      />
      {[0, 1, 2, 3, 4, 5].map((i) => {
        // The first stripe starts 29 * s left of the centre, 3 * s beyond the wall's edge.
        const l = x - 29 * s + i * fw;
        // This is also the next stripe's left edge, so the stripes touch along the top. At the
        // bottom each is drawn in by s on both sides, which leaves narrow gaps between the hems.
        const r = l + fw;
        return (
          <Path
            key={i}
            d={
              `M${f1(l)},${f1(top)} L${f1(r)},${f1(top)} L${f1(r - s)},${f1(bottom)} ` +
              `Q${f1((l + r) / 2)},${f1(bottom + 4 * s)} ${f1(l + s)},${f1(bottom)} Z`
            }
            fill={i % 2 === 0 ? awning : "#fff"}
            stroke="rgba(0,0,0,0.15)"
            strokeWidth={0.8}
          />
        );
      })}
      <Rect
        x={x - 22 * s}
        y={y - 12 * s}
        width={16 * s}
        height={10 * s}
        fill="#9ED6F2"
        stroke="#fff"
        strokeWidth={1.5}
      />
      <Rect x={x + 4 * s} y={y - 14 * s} width={10 * s} height={14 * s} fill="#8A5A2E" />
    </G>
  );
}

/**
 * The crown is built from back to front, from one large dark disc through two middle ones to a
 * small light one at the upper left, which reads as light falling from that side.
 */
export function Tree({ x, y, s, tone }: At & { tone?: number }) {
  // The order of the three colours matters, as they are taken by position. An omitted tone goes to
  // treeToneOf as undefined; no default is set here.
  const [dark, mid, light] = treeToneOf(tone);
  return (
    <G>
      <Shadow x={x} y={y} rx={14 * s} ry={5 * s} />
      <Rect x={x - 3 * s} y={y - 16 * s} width={6 * s} height={16 * s} rx={2} fill="#8A5A2E" />
      <Circle cx={x} cy={y - 26 * s} r={15 * s} fill={dark} />
      <Circle cx={x - 7 * s} cy={y - 24 * s} r={10 * s} fill={mid} />
      <Circle cx={x + 6 * s} cy={y - 30 * s} r={10 * s} fill={mid} />
      <Circle cx={x - 3 * s} cy={y - 33 * s} r={6 * s} fill={light} />
    </G>
  );
}

/**
 * The lower, darker triangle is painted first and hides the top 2 * s of the trunk. The lighter
 * one overlaps it between 18 * s and 30 * s, so the two read as layers.
 */
export function Pine({ x, y, s }: At) {
  return (
    <G>
      <Shadow x={x} y={y} rx={10 * s} ry={4 * s} />
      <Rect x={x - 2.5 * s} y={y - 8 * s} width={5 * s} height={8 * s} fill="#7A4E22" />
      <Polygon points={P([x - 13 * s, y - 6 * s], [x, y - 30 * s], [x + 13 * s, y - 6 * s])} fill="#2F7D3A" />
      <Polygon points={P([x - 10 * s, y - 18 * s], [x, y - 40 * s], [x + 10 * s, y - 18 * s])} fill="#3E9448" />
    </G>
  );
}

/**
 * Offsets from the ground point before scaling. Bush uses the first number as the React key, so
 * each entry needs a different one.
 */
const BUSH_DOTS: [number, number][] = [
  [-6, -7],
  [1, -12],
  [6, -6],
  [-1, -5],
];

/**
 * The flowers value is the dots' fill colour; null or an omitted value draws the plain bush.
 */
export function Bush({ x, y, s, flowers }: At & { flowers?: string | null }) {
  return (
    <G>
      <Shadow x={x} y={y} rx={11 * s} ry={3.5 * s} />
      <Circle cx={x - 6 * s} cy={y - 5 * s} r={6 * s} fill="#4FA543" />
      <Circle cx={x + 6 * s} cy={y - 5 * s} r={6 * s} fill="#4FA543" />
      <Circle cx={x} cy={y - 9 * s} r={7 * s} fill="#62B94F" />
      {flowers
        ? BUSH_DOTS.map(([dx, dy]) => <Circle key={dx} cx={x + dx * s} cy={y + dy * s} r={1.8 * s} fill={flowers} />)
        : null}
    </G>
  );
}

/**
 * Positions in this list carry meaning: Flowers paints entries 2 and 5 white, so reordering or
 * inserting blooms changes which ones lose the caller's colour.
 */
const BLOOMS: [number, number][] = [
  [0, 0],
  [5, -3],
  [-5, -2],
  [2, 4],
  [-3, 4],
  [7, 3],
];

/**
 * The blooms lie both above and below y, from -3 to 4, so the point is the middle of the patch
 * rather than its foot.
 */
export function Flowers({ x, y, s, color }: At & { color: string }) {
  return (
    <G>
      {BLOOMS.map(([dx, dy], i) => (
        <G key={i}>
          <Circle cx={x + dx * s} cy={y + dy * s} r={2.4 * s} fill={i === 2 || i === 5 ? "#fff" : color} />
          <Circle cx={x + dx * s} cy={y + dy * s} r={0.9 * s} fill="#FFD84D" />
        </G>
      ))}
    </G>
  );
}

export function Hay({ x, y, s }: At) {
  // The right edge of the bale's side (-12 + 18 = 6), so the round end closes it. Its half height
  // of 8 * s matches half of the bale's 16 * s.
  const fx = x + 6 * s;
  const fy = y - 8 * s;
  // The spiral is two half circles: radius 3 over the top, from 3 px left to 3 px right, then 4.5
  // underneath, back to 6 px left. These are plain pixels, so it keeps its size whatever s is.
  return (
    <G>
      <Shadow x={x} y={y} rx={13 * s} ry={4 * s} />
      <Rect
        x={x - 12 * s}
        y={y - 16 * s}
        width={18 * s}
        height={16 * s}
        rx={3 * s}
        fill="#E8B84A"
        stroke="#B9862A"
        strokeWidth={1.5}
      />
      <Ellipse cx={fx} cy={fy} rx={6 * s} ry={8 * s} fill="#F2CD68" stroke="#B9862A" strokeWidth={1.5} />
      <Path
        d={`M${f1(fx - 3)},${f1(fy)} A3,3 0 0 1 ${f1(fx + 3)},${f1(fy)} A4.5,4.5 0 0 1 ${f1(fx - 6)},${f1(fy)}`}
        stroke="#B9862A"
        strokeWidth={1}
        fill="none"
      />
    </G>
  );
}

/**
 * Here x and y are the centre of the water and w and h its full size; there is no s. The bank
 * shows as a rim, 4 px wide at the sides and 3 px above and below.
 */
export function Pond({ x, y, w, h }: { x: number; y: number; w: number; h: number }) {
  // The left end of the glint. It spans 0.16 of the width, and its control point 3 px up lifts the
  // middle by 1.5 px.
  const gx = x - 0.25 * w;
  const gy = y - 0.1 * h;
  // The leaves and the blossom are placed by shares of w and h but have fixed radii, so a bigger
  // pond spreads them out without enlarging them.
  return (
    <G>
      <Ellipse cx={x} cy={y} rx={w / 2 + 4} ry={h / 2 + 3} fill="#A39A86" />
      <Ellipse cx={x} cy={y} rx={w / 2} ry={h / 2} fill="#3D9AD6" />
      <Ellipse cx={x - 0.06 * w} cy={y - 0.08 * h} rx={0.36 * w} ry={0.3 * h} fill="#6FC1EE" />
      <Path
        d={`M${f1(gx)},${f1(gy)} Q${f1(gx + 0.08 * w)},${f1(gy - 3)} ${f1(gx + 0.16 * w)},${f1(gy)}`}
        stroke="#D6F1FF"
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={x + 0.2 * w} cy={y + 0.12 * h} r={5} fill="#5DB043" />
      <Circle cx={x + 0.27 * w} cy={y + 0.02 * h} r={3.5} fill="#5DB043" />
      <Circle cx={x + 0.2 * w} cy={y + 0.1 * h} r={1.6} fill="#F7A8C8" />
    </G>
  );
}

/**
 * The two rails run 6 and 2 px above the line between the end points. The posts are painted after
 * them and so stand in front, reaching from 10 px above the line to 1 px below it.
 */
export function Fence({ x1, y1, x2, y2 }: { x1: number; y1: number; x2: number; y2: number }) {
  return (
    <G>
      {[6, 2].map((up) => (
        <Line key={up} x1={x1} y1={y1 - up} x2={x2} y2={y2 - up} stroke="#C99A5B" strokeWidth={2.5} />
      ))}
      {fencePosts(x1, y1, x2, y2).map(([px, py], i) => (
        <Rect key={i} x={px - 1.8} y={py - 10} width={3.6} height={11} rx={1} fill="#9C6B34" />
      ))}
    </G>
  );
}

/**
 * The fences come last, so the front one stands before the crop. Both run 4 px past the soil at
 * each side. A tall crop is three blades from one foot with an optional ear; a low one is a leaf
 * disc with an optional fruit, set off centre.
 */
export function Field({ x, y, w, h, crop }: { x: number; y: number; w: number; h: number; crop: Crop }) {
  // Each row uses the same plantXs, so the plants line up in columns as well as rows.
  const plan = fieldPlan(x, y, w, h);
  const t = plan.top;
  return (
    <G>
      <Rect x={x - w / 2 + 3} y={t + 4} width={w} height={h} rx={6} fill="rgba(0,0,0,0.14)" />
      <Rect x={x - w / 2} y={t} width={w} height={h} rx={6} fill="#A86F3C" stroke="#7A4E22" strokeWidth={2} />
      {plan.rowYs.map((cy, r) => (
        <G key={r}>
          <Rect x={x - w / 2 + 5} y={cy - 1} width={w - 10} height={5} rx={2.5} fill="#8E5A2C" />
          {plan.plantXs.map((cx, j) =>
            crop.tall ? (
              <G key={j}>
                <Path
                  d={
                    `M${f1(cx)},${f1(cy + 2)} l-3,-9 M${f1(cx)},${f1(cy + 2)} l0,-11 ` +
                    `M${f1(cx)},${f1(cy + 2)} l3,-9`
                  }
                  stroke={crop.leaf}
                  strokeWidth={2}
                  strokeLinecap="round"
                />
                {crop.fruit ? <Ellipse cx={cx} cy={cy - 9} rx={1.8} ry={3} fill={crop.fruit} /> : null}
              </G>
            ) : (
              <G key={j}>
                <Circle cx={cx} cy={cy} r={4.2} fill={crop.leaf} />
                {crop.fruit ? <Circle cx={cx + 1.5} cy={cy - 1} r={1.8} fill={crop.fruit} /> : null}
              </G>
            ),
          )}
        </G>
      ))}
      <Fence x1={x - w / 2 - 4} y1={t - 3} x2={x + w / 2 + 4} y2={t - 3} />
      <Fence x1={x - w / 2 - 4} y1={y + 4} x2={x + w / 2 + 4} y2={y + 4} />
    </G>
  );
}

/** The grass tufts of a picture, all in one path (three blades each). */
export function Tufts({ points, c }: { points: [number, number][]; c: string }) {
  // Each blade starts with an absolute M and continues with a relative l, so only the start
  // depends on the tuft's point. For (10, 20) the feet are at x 6, 10 and 14; the outer blades
  // lean inwards by 1.5 px and the middle one stands 2 px taller.
  const d = points
    .map(([x, y]) => `M${f1(x - 4)},${f1(y)} l1.5,-6 M${f1(x)},${f1(y)} l0,-8 M${f1(x + 4)},${f1(y)} l-1.5,-6`)
    .join(" ");
  // One path has one stroke, so tufts of another colour need a second Tufts.
  return <Path d={d} stroke={c} strokeWidth={1.6} strokeLinecap="round" fill="none" />;
}
