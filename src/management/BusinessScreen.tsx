// The screen of one business ("business/[id]"): the kind's scene under everything, the header card
// with its figures, the farm's goals rail, the menu column that opens one wide sheet per view, the
// WORK button, and the action dispatcher `act` through which every panel changes the business.
import { useRouter, useIsFocused } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { api } from "../core/api";
import { actionReply, businessRecord } from "../core/replies";
import { useAuth } from "../core/AuthProvider";
import { useApi, useGame } from "../core/GameProvider";
import { play, setMusic } from "../core/sound";
import { sfxForAction, trackForBusiness } from "../core/soundTables";
import {
  Button,
  ErrorView,
  Hint,
  IconButton,
  Loading,
  Pill,
  Sheet,
  T,
  bizArt,
  colors,
  game,
  money,
  useToast,
} from "../ui";
import {
  OFFLINE_RELOAD_MS,
  RETRY_RELOAD_MS,
  MENU,
  businessPath,
  customersLabelOf,
  healthColorOf,
  healthWidth,
  kindOf,
  menuButtonSizeOf,
  menuEntryOf,
  problemsLineOf,
  RAIL_DISC,
  railPlaceOf,
  sceneFrameOf,
  sheetTitleOf,
  staffKeyOf,
  statusPillOf,
  subtitleOf,
  suspendedLineOf,
  withGoals,
  type BusinessView,
} from "./businessRules";
import { scenePanelOf, sheetPanelOf, type PanelCtx } from "./businessViews";
import { createAct, type Act } from "./dispatcher";
import { FarmOrderBoard } from "./FarmOrderBoard";
import type { FarmModule } from "./farmTypes";
import { GoalsBoard, GoalsRail } from "./Goals";
import { PartTimeLive, PartTimerCtx, usePartTime, type PartTimer } from "./partTime";
import type { BusinessRecord } from "./types";

/**
 * Fills the root view behind the scene, so it is what shows until the first layout gives a height,
 * and for a kind that has no scene panel.
 */
const BACKDROP = "#9CCBEB";
const INK = "#3B2410";

export interface BusinessScreenProps {
  id: string;
  /** Tells the stack's header the screen's title ("Business" until the record is loaded). */
  onTitle?: (title: string) => void;
}

/** The value's size: 12.5, stepped down for long figures (the web draws no shrink-to-fit). */
function miniSize(value: string): number {
  // The tests run from the longest length down, so the first match wins: 7 characters keep 12.5, 8
  // give 11, 9 or 10 give 9.5, and 11 or more give 8.5.
  return value.length > 10 ? 8.5 : value.length > 8 ? 9.5 : value.length > 7 ? 11 : 12.5;
}

/**
 * The colour and size are laid over the stylesheet's miniValue, so the size stepped by length
 * replaces the 12.5 written there. Without a colour the value is drawn in the ink colour.
 */
function MiniStat({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.mini}>
      <Text style={styles.miniLabel} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
      <Text
        style={[styles.miniValue, { color: color ?? colors.ink, fontSize: miniSize(value) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </Text>
    </View>
  );
}

/** Where the sign-in holder sends a player who can no longer be on this screen; null to stay. */
function gateOf(a: { ready: boolean; token: string | null; hasGame: boolean | null }): string | null {
  // Until the sign-in holder is ready, a missing token proves nothing, so the player stays put and
  // is not sent to the welcome screen too early.
  if (!a.ready) return null;
  if (!a.token) return "/welcome";
  // Compared with false on purpose: null means it is not known yet whether there is a game, and
  // must not send the player away.
  if (a.hasGame === false) return "/new-game";
  return null;
}

export function BusinessScreen({ id, onTitle }: BusinessScreenProps) {
  const auth = useAuth();
  const { state, rev, live, refresh } = useGame();
  const toast = useToast();
  const router = useRouter();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // An empty id passes null in place of a path. A new rev from the game provider changes the
  // dependency list that goes with the request.
  const res = useApi<BusinessRecord>(id ? businessPath(id) : null, [rev], businessRecord);
  // This one record feeds the header, scene, sheet and boards. The dispatcher, the panels and the
  // goals board all write to it through setData, so a change made in one place shows in the
  // others.
  const { data, setData, reload } = res;
  // Null means the sheet is closed. Pressing another menu button just replaces the view, so there
  // is never more than one sheet.
  const [view, setView] = useState<BusinessView | null>(null);
  // Zero until the root view has been measured; the scene is not drawn before that, since its
  // frame is worked out from the height.
  const [area, setArea] = useState({ width: 0, height: 0 });
  // The header's lower edge moves when the problem or suspension lines appear, so it is measured
  // and not assumed. The goals rail is placed from it.
  const [headerBottom, setHeaderBottom] = useState(0);
  // Zero until the WORK button has been laid out; while it is zero, the scene's frame carries no
  // work field.
  const [workWidth, setWorkWidth] = useState(0);
  const [goalsOpen, setGoalsOpen] = useState(false);
  const [ordersOpen, setOrdersOpen] = useState(false);
  // Held here and not in a panel, because it outlives the sheet and is shared: the context gives
  // the scene the person at work, ctx gives it to the panels, and PartTimeLive reads it in the ops
  // view.
  const partTime = usePartTime(id);

  // A signed-out player (a 401 anywhere) or one without a game moves on as the tabs' gates would.
  const gate = gateOf(auth);
  // Replaces the route instead of pushing one, so going back does not land on a screen the player
  // may no longer see. It runs in an effect because navigation must not happen during rendering.
  useEffect(() => {
    if (gate) router.replace(gate);
  }, [gate, router]);

  // While the socket is down, the record is fetched every 20 s.
  useEffect(() => {
    // When the socket comes back, the cleanup clears the interval and this early return starts no
    // new one.
    if (live) return;
    const h = setInterval(() => void reload(), OFFLINE_RELOAD_MS);
    return () => clearInterval(h);
  }, [live, reload]);

  // A failed reload while a record is shown keeps the screen; it says so quietly (once per spell of
  // failures) and tries again.
  const held = !!data;
  // A ref, not state: it has to last from one failure to the next, and changing it should not
  // cause a redraw.
  const failing = useRef(false);
  useEffect(() => {
    // An effect run without an error ends the spell, so a later failure shows the toast again.
    if (!res.error) {
      failing.current = false;
      return;
    }
    // With no record to keep on screen, the ErrorView below takes over with its own retry, so
    // neither a toast nor a timer is wanted here.
    if (!held) return;
    if (!failing.current) toast.show("Couldn't refresh this business — trying again", "info");
    failing.current = true;
    // Each new error object runs the effect again and the cleanup drops the earlier timer, so at
    // most one retry is waiting at a time.
    const h = setTimeout(() => void reload(), RETRY_RELOAD_MS);
    return () => clearTimeout(h);
    // The toast holder's functions are stable; the error object marks each failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [res.error, held, reload]);

  // Staff are hired on the hire screen, over this one: each record with a changed staff list brings the
  // part-time record up to date too (its manager), whoever changed the staff.
  const staff = data ? staffKeyOf(data) : null;
  // The staff key last seen, null before the first record. It is kept in a ref because it is only
  // compared, never drawn.
  const heldStaff = useRef<string | null>(null);
  // Taken out of partTime so that the effect can depend on the function alone and not on the whole
  // object.
  const loadPartTime = partTime.load;
  useEffect(() => {
    if (staff === null) return;
    // The first record only sets the key, with no extra load. After that an equal key does
    // nothing, and a different one loads the part-time record once before it is remembered.
    if (heldStaff.current !== null && heldStaff.current !== staff) void loadPartTime();
    heldStaff.current = staff;
  }, [staff, loadPartTime]);

  // Just the string is taken, so the title effect runs when the name changes and not for every new
  // record. An empty name falls back to "Business" as well.
  const name = data?.summary?.name;
  useEffect(() => {
    onTitle?.(name || "Business");
  }, [name, onTitle]);

  // A module without a venue counts as venue 0. Without a record there is no track, and the effect
  // below leaves the music alone.
  const track = data ? trackForBusiness(data.summary.type, data.module.venue ?? 0) : null;
  useEffect(() => {
    // Focus is a dependency so that coming back from a screen pushed over this one, such as the
    // work screen, sets this business's track again. Nothing here stops the music when focus is
    // lost.
    if (focused && track) void setMusic(track);
  }, [focused, track]);

  // Memoised so that panels and the scene get the same function from one redraw to the next; a new
  // dispatcher is made when the business, setData, refresh or the toast holder changes.
  const act: Act = useMemo(
    () =>
      createAct(id, {
        // Every action goes out through this one call, so each is marked as a submission and has
        // its reply checked by actionReply before the dispatcher gets it.
        post: (path, body) => api.post(path, body, { check: actionReply, submission: true }),
        put: setData,
        play,
        sfxFor: sfxForAction,
        success: (text) => toast.show(text),
        error: (e) => toast.error(e),
        refresh,
      }),
    [id, setData, refresh, toast],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the redraw, so repeated
    // layout events cost nothing.
    setArea((a) => (a.width === width && a.height === height ? a : { width, height }));
  }, []);

  // All hooks stand above these two returns, because React needs the same hooks in the same order
  // on every render. A record already held stays on screen during a reload; the loading view is
  // for having no record or no game state.
  if (!state || (!data && (res.loading || !auth.ready))) return <Loading />;
  if (!data) return <ErrorView message={res.error?.message || "Business not found"} onRetry={reload} />;

  const kind = kindOf(data);
  const cur = state.world.currency;
  const s = data.summary;
  const pill = statusPillOf(s.status);
  const profit = s.today?.profit ?? 0;
  // The 4 repeats the WORK button's own offset from frame.right further down, and the 8 is a gap
  // to its left; change them together. With right 80 and a button 90.2 wide, measured as 91, work
  // becomes 80 + 4 + 91 + 8 = 183.
  const base = sceneFrameOf(area.height, insets.right);
  // Rows along the bottom of the scene stop short of the WORK button, which stands inside the frame.
  const frame = workWidth > 0 ? { ...base, work: base.right + 4 + workWidth + 8 } : base;
  // The kind check is what makes the cast hold. For other kinds this is null, which also switches
  // off the rail, the goals board and the order board.
  const farm = kind === "farm" ? (data.module as FarmModule) : null;
  const jobs = farm?.jobs ?? [];
  const entry = view ? menuEntryOf(kind, view) : null;
  const current = partTime.pt?.current;
  // Null while nobody is on shift. It is handed down through the context, so the scene can draw
  // the person without a prop on each level.
  const partTimer: PartTimer | null = current
    ? { businessId: id, name: current.name, look: current.look ?? null }
    : null;

  // The scene and the open sheet get this same object, so both act on the same record with the
  // same dispatcher; the scene adds its frame and, for a farm, the way to open the orders.
  const ctx: PanelCtx = {
    data,
    cur,
    act,
    reload,
    setRecord: setData,
    partTime: partTime.pt,
    reloadPartTime: partTime.load,
    partTimeState: partTime,
  };
  const scene = scenePanelOf(kind);
  const sheet = entry ? sheetPanelOf(kind, entry.view) : null;
  const problems = problemsLineOf(s.problems);
  const suspended = suspendedLineOf(s.status, s.suspendedReason);
  const left = Math.max(8, insets.left);
  // Worked out again whenever the header's lower edge, the screen height or the number of goals
  // changes; it answers with the top and whether the rail lies flat.
  const rail = railPlaceOf(area.height, headerBottom, jobs.length);
  // The size depends on how many buttons the kind has, since the column spans the full height and
  // does not scroll.
  const menuSize = menuButtonSizeOf(area.height, MENU[kind].length);

  return (
    <PartTimerCtx.Provider value={partTimer}>
      <View style={styles.root} onLayout={onLayout} testID="business-screen">
        {scene && area.height > 0 ? (
          <View style={StyleSheet.absoluteFill}>
            {scene({ ...ctx, frame, onOrders: farm ? () => setOrdersOpen(true) : undefined })}
          </View>
        ) : null}

        <View
          style={[styles.header, { left }]}
          testID="business-header"
          onLayout={(e) => setHeaderBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
        >
          <View style={styles.headRow}>
            <Image source={bizArt(s.type)} resizeMode="contain" style={styles.art} />
            <View style={styles.headText}>
              <View style={styles.nameRow}>
                <Text style={styles.name} numberOfLines={1}>
                  {s.name}
                </Text>
                <Pill label={pill.label} tone={pill.tone} />
              </View>
              <Text style={styles.sub} numberOfLines={1}>
                {subtitleOf(data)}
              </Text>
            </View>
          </View>
          <View style={styles.minis}>
            <MiniStat label="Balance" value={money(s.balance, cur, { compact: true })} />
            <MiniStat
              label="Today"
              value={money(profit, cur, { compact: true, sign: true })}
              color={profit >= 0 ? colors.primary : colors.danger}
            />
            <MiniStat label={customersLabelOf(kind)} value={String(s.today?.customers ?? 0)} />
          </View>
          <View style={styles.healthTrack} testID="business-health">
            <View
              testID="business-health-fill"
              style={[
                styles.healthFill,
                {
                  width: `${healthWidth(s.health)}%`,
                  backgroundColor: healthColorOf(s.health, colors.danger, colors.gold),
                },
              ]}
            />
          </View>
          {problems ? (
            <Text style={[styles.line, { color: colors.warn }]} numberOfLines={2}>
              {problems}
            </Text>
          ) : null}
          {suspended ? (
            <Text style={[styles.line, { color: colors.danger }]} numberOfLines={2}>
              {suspended}
            </Text>
          ) : null}
        </View>

        {farm && jobs.length > 0 ? (
          <View style={[styles.rail, { left: Math.max(8, insets.left) + 6, top: rail.top }]}>
            <GoalsRail jobs={jobs} size={RAIL_DISC} horizontal={rail.horizontal} onOpen={() => setGoalsOpen(true)} />
          </View>
        ) : null}

        <View style={[styles.menu, { right: Math.max(6, insets.right) }]} testID="business-menu">
          {MENU[kind].map((e) => {
            // Built once here and then wrapped in one of three ways, so the hints cannot change
            // how a button looks or what it opens.
            const button = (
              <IconButton
                emoji={e.emoji}
                label={e.label}
                color={e.color}
                size={menuSize}
                onPress={() => setView(e.view)}
              />
            );
            // The key sits on the outermost element, here the Hint, because that is the one React
            // compares in the list.
            if (e.view === "upgrades") {
              return (
                <Hint key={e.view} id="upgrade" text="Upgrades make your business earn more" side="left">
                  {button}
                </Hint>
              );
            }
            if (e.view === "staff") {
              return (
                <Hint key={e.view} id="staff" text="Hire staff to run it while you are away" side="left">
                  {button}
                </Hint>
              );
            }
            return <View key={e.view}>{button}</View>;
          })}
        </View>

        <View
          style={[styles.work, { right: frame.right + 4 }]}
          onLayout={(e) => setWorkWidth(Math.ceil(e.nativeEvent.layout.width))}
        >
          <Hint id="work" text="Tap WORK to play your business yourself" side="top" align="end">
            <Button
              title="WORK"
              icon="🎮"
              variant="gold"
              onPress={() => router.push("/work/" + encodeURIComponent(id))}
            />
          </Hint>
        </View>

        {/* The sheet steps aside while a screen pushed from it (the counter) is on top. */}
        <Sheet
          wide
          visible={!!entry && focused}
          title={entry ? sheetTitleOf(entry) : undefined}
          onClose={() => setView(null)}
        >
          {entry?.view === "ops" ? <PartTimeLive state={partTime} businessId={id} cur={cur} /> : null}
          {entry && sheet ? sheet(ctx) : null}
          {entry?.view === "money" ? (
            <T small muted style={styles.closing}>
              {`Initial investment ${money(data.initialInvestment, cur, { compact: true })} · value ${money(s.value, cur, { compact: true })}`}
            </T>
          ) : null}
        </Sheet>

        {goalsOpen && farm && jobs.length > 0 ? (
          <GoalsBoard
            jobs={jobs}
            cur={cur}
            onClose={() => setGoalsOpen(false)}
            onClaimed={(next, skips) => {
              // The claimed goals and the new skips go into the held record first, so the board
              // redraws at once; the refresh then brings the shared game state up to date. If the
              // claim leaves no goals, the rail and the board both disappear.
              setData(withGoals(data, next, skips));
              void refresh();
            }}
          />
        ) : null}
        {ordersOpen && farm ? (
          <FarmOrderBoard farm={farm} cur={cur} act={act} onClose={() => setOrdersOpen(false)} />
        ) : null}
      </View>
    </PartTimerCtx.Provider>
  );
}

/**
 * Positions that depend on safe areas or measurements (header left, rail, menu right, WORK right)
 * are set inline above. The zero minWidth on headText and mini lets them shrink inside their rows,
 * so long texts are cut and do not push their neighbours out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKDROP, overflow: "hidden" },
  header: {
    position: "absolute",
    top: 8,
    width: 232,
    backgroundColor: game.panel,
    borderColor: "#B07A3E",
    borderWidth: 2.5,
    borderRadius: 16,
    padding: 8,
    gap: 6,
    shadowColor: "#000",
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  headRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  art: { width: 46, height: 34 },
  headText: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  name: { fontSize: 14.5, fontWeight: "900", color: INK, flexShrink: 1 },
  sub: { fontSize: 11, fontWeight: "700", color: "#8A6A45" },
  minis: { flexDirection: "row", gap: 5 },
  mini: {
    flex: 1,
    minWidth: 0,
    backgroundColor: "#FFF1D2",
    borderColor: "#E6C98F",
    borderWidth: 1.5,
    borderRadius: 9,
    paddingVertical: 3,
    paddingHorizontal: 3,
  },
  miniLabel: { fontSize: 9.5, fontWeight: "900", color: "#8A5A2B" },
  miniValue: { fontSize: 12.5, fontWeight: "900", letterSpacing: -0.3 },
  healthTrack: { height: 7, borderRadius: 7, backgroundColor: "#E9DCC0", overflow: "hidden" },
  healthFill: { height: 7, borderRadius: 7 },
  line: { fontSize: 11, fontWeight: "800" },
  rail: { position: "absolute" },
  menu: {
    position: "absolute",
    top: 4,
    bottom: 4,
    width: 72,
    alignItems: "center",
    justifyContent: "space-evenly",
  },
  work: { position: "absolute", bottom: 10 },
  closing: { textAlign: "center", marginTop: 8 },
});
