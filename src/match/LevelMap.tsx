// The level map of the match screen: a landscape that scrolls sideways, one chapter zone after
// another, with a road winding through one node per level and a chest after each chapter. A tap on
// an open level asks to open it, a tap on a chest asks for its popup. The header holds the back
// button, the title plate and the player's chips; the farm's goals rail floats at the left.
// Only the chapters near the window are drawn, so a map of every level scrolls smoothly.
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { useRouter } from "expo-router";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import Svg, { Ellipse, Path, Rect } from "react-native-svg";

import type { Currency } from "../records/game";
import { play } from "../core/sound";
import { GoalsBoard, GoalsRail } from "../management/Goals";
import { money } from "../ui/format";
import { BigBtn, Chip, LivesChip, Modal, ND, RoundBtn, Stars } from "./kit";
import { Land } from "./Land";
import {
  CHEST_SHAKE,
  chapterOf,
  chapterSizeOf,
  chestLabelOf,
  chestLineOf,
  chestStateOf,
  currentSpotOf,
  keptRange,
  nodeLookOf,
  roadLayout,
  scrollTargetOf,
  timeSkipLabel,
  wonInChapter,
  zonesNear,
  type ChestState,
  type MapSpot,
} from "./mapLayout";
import { BOOSTER_INFO, MT, THEMES, themeFor } from "./theme";
import type { ChestReward, LivesInfo, MatchJob, MatchView } from "../records/match";

/**
 * Everything the map needs comes in through these props and everything it decides goes out through
 * callbacks; it changes no levels, chests or jobs itself. A null view means the data is still
 * loading, and then a spinner stands in for the road while the header keeps only the back button
 * and the title.
 */
export interface LevelMapProps {
  view: MatchView | null;
  cur?: Currency;
  lives: LivesInfo;
  onPick: (level: number) => void;
  onChest: (chapter: number) => void;
  /**
   * Optional: without it the goals board still works, and the jobs and time skips it reports after
   * a claim are simply dropped.
   */
  onJobs?: (jobs: MatchJob[], timeSkips: number) => void;
}

/**
 * Diameter of a level's disc. A node is placed by its centre, so its top is spot.y less half of
 * this, and the style sheet builds the button, its lip and its face from the same number.
 */
const NODE = 64;
/**
 * Width of a chest's touch area. The node's left edge is spot.x less half of it, 40, which keeps
 * the chest centred on the road.
 */
const CHEST_W = 80;

// ---------------------------------------------------------------- chest drawing

const CHEST_COLOURS: Record<ChestState, { body: string; edge: string; bands: string }> = {
  locked: { body: "#9C7A5A", edge: "#6B5240", bands: "#C9B98F" },
  ready: { body: "#A0592A", edge: "#6A3514", bands: "#FFC531" },
  opened: { body: "#A0592A", edge: "#6A3514", bands: "#FFC531" },
};

/** A chapter chest: locked, ready (with a gold halo) or opened (lid tipped back, gold inside). */
export function ChestArt({ size, state }: { size: number; state: ChestState }) {
  // All measures scale with size except the strokes, bands and lock. For size 100, h is 80, the
  // canvas height F is 92 and the base starts at 44, so the spare 12 above the chest's body height
  // leaves room for the lid.
  const h = 0.8 * size;
  const F = h + 0.12 * size;
  const c = CHEST_COLOURS[state];
  const baseTop = F - 0.6 * h;
  // The two bands are 6 wide and mirror each other: at size 100 they cover 10 to 16 and 84 to 90.
  const band1 = 0.1 * size;
  const band2 = size - 0.1 * size - 6;
  // The lid ends slightly below the top of the base, 45.6 against 44 at size 100, so the two
  // shapes overlap and no gap shows between them.
  const lidBottom = F - 0.58 * h;
  const lidTop = lidBottom - 0.4 * h;
  // The radius may not exceed the lid's height, or the corner curves would start below its lower
  // edge. As h is 0.8 of size, the second term wins: 32 against 35 at size 100.
  const r = Math.min(0.35 * size, 0.4 * h);
  // Half of the 3 wide stroke. Strokes are centred on their path, so the outline is inset by this
  // much on the left, and on the right through rr, to keep it from being cut off at the canvas
  // edge.
  const l = 1.5;
  const rr = size - 1.5;
  const lid =
    `M${l},${lidBottom} L${l},${lidTop + r} Q${l},${lidTop} ${l + r},${lidTop} ` +
    `L${rr - r},${lidTop} Q${rr},${lidTop} ${rr},${lidTop + r} L${rr},${lidBottom} Z`;
  // The open lid is a flat bar instead of the curved path. At size 100 it is 13.2 high and ends at
  // 37.6, which leaves a gap of 6.4 above the base where the gold shows.
  const openLidH = 0.3 * h * 0.55;
  const openLidBottom = F - 0.62 * h - 0.06 * h;
  return (
    <View
      style={{ width: size, height: F, alignItems: "center", justifyContent: "center" }}
      testID={"chest-art-" + state}
    >
      {state === "ready" ? (
        <View
          pointerEvents="none"
          style={{
            position: "absolute",
            width: 1.4 * size,
            height: 1.25 * size,
            borderRadius: size,
            backgroundColor: "rgba(255,224,102,0.55)",
          }}
        />
      ) : null}
      <Svg width={size} height={F} style={StyleSheet.absoluteFill} pointerEvents="none">
        {state === "opened" ? (
          <Rect
            x={0.02 * size}
            y={openLidBottom - openLidH}
            width={0.96 * size}
            height={openLidH}
            rx={4}
            fill={c.body}
            stroke={c.edge}
            strokeWidth={3}
          />
        ) : null}
        <Rect
          x={l}
          y={baseTop}
          width={size - 3}
          height={0.6 * h - 1.5}
          rx={6}
          fill={c.body}
          stroke={c.edge}
          strokeWidth={3}
        />
        {state === "opened" ? (
          <Ellipse cx={size / 2} cy={baseTop + 3} rx={0.42 * size} ry={0.09 * size} fill="#FFD84D" />
        ) : null}
        <Rect x={band1} y={baseTop + 1.5} width={6} height={0.6 * h - 4.5} fill={c.bands} />
        <Rect x={band2} y={baseTop + 1.5} width={6} height={0.6 * h - 4.5} fill={c.bands} />
        {state !== "opened" ? (
          <>
            <Path d={lid} fill={c.body} stroke={c.edge} strokeWidth={3} />
            <Rect x={band1} y={lidTop + 2} width={6} height={lidBottom - lidTop - 3.5} fill={c.bands} />
            <Rect x={band2} y={lidTop + 2} width={6} height={lidBottom - lidTop - 3.5} fill={c.bands} />
            <Rect
              x={l + r * 0.6}
              y={lidTop + 4}
              width={size - 3 - r * 1.2}
              height={3}
              rx={1.5}
              fill="rgba(255,255,255,0.3)"
            />
            <Rect
              x={size / 2 - 7.5}
              y={lidBottom - 6}
              width={15}
              height={17}
              rx={3}
              fill={c.bands}
              stroke={c.edge}
              strokeWidth={2}
            />
          </>
        ) : null}
      </Svg>
      {state === "opened" ? (
        <Text style={[st.sparkle, { fontSize: size * 0.3, top: baseTop - size * 0.32 }]}>✨</Text>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- nodes

const LevelNode = memo(function LevelNode({
  spot,
  view,
  bounce,
  onPick,
}: {
  /**
   * Narrowed to level stops, so spot.n is there without a check; ZoneNodes tests the kind before
   * it picks this component.
   */
  spot: Extract<MapSpot, { kind: "level" }>;
  view: MatchView;
  /**
   * The one value shared by the whole map. The node only derives an offset from it, so the bounce
   * runs without rendering the node again.
   */
  bounce: Animated.Value;
  onPick: (n: number) => void;
}) {
  const n = spot.n;
  const look = nodeLookOf(n, view);
  // Levels count from 1 and the array from 0, so level 7 reads index 6. A missing entry counts as
  // no stars.
  const stars = view.stars?.[n - 1] ?? 0;
  // The current level is drawn a tenth larger. The press effect multiplies this instead of
  // replacing it, so a pressed current node goes to 1.1 × 0.92, about 1.01, and does not jump to
  // the size of its neighbours.
  const scale = look.current ? 1.1 : 1;
  const theme = themeFor(n);
  // Negative is upwards on screen: the pin rests at 0 and rises 10 at the top of the bounce.
  const rise = bounce.interpolate({ inputRange: [0, 1], outputRange: [0, -10] });
  return (
    <View style={[st.node, { left: spot.x - 50, top: spot.y - NODE / 2 }]} pointerEvents="box-none">
      {look.current ? (
        <Animated.View
          pointerEvents="none"
          style={[st.pin, { transform: [{ translateY: rise }] }]}
          testID="current-pin"
        >
          <View style={st.pinDisc}>
            <Text style={st.pinIcon}>{theme.icon}</Text>
          </View>
          <View style={st.pinPoint} />
        </Animated.View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={"Level " + n}
        accessibilityState={{ disabled: !look.enabled }}
        disabled={!look.enabled}
        onPress={() => {
          // A disabled Pressable does not call onPress, so a closed level neither sounds nor
          // reaches onPick.
          play("tap", 0.6);
          onPick(n);
        }}
        style={({ pressed }) => ({ transform: [{ scale: scale * (pressed ? 0.92 : 1) }] })}
      >
        <View style={st.button}>
          <View style={[st.lip, { backgroundColor: look.rim }]} />
          <View
            style={[
              st.face,
              { backgroundColor: look.face, borderColor: look.current ? "#FFFFFF" : "rgba(255,255,255,0.55)" },
            ]}
          >
            <View style={st.gloss} />
            <Text style={[st.middle, look.locked && { fontSize: 22 }]}>{look.middle}</Text>
          </View>
          {look.badge ? (
            <View style={st.badge}>
              <Text style={st.badgeText}>{look.badge}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      {look.won ? (
        <View style={st.starChip}>
          <Stars n={stars} size={12} />
        </View>
      ) : !look.locked ? (
        <Text style={st.levelLabel}>Level {n}</Text>
      ) : null}
    </View>
  );
});

/**
 * A chest stop on the road. Unlike a level it is never disabled: a locked or an opened chest can
 * be tapped too, because the popup has something to show for each state. Only a ready chest moves
 * with the shared bounce.
 */
const ChestNode = memo(function ChestNode({
  spot,
  view,
  bounce,
  onChest,
}: {
  /**
   * Narrowed to chest stops; k is the chapter number, counted from 1.
   */
  spot: Extract<MapSpot, { kind: "chest" }>;
  view: MatchView;
  bounce: Animated.Value;
  onChest: (k: number) => void;
}) {
  const k = spot.k;
  // Chapter k sits at index k - 1. The record may be undefined when the view carries no chests or
  // none for this chapter.
  const state = chestStateOf(view.chests?.[k - 1]);
  const rise = bounce.interpolate({ inputRange: [0, 1], outputRange: [0, -8] });
  const label = chestLabelOf(view, k);
  return (
    <View style={[st.chestNode, { left: spot.x - CHEST_W / 2, top: spot.y - 40 }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={"Chapter " + k + " chest"}
        onPress={() => {
          // The sound comes before the callback, as on a level node, so the tap is heard at once
          // whatever the parent does next.
          play("tap", 0.6);
          onChest(k);
        }}
        style={({ pressed }) => [st.chestBtn, { transform: [{ scale: pressed ? 0.92 : 1 }] }]}
      >
        <Animated.View style={state === "ready" ? { transform: [{ translateY: rise }] } : null}>
          <ChestArt size={62} state={state} />
        </Animated.View>
        <View
          style={[
            st.chestChip,
            { backgroundColor: state === "ready" ? MT.bad : state === "opened" ? MT.good : "rgba(0,0,0,0.45)" },
          ]}
        >
          <Text style={st.chestChipText}>{label}</Text>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * A chapter's nodes. A chapter that comes in out of sight adds one node a frame, so no frame of
 * the scroll carries them all; one in sight draws them at once.
 */
const ZoneNodes = memo(function ZoneNodes({
  spots,
  view,
  bounce,
  onPick,
  onChest,
  eager,
}: {
  /**
   * Undefined when the chapter has no stops in the map's lookup; it is then treated as an empty
   * list.
   */
  spots: MapSpot[] | undefined;
  view: MatchView;
  bounce: Animated.Value;
  onPick: (n: number) => void;
  onChest: (k: number) => void;
  /**
   * Read only when the component mounts. A zone that starts out of sight goes on adding nodes
   * frame by frame even if it scrolls into sight before it is complete.
   */
  eager: boolean;
}) {
  const total = spots?.length ?? 0;
  // Infinity lets slice pass the full list and also satisfies the check below, so an eager zone
  // never asks for a frame. A zone that left the drawn range and comes back is mounted anew and
  // starts over from here.
  const [shown, setShown] = useState(() => (eager ? Infinity : 0));
  useEffect(() => {
    // Each new count runs this effect again, which asks for the next frame until the list is
    // complete: a chapter with five levels and a chest takes six frames. If the list grows later,
    // the check fails again and the building goes on.
    if (shown >= total) return;
    const id = requestAnimationFrame(() => setShown((n) => n + 1));
    // Cancels the pending frame when the zone unmounts or the total changes, so two chains of
    // frames never count at the same time.
    return () => cancelAnimationFrame(id);
  }, [shown, total]);
  return (
    <>
      {(spots ?? [])
        .slice(0, shown)
        .map((s) =>
          s.kind === "level" ? (
            <LevelNode key={"l" + s.n} spot={s} view={view} bounce={bounce} onPick={onPick} />
          ) : (
            <ChestNode key={"c" + s.k} spot={s} view={view} bounce={bounce} onChest={onChest} />
          ),
        )}
    </>
  );
});

// ---------------------------------------------------------------- the map

export function LevelMap({ view, cur, lives, onPick, onChest, onJobs }: LevelMapProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width: W, height: H } = useWindowDimensions();
  // While the view is null this is 0, so the hooks below still run in the same order on each
  // render with an empty road.
  const levels = view?.levels ?? 0;
  const size = chapterSizeOf(view);
  // The layout is kept until the level count, the chapter size or the window height changes. Its
  // identity matters: showAt, the spots and the effects below depend on it, so a fresh object on
  // each render would reset the drawn range every time.
  const layout = useMemo(() => roadLayout(levels, size, H), [levels, size, H]);
  // The right inset is added to the scrolling width so that the end of the road can be scrolled
  // clear of a cutout on that side.
  const mapWidth = layout.width + insets.right;
  const unlocked = view?.unlocked ?? 0;
  // A plain boolean for the effect that scrolls to the current level. Depending on the view itself
  // would pull the map back each time the parent passes a new view object.
  const hasView = view !== null;
  // Null while the spinner is shown, because the ScrollView is mounted only once there is a view.
  const scroll = useRef<ScrollView>(null);
  // The zones drawn (those near the window) and those in the window itself when the range last
  // moved: zones in sight draw at once, the others build up out of sight.
  const [range, setRange] = useState(() => ({
    near: [0, -1] as [number, number],
    sight: zonesNear(layout.zones, 0, W, 0),
  }));
  const [goalsOpen, setGoalsOpen] = useState(false);
  // Created once through the initialiser and never replaced, so the memoised nodes see the same
  // prop on each render.
  const [bounce] = useState(() => new Animated.Value(0));

  // The drawn range as last set, so that a scroll step that changes nothing sets no state at all.
  const drawn = useRef<[number, number]>([0, -1]);
  // Works out which zones to draw for a scroll offset and stores them only if they changed. It is
  // called from scroll events, after a layout change and just before the automatic scroll.
  const showAt = useCallback(
    (x: number) => {
      // Both ranges come from the same offset and differ in the last argument: one window width
      // for the zones wanted, two for those that may stay. In a window 800 wide that is 800 and
      // 1600. keptRange settles the new range from these and the current one.
      const want = zonesNear(layout.zones, x, W, W);
      const keep = zonesNear(layout.zones, x, W, 2 * W);
      const r = drawn.current;
      const next = keptRange(r, want, keep);
      // The numbers are compared, not the arrays, since a new pair would never be the same object.
      // Returning here also leaves the sight range as it was, which ZoneNodes does not notice
      // because it reads eager only on mounting.
      if (r[0] === next[0] && r[1] === next[1]) return;
      // The ref is written along with the state because a second scroll event can arrive before
      // the next render, and it must be compared with this range, not the old one.
      drawn.current = next;
      setRange({ near: next, sight: zonesNear(layout.zones, x, W, 0) });
    },
    [layout, W],
  );
  // A new layout (levels, chapter size or height) draws afresh.
  useEffect(() => {
    // Back to the empty range. This effect has to stand before the one that calls showAt: effects
    // run in order, so the old indexes are gone before the new layout is measured against them.
    drawn.current = [0, -1];
  }, [layout]);
  // The last known scroll offset, kept in a ref so that storing it renders nothing. It lets a new
  // layout be drawn for the place the player is looking at.
  const lastX = useRef(0);
  // Runs on mounting with offset 0, and again whenever showAt is rebuilt for a new layout or
  // window width, since no scroll event need follow such a change.
  useEffect(() => showAt(lastX.current), [showAt]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastX.current = e.nativeEvent.contentOffset.x;
    showAt(lastX.current);
  };

  // The bounce of the current level's pin and of every ready chest.
  useEffect(() => {
    // One round goes up and back down in 520 ms each way. It ends at the value it began with, so
    // the loop repeats without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bounce, { toValue: 1, duration: 520, easing: Easing.out(Easing.quad), useNativeDriver: ND }),
        Animated.timing(bounce, { toValue: 0, duration: 520, easing: Easing.in(Easing.quad), useNativeDriver: ND }),
      ]),
    );
    loop.start();
    // Without the stop the endless loop would go on after the map has been left.
    return () => loop.stop();
  }, [bounce]);

  // Pulled out of the layout so the lookup and the scrolling effect can depend on the stops alone.
  const spots = layout.spots;
  // Each chapter's own stops: its levels and its chest.
  const nodesOf = useMemo(() => {
    // Keyed by chapter number. A level is filed under chapterOf and a chest under its own k, and
    // the drawing reads the list by the zone's k, so these three must count chapters the same way.
    const by: Record<number, MapSpot[]> = {};
    for (const s of spots) (by[s.kind === "level" ? chapterOf(s.n, size) : s.k] ??= []).push(s);
    return by;
  }, [spots, size]);
  // Bring the current level to 40 % of the window once the view is there, and when it moves on.
  useEffect(() => {
    // There is no ScrollView to move before the view arrives.
    if (!hasView) return;
    const spot = currentSpotOf(spots, unlocked);
    if (!spot) return;
    // The wait gives the ScrollView time to mount and lay out its content. The ref is read only
    // when the timer fires, and the optional call covers a ScrollView that is gone by then. A
    // change of window size or layout runs this too and centres the level again.
    const t = setTimeout(() => {
      const x = scrollTargetOf(spot.x, W);
      // Asked for before the scroll starts, so the zones at the target can begin building before
      // the animation gets there.
      showAt(x);
      scroll.current?.scrollTo({ x, y: 0, animated: true });
    }, 250);
    // A newer target or leaving the screen cancels the pending scroll, so only the latest one
    // takes place.
    return () => clearTimeout(t);
  }, [hasView, unlocked, W, spots, showAt]);

  // When the map is the first screen of the session there is nothing to go back to, so the start
  // route replaces it.
  const back = () => (router.canGoBack() ? router.back() : router.replace("/"));
  // Both ends are inclusive, hence last + 1 in the slice below. The starting range of 0 to -1
  // gives slice(0, 0), which draws no zone.
  const [first, last] = range.near;
  const [seen0, seen1] = range.sight;
  const zones = layout.zones.slice(first, last + 1);
  // Only positive entries are added, so stars of 3, 0 and 2 make 5 and a negative entry cannot
  // lower the total.
  const totalStars = (view?.stars ?? []).reduce((a, b) => a + (b > 0 ? b : 0), 0);

  return (
    <View style={st.wrap} testID="level-map">
      {view ? (
        <ScrollView
          ref={scroll}
          horizontal
          style={StyleSheet.absoluteFill}
          contentContainerStyle={{ width: Math.max(mapWidth, W), height: H }}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="level-map-scroll"
        >
          {zones.map((z, i) => {
            // The index i counts within the slice, so first is added to get the zone's place in
            // the whole layout. With first 2 and zones 3 to 4 in sight, the zone at i = 1 is
            // number 3 and is drawn at once.
            const eager = first + i >= seen0 && first + i <= seen1;
            return (
              <Fragment key={z.k}>
                <Land z={z} height={H} view={view} eager={eager} />
                <ZoneNodes
                  spots={nodesOf[z.k]}
                  view={view}
                  bounce={bounce}
                  onPick={onPick}
                  onChest={onChest}
                  eager={eager}
                />
              </Fragment>
            );
          })}
        </ScrollView>
      ) : (
        <View style={st.spin}>
          <ActivityIndicator size="large" color={MT.gold} />
        </View>
      )}
      <View style={[st.header, { left: insets.left + 12, right: insets.right + 12 }]} pointerEvents="box-none">
        <RoundBtn label="‹" accessibilityLabel="Back" onPress={back} />
        <View style={st.plate}>
          <Text style={st.plateTitle}>🧺 Zeroduv Odido</Text>
          <Text style={st.plateSub}>Win 5 levels → open the chapter chest 🎁</Text>
        </View>
        {view ? (
          <View style={st.chips} pointerEvents="box-none">
            <LivesChip lives={lives} />
            <Chip text={"⭐ " + totalStars} />
            {typeof view.timeSkips === "number" ? <Chip text={"⏩ " + view.timeSkips} /> : null}
            <Chip text={"💰 " + money(view.earned, cur, { compact: true })} />
          </View>
        ) : null}
      </View>
      {view?.jobs ? (
        <View style={[st.rail, { left: insets.left + 14 }]} pointerEvents="box-none">
          <GoalsRail jobs={view.jobs} size={48} onOpen={() => setGoalsOpen(true)} />
        </View>
      ) : null}
      {goalsOpen && view?.jobs ? (
        <GoalsBoard
          jobs={view.jobs}
          cur={cur}
          onClose={() => setGoalsOpen(false)}
          onClaimed={(jobs, timeSkips) => onJobs?.(jobs as MatchJob[], timeSkips)}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- chest popup

export interface ChestModalProps {
  /**
   * Chapter number, counted from 1 like the number the map passes to onChest.
   */
  k: number;
  view: MatchView;
  cur?: Currency;
  /**
   * Resolves to the reward that was granted, or to null when the chest was not opened; after null
   * the popup stays as it was and the player can try again.
   */
  onOpen: (k: number) => Promise<ChestReward | null>;
  onClose: () => void;
}

/** A chapter chest's popup: what it holds, and the opening while it is ready. */
export function ChestModal({ k, view, cur, onOpen, onClose }: ChestModalProps) {
  // The reward handed back by onOpen. Once set it takes precedence over the view's record, which
  // may not have been refreshed yet.
  const [got, setGot] = useState<ChestReward | null>(null);
  const [opening, setOpening] = useState(false);
  // The real lock against a double tap. A ref changes at once, whereas two taps before the next
  // render would both still see opening as false; that state only changes the button's label.
  const running = useRef(false);
  // Turned off by the effect below when the popup goes away, so an opening that ends later sets no
  // state and plays no fanfare.
  const alive = useRef(true);
  const [shake] = useState(() => new Animated.Value(0));
  const [pop] = useState(() => new Animated.Value(1));
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // The hooks all stand above this point because the early return that follows must not change how
  // many of them run.
  const c = view.chests?.[k - 1];
  // A chapter without a chest record has no popup at all: nothing is drawn, nothing blocks the map.
  if (!c) return null;

  const N = chapterSizeOf(view);
  // Chapter 1 takes the first theme, and the list starts again after its last one.
  const theme = THEMES[(k - 1) % THEMES.length];
  const won = wonInChapter(view, k);
  // The order matters: a chest just opened here may still be marked ready in the view, and testing
  // ready first would offer the button again.
  const state: ChestState = got || c.opened ? "opened" : c.ready ? "ready" : "locked";
  const reward = got ?? c.reward;
  // Turns the shake value into degrees, so 0.5 tilts the chest by 6 degrees and 0 leaves it
  // upright.
  const tilt = shake.interpolate({ inputRange: [-1, 1], outputRange: ["-12deg", "12deg"] });

  // Shakes the chest, then asks the parent for the reward, then shows it. The request waits for
  // the shake, which takes 70 ms per step. Closing the popup during the shake does not cancel the
  // request, because alive is tested only after the answer.
  const open = async () => {
    if (running.current) return;
    running.current = true;
    setOpening(true);
    play("m_swap", 0.8);
    await new Promise<void>((done) =>
      Animated.sequence(
        CHEST_SHAKE.map((v) => Animated.timing(shake, { toValue: v, duration: 70, useNativeDriver: ND })),
      ).start(() => done()),
    );
    const r = await onOpen(k);
    // Released before the checks below so that a null answer leaves the button usable. After a
    // reward the state becomes opened and the button is replaced, so the lock is no longer needed.
    running.current = false;
    if (!alive.current) return;
    setOpening(false);
    if (!r) return;
    setGot(r);
    play("level_up", 0.8);
    setTimeout(() => play("coin", 0.7), 400);
    // The cards are shrunk to 0.3 first and then spring back to full size, so the reward pops in
    // instead of just changing its numbers.
    pop.setValue(0.3);
    Animated.spring(pop, { toValue: 1, friction: 5, tension: 70, useNativeDriver: ND }).start();
  };

  // One tile of the reward row. The small line is left out when it is missing or empty.
  const card = (emoji: string, label: string, small?: string) => (
    <View style={st.card} key={emoji + label}>
      <Text style={st.cardEmoji}>{emoji}</Text>
      <Text style={st.cardLabel}>{label}</Text>
      {small ? <Text style={st.cardSmall}>{small}</Text> : null}
    </View>
  );
  // Boosters are joined into one string of emojis for a single card. One without an entry in
  // BOOSTER_INFO adds nothing, and if the string ends up empty the card shows a dash.
  const boosters = (reward?.boosters ?? []).map((b) => BOOSTER_INFO[b]?.emoji ?? "").join("");

  return (
    <Modal onClose={onClose} testID="chest-popup">
      <Text style={st.popTitle}>
        {theme.icon} Chapter {k} chest
      </Text>
      <Animated.View style={{ marginVertical: 6, transform: [{ rotate: tilt }] }}>
        <ChestArt size={78} state={state} />
      </Animated.View>
      <Text style={st.popLine}>{chestLineOf(got !== null, c)}</Text>
      <Animated.View style={[st.cards, { transform: [{ scale: pop }] }]}>
        {card("💰", money(reward?.cash ?? 0, cur, { compact: true }))}
        {card("💎", (reward?.gems ?? 0) + " gems")}
        {card("⏩", timeSkipLabel(reward?.timeSkips ?? 0), (view.timeSkipHours ?? 1) + "h off a growing crop")}
        {card(boosters || "—", "Boosters")}
      </Animated.View>
      {got ? <Text style={st.popHint}>Use ⏩ time skips on your farm fields to grow crops faster.</Text> : null}
      <View style={st.popAction}>
        {state === "opened" ? (
          <BigBtn label="Great!" color={MT.good} onPress={onClose} />
        ) : state === "ready" ? (
          <BigBtn
            label={opening ? "…" : "🎁 Open!"}
            color={MT.gold}
            onPress={() => {
              // The promise is dropped on purpose, as onPress has no use for it. While the label
              // is a dotted wait the button still takes taps, and open returns at once for them.
              void open();
            }}
          />
        ) : (
          <Text style={st.popLocked}>
            Win all {N} levels of this chapter to open it ({won}/{N})
          </Text>
        )}
      </View>
    </Modal>
  );
}

/**
 * Some sizes here are tied to numbers in the components. The node box is 100 wide because
 * LevelNode shifts it left by 50. The lip sits 6 lower than the face, so a rim of 6 shows under
 * the disc, and the button is NODE + 6 high to hold both. The pin's point is a box without size
 * whose borders form a triangle, 14 wide and 9 high, pointing down; its margin of -1 closes the
 * seam with the disc.
 */
const st = StyleSheet.create({
  wrap: { flex: 1, backgroundColor: "#7DBE4E", overflow: "hidden" },
  spin: { flex: 1, alignItems: "center", justifyContent: "center" },
  header: { position: "absolute", top: 8, flexDirection: "row", alignItems: "flex-start", gap: 10 },
  plate: {
    backgroundColor: "#B5763A",
    borderColor: "#7A4A1E",
    borderWidth: 2.5,
    borderBottomWidth: 4,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  plateTitle: { color: "#FFF4D6", fontWeight: "900", fontSize: 17 },
  plateSub: { color: "#FFE2B0", fontWeight: "700", fontSize: 10 },
  chips: { flex: 1, flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", gap: 6 },
  rail: { position: "absolute", top: 92 },
  node: { position: "absolute", width: 100, alignItems: "center" },
  button: { width: NODE, height: NODE + 6 },
  lip: { position: "absolute", top: 6, left: 0, width: NODE, height: NODE, borderRadius: NODE / 2 },
  face: {
    position: "absolute",
    top: 0,
    left: 0,
    width: NODE,
    height: NODE,
    borderRadius: NODE / 2,
    borderWidth: 3,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  gloss: {
    position: "absolute",
    top: 7,
    left: 11,
    width: 20,
    height: 11,
    borderRadius: 8,
    backgroundColor: "rgba(255,255,255,0.45)",
    transform: [{ rotate: "-25deg" }],
  },
  middle: {
    color: "#FFFFFF",
    fontWeight: "900",
    fontSize: 24,
    textShadowColor: "rgba(0,0,0,0.25)",
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 2,
  },
  badge: {
    position: "absolute",
    top: -4,
    right: -6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: "#FFFBF4",
    borderWidth: 2,
    borderColor: "#EED7B5",
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontSize: 13 },
  starChip: {
    marginTop: 2,
    backgroundColor: "rgba(0,0,0,0.28)",
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  levelLabel: {
    marginTop: 2,
    color: "#FFFFFF",
    fontWeight: "900",
    fontSize: 12,
    textShadowColor: "rgba(0,0,0,0.45)",
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  pin: { position: "absolute", top: -46, alignItems: "center", zIndex: 2 },
  pinDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: "#FFFFFF",
    borderWidth: 3,
    borderColor: MT.gold,
    alignItems: "center",
    justifyContent: "center",
  },
  pinIcon: { fontSize: 16 },
  pinPoint: {
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: 9,
    borderLeftColor: "transparent",
    borderRightColor: "transparent",
    borderTopColor: MT.gold,
    marginTop: -1,
  },
  chestNode: { position: "absolute", width: CHEST_W, alignItems: "center" },
  chestBtn: { width: CHEST_W, alignItems: "center" },
  chestChip: { marginTop: 2, borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  chestChipText: { color: "#FFFFFF", fontWeight: "900", fontSize: 11 },
  sparkle: { position: "absolute", alignSelf: "center" },
  popTitle: { color: MT.ink, fontWeight: "900", fontSize: 22, textAlign: "center" },
  popLine: { color: MT.ink, fontWeight: "800", fontSize: 14, marginTop: 2 },
  cards: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", gap: 8, marginVertical: 8 },
  card: {
    minWidth: 84,
    backgroundColor: MT.panel,
    borderColor: MT.panelEdge,
    borderWidth: 2,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 6,
    alignItems: "center",
  },
  cardEmoji: { fontSize: 22 },
  cardLabel: { color: MT.ink, fontWeight: "900", fontSize: 13 },
  cardSmall: { color: MT.inkSoft, fontSize: 10, fontWeight: "600" },
  popHint: { color: MT.inkSoft, fontSize: 12, textAlign: "center", marginBottom: 4 },
  popAction: { marginTop: 4, alignItems: "center" },
  popLocked: { color: MT.bad, fontWeight: "800", fontSize: 13, textAlign: "center" },
});
