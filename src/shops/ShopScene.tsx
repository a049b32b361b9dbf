// The flat isometric drawing of a shop floor: walls, checkerboard floor, racks with their goods as
// emoji, the counter with its cashier and queue, and emoji shoppers walking from the door to a rack
// and the till. The same record and taps as the 3D shop, without extensions, layout or editor.
import { useEffect, useMemo, useRef, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import Svg, { Ellipse, Line, Polygon, Rect } from "react-native-svg";

import { pts, shade, type Pt } from "../scene3d/iso";
import { shopThemeOf, THEMES } from "./layout";
import { rackBadge } from "./shopScene";
import { opensAtOf } from "./shopRules";
import {
  boxPts,
  buildRacks,
  CUSTOMER_EMOJI,
  geometryOf,
  legMs,
  rackItems,
  shopperEveryMs,
  walkOf,
  type Geometry,
} from "./shopScene2d";
import type { ShopModule, ShopProduct, ShopRack } from "../records/shop";

/**
 * What the drawing needs from its parent. `onRack` is called with a non-empty list, because a rack
 * without products goes to `onEmptySlot`. `staff` matters only as zero or more than zero.
 */
export interface ShopSceneProps {
  shop: ShopModule;
  name: string;
  staff: number;
  onRack(products: ShopProduct[]): void;
  onCounter(): void;
  onEmptySlot(): void;
}

/**
 * Floor positions in grid cells, not pixels; `g.at` turns them into screen points. The floor has 6
 * columns and 5 rows with tiles centred on whole numbers, so it reaches from -0.5 to 5.5 and from
 * -0.5 to 4.5. The counter's drawing, its people and its touch area share this one point and move
 * together.
 */
const COUNTER = { x: 0.35, y: 3.75 };
/**
 * Used by the clothing theme alone.
 */
const MANNEQUIN = { x: 4.7, y: 4.1 };
/**
 * Raises a point by `h` pixels. Screen y grows downwards, so the height is subtracted: a point at
 * y 100 raised by 30 lands at y 70.
 */
const up = (p: Pt, h: number): Pt => ({ x: p.x, y: p.y - h });

/**
 * Draws just the three faces that can be seen: front left, front right and top. The different
 * shades of one colour, darkest on the right and lightest on top, are what make it look solid. `h`
 * is already in pixels, so callers multiply by `P` themselves, while `a` and `b` are passed on
 * unscaled to `boxPts`.
 */
function BoxShape({ at, P, a, b, h, colour }: { at: Pt; P: number; a: number; b: number; h: number; colour: string }) {
  const { back, right, front, left } = boxPts(at, P, a, b);
  return (
    <>
      <Polygon points={pts(left, front, up(front, h), up(left, h))} fill={shade(colour, -0.05)} />
      <Polygon points={pts(front, right, up(right, h), up(front, h))} fill={shade(colour, -0.25)} />
      <Polygon points={pts(up(back, h), up(right, h), up(front, h), up(left, h))} fill={shade(colour, 0.12)} />
    </>
  );
}

/**
 * Picks the shape by rack kind: rails and tables return early, and whatever remains is drawn as a
 * box, either a fridge or a plain shelf. The products are not drawn here; the scene lays them over
 * the picture as text.
 */
function RackShape({ rack, g, shelf }: { rack: ShopRack; g: Geometry; shelf: string }) {
  const { P } = g;
  const at = g.at(rack.cell.x, rack.cell.y);
  // Two posts with short feet, standing on the left and front corners of the footprint and joined
  // at the top by a bar at the same height of 0.95 `P`.
  if (rack.kind === "rail") {
    const { left, front } = boxPts(at, P, 0.42, 0.12);
    return (
      <>
        <Ellipse cx={at.x} cy={at.y + 0.05 * P} rx={0.45 * P} ry={0.13 * P} fill="#000" opacity={0.1} />
        {[left, front].map((p, i) => (
          <Line key={i} x1={p.x} y1={p.y} x2={p.x} y2={p.y - 0.95 * P} stroke="#9E9E9E" strokeWidth={3} />
        ))}
        {[left, front].map((p, i) => (
          <Line key={"f" + i} x1={p.x - 6} y1={p.y} x2={p.x + 6} y2={p.y} stroke="#757575" strokeWidth={3} />
        ))}
        <Line
          x1={left.x}
          y1={left.y - 0.95 * P}
          x2={front.x}
          y2={front.y - 0.95 * P}
          stroke="#BDBDBD"
          strokeWidth={4}
          strokeLinecap="round"
        />
      </>
    );
  }
  if (rack.kind === "table") {
    const { back, right, front, left } = boxPts(at, P, 0.38, 0.28);
    // A table is the same three-faced solid at a low height; with `P` at 50 it is 19 pixels high.
    const h = 0.38 * P;
    return (
      <>
        <Polygon points={pts(left, front, up(front, h), up(left, h))} fill={shade(shelf, -0.15)} />
        <Polygon points={pts(front, right, up(right, h), up(front, h))} fill={shade(shelf, -0.3)} />
        <Polygon points={pts(up(back, h), up(right, h), up(front, h), up(left, h))} fill={shade(shelf, 0.15)} />
      </>
    );
  }
  // Any kind other than rail, table and fridge is drawn as an ordinary shelf.
  const fridge = rack.kind === "fridge";
  // Footprint sizes and a height factor. With `P` at 40 a fridge is 46 pixels high and a shelf 38.
  // The badge offsets further down rely on these two heights.
  const [a, b, hf] = fridge ? [0.6, 0.22, 1.15] : [0.42, 0.17, 0.95];
  const h = hf * P;
  const body = fridge ? "#ECEFF1" : shelf;
  const { left, front } = boxPts(at, P, a, b);
  // Fractions of the box height at which the boards run. The fridge's values lie inside its glass
  // pane, which covers 0.08 to 0.92 of the front left face.
  const lines = fridge ? [0.3, 0.55, 0.8] : [0.08, 0.38, 0.68];
  return (
    <>
      <Ellipse cx={at.x} cy={at.y + 0.05 * P} rx={0.5 * P} ry={0.15 * P} fill="#000" opacity={0.12} />
      <BoxShape at={at} P={P} a={a} b={b} h={h} colour={body} />
      {fridge ? (
        <Polygon
          points={pts(up(left, 0.08 * h), up(front, 0.08 * h), up(front, 0.92 * h), up(left, 0.92 * h))}
          fill="#B3E5FC"
          opacity={0.55}
          stroke="#FFFFFF"
          strokeWidth={2}
        />
      ) : null}
      {lines.map((f) => (
        <Line
          key={f}
          x1={left.x}
          y1={left.y - f * h}
          x2={front.x}
          y2={front.y - f * h}
          stroke={shade(body, -0.35)}
          strokeWidth={2}
        />
      ))}
    </>
  );
}

/**
 * Draws the empty room from back to front, since later shapes in an SVG cover earlier ones: slab
 * edges and tiles, then walls, trim and window, then the theme's wall piece, the mat and the door
 * line. The caller puts it first so racks and counter paint over it.
 */
function Room({ g, theme }: { g: Geometry; theme: "grocery" | "clothing" }) {
  const c = THEMES[theme];
  const { P, H, at } = g;
  const tiles = [];
  // Thirty tiles, each reaching half a cell to either side of its whole-numbered centre. The
  // parity of column plus row gives the checkerboard: tile 0,0 takes `floorB` and tile 1,0 takes
  // `floorA`.
  for (let col = 0; col < 6; col++)
    for (let r = 0; r < 5; r++)
      tiles.push(
        <Polygon
          key={col + "_" + r}
          points={pts(at(col - 0.5, r - 0.5), at(col + 0.5, r - 0.5), at(col + 0.5, r + 0.5), at(col - 0.5, r + 0.5))}
          fill={(col + r) % 2 === 1 ? c.floorA : c.floorB}
          stroke={shade(c.floorB, -0.06)}
          strokeWidth={0.6}
        />,
      );
  // The back corner, where both walls meet. Each wall follows its floor edge and returns along the
  // same edge raised by `H`, which keeps the points in outline order.
  const corner = at(-0.5, -0.5);
  const wallL = [at(-0.5, 4.5), corner, up(corner, H), up(at(-0.5, 4.5), H)];
  const wallR = [corner, at(5.5, -0.5), up(at(5.5, -0.5), H), up(corner, H)];
  // A strip on a wall between floor points `a` and `b`, from `lo` to `hi` pixels above the floor.
  // The window uses 0.35 to 0.85 of `H`, so on a wall 100 pixels high it spans 35 to 85.
  const band = (a: Pt, b: Pt, lo: number, hi: number) => pts(up(a, lo), up(b, lo), up(b, hi), up(a, hi));
  const w1 = at(1.2, -0.5);
  const w2 = at(2.6, -0.5);
  // Halfway between 1.2 and 2.6, for the bar that divides the window.
  const wm = at(1.9, -0.5);
  return (
    <>
      <Polygon
        points={pts(
          at(-0.5, 4.5),
          at(5.5, 4.5),
          { x: at(5.5, 4.5).x, y: at(5.5, 4.5).y + 8 },
          { x: at(-0.5, 4.5).x, y: at(-0.5, 4.5).y + 8 },
        )}
        fill={shade(c.floorB, -0.35)}
      />
      <Polygon
        points={pts(
          at(5.5, 4.5),
          at(5.5, -0.5),
          { x: at(5.5, -0.5).x, y: at(5.5, -0.5).y + 8 },
          { x: at(5.5, 4.5).x, y: at(5.5, 4.5).y + 8 },
        )}
        fill={shade(c.floorB, -0.45)}
      />
      {tiles}
      <Polygon points={pts(...wallL)} fill={c.wallL} />
      <Polygon points={pts(...wallR)} fill={c.wallR} />
      <Line
        x1={corner.x}
        y1={corner.y}
        x2={corner.x}
        y2={corner.y - H}
        stroke={shade(c.wallR, -0.15)}
        strokeWidth={1.5}
      />
      <Polygon points={band(at(-0.5, 4.5), corner, 0, 0.08 * P)} fill={shade(c.trim, -0.1)} />
      <Polygon points={band(corner, at(5.5, -0.5), 0, 0.08 * P)} fill={c.trim} />
      <Polygon points={band(w1, w2, 0.35 * H, 0.85 * H)} fill="#BFE3FA" stroke="#FFFFFF" strokeWidth={3} />
      <Line x1={wm.x} y1={wm.y - 0.35 * H} x2={wm.x} y2={wm.y - 0.85 * H} stroke="#FFFFFF" strokeWidth={2} />
      {theme === "clothing" ? (
        <>
          <Polygon points={band(at(-0.5, 0.6), at(-0.5, 1.8), 0.08 * P, 0.92 * H)} fill="#7E57C2" opacity={0.85} />
          {[0.25, 0.5, 0.75].map((f) => {
            // Folds at the quarters of the curtain, which runs from 0.6 to 1.8 along the left
            // wall: 0.25 gives 0.9, 0.5 gives 1.2 and 0.75 gives 1.5. Changing the curtain's ends
            // means changing the 0.6 and 1.2 here as well.
            const p = at(-0.5, 0.6 + 1.2 * f);
            return (
              <Line
                key={f}
                x1={p.x}
                y1={p.y - 0.08 * P}
                x2={p.x}
                y2={p.y - 0.92 * H}
                stroke="#5E35B1"
                strokeWidth={1.5}
              />
            );
          })}
        </>
      ) : (
        <Polygon
          points={band(at(-0.5, 0.8), at(-0.5, 2.2), 0.4 * H, 0.82 * H)}
          fill="#FFF8E1"
          stroke={c.trim}
          strokeWidth={2}
        />
      )}
      <Polygon
        points={pts(at(4.85, 2.35), at(5.45, 2.35), at(5.45, 3.25), at(4.85, 3.25))}
        fill="#8D6E63"
        opacity={0.7}
      />
      <Line
        x1={at(5.5, 2.35).x}
        y1={at(5.5, 2.35).y}
        x2={at(5.5, 3.25).x}
        y2={at(5.5, 3.25).y}
        stroke="#FFFFFF"
        strokeWidth={3}
        opacity={0.8}
      />
    </>
  );
}

/**
 * A pill centred in a box of known width, so the text needs no measuring. The caller passes `left`
 * as the centre minus half the width, such as 55 for a width of 110. It ignores touches, because
 * it may lie over a rack's touch area.
 */
function Badge({
  text,
  bg,
  fg,
  left,
  top,
  width,
}: {
  text: string;
  bg: string;
  fg?: string;
  left: number;
  top: number;
  width: number;
}) {
  return (
    <View style={[styles.badgeBox, { left, top, width }]} pointerEvents="none">
      <View style={[styles.badge, { backgroundColor: bg }]}>
        <Text style={[styles.badgeText, { color: fg ?? "#FFFFFF" }]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * Moves one emoji along its path once and then reports back through `onDone`, on which the parent
 * removes it. The path must have at least one point, as the first is the starting position.
 */
function Walker({ path, emoji, size, onDone }: { path: Pt[]; emoji: string; size: number; onDone(): void }) {
  // Kept in state with a lazy initialiser, so the same animated value lives through re-renders and
  // the walk does not jump back to the start.
  const [pos] = useState(() => new Animated.ValueXY(path[0]));
  const [bob] = useState(() => new Animated.Value(0));
  // Runs once per mount. The parent builds a new path array on each render, so listing `path` as a
  // dependency would restart the walk every time the parent renders.
  useEffect(() => {
    // After `slice(1)` the index is one behind, so `path[i]` is the point before `p`. The duration
    // comes from the length of the leg, and linear easing avoids slowing down at each corner.
    const legs = path.slice(1).map((p, i) =>
      Animated.timing(pos, {
        toValue: p,
        duration: legMs(Math.hypot(p.x - path[i].x, p.y - path[i].y)),
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    const walk = Animated.sequence(legs);
    // A small hop of 3 pixels up and down, 360 ms in all, repeated until stopped. It must use the
    // same driver as the walk, because both values are added together in one transform.
    const bobbing = Animated.loop(
      Animated.sequence([
        Animated.timing(bob, { toValue: -3, duration: 180, useNativeDriver: false }),
        Animated.timing(bob, { toValue: 0, duration: 180, useNativeDriver: false }),
      ]),
    );
    bobbing.start();
    // `finished` is false when the animation is stopped by the cleanup, so an unmounted walker
    // does not call back.
    walk.start(({ finished }) => finished && onDone());
    return () => {
      walk.stop();
      bobbing.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The position is where the feet stand, so the text is shifted left by half its size and up by
  // its full size: 16 points at 100, 80 starts at 92, 64.
  return (
    <Animated.Text
      pointerEvents="none"
      style={[
        styles.walker,
        {
          fontSize: size,
          transform: [
            { translateX: Animated.subtract(pos.x, size / 2) },
            { translateY: Animated.add(Animated.subtract(pos.y, size), bob) },
          ],
        },
      ]}
    >
      {emoji}
    </Animated.Text>
  );
}

/**
 * Keeps up to four shoppers walking to stocked racks, adding them at a pace set by the traffic.
 * Paths are stored in floor cells and turned into pixels while rendering.
 */
function Shoppers({ racks, traffic, g }: { racks: ShopRack[]; traffic: number; g: Geometry }) {
  const targets = useMemo(() => racks.filter((r) => r.products.length > 0), [racks]);
  const [walking, setWalking] = useState<{ id: number; rack: ShopRack; path: [number, number][] }[]>([]);
  // Runs on across timer restarts, so a new shopper cannot get the key of one still walking.
  const next = useRef(1);
  const count = targets.length;
  const live = useRef(targets);
  // Has no dependency list and so runs after each render. It stands before the spawning effect
  // because effects run in order, and that one must find the current racks here.
  useEffect(() => {
    live.current = targets;
  });
  // Depends on the number of stocked racks and not on the array, so a refreshed record with the
  // same count and traffic leaves the timer running. With no stocked rack or no traffic, nobody
  // new comes in.
  useEffect(() => {
    if (count === 0 || traffic <= 0) return;
    const start = live.current;
    const spawn = () =>
      setWalking((list) => {
        // Returning the same list tells React that nothing changed.
        if (list.length >= 4) return list;
        const id = next.current++;
        const w = walkOf(id, start);
        // The id is used up even when no walk comes back; gaps in the numbering do no harm.
        return w ? [...list, { id, ...w }] : list;
      });
    // The first shopper comes at once instead of after a full interval.
    spawn();
    const timer = setInterval(spawn, shopperEveryMs(traffic));
    // Stops new arrivals only; shoppers already on the floor finish their walk.
    return () => clearInterval(timer);
  }, [count, traffic]);
  // Points 2 and 3 of a path are placed differently: the screen point is taken 0.65 rows further
  // back and then lowered by 0.65 `P`, which is 26 pixels at a `P` of 40. The emoji follows from
  // the id modulo 11, so a shopper keeps the same face through re-renders.
  return (
    <>
      {walking.map((w) => (
        <Walker
          key={w.id}
          path={w.path.map(([c, r], i) =>
            i === 2 || i === 3 ? { x: g.at(c, r - 0.65).x, y: g.at(c, r - 0.65).y + 0.65 * g.P } : g.at(c, r),
          )}
          emoji={CUSTOMER_EMOJI[w.id % 11]}
          size={0.4 * g.P}
          onDone={() => setWalking((list) => list.filter((x) => x.id !== w.id))}
        />
      ))}
    </>
  );
}

/**
 * Stacks the layers in a fixed order: the SVG, goods, sign, people, walking shoppers, touch areas,
 * badges and the closed veil. What lies above the touch areas ignores touches, so a new layer
 * there must do the same or it will block the racks.
 */
export function ShopScene({ shop, name, staff, onRack, onCounter, onEmptySlot }: ShopSceneProps) {
  // Null until the first layout. Without a width, or with a width of zero, only the caption is
  // drawn.
  const [W, setW] = useState<number | null>(null);
  const theme = shopThemeOf(shop.storeType);
  const colours = THEMES[theme];
  // Memoised because a new array would also make `Shoppers` work out its targets again after each
  // render.
  const racks = useMemo(() => buildRacks(shop, theme), [shop, theme]);
  const onLayout = (e: LayoutChangeEvent) => setW(e.nativeEvent.layout.width);
  const caption =
    "Tap a " +
    (theme === "clothing" ? "rail or shelf" : "shelf") +
    " to price or restock · tap the counter to serve customers";
  // All positions and sizes of the drawing follow from the measured width, so a layout change
  // rescales the whole scene.
  const g = W ? geometryOf(W) : null;
  // The full count goes into the label, while the queue below draws four people at most.
  const waiting = Array.isArray(shop.customers) ? shop.customers.length : 0;
  // Doubles as the switch for the veil: null while open, otherwise the text, with hour 7 written
  // as "07:00". The veil lets touches through, so a closed shop can still be restocked.
  const closed = shop.isOpenNow ? null : "CLOSED · opens " + String(opensAtOf(shop)).padStart(2, "0") + ":00";

  // Racks are painted by column plus row, so one at 1,1 comes before one at 2,1 and the nearer
  // covers the farther. The sort works on a copy because it reorders in place and `racks` is
  // memoised and shared.
  return (
    <View style={styles.block} onLayout={onLayout} testID="shop-2d">
      {g ? (
        <View style={{ height: g.height }}>
          <Svg width={W!} height={g.height}>
            <Room g={g} theme={theme} />
            {[...racks]
              .sort((a, b) => a.cell.x + a.cell.y - (b.cell.x + b.cell.y))
              .map((r) => (
                <RackShape key={r.id} rack={r} g={g} shelf={colours.shelf} />
              ))}
            {theme === "clothing"
              ? (() => {
                  // The foot of the mannequin; everything else is measured up from it. The torso
                  // reaches from 0.53 to 0.95 `P`, so the pole, ending at 0.55, disappears into
                  // it, and the head's lower edge at 1.03 minus 0.08 touches its top.
                  const m = g.at(MANNEQUIN.x, MANNEQUIN.y);
                  return (
                    <>
                      <Ellipse cx={m.x} cy={m.y} rx={0.2 * g.P} ry={0.07 * g.P} fill="#795548" />
                      <Line x1={m.x} y1={m.y} x2={m.x} y2={m.y - 0.55 * g.P} stroke="#795548" strokeWidth={3} />
                      <Rect
                        x={m.x - 0.13 * g.P}
                        y={m.y - 0.95 * g.P - 0.42 * g.P + 0.42 * g.P}
                        width={0.26 * g.P}
                        height={0.42 * g.P}
                        rx={0.08 * g.P}
                        fill="#EC407A"
                      />
                      <Ellipse cx={m.x} cy={m.y - 1.03 * g.P} rx={0.07 * g.P} ry={0.08 * g.P} fill="#F5E0D3" />
                    </>
                  );
                })()
              : null}
            {(() => {
              const at = g.at(COUNTER.x, COUNTER.y);
              // The till's base sits 0.52 `P` above the floor point, just over the counter's
              // height of 0.5 `P`, so it appears to stand on the top. It has to be drawn after the
              // counter.
              const till = { x: at.x + 0.12 * g.P, y: at.y - 0.52 * g.P };
              return (
                <>
                  <Ellipse
                    cx={at.x}
                    cy={at.y + 0.06 * g.P}
                    rx={0.62 * g.P}
                    ry={0.18 * g.P}
                    fill="#000"
                    opacity={0.12}
                  />
                  <BoxShape at={at} P={g.P} a={0.55} b={0.25} h={0.5 * g.P} colour={colours.sign} />
                  <BoxShape at={till} P={g.P} a={0.14} b={0.1} h={0.12 * g.P} colour="#607D8B" />
                </>
              );
            })()}
          </Svg>
          {racks.map((r) => {
            // Goods are text views over the SVG. Each box is 0.4 `P` wide and starts 0.2 `P` left
            // of its point, which centres the emoji there; `it.i` is the index into the rack's
            // products.
            const at = g.at(r.cell.x, r.cell.y);
            return rackItems(r, g.P, at).map((it, k) => (
              <Text
                key={r.id + k}
                pointerEvents="none"
                style={[
                  styles.item,
                  { fontSize: 0.2 * g.P, left: it.p.x - 0.2 * g.P, top: it.p.y - 0.14 * g.P, width: 0.4 * g.P },
                ]}
              >
                {r.products[it.i].emoji}
              </Text>
            ));
          })}
          <View
            pointerEvents="none"
            style={[
              styles.sign,
              { left: g.at(-0.5, -0.5).x - 80, top: g.at(-0.5, -0.5).y - g.H - 2 - 24, backgroundColor: colours.sign },
            ]}
          >
            <Text style={styles.signText} numberOfLines={1}>
              {(theme === "clothing" ? "👕 " : "🛒 ") + name}
            </Text>
          </View>
          {(() => {
            const at = g.at(COUNTER.x, COUNTER.y);
            const size = 0.42 * g.P;
            // The owner takes precedence over hired staff. With neither, the "No cashier!" badge
            // takes the figure's place.
            const who = shop.ownerOperated ? "🧑‍💼" : staff > 0 ? "👩‍💼" : null;
            // The queue runs towards the right and the front: the first person stands 0.55 `P`
            // right of the counter point, the second 0.95 and the fourth 1.75. Stepping through
            // the emoji by three gives the four different faces 0, 3, 6 and 9. With seven waiting,
            // four are drawn and the label says 7.
            return (
              <>
                {who ? (
                  <Text
                    pointerEvents="none"
                    style={[
                      styles.item,
                      {
                        fontSize: size,
                        left: at.x - 0.28 * g.P - size / 2,
                        top: at.y - 0.42 * g.P - size * 1.2,
                        width: size,
                      },
                    ]}
                  >
                    {who}
                  </Text>
                ) : (
                  <Badge text="No cashier!" bg="#E04848" left={at.x - 55} top={at.y - 1.15 * g.P} width={110} />
                )}
                {Array.from({ length: Math.min(waiting, 4) }, (_, i) => (
                  <Text
                    key={i}
                    pointerEvents="none"
                    style={[
                      styles.item,
                      {
                        fontSize: size,
                        left: at.x + g.P * (0.55 + 0.4 * i) - size / 2,
                        top: at.y + g.P * (0.32 + 0.2 * i) - size * 1.2,
                        width: size,
                      },
                    ]}
                  >
                    {CUSTOMER_EMOJI[(3 * i) % 11]}
                  </Text>
                ))}
                {waiting > 0 ? (
                  <View
                    pointerEvents="none"
                    style={[styles.waiting, { left: at.x + 0.2 * g.P, top: at.y - 0.25 * g.P }]}
                  >
                    <Text style={styles.waitingText}>{waiting + " waiting · tap"}</Text>
                  </View>
                ) : null}
              </>
            );
          })()}
          {shop.isOpenNow ? <Shoppers racks={racks} traffic={shop.trafficNow} g={g} /> : null}
          {[...racks]
            .sort((a, b) => a.cell.x + a.cell.y - (b.cell.x + b.cell.y))
            .map((r) => {
              // Touch areas use the same order as the drawing, so where two overlap the nearer
              // rack, laid on top, gets the tap.
              const at = g.at(r.cell.x, r.cell.y);
              const label =
                r.products.length > 0 ? "Shelf with " + r.products.map((p) => p.name).join(", ") : "Empty shelf";
              // The area is 0.54 `P` wide around the rack's point and runs from 1.15 `P` above it
              // to 0.15 below. It is invisible until pressed, when the `half` style lights it up.
              return (
                <Pressable
                  key={"t" + r.id}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => (r.products.length > 0 ? onRack(r.products) : onEmptySlot())}
                  style={({ pressed }) => [
                    styles.touch,
                    { left: at.x - 0.27 * g.P, top: at.y - 1.15 * g.P, width: 0.54 * g.P, height: 1.3 * g.P },
                    pressed && styles.half,
                  ]}
                />
              );
            })}
          {(() => {
            // Comes after the racks, so the counter wins where the areas overlap. It reaches from
            // 0.9 `P` above the point to 0.2 below and is more than twice as wide as a rack's
            // area.
            const at = g.at(COUNTER.x, COUNTER.y);
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Checkout counter"
                onPress={onCounter}
                style={({ pressed }) => [
                  styles.touch,
                  { left: at.x - 0.6 * g.P, top: at.y - 0.9 * g.P, width: 1.2 * g.P, height: 1.1 * g.P },
                  pressed && styles.half,
                ]}
              />
            );
          })()}
          {racks.map((r) => {
            // Racks for which `rackBadge` returns nothing get no badge.
            const badge = rackBadge(r.products);
            if (!badge) return null;
            // Fridges are taller, so their badge starts higher: 1.45 against a height of 1.15 `P`,
            // and 1.25 against 0.95 for shelves, which leaves the same 0.3 `P` in both cases.
            const at = g.at(r.cell.x, r.cell.y);
            return (
              <Badge
                key={"b" + r.id}
                {...badge}
                left={at.x - 50}
                top={at.y - (r.kind === "fridge" ? 1.45 : 1.25) * g.P}
                width={100}
              />
            );
          })}
          {closed ? (
            <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none">
              <View style={styles.closed}>
                <Text style={styles.closedText}>{closed}</Text>
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.caption}>
        <Text style={styles.captionText}>{caption}</Text>
      </View>
    </View>
  );
}

/**
 * Some values are tied to the code above. The sign's width of 160 matches the 80 subtracted from
 * its centre, and `walker` starts at 0, 0 because its transform carries the whole position.
 * `overflow` on the block clips whatever reaches past the rounded corners.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: "#2B2F36", borderRadius: 18, overflow: "hidden", marginBottom: 12 },
  caption: { backgroundColor: "rgba(15,61,46,0.92)", paddingVertical: 6, paddingHorizontal: 10 },
  captionText: { color: "#DDEFE6", fontSize: 11.5, textAlign: "center" },
  item: { position: "absolute", textAlign: "center" },
  walker: { position: "absolute", left: 0, top: 0 },
  sign: {
    position: "absolute",
    width: 160,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: "#FFFFFF",
    paddingVertical: 3,
    alignItems: "center",
  },
  signText: { color: "#FFFFFF", fontWeight: "900", fontSize: 13 },
  badgeBox: { position: "absolute", alignItems: "center" },
  badge: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: "900" },
  waiting: {
    position: "absolute",
    backgroundColor: "#F2A81D",
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  waitingText: { color: "#3A2600", fontSize: 10, fontWeight: "900" },
  touch: { position: "absolute" },
  half: { opacity: 0.5, backgroundColor: "rgba(255,255,255,0.25)" },
  veil: { backgroundColor: "rgba(10,16,24,0.35)", alignItems: "center", justifyContent: "center" },
  closed: {
    backgroundColor: "#E04848",
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 10,
    transform: [{ rotate: "-6deg" }],
  },
  closedText: { color: "#FFFFFF", fontWeight: "900", fontSize: 14 },
});
