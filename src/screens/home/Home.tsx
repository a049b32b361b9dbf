// The Home tab: today's figures, the urgent-alert banner, the player's business tiles (or the start
// panel for a first business), the buttons to earn, work, play and collect, and their five sheets.
import { useIsFocused, useNavigation, useRouter, type Href } from "expo-router";
import { StackActions } from "expo-router/react-navigation";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { api } from "../../core/api";
import { useGame } from "../../core/GameProvider";
import { setMusic } from "../../core/sound";
import { homeTrack } from "../../core/soundTables";
import { useAds } from "../../shell/adsView";
import {
  BizTile,
  Button,
  ErrorView,
  GamePanel,
  Hint,
  ICON,
  IconButton,
  Loading,
  NewBizTile,
  Sheet,
  SkyBackground,
  T,
  money,
  space,
  useTicker,
  useToast,
} from "../../ui";
import { AlertsBody, FreeCashBody, SettingsBody } from "./HomeSheets";
import {
  GRANT_TOAST,
  alertsBadge,
  bannerOf,
  compactBoard,
  freeCashShown,
  rewardsWaiting,
  tileWidth,
  urgentOf,
  type SheetName,
} from "./homeRules";
import { HustleCard } from "./HustleCard";
import { PartTimeCard } from "./PartTimeCard";
import { TodayBoard } from "./TodayBoard";

/**
 * Background of the alert banner: RED when its tone is "critical", AMBER for every other tone.
 */
const RED = "#E04848";
const AMBER = "#F2A81D";

/** The start-up grant claim: one request at a time, held until the state shows the outcome. */
function useGrant() {
  // Claiming goes through one POST, a toast and a refresh. Home calls this hook once and hands the
  // same claim and busy to both of its grant buttons, so a press on one also locks the other.
  const { refresh } = useGame();
  const toast = useToast();
  // The lock is a ref because a ref changes at once. The busy state changes only with the next
  // render, so two quick presses could both read it as false and send two claims.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // The flag is set to true again in the effect, not just at creation, because React may run an
  // effect's cleanup and then the effect again on the same component, as Strict Mode does in
  // development. Without this line the flag would stay false and busy would never be cleared.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Failures of the request and of the refresh end in the catch below, so callers can drop the
  // returned promise, as the icon button does with void.
  const claim = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await api.post("/finance/grant", {}, { submission: true });
      toast.show(GRANT_TOAST);
      // Awaited inside the try so that the lock holds until the refresh settles. Released earlier,
      // the button would be enabled again while the old state still says that a grant is
      // available.
      await refresh();
    } catch (e) {
      toast.error(e);
    } finally {
      // The lock is released on success and on failure, so a failed claim can be tried again. Only
      // the state update depends on the screen still being mounted.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { claim, busy };
}

/**
 * Everything shown comes from the game state, passed through the helpers of homeRules. The screen
 * itself holds little more than the name of the open sheet and the grant claim. All hooks stand
 * above the early return, because React needs the same hooks in the same order on every render.
 */
export function Home() {
  const { state, error, refresh } = useGame();
  const router = useRouter();
  const ads = useAds();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // One name for five sheets, so at most one is open, and null means none. Each body is rendered
  // only while its name is set, so closing a sheet unmounts its body. For "earn" that unmounts
  // HustleCard, whose cleanup hands over the taps not yet sent. The jobs sheet also needs focus:
  // it hides when another screen covers Home but keeps its name, so it shows again on return.
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const grant = useGrant();
  const navigation = useNavigation();
  useTicker(1000);

  // Zero stands for a state or profile that is not there yet, and the music effect waits for a
  // level above it.
  const level = state?.profile?.level ?? 0;
  // Depends on the level as a number and not on the state object, so a new game state with the
  // same level does not set the music again. Coming back to the tab does, because focused changes
  // from false to true and the track of the current level is chosen once more.
  useEffect(() => {
    if (focused && level > 0) void setMusic(homeTrack(level));
  }, [focused, level]);

  // The error view appears only while there is no state at all. Once a state has loaded, a later
  // error leaves the screen as it is. Below this point state is not null.
  if (!state) {
    return error ? <ErrorView message={error.message} onRetry={refresh} /> : <Loading label="Loading your vastrel…" />;
  }

  const cur = state.world.currency;
  const close = () => setSheet(null);
  // "/" inside the tabs names Home itself: the title is the root stack's own first route.
  const toTitle = () => {
    // The root navigator's current route is replaced, not covered by a new one, so going back does
    // not lead to the tabs again. The router is the fallback when this screen has no parent
    // navigator.
    const root = navigation.getParent();
    if (root) root.dispatch(StackActions.replace("index"));
    else router.replace("/");
  };
  // The urgent items are reduced to one banner. A null banner leaves its row out, and the flexible
  // spacer below takes up the height.
  const urgent = urgentOf(state);
  const banner = bannerOf(urgent);
  // Anything but an array counts as no businesses, which brings up the start panel in place of the
  // strip and keeps map() from failing.
  const businesses = Array.isArray(state.businesses) ? state.businesses : [];
  // Tiles are sized from the window's height and top inset and not from its width, since the strip
  // scrolls sideways and only its height is limited. The start panel shows its tile at 0.9 of
  // this, so 100 becomes 90.
  const tile = tileWidth(height, insets.top);
  // Stands in when the state carries no assistance: the grant buttons and the loan line then stay
  // hidden. The fallback covers a missing object as a whole, not single fields missing from one
  // that is present.
  const assistance = state.assistance ?? { grantAvailable: false, grantAmount: 0, loanAvailable: 0 };
  const today = state.today ?? { income: 0, costs: 0, profit: 0 };
  // Zero is turned into null for the bell below, so that no badge with a 0 appears.
  const alerts = alertsBadge(state);

  return (
    <SkyBackground>
      <View style={[styles.page, { paddingTop: insets.top + 58, paddingRight: insets.right }]}>
        <View style={styles.left}>
          <View style={styles.topRow}>
            <Hint id="earn" text="Short of cash? Earn money here" side="bottom" align="start">
              <IconButton image={ICON.earn} label="Earn" color="primary" onPress={() => setSheet("earn")} />
            </Hint>
            <IconButton image={ICON.jobs} label="Jobs" color="secondary" onPress={() => setSheet("jobs")} />
            <IconButton emoji="🧺" label="Match" color="gold" onPress={() => router.push("/match" as Href)} />
            {freeCashShown(ads.config) ? (
              <IconButton image={ICON.cash} label="Free cash" color="gold" badge onPress={() => setSheet("cash")} />
            ) : null}
            {assistance.grantAvailable ? (
              <Hint id="grant" text="Claim your free start-up grant!" side="bottom">
                <IconButton
                  image={ICON.gift}
                  label="Grant"
                  color="purple"
                  badge
                  disabled={grant.busy}
                  onPress={() => void grant.claim()}
                />
              </Hint>
            ) : null}
            <View style={styles.grow} />
            <TodayBoard
              income={today.income}
              costs={today.costs}
              profit={today.profit}
              cur={cur}
              compact={compactBoard(width)}
            />
          </View>

          {banner ? (
            <Pressable
              onPress={() => setSheet("alerts")}
              accessibilityRole="button"
              accessibilityLabel={"Alert: " + banner.title}
              testID="alert-banner"
              style={({ pressed }) => [
                styles.banner,
                { backgroundColor: banner.tone === "critical" ? RED : AMBER },
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.bannerIcon}>{banner.icon}</Text>
              <Text style={styles.bannerTitle} numberOfLines={1}>
                {banner.title}
              </Text>
              {banner.more ? (
                <Text style={styles.bannerMore} numberOfLines={1}>
                  {banner.more}
                </Text>
              ) : null}
            </Pressable>
          ) : null}

          <View style={styles.grow} />

          {businesses.length === 0 ? (
            <GamePanel title="START YOUR VASTREL" style={styles.startPanel}>
              <View style={styles.startRow}>
                <NewBizTile width={tile * 0.9} label="First business" />
                <View style={styles.startText}>
                  <T muted small>
                    Pick farmland or a shop on the map. Check the full investment before you commit.
                  </T>
                  {assistance.grantAvailable ? (
                    <Button
                      small
                      variant="gold"
                      title={"Claim grant · " + money(assistance.grantAmount, cur, { compact: true })}
                      onPress={grant.claim}
                      loading={grant.busy}
                    />
                  ) : null}
                  <Hint id="new_business" text="Pick a place for your first business" side="top">
                    <Button small icon="🗺️" title="Open the map" onPress={() => router.push("/(tabs)/map" as Href)} />
                  </Hint>
                  {assistance.loanAvailable > 0 ? (
                    <T muted small>
                      {"Starter loan up to " + money(assistance.loanAvailable, cur, { compact: true }) + " in Finance."}
                    </T>
                  ) : null}
                </View>
              </View>
            </GamePanel>
          ) : (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.stripRow}
              testID="business-strip"
            >
              {businesses.map((b) => (
                <BizTile key={b.id} b={b} cur={cur} width={tile} />
              ))}
              <NewBizTile width={tile} />
            </ScrollView>
          )}
        </View>

        <View style={styles.right}>
          <Hint id="rewards" text="Collect free daily rewards" side="left">
            <IconButton
              image={ICON.chest}
              label="Rewards"
              color="gold"
              size={44}
              badge={rewardsWaiting(state)}
              onPress={() => router.push("/rewards" as Href)}
            />
          </Hint>
          <IconButton
            image={ICON.trophy}
            label="Ranks"
            color="purple"
            size={44}
            onPress={() => router.push("/leaderboard" as Href)}
          />
          <IconButton
            image={ICON.bell}
            label="Alerts"
            color="danger"
            size={44}
            badge={alerts > 0 ? alerts : null}
            onPress={() => setSheet("alerts")}
          />
          <IconButton image={ICON.gear} label="Settings" color="ghost" size={44} onPress={() => setSheet("settings")} />
        </View>
      </View>

      <Sheet visible={sheet === "earn"} onClose={close} title="EARN CASH">
        {sheet === "earn" ? <HustleCard ads={ads} /> : null}
      </Sheet>
      {/* The jobs sheet steps aside while the shift it started is on top. */}
      <Sheet visible={sheet === "jobs" && focused} onClose={close} title="PART-TIME JOBS">
        {sheet === "jobs" ? (
          <>
            <PartTimeCard />
            <T muted small style={styles.jobsNote}>
              Work a shift in another player&apos;s business and get paid.
            </T>
          </>
        ) : null}
      </Sheet>
      <Sheet visible={sheet === "cash"} onClose={close} title="FREE CASH">
        {sheet === "cash" ? <FreeCashBody ads={ads} cur={cur} /> : null}
      </Sheet>
      <Sheet visible={sheet === "alerts"} onClose={close} title="NEEDS ATTENTION">
        {sheet === "alerts" ? <AlertsBody state={state} close={close} /> : null}
      </Sheet>
      <Sheet visible={sheet === "settings"} onClose={close} title="SETTINGS">
        {sheet === "settings" ? <SettingsBody close={close} toTitle={toTitle} /> : null}
      </Sheet>
    </SkyBackground>
  );
}

/**
 * The left column takes the width that the fixed 70-point right column leaves. Its minWidth of 0
 * lets it become narrower than its content, which a browser would otherwise prevent, so the strip
 * scrolls and does not push the right column out. The grow spacer is used twice: in the top row it
 * moves the day's figures to the far end, and in the column it moves the tiles to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: "row", paddingLeft: space(3), paddingBottom: space(3) },
  left: { flex: 1, minWidth: 0 },
  // Above the banner and the panel below it, so that the coach marks of its buttons are not covered.
  topRow: { flexDirection: "row", alignItems: "flex-start", gap: space(2.5), zIndex: 3 },
  grow: { flex: 1 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    maxWidth: 420,
    marginTop: space(2),
    borderRadius: 12,
    paddingVertical: 5,
    paddingHorizontal: 10,
    gap: 8,
    borderWidth: 2,
    borderColor: "rgba(255,255,255,0.6)",
  },
  pressed: { opacity: 0.8 },
  bannerIcon: { fontSize: 15 },
  bannerTitle: { flexShrink: 1, color: "#FFFFFF", fontWeight: "900", fontSize: 13.5 },
  bannerMore: {
    flexShrink: 0,
    color: "#FFFFFF",
    fontWeight: "900",
    fontSize: 12,
    backgroundColor: "rgba(0,0,0,0.25)",
    borderRadius: 9,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: "hidden",
  },
  startPanel: { maxWidth: 520, alignSelf: "flex-start" },
  startRow: { flexDirection: "row", gap: space(3), alignItems: "center" },
  startText: { flex: 1, gap: space(2), alignItems: "flex-start" },
  strip: { flexGrow: 0 },
  stripRow: { gap: space(3), alignItems: "flex-end", paddingRight: space(3) },
  right: { width: 70, justifyContent: "space-evenly", alignItems: "center" },
  jobsNote: { textAlign: "center", marginTop: space(3) },
});
