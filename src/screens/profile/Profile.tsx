// The Profile tab: the player's figure and standing, the level ladder, achievements, homes (with
// selling) and properties, country facts, and the account block (sign-out, deleting the game,
// version, release notes and the legal documents the player accepted).
import { useRouter } from "expo-router";
import { lazy, Suspense } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { APP_BUILD, APP_VERSION } from "../../core/appInfo";
import { useAuth } from "../../core/AuthProvider";
import { useApi, useGame } from "../../core/GameProvider";
import { currentLegal } from "../../core/legal";
import { lookOf } from "../../core/gameState";
import { openUrl } from "../../core/links";
import { SoundSettings } from "../../shell/SoundSettings";
import {
  Button,
  Card,
  Empty,
  ErrorView,
  H1,
  LineItem,
  Loading,
  Pill,
  Row,
  Screen,
  Section,
  T,
  capitalize,
  colors,
  money,
  space,
  useToast,
} from "../../ui";
import { askToConfirm } from "../confirm";
import { useFocusReload, usePullRefresh } from "../pageHooks";
import { DELETE_MESSAGE, grouped, saleEstimate, signedInText, taxText, type ProfileRecord } from "./profileRules";

/**
 * Loads the 3D module when the figure is first rendered, with Suspense showing a spinner until
 * then. lazy() needs a default export, so the named one is wrapped. It must stay at module level:
 * created inside the screen, it would be a new component on each render and remount the figure.
 */
const Avatar3D = lazy(() => import("../../views3d").then((m) => ({ default: m.Avatar3D })));

/** Asks in the "Are you sure?" alert; true only on "Yes". */
export function confirm(message: string): Promise<boolean> {
  return askToConfirm("Are you sure?", message);
}

/**
 * Takes text that is already formatted. Three of these share one row in equal widths, so a long
 * value is cut to one line instead of wrapping and pushing the labels out of line.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Draws from two sources: the profile record fetched here, and the shared game state, which
 * supplies the look, level title and difficulty label. All hooks run before the early returns, as
 * React needs the same hooks in the same order on every render. The actions below ask first, then
 * send the request, then bring the page or the route up to date.
 */
export function ProfileScreen() {
  const router = useRouter();
  const toast = useToast();
  const auth = useAuth();
  const { state, refresh } = useGame();
  const { data, error, loading, reload } = useApi<ProfileRecord>("/game/profile");
  // Focus and pull share this reload, which fetches the profile record alone; the shared state is
  // brought up to date by refresh(), as after a sale.
  useFocusReload(reload);
  const pull = usePullRefresh(reload);

  // Only a first load blanks the page. While a reload runs with data already held, the page stays
  // up and keeps its scroll position.
  if (loading && !data) return <Loading />;
  // Past this check data and state are both present, and being constants they stay narrowed inside
  // the handlers below too.
  if (error || !data || !state) {
    return <ErrorView message={error?.message || "Unavailable"} onRetry={reload} />;
  }

  // Every amount on the page is formatted in the player's own currency. Amounts are held in minor
  // units: 180,000 in US dollars reads $1,800.00.
  const cur = data.country.currency;
  // May be missing, so later reads use "?.". A missing user counts as not a guest and gets the
  // signed-in block.
  const user = auth.user;
  // Uses the addresses from the server's configuration when it gives them, and the built-in
  // documents otherwise.
  const legal = currentLegal(auth.config);
  // Button presses ignore the returned promise, so a failed opening is caught here and shown as a
  // toast; otherwise the rejection would go unhandled.
  const open = (url: string) => openUrl(url).catch((e) => toast.error(e));

  const sell = async (asset: ProfileRecord["assets"][number]) => {
    // Any answer but "Yes" ends here, before a request is sent.
    if (!(await confirm("Sell " + asset.name + "?"))) return;
    try {
      // The id is encoded so that a slash or question mark in it stays inside its one path
      // segment.
      await api.post("/assets/" + encodeURIComponent(asset.id) + "/sell", {}, { submission: true });
      toast.show("Home sold", "success");
      // The home must leave this page's list and the money must show in the shared state, so both
      // are fetched, side by side. The success toast does not wait for them.
      await Promise.all([reload(), refresh()]);
    } catch (e) {
      toast.error(e);
    }
  };

  const deleteGame = async () => {
    // The same gate as for a sale, with a message that spells out what is lost.
    if (!(await confirm(DELETE_MESSAGE))) return;
    try {
      // The request comes first because the next two lines are true only once the server has
      // deleted the game. A refusal goes to the catch, leaving the flag and route as they were.
      await api.del("/game");
      auth.setHasGame(false);
      // Replaces rather than pushes, so going back does not lead to the profile of a deleted game.
      router.replace("/new-game");
    } catch (e) {
      toast.error(e);
    }
  };

  return (
    <Screen refresh={pull}>
      <View style={styles.head}>
        <Card style={styles.hero}>
          <Suspense fallback={<ActivityIndicator color={colors.primary} style={styles.figureBox} />}>
            <Avatar3D look={lookOf(state.profile)} size={150} testID="profile-figure" />
          </Suspense>
          <Button small variant="secondary" title="✏️ Edit my look" onPress={() => router.push("/avatar")} />
        </Card>
        <Card style={styles.who}>
          <H1 style={styles.center}>{data.profile.name}</H1>
          <View style={styles.pill}>
            <Pill tone="gold" label={"Level " + data.profile.level + " · " + state.profile.levelTitle} />
          </View>
          <T muted style={styles.center}>
            {data.country.flag + " " + data.country.name + " · " + state.world.difficultyLabel + " mode"}
          </T>
          <View style={styles.figures}>
            <Figure value={money(data.netWorth.total, cur, { compact: true })} label="Net worth" />
            <Figure value={money(data.profile.peakNetWorth, cur, { compact: true })} label="Peak" />
            <Figure value={grouped(data.stats.customers)} label="Customers" />
          </View>
          <Button variant="secondary" title="🏆 Leaderboard" onPress={() => router.push("/leaderboard")} />
        </Card>
      </View>

      <SoundSettings />

      <Section title="Levels & milestones">
        <Card>
          {data.levels.map((l) => {
            // Only sets the bold title. The trophy, lock and dimming follow l.reached instead: at
            // level 2, rows 1 and 2 have the trophy, row 2 alone is bold, and row 3 is locked and
            // dimmed.
            const current = l.level === data.profile.level;
            // A row carries two separate marks: reached picks trophy or lock, while
            // milestoneReached picks the tick for the net-worth goal, so the two can differ. Level
            // 1 has no such goal and skips that line. A missing XP requirement shows as "0 XP".
            return (
              <View key={l.level} style={[styles.levelRow, !l.reached && styles.dim]}>
                <T bold={current} style={styles.flex}>
                  {(l.reached ? "🏆" : "🔒") + " Lv " + l.level + " " + l.title}
                </T>
                <View style={styles.right}>
                  <T small bold>
                    {grouped(l.xpRequired ?? 0) + " XP"}
                  </T>
                  {l.level > 1 ? (
                    <T small muted>
                      {(l.milestoneReached ? "✅" : "📈") +
                        " " +
                        money(l.netWorthRequired, cur, { compact: true }) +
                        " net worth · +" +
                        l.milestoneXp +
                        " XP"}
                    </T>
                  ) : null}
                </View>
              </View>
            );
          })}
        </Card>
      </Section>

      <Section title="Achievements">
        <Card>
          {data.achievements.map((a) => (
            <View key={a.code} style={styles.achievement}>
              <T bold style={{ color: a.done ? colors.ink : colors.muted }}>
                {(a.done ? "⭐" : "☆") + " " + a.title}
              </T>
              <T small muted>
                {a.description}
              </T>
            </View>
          ))}
        </Card>
      </Section>

      <Section title="Lifestyle & homes">
        {data.assets.length === 0 ? (
          <Card>
            <Empty
              emoji="🏡"
              title="No personal assets yet"
              body="Buy a home from the Map (🏠 Homes). Luxury cars, watches and yachts arrive in a later phase."
            />
          </Card>
        ) : (
          data.assets.map((a) => (
            <Card key={a.id}>
              <T bold>{"🏡 " + a.name}</T>
              <LineItem label="Bought for" value={money(a.purchasePrice, cur)} />
              <LineItem
                label="Market value"
                value={money(a.currentValue, cur)}
                tone={a.currentValue >= a.purchasePrice ? "good" : "bad"}
              />
              <LineItem label="Upkeep" value={money(a.monthlyUpkeep, cur) + "/mo"} />
              <Button
                small
                variant="ghost"
                title={"Sell (≈ " + money(saleEstimate(a.currentValue), cur) + " after fees)"}
                onPress={() => sell(a)}
                style={styles.action}
              />
            </Card>
          ))
        )}
      </Section>

      <Section title="Properties">
        <Card>
          {data.properties.length === 0 ? (
            <T muted>None yet.</T>
          ) : (
            data.properties.map((p) => (
              <LineItem
                key={p.id}
                label={(p.personal ? "🏡" : "🏢") + " " + p.name + " · " + p.city}
                value={
                  p.tenure === "purchase"
                    ? money(p.marketValue, cur, { compact: true })
                    : money(p.monthlyRent, cur, { compact: true }) + "/mo"
                }
              />
            ))
          )}
        </Card>
      </Section>

      <Section title="Country">
        <Card>
          {data.country.note ? <T muted>{data.country.note}</T> : null}
          <LineItem label="Currency" value={cur.name + " (" + cur.code + ")"} />
          <LineItem label="Climate" value={capitalize(data.country.climate ?? "")} />
          <LineItem label="Business tax / sales tax" value={taxText(data.country.taxRate, data.country.salesTaxRate)} />
          <LineItem label="Time zone" value={data.country.timezone || "—"} />
        </Card>
      </Section>

      <Section title="Account">
        <Card style={styles.account}>
          {user?.isGuest ? (
            <>
              <T>
                👤 Guest account — progress is saved on the server, but secure it so you can sign in on other devices.
              </T>
              <Button title="Secure my account" onPress={() => router.push("/account")} />
            </>
          ) : (
            <>
              <T>{signedInText(user)}</T>
              <Button
                variant="secondary"
                title={user?.email ? "Account & security" : "Add an email to your account"}
                onPress={() => router.push("/account")}
              />
              <Button
                variant="ghost"
                title="Sign out"
                onPress={async () => {
                  // The session ends before the route changes, and the replace keeps this page out
                  // of the back history of a signed-out player.
                  await auth.logout();
                  router.replace("/welcome");
                }}
              />
            </>
          )}
          <Button variant="ghost" title="Delete game and start over" onPress={deleteGame} />
          <T small muted style={styles.center}>
            {"App version " + APP_VERSION + " (build " + APP_BUILD + ")"}
          </T>
          <Button
            small
            variant="ghost"
            title="📋 What's new in each version"
            onPress={() => router.push("/releases")}
          />
          <Row>
            <Button
              small
              variant="ghost"
              title="📄 Terms of Use"
              onPress={() => open(legal.termsUrl)}
              style={styles.flex}
            />
            <Button
              small
              variant="ghost"
              title="🔒 Privacy Policy"
              onPress={() => open(legal.privacyUrl)}
              style={styles.flex}
            />
          </Row>
          <T small muted style={styles.center}>
            Simulation game · virtual money has no real value
          </T>
        </Card>
      </Section>
    </Screen>
  );
}

/**
 * The two head cards sit side by side when there is room for 190 + 320 points and the gap; on
 * narrower screens they wrap. hero keeps its width while who takes the rest. Both drop their own
 * bottom margin because head sets it once. figureBox matches the 150 passed to Avatar3D, so the
 * card does not jump when the figure replaces the spinner; change the two together.
 */
const styles = StyleSheet.create({
  head: { flexDirection: "row", flexWrap: "wrap", gap: space(3), marginBottom: space(3) },
  hero: { alignItems: "center", gap: space(2), marginBottom: 0, flexBasis: 190, flexGrow: 0 },
  figureBox: { width: 150, height: 150 },
  who: { flex: 1, flexBasis: 320, alignItems: "center", justifyContent: "center", gap: space(2), marginBottom: 0 },
  center: { textAlign: "center" },
  pill: { alignItems: "center" },
  figures: { flexDirection: "row", alignSelf: "stretch", justifyContent: "space-around", marginVertical: space(1) },
  figure: { alignItems: "center", flex: 1 },
  figureValue: { fontSize: 18, fontWeight: "900", color: colors.ink },
  figureLabel: { fontSize: 11.5, color: colors.muted },
  levelRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    gap: space(2),
  },
  dim: { opacity: 0.6 },
  flex: { flex: 1 },
  right: { alignItems: "flex-end" },
  achievement: { paddingVertical: 5 },
  action: { marginTop: space(2), alignSelf: "flex-start" },
  account: { gap: space(2.5) },
});
