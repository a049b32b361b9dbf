// The playing field of one try: turns touches into moves, has the engine play each accepted move,
// and plays the engine's steps back as animations, sounds, popups and flights. It decides nothing:
// every rule, draw and score comes from the engine.
//
// The board is an imperative animation host: a move's playback is a chain of awaited animations
// that keeps the shown grid, the animation records and the lists on screen in refs and redraws
// from them. The app does not run the React Compiler, whose render-purity checks are off here.
/* eslint-disable react-hooks/refs, react-hooks/purity */
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { StyleSheet, View, type GestureResponderEvent } from "react-native";

import { play } from "../core/sound";
import { EASE, hold, leg, motionValue, MotionView, type Ease, type MotionValue, type Tracks } from "../platform/motion";
import { gameSurface } from "../ui";
import {
  BOOSTER_CODES,
  boosterWorks,
  cloneGrid,
  findMove,
  findPlainMove,
  KEY,
  playMove,
  swappable,
  swapWorks,
  type Grid,
  type MatchGame,
  type Move,
  type MoveStep,
  type StepFx,
  type Tile,
} from "./engine";
import {
  cellAt,
  collectFlights,
  dragOf,
  fallOf,
  FRAME_INSET,
  fxPlan,
  hardHit,
  indexTiles,
  keysPopup,
  pointsPopup,
  popSoundOf,
  pushPopup,
  tapOf,
  type CollectFlight,
  type TapState,
} from "./boardRules";
import { BurstView, Crate, FxView, Gel, Glass, Mud, MudBand, Piece, Popup, Steel, Stone } from "./drawings";
import { createStore, useStore } from "./kit";
import { MT, themeFor, type Scene, type ThemePiece } from "./theme";

/**
 * The callbacks of an accepted move come in a fixed order: onArmedUsed for a booster, onScore with
 * the old score, onMove, then the calls of the single steps, and at the end onScore(null),
 * onChange and, if the try is over, onDone.
 */
export interface MatchBoardProps {
  /**
   * Changed in place by playMove, so during a playback it is already ahead of the picture.
   */
  game: MatchGame;
  size: number;
  scene: Scene;
  /**
   * Index into BOOSTER_CODES, or null; 0 is a real booster, so test against null and not for
   * truth.
   */
  armed: number | null;
  onArmedUsed: () => void;
  onMove: (move: Move) => void;
  /**
   * A number is the running score of the playback; null says that it has ended and no running
   * score applies.
   */
  onScore: (score: number | null) => void;
  onBonus: (moves: number) => void;
  onCollect: (flights: CollectFlight[]) => void;
  onChange: () => void;
  onDone: () => void;
}

/**
 * The animated state of one tile, kept by tile id. x and y are the pixels of its top left corner,
 * s its scale and o its opacity.
 */
interface Anim {
  x: MotionValue;
  y: MotionValue;
  s: MotionValue;
  o: MotionValue;
  /** Degrees. */
  rot: MotionValue;
  /**
   * The row position in pixels the tile was last sent to. Falls are measured from here, not from
   * the moving y.
   */
  py: number;
  /** The last column position in pixels the tile was sent to. */
  px: number;
}

/**
 * The id gives the effect its React key and lets its timer remove just this one.
 */
type Fx = StepFx & { id: number };

/** Moves a value to `target` in `ms`; resolves when it arrives (or is stopped). */
const to = (v: MotionValue, target: number, ms: number, easing: Ease = EASE.quadOut) =>
  v.play([leg(target, ms, easing)]);
/** Waits for every animation of a group. */
const all = (list: Promise<unknown>[]) => Promise.all(list).then(() => undefined);
/** The hint's wiggle of a tile, in degrees, again and again. */
const WIGGLE = {
  legs: [
    leg(14, 70, EASE.quadOut),
    leg(-14, 110, EASE.quadOut),
    leg(9.8, 100, EASE.quadOut),
    leg(-7, 90, EASE.quadOut),
    leg(0, 80, EASE.quadOut),
    hold(0, 1500),
  ],
  loop: true,
};
/** The board's pulse (special tiles, outlines, gel), and the shine that crosses the board now and then. */
const PULSE = { legs: [leg(1, 650, EASE.quadInOut), leg(0, 650, EASE.quadInOut)], loop: true };
/**
 * One round takes 6.3 s: 5.2 s of rest, 1.1 s across, then a jump back to 0 that cannot be seen,
 * since both ends lie outside the board.
 */
const SHINE = { legs: [hold(0, 5200), leg(1, 1100, EASE.quadInOut), leg(0, 0)], loop: true };
const PULSE_SCALE: Tracks = {
  scale: [
    [0, 1],
    [1, 1.09],
  ],
};
/**
 * Fades almost away between beats, as many cells carry it at once while a booster is armed; the
 * mark below stays at half strength or more.
 */
const ARMED_OUTLINE: Tracks = {
  opacity: [
    [0, 0.15],
    [1, 0.7],
  ],
};
const MARK_OUTLINE: Tracks = {
  opacity: [
    [0, 0.5],
    [1, 1],
  ],
};
/** Raises a generation counter (a playback of an older generation stops at its next step). */
const bump = (g: { current: number }) => void g.current++;
/**
 * Unlike later, this timer is not cleared when the board closes, so callers check alive() after it
 * before they touch anything.
 */
const wait = (ms: number) => new Promise<void>((res) => setTimeout(res, ms));

/**
 * Compares what is drawn and not the tile objects, because another grid may bring another object
 * for the same tile. A new field that Piece draws has to be added here, or tiles keep their old
 * look when it changes.
 */
const sameTile = (a: TileViewProps, b: TileViewProps) =>
  a.a === b.a &&
  a.S === b.S &&
  a.P === b.P &&
  a.pulse === b.pulse &&
  a.tile.id === b.tile.id &&
  a.tile.color === b.tile.color &&
  a.tile.special === b.tile.special &&
  a.tile.ice === b.tile.ice &&
  a.tile.gift === b.tile.gift;

interface TileViewProps {
  tile: Tile;
  a: Anim;
  S: number;
  P: readonly ThemePiece[];
  pulse: MotionValue;
}

/**
 * Entries come and go by id, as several timers work on the same list and positions in it shift.
 */
interface OverlayLists {
  popups: { id: number; text: string; big: boolean }[];
  bursts: { id: number; x: number; y: number; color: string }[];
  effects: Fx[];
}

/** The short-lived things on the board, redrawn on their own without redrawing the grid. */
const NO_OVERLAY: OverlayLists = { popups: [], bursts: [], effects: [] };
/**
 * Handed to useState as its initializer, so a board makes one store and keeps it.
 */
const overlayStore = () => createStore(NO_OVERLAY);
type OverlayStore = ReturnType<typeof overlayStore>;

/**
 * Subscribes to the store by itself, so a popup or burst redraws this part and leaves the 64 cells
 * alone. Later entries lie on top: bursts, then effects, then popups.
 */
function Overlay({
  store,
  S,
  W,
  H,
  P,
}: {
  store: OverlayStore;
  S: number;
  W: number;
  H: number;
  P: readonly ThemePiece[];
}) {
  const lists = useStore(store);
  return (
    <>
      {lists.bursts.map((b) => (
        <BurstView key={b.id} b={b} S={S} />
      ))}
      {lists.effects.map((f) => (
        <FxView key={f.id} f={f} S={S} W={W} H={H} P={P} />
      ))}
      {lists.popups.map((p) => (
        <Popup key={p.id} text={p.text} big={p.big} width={W} height={H} />
      ))}
    </>
  );
}

/**
 * The view sits at (0, 0) and x and y alone bring it to its place, so a moving tile needs no React
 * render.
 */
const TileView = memo(function TileView({
  tile,
  a,
  S,
  P,
  pulse,
}: {
  tile: Tile;
  a: Anim;
  S: number;
  P: readonly ThemePiece[];
  pulse: MotionValue;
}) {
  // Ice holds a special tile still. The pulse has a view of its own inside the tile's, so its
  // scale multiplies with a.s and the two do not overwrite each other.
  const pulsing = tile.special !== "none" && tile.ice <= 0;
  const piece = <Piece S={S} P={P} color={tile.color} special={tile.special} ice={tile.ice} gift={tile.gift} />;
  return (
    <MotionView
      pointerEvents="none"
      testID="match-tile"
      values={{ x: a.x, y: a.y, scale: a.s, rotate: a.rot, opacity: a.o }}
      style={{ position: "absolute", left: 0, top: 0, width: S, height: S }}
    >
      {pulsing ? (
        <MotionView driver={pulse} tracks={PULSE_SCALE} style={StyleSheet.absoluteFill}>
          {piece}
        </MotionView>
      ) : (
        piece
      )}
    </MotionView>
  );
}, sameTile);

/** One cell's ground: a hole, mud, or the scene's cell colour; drawn again only when it changes. */
const Ground = memo(function Ground({
  S,
  r,
  c,
  hole,
  mud,
  color,
}: {
  S: number;
  r: number;
  c: number;
  hole: boolean;
  mud: number;
  color: string;
}) {
  // A hole comes before mud: a cell marked as both is drawn as a hole.
  if (hole) {
    return (
      <View
        style={[
          st.ground,
          {
            left: c * S + 1,
            top: r * S + 1,
            width: S - 2,
            height: S - 2,
            borderRadius: 0.16 * S,
            backgroundColor: MT.hole,
            borderWidth: 2,
            borderColor: "rgba(20,13,7,0.88)",
          },
        ]}
      >
        <View
          style={{
            position: "absolute",
            left: 3,
            right: 3,
            top: 3,
            height: 0.18 * S,
            backgroundColor: "rgba(0,0,0,0.35)",
            borderRadius: 4,
          }}
        />
      </View>
    );
  }
  if (mud > 0) {
    return (
      <View style={[st.ground, { left: c * S + 0.5, top: r * S + 0.5, width: S - 1, height: S - 1 }]}>
        <Mud S={S} layers={mud} />
      </View>
    );
  }
  // Drawn 1 px in on each side: with S = 40 a 38 px square, which leaves 2 px between neighbours.
  return (
    <View
      style={[
        st.ground,
        { left: c * S + 1, top: r * S + 1, width: S - 2, height: S - 2, borderRadius: 0.2 * S, backgroundColor: color },
      ]}
    />
  );
});

/**
 * Marks one cell. The inset counts on both sides, so S = 40 and an inset of 2 give a 36 px frame;
 * the shared pulse makes all outlines beat together.
 */
function Outline({
  r,
  c,
  S,
  color,
  width,
  inset,
  pulse,
  look,
}: {
  r: number;
  c: number;
  S: number;
  color: string;
  width: number;
  inset: number;
  pulse: MotionValue;
  look: Tracks;
}) {
  return (
    <MotionView
      pointerEvents="none"
      driver={pulse}
      tracks={look}
      style={{
        position: "absolute",
        left: c * S + inset,
        top: r * S + inset,
        width: S - 2 * inset,
        height: S - 2 * inset,
        borderRadius: 0.3 * S,
        borderWidth: width,
        borderColor: color,
      }}
    />
  );
}

/**
 * The board redraws itself; its parent's redraws reach it only with a new try, size, scene or armed
 * booster. Its callbacks are read afresh at each call, so newer copies of them need no redraw.
 */
export const MatchBoard = memo(
  MatchBoardView,
  (a, b) => a.game === b.game && a.size === b.size && a.scene === b.scene && a.armed === b.armed,
);

/**
 * What changes during play lives in refs, which React does not watch: code that changes something
 * drawn has to call redraw() afterwards, or the screen keeps the old picture.
 */
function MatchBoardView(props: MatchBoardProps) {
  const { game, size, scene, armed } = props;
  // Whole pixels per cell: a size of 325 gives S = 40 and a field of 320, and the 5 px left over
  // stay unused.
  const S = Math.floor(size / 8);
  const W = 8 * S;
  const H = 8 * S;
  const P = themeFor(game.spec.level).pieces;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Latest props for handlers that are built once.
  const live = useRef(props);
  // Set during the render, so a playback that began earlier still reads the props of the board's
  // latest render.
  live.current = props;

  // The grid on screen. playMove brings game.grid to the end of the move at once, while this one
  // follows step by step.
  const shown = useRef<Grid>(cloneGrid(game.grid));
  // Keyed by tile id, so a tile keeps its record from cell to cell. An id without a record means a
  // new tile to showGrid, which lets it fall in from above.
  const anims = useRef(new Map<number, Anim>());
  // The lock against a second move during a playback. It is drawn as aria-busy, so a change needs
  // a redraw.
  const busy = useRef(false);
  const tap = useRef<TapState>({ selection: null, lastTap: null });
  const hint = useRef<Move | null>(null);
  const lastActivity = useRef(Date.now());
  // The grid's corner in the window, handed to collectFlights as the base of the flights.
  const origin = useRef({ x: 0, y: 0 });
  const [overlay] = useState(overlayStore);
  // The cell into which gel is growing, with its progress from 0 to 1; null at other times.
  const growing = useRef<{ r: number; c: number; v: MotionValue } | null>(null);
  // One counter for popups, bursts and effects.
  const ids = useRef(1);
  /** Raised for each new try and when the board closes: a playback of an older one stops. */
  const gen = useRef(0);
  // The timers of later that have yet to fire, so that closing the board can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const gridRef = useRef<View>(null);

  const [pulse] = useState(() => motionValue(0));
  const [shine] = useState(() => motionValue(0));
  const [shakeX] = useState(() => motionValue(0));
  const [shakeY] = useState(() => motionValue(0));
  const wiggle = useRef<MotionValue[]>([]);
  const hintTicker = useRef<ReturnType<typeof setInterval> | null>(null);

  const later = useCallback((ms: number, f: () => void) => {
    // The timer leaves the set before f runs, so the set holds pending ones only, even when f
    // starts another.
    const t = setTimeout(() => {
      timers.current.delete(t);
      f();
    }, ms);
    timers.current.add(t);
  }, []);

  const animFor = useCallback(
    (t: Tile, r: number, c: number, lift = 0): Anim => {
      // A known tile gets its record back untouched, and r, c and lift are ignored. Only a new one
      // is placed: row 0 with a lift of 2.6 and S = 40 starts at y = -104, above the board. The
      // drawing code calls this too, so a drawn tile has a record.
      let a = anims.current.get(t.id);
      if (!a) {
        const y = (r - lift) * S;
        a = {
          x: motionValue(c * S),
          y: motionValue(y),
          s: motionValue(1),
          o: motionValue(1),
          rot: motionValue(0),
          py: y,
          px: c * S,
        };
        anims.current.set(t.id, a);
      }
      return a;
    },
    [S],
  );

  const measure = useCallback(() => {
    // The answer comes through a callback, and one without finite numbers is dropped, which keeps
    // the last known corner. A new measurement at each move catches shifts that bring no layout
    // event.
    gridRef.current?.measureInWindow?.((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) origin.current = { x, y };
    });
  }, []);

  // ---------------------------------------------------------------- hint

  const clearHint = useCallback(() => {
    // Without a hint there is nothing to undo, which spares the common tap a redraw.
    if (!hint.current) return;
    const h = hint.current;
    hint.current = null;
    for (const v of wiggle.current) v.stop();
    wiggle.current = [];
    if (hintTicker.current) clearInterval(hintTicker.current);
    hintTicker.current = null;
    for (const [r, c] of [
      [h[0], h[1]],
      [h[2], h[3]],
    ]) {
      // A stopped wiggle need not end upright, so the tilt is set back to 0. This looks the tiles
      // up by cell and therefore has to run before the shown grid changes. A hint for a single
      // cell resets the same tile twice, to no effect.
      const t = shown.current[r]?.[c]?.tile;
      if (t) anims.current.get(t.id)?.rot.set(0);
    }
    redraw();
  }, []);

  const showHint = useCallback((m: Move) => {
    hint.current = m;
    // A move whose two cells are equal is a tap on one tile, so one cell wiggles instead of two.
    const cells =
      m[0] === m[2] && m[1] === m[3]
        ? [[m[0], m[1]]]
        : [
            [m[0], m[1]],
            [m[2], m[3]],
          ];
    const rots = cells
      .map(([r, c]) => shown.current[r]?.[c]?.tile)
      .filter((t): t is Tile => !!t)
      .map((t) => anims.current.get(t.id)?.rot)
      .filter((v): v is MotionValue => !!v);
    wiggle.current = rots;
    // Not awaited: the wiggle loops and ends only when it is stopped.
    for (const v of rots) void v.play(WIGGLE);
    play("m_hint", 0.5);
    let n = 0;
    // 1950 ms is one full round of the wiggle, 450 ms of movement and 1500 ms of rest, so the
    // reminder sounds with every third round, first after 5850 ms.
    hintTicker.current = setInterval(() => {
      n++;
      if (n % 3 === 0) play("m_hint", 0.35);
    }, 1950);
    redraw();
  }, []);

  // ---------------------------------------------------------------- lists on screen

  const popup = useCallback(
    (text: string, big: boolean) => {
      const p = { id: ids.current++, text, big };
      overlay.set((l) => ({ ...l, popups: pushPopup(l.popups, p) }));
      // Removed by id, as other popups may have joined or left the list within the 1.1 s.
      later(1100, () => overlay.set((l) => ({ ...l, popups: l.popups.filter((x) => x.id !== p.id) })));
    },
    [later, overlay],
  );

  const shake = useCallback(
    (A: number) => {
      // With A = 6 and k = 1 the frame goes to 6, -6, 3.6, -1.8 and 0 within 255 ms. The last leg
      // must be 0, or the board would stay shifted.
      const seq = (v: MotionValue, k: number) =>
        v.play(
          [A * k, -A * k, 0.6 * A * k, -0.3 * A * k, 0].map((x, i) => leg(x, [45, 60, 55, 50, 45][i], EASE.quadOut)),
        );
      void seq(shakeX, 1);
      void seq(shakeY, 0.6);
    },
    [shakeX, shakeY],
  );

  const addFx = useCallback(
    (list: StepFx[], ms: number) => {
      // The effects are copied before they get ids, so the engine's step stays as it was.
      const batch = list.map((f) => ({ ...f, id: ids.current++ }));
      overlay.set((l) => ({ ...l, effects: [...l.effects, ...batch] }));
      later(ms, () => {
        const gone = new Set(batch.map((f) => f.id));
        overlay.set((l) => ({ ...l, effects: l.effects.filter((f) => !gone.has(f.id)) }));
      });
    },
    [later, overlay],
  );

  const launchFx = useCallback(
    (fx: StepFx[]): number => {
      // Starts the effects, sounds and shaking and returns at once; the result is how many
      // milliseconds playStep should wait before it clears the tiles.
      const plan = fxPlan(fx);
      addFx(fx, fx.some((f) => f.kind === "fly") ? 2000 : 1000);
      if (plan.carried.length > 0) {
        // The carried effects begin 1620 ms in, while the "fly" effects, which stay for 2000 ms,
        // are still on screen.
        later(1620, () => {
          addFx(plan.carried, 1000);
          if (plan.carried.some((f) => f.kind === "bomb")) {
            play("m_boom", 0.8);
            shake(6);
          }
          if (plan.carried.some((f) => f.kind === "row" || f.kind === "col")) play("m_zap", 0.7);
        });
      }
      // Sounds are set 60 ms apart: three of them start at 0, 60 and 120 ms.
      plan.sounds.forEach(([name, gain], i) => (i === 0 ? play(name, gain) : later(60 * i, () => play(name, gain))));
      if (plan.shake > 0) shake(plan.shake);
      return plan.waitMs;
    },
    [addFx, later, shake],
  );

  // ---------------------------------------------------------------- settling

  const showGrid = useCallback(
    async (target: Grid) => {
      // Brings the picture from wherever the tiles are to the target grid and resolves when they
      // have arrived. It replaces the shown grid without asking whether the playback is still
      // alive, so callers check that first.
      const moves: Promise<boolean>[] = [];
      let landed = false;
      for (let c = 0; c < 8; c++) {
        // The new tiles of a column are counted before animFor gives the first of them a record.
        // With two new ones in rows 0 and 1 the lift is 2.6, so they start at rows -2.6 and -1.6
        // and fall the same distance without overlapping.
        let n = 0;
        for (let r = 0; r < 8; r++) {
          const t = target[r][c].tile;
          if (t && !anims.current.has(t.id)) n++;
        }
        for (let r = 0; r < 8; r++) {
          const t = target[r][c].tile;
          if (!t) continue;
          // Has to be read before animFor, which creates the missing record.
          const fresh = !anims.current.has(t.id);
          const a = animFor(t, r, c, fresh ? n + 0.6 : 0);
          if (fresh) {
            a.o.set(1);
            a.s.set(1);
          }
          // The distance in rows from where the tile was last sent; it sets the length of the fall
          // and whether it bounces. 0 means that the tile stays in its row.
          const d = Math.abs(r * S - a.py) / S;
          a.py = r * S;
          if (d > 0.05) landed = true;
          const fall = fallOf(d);
          // Tiles that stay where they are get no animation of their own.
          if (a.px !== c * S) moves.push(to(a.x, c * S, 160));
          a.px = c * S;
          if (d > 0) moves.push(to(a.y, r * S, fall.ms, fall.bounce ? EASE.bounce : EASE.quadOut));
        }
      }
      // The grid is exchanged after the loop. If it were drawn first, the drawing code would
      // create the new tiles' records at rest and they would appear in place instead of falling.
      shown.current = target;
      redraw();
      await all(moves);
      // One sound for the whole grid, however many tiles fell.
      if (landed) play("m_land", 0.5);
    },
    [S, animFor],
  );

  const popTiles = useCallback((idList: number[], up: number, upMs: number, downMs: number) => {
    for (const id of idList) {
      const a = anims.current.get(id);
      // Not awaited, so the playback goes on during the pop. The second leg ends at 1, the tile's
      // normal size.
      if (a) void a.s.play([leg(up, upMs, EASE.quadOut), leg(1, downMs, EASE.backOut)]);
    }
  }, []);

  // ---------------------------------------------------------------- playback of one step

  const playStep = useCallback(
    async (
      step: MoveStep,
      before: { grid: Grid },
      firstBonus: { seen: boolean },
      score: { n: number },
      alive: () => boolean,
    ) => {
      // A step is one of four kinds: bonus, gel growth, shuffle or an ordinary clearing; the first
      // three return early. before, firstBonus and score are objects shared by the steps of one
      // move, and a finished step leaves its grid in before for the next to compare with.
      const p = live.current;
      // Compared with undefined, because 0 is a valid number of moves left.
      if (step.bonus !== undefined) {
        if (!firstBonus.seen) {
          firstBonus.seen = true;
          popup("🎆 Bonus time!", true);
          play("m_rainbow", 0.8);
          await wait(650);
          if (!alive()) return;
        }
        p.onBonus(step.bonus);
        score.n += step.points;
        p.onScore(score.n);
        play("m_create", 0.8);
        shown.current = step.grid;
        // popTiles skips ids without a record, so the records have to exist before it runs. No
        // lift is given: bonus tiles appear where they are.
        for (let r = 0; r < 8; r++)
          for (let c = 0; c < 8; c++) {
            const t = step.grid[r][c].tile;
            if (t) animFor(t, r, c);
          }
        redraw();
        popTiles(step.created, 1.6, 140, 220);
        if (step.points > 0) popup("+" + step.points, false);
        await wait(300);
        before.grid = step.grid;
        if (alive()) p.onChange();
        return;
      }
      if (step.spread) {
        // The first two numbers are skipped; the growth is drawn at the last two, the target cell.
        const [, , tr, tc] = step.spread;
        const v = motionValue(0);
        // Set before the redraw, so the new gel is drawn with the growing value from its first
        // frame and does not flash up at full size.
        growing.current = { r: tr, c: tc, v };
        shown.current = step.grid;
        redraw();
        popup("🟪 The gel grew!", false);
        play("m_swap", 0.6);
        await v.play([{ to: 1, spring: { friction: 4, tension: 90 } }]);
        growing.current = null;
        before.grid = step.grid;
        redraw();
        if (alive()) p.onChange();
        return;
      }
      if (step.shuffled) {
        popup("🔀 Shuffle!", false);
        play("m_swap", 0.8);
        await wait(300);
        if (!alive()) return;
        // The tiles keep their records, so they slide from their old cells to the new ones.
        await showGrid(step.grid);
        before.grid = step.grid;
        return;
      }
      // Cleared tiles are missing from step.grid, so their places and colours are taken from the
      // grid before the step.
      const index = indexTiles(before.grid);
      if (step.fx.length > 0) {
        await wait(launchFx(step.fx));
        if (!alive()) return;
      }
      // Effects other than "fly" bring their own sounds, so the pop is heard only when there are
      // none of them.
      if (step.cleared.length > 0 && !step.fx.some((f) => f.kind !== "fly")) play(popSoundOf(step.combo), 0.8);
      const vanish: Promise<unknown>[] = [];
      const newBursts: { id: number; x: number; y: number; color: string }[] = [];
      for (const id of step.cleared) {
        const a = anims.current.get(id);
        // Swelling and fading start together; the step goes on when the longer one, 210 ms, is
        // done.
        if (a) vanish.push(to(a.s, 1.3, 90), to(a.o, 0, 210));
        const t = index.get(id);
        // At most 26 bursts per step; further tiles vanish without one.
        if (t && newBursts.length < 26) {
          // Keys and negative colours have no piece in the theme, so their burst is white.
          const piece = t.color >= 0 && t.color !== KEY ? P[t.color] : null;
          newBursts.push({
            id: ids.current++,
            x: (t.c + 0.5) * S,
            y: (t.r + 0.5) * S,
            color: piece ? piece.fill : "#FFFFFF",
          });
        }
      }
      if (newBursts.length) {
        overlay.set((l) => ({ ...l, bursts: [...l.bursts, ...newBursts] }));
        later(600, () => {
          const gone = new Set(newBursts.map((b) => b.id));
          overlay.set((l) => ({ ...l, bursts: l.bursts.filter((b) => !gone.has(b.id)) }));
        });
      }
      const { flights, gifts, keys } = collectFlights(
        before.grid,
        step,
        p.game.spec.goals,
        p.game.spec.level,
        origin.current,
        S,
      );
      if (hardHit(before.grid, step.grid)) play("m_pop3", 0.5);
      if (gifts > 0) {
        popup("🎁 Gift found!", true);
        play("m_rainbow", 0.6);
      }
      if (keys > 0) {
        popup(keysPopup(keys), true);
        play("m_collect", 0.8);
      }
      if (flights.length > 0) p.onCollect(flights);
      // The score and the points popup wait until the tiles have faded.
      await all(vanish);
      if (!alive()) return;
      score.n += step.points;
      p.onScore(score.n);
      if (step.points > 0) {
        const pp = pointsPopup(step.points, step.combo);
        popup(pp.text, pp.big);
      }
      // No await may come between this and the moment showGrid changes the shown grid. A redraw in
      // that gap would still find the cleared tiles, give them fresh records and show them again
      // at full size.
      for (const id of step.cleared) anims.current.delete(id);
      await showGrid(step.grid);
      if (!alive()) return;
      // Popped after the fall, when the new special tiles lie in their final cells.
      if (step.created.length > 0) {
        play("m_create", 0.7);
        popTiles(step.created, 1.4, 130, 200);
      }
      before.grid = step.grid;
      p.onChange();
    },
    [P, S, animFor, later, launchFx, overlay, popTiles, popup, showGrid],
  );

  // ---------------------------------------------------------------- the move function

  const doMove = useCallback(
    async (move: Move) => {
      const p = live.current;
      const g = p.game;
      // A move during a playback is dropped, not kept for later.
      if (busy.current || g.status !== "playing") return;
      // A booster move is [-1, booster index, row, column]; the others hold the row and column of
      // two cells.
      const isBooster = move[0] === -1;
      const grid = shown.current;
      if (isBooster) {
        // Asked before onArmedUsed is called, so a refused booster stays armed.
        if (!boosterWorks(g, move)) {
          play("error", 0.45);
          return;
        }
      } else {
        // Cells off the board read as undefined here, so such a move ends silently, as does one
        // with an empty or fixed cell.
        const a = grid[move[0]]?.[move[1]];
        const b = grid[move[2]]?.[move[3]];
        if (!a?.tile || !b?.tile || !swappable(a) || !swappable(b)) return;
      }
      // The generation at the start. After an await, alive() tells whether the board has since
      // closed or got another try; if so, the playback leaves without touching busy, which may by
      // now belong to the new try's move.
      const myGen = gen.current;
      const alive = () => gen.current === myGen;
      // No await stands between the check above and this line, so two touches cannot both get
      // through.
      busy.current = true;
      tap.current = { ...tap.current, selection: null };
      clearHint();
      lastActivity.current = Date.now();
      measure();
      const works = isBooster || swapWorks(g.grid, move);
      // A copy for the picture: the swap or the booster's tile is shown on it before the engine
      // has played the move, and the first step is compared with it.
      const working = cloneGrid(g.grid);
      const isTap = !isBooster && move[0] === move[2] && move[1] === move[3];
      redraw();
      if (isBooster) {
        p.onArmedUsed();
        const t = working[move[2]][move[3]].tile as Tile;
        t.special = BOOSTER_CODES[move[1]].special;
        shown.current = working;
        redraw();
        play("m_create", 0.85);
        const a = animFor(t, move[2], move[3]);
        await a.s.play([leg(1.55, 170, EASE.quadOut), leg(1, 170, EASE.backOut)]);
      } else if (isTap) {
        // A tap that sets nothing off unlocks the board and ends without sound or report.
        if (!works) {
          busy.current = false;
          redraw();
          return;
        }
        const t = working[move[0]][move[1]].tile as Tile;
        const a = animFor(t, move[0], move[1]);
        await a.s.play([leg(0.8, 90, EASE.quadOut), leg(1.25, 110, EASE.quadOut)]);
      } else {
        const ta = working[move[0]][move[1]].tile as Tile;
        const tb = working[move[2]][move[3]].tile as Tile;
        const A = animFor(ta, move[0], move[1]);
        const B = animFor(tb, move[2], move[3]);
        play("m_swap", 0.7);
        // Sends a tile to a cell in 150 ms and notes its new column position; the row position is
        // set by the caller.
        const trade = (a: Anim, r: number, c: number) => {
          a.px = c * S;
          return [to(a.x, c * S, 150), to(a.y, r * S, 150)];
        };
        // px and py must name the new places, or showGrid would measure a false distance later.
        // For (2, 3) and (3, 3) with S = 40, A goes to 120 and B to 80.
        A.py = move[2] * S;
        B.py = move[0] * S;
        await all([...trade(A, move[2], move[3]), ...trade(B, move[0], move[1])]);
        if (!alive()) return;
        if (!works) {
          play("error", 0.45);
          A.py = move[0] * S;
          B.py = move[2] * S;
          await all([...trade(A, move[0], move[1]), ...trade(B, move[2], move[3])]);
          // Only a living playback may unlock the board.
          if (alive()) busy.current = false;
          redraw();
          return;
        }
        // The tiles have changed places on screen by now; the working grid follows, so picture and
        // records agree.
        working[move[0]][move[1]].tile = tb;
        working[move[2]][move[3]].tile = ta;
        shown.current = working;
      }
      // Covers the awaits of the booster and tap branches, before the engine changes the game.
      if (!alive()) return;
      // Read before playMove, which takes the game's score straight to its final value; the steps
      // add their points to this one.
      const score = { n: g.score };
      p.onScore(score.n);
      const res = playMove(g, move);
      if (!res.ok) {
        // The engine refused after all: nothing was played, so nothing is reported; the picture
        // goes back to the engine's grid.
        await showGrid(cloneGrid(g.grid));
        if (!alive()) return;
        busy.current = false;
        redraw();
        p.onScore(null);
        return;
      }
      // Reported as soon as the engine has accepted, so a move is recorded even if the board
      // closes during its animation.
      p.onMove(move);
      const before = { grid: working };
      const firstBonus = { seen: false };
      // One after the other: each step starts from the grid the one before it left.
      for (const step of res.steps) {
        await playStep(step, before, firstBonus, score, alive);
        if (!alive()) return;
      }
      // The shown grid is the engine's again.
      shown.current = cloneGrid(g.grid);
      busy.current = false;
      redraw();
      lastActivity.current = Date.now();
      // Read again, since the props may have changed during the playback.
      const q = live.current;
      q.onScore(null);
      q.onChange();
      redraw();
      // The engine settled the status when it played the move, but the end is announced only now,
      // after the last step was seen.
      if (q.game.status !== "playing") q.onDone();
    },
    [S, animFor, clearHint, measure, playStep, showGrid],
  );

  const onTap = useCallback(
    (r: number, c: number) => {
      lastActivity.current = Date.now();
      clearHint();
      const p = live.current;
      // An armed booster goes before selecting: the tap becomes a booster move and tapOf is not
      // asked.
      if (p.armed !== null) {
        void doMove([-1, p.armed, r, c]);
        return;
      }
      const out = tapOf(tap.current, shown.current, r, c, Date.now());
      // Stored before the move starts, because doMove clears the selection itself.
      tap.current = { selection: out.selection, lastTap: out.lastTap };
      redraw();
      if (out.move) void doMove(out.move);
    },
    [clearHint, doMove],
  );

  // ---------------------------------------------------------------- touches

  const touch = useRef<{ cell: [number, number] | null; px: number; py: number; drag: boolean }>({
    cell: null,
    px: 0,
    py: 0,
    drag: false,
  });
  // The touch handlers below are rebuilt only for a new cell size and reach the current callbacks
  // through this ref.
  const handlers = useRef({ onTap, doMove });
  handlers.current = { onTap, doMove };
  const responder = useMemo(
    () => ({
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      // Once the board has a touch it does not hand it over when another view asks, such as a
      // scrolling parent.
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e: GestureResponderEvent) => {
        // What lies inside the grid takes no touches, so the location is relative to the grid
        // itself. The page position serves as the start for measuring the drag.
        const { locationX, locationY, pageX, pageY } = e.nativeEvent;
        touch.current = { cell: cellAt(locationX, locationY, S), px: pageX, py: pageY, drag: false };
      },
      onResponderMove: (e: GestureResponderEvent) => {
        const t = touch.current;
        // One move per gesture: after the threshold is passed, further movement is ignored until
        // the next touch. A touch that began outside the cells does nothing.
        if (t.drag || !t.cell) return;
        const d = dragOf(t.cell, e.nativeEvent.pageX - t.px, e.nativeEvent.pageY - t.py, S);
        if (d.kind === "wait") return;
        // Set even when there is no neighbour to swap with, so a drag off the edge does not count
        // as a tap on release.
        t.drag = true;
        if (live.current.armed !== null) handlers.current.onTap(t.cell[0], t.cell[1]);
        else if (d.swap) void handlers.current.doMove(d.swap);
      },
      onResponderRelease: () => {
        const t = touch.current;
        // A touch that never passed the threshold is a tap on the cell where it began.
        if (!t.drag && t.cell) handlers.current.onTap(t.cell[0], t.cell[1]);
        touch.current = { cell: null, px: 0, py: 0, drag: false };
      },
      onResponderTerminate: () => {
        // A touch taken away by the system is forgotten and plays nothing.
        touch.current = { cell: null, px: 0, py: 0, drag: false };
      },
    }),
    [S],
  );

  // ---------------------------------------------------------------- life cycle

  // A new try: everything from the old one is dropped.
  const lastGame = useRef(game);
  // Done during the render and not in an effect, so the first picture of the new try already shows
  // its own grid.
  if (lastGame.current !== game) {
    lastGame.current = game;
    gen.current++;
    // A tile of the new try with an id used before would otherwise take over the old tile's
    // position and opacity.
    anims.current.clear();
    shown.current = cloneGrid(game.grid);
    // The stopped playback returns without unlocking, so the lock is opened here.
    busy.current = false;
    tap.current = { selection: null, lastTap: null };
    hint.current = null;
    for (const v of wiggle.current) v.stop();
    wiggle.current = [];
    if (hintTicker.current) clearInterval(hintTicker.current);
    hintTicker.current = null;
    lastActivity.current = Date.now();
    overlay.reset(NO_OVERLAY);
  }

  useEffect(() => {
    void pulse.play(PULSE);
    void shine.play(SHINE);
    // Looks once a second, so with more than 5000 ms of rest required the hint comes up between 5
    // and 6 s after the last touch.
    const check = setInterval(() => {
      const g = live.current.game;
      if (busy.current || g.status !== "playing" || hint.current) return;
      if (Date.now() - lastActivity.current <= 5000) return;
      // Plain moves are offered first; findMove is asked only when there is none. With no move at
      // all, no hint comes up.
      const m = findPlainMove(g.grid) ?? findMove(g.grid);
      if (m) showHint(m);
    }, 1000);
    const pending = timers.current;
    return () => {
      // Makes a playback that is still waiting stop at its next alive() check instead of calling
      // back into a closed board.
      bump(gen);
      pulse.stop();
      shine.stop();
      clearInterval(check);
      for (const v of wiggle.current) v.stop();
      if (hintTicker.current) clearInterval(hintTicker.current);
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [pulse, shine, showHint]);

  // ---------------------------------------------------------------- drawing

  const grid = shown.current;
  const grow = growing.current;
  // The strip runs from outside the left edge to outside the right one, with S = 40 from -120 to
  // 400 on a 320 px field, at a constant tilt of 18 degrees.
  const shineLook = useMemo(
    (): Tracks => ({
      x: [
        [0, -3 * S],
        [1, W + 2 * S],
      ],
      rotate: [
        [0, 18],
        [1, 18],
      ],
    }),
    [S, W],
  );
  // Grounds and blockers change only with the shown grid.
  const layers = useMemo(() => {
    // Built anew when another grid object is shown. A shown grid therefore has to be replaced as a
    // whole: changing a blocker inside it would leave the old drawing.
    const cells: React.ReactNode[] = [];
    const bands: React.ReactNode[] = [];
    const gels: React.ReactNode[] = [];
    const crates: React.ReactNode[] = [];
    const stones: React.ReactNode[] = [];
    const steels: React.ReactNode[] = [];
    const glasses: React.ReactNode[] = [];
    for (let r = 0; r < 8; r++) {
      for (let c = 0; c < 8; c++) {
        const cell = grid[r][c];
        // Cells numbered row by row from 0 to 63: row 2, column 3 is 19.
        const k = r * 8 + c;
        cells.push(
          <Ground
            key={k}
            S={S}
            r={r}
            c={c}
            hole={cell.hole}
            mud={cell.mud}
            color={(r + c) % 2 === 0 ? scene.cellA : scene.cellB}
          />,
        );
        // Drawn above the tile, so that a tile in mud looks sunk into it.
        if (cell.tile && cell.mud > 0) bands.push(<MudBand key={k} S={S} r={r} c={c} layers={cell.mud} />);
        if (cell.gel > 0) {
          const gr = grow && grow.r === r && grow.c === c ? grow.v : null;
          gels.push(<Gel key={k} S={S} r={r} c={c} grow={gr} wobble={pulse} />);
        }
        if (cell.crate > 0) crates.push(<Crate key={k} S={S} r={r} c={c} layers={cell.crate} />);
        if (cell.stone > 0) stones.push(<Stone key={k} S={S} r={r} c={c} layers={cell.stone} />);
        if (cell.steel > 0) steels.push(<Steel key={k} S={S} r={r} c={c} layers={cell.steel} />);
        if (cell.glass > 0) glasses.push(<Glass key={k} S={S} r={r} c={c} />);
      }
    }
    return { cells, over: [...bands, ...gels, ...crates, ...stones, ...steels, ...glasses] };
  }, [grid, grow, S, scene, pulse]);
  const tiles: React.ReactNode[] = [];
  const over: React.ReactNode[] = [];
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      const cell = grid[r][c];
      const t = cell.tile;
      // Keyed by tile id and not by cell, so the same view follows a tile when it changes places.
      if (t) tiles.push(<TileView key={t.id} tile={t} a={animFor(t, r, c)} S={S} P={P} pulse={pulse} />);
      // While a booster is armed, this outlines the movable tiles that have a colour.
      if (armed !== null && t && t.color >= 0 && swappable(cell)) {
        over.push(
          <Outline
            key={"b" + (r * 8 + c)}
            r={r}
            c={c}
            S={S}
            color="#FFFFFF"
            width={2}
            inset={2}
            pulse={pulse}
            look={ARMED_OUTLINE}
          />,
        );
      }
    }
  }
  const sel = tap.current.selection;
  if (sel) {
    over.push(
      <Outline
        key="sel"
        r={sel[0]}
        c={sel[1]}
        S={S}
        color="#FFFFFF"
        width={3}
        inset={1}
        pulse={pulse}
        look={MARK_OUTLINE}
      />,
    );
  }
  const h = hint.current;
  if (h) {
    // As in showHint, equal cells stand for a tap and get one outline.
    const hc =
      h[0] === h[2] && h[1] === h[3]
        ? [[h[0], h[1]]]
        : [
            [h[0], h[1]],
            [h[2], h[3]],
          ];
    hc.forEach(([r, c], i) =>
      over.push(
        <Outline
          key={"h" + i}
          r={r}
          c={c}
          S={S}
          color={MT.gold}
          width={3}
          inset={1}
          pulse={pulse}
          look={MARK_OUTLINE}
        />,
      ),
    );
  }

  // From the bottom up: grounds, tiles, bands and blockers, outlines, shine, then the overlay.
  // Shaking moves the frame with everything in it.
  return (
    <MotionView
      values={{ x: shakeX, y: shakeY }}
      style={[st.frame, { width: W + 14, height: H + 14, backgroundColor: scene.board, borderColor: scene.boardEdge }]}
    >
      <View
        ref={gridRef}
        testID="match-grid"
        aria-busy={busy.current}
        onLayout={measure}
        style={[gameSurface, { position: "absolute", left: FRAME_INSET, top: FRAME_INSET, width: W, height: H }]}
        {...responder}
      >
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {layers.cells}
          {tiles}
          {layers.over}
          {over}
          <View style={[StyleSheet.absoluteFill, { borderRadius: 12, overflow: "hidden" }]}>
            <MotionView
              driver={shine}
              tracks={shineLook}
              style={{
                position: "absolute",
                top: -0.3 * H,
                left: 0,
                width: 1.1 * S,
                height: 1.6 * H,
                backgroundColor: "#FFFFFF",
                opacity: 0.16,
              }}
            />
          </View>
          <Overlay store={overlay} S={S} W={W} H={H} P={P} />
        </View>
      </View>
    </MotionView>
  );
}

/**
 * Holds only what does not depend on the cell size; widths, places and scene colours are given
 * where the views are drawn.
 */
const st = StyleSheet.create({
  frame: {
    borderWidth: 3,
    borderRadius: 22,
    shadowColor: "#000000",
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  ground: { position: "absolute" },
});
