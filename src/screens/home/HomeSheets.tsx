// The bodies of the Home tab's Free cash, Alerts and Settings sheets.
import { useRouter, type Href } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { Currency, GameState } from "../../core/gameState";
import type { AdsHandle } from "../../shell/adsView";
import { SoundSettings } from "../../shell/SoundSettings";
import { Button, Empty, NotificationRow, T, businessRoute, money, resetTips, space, useToast } from "../../ui";
import { alertRows, cashOffer, starterOffer } from "./homeRules";

/**
 * Reads the amount paid from an ad's result. A null result, a missing amount, a string, NaN or
 * Infinity all give null, so { amount: 250 } yields 250 and { amount: "250" } yields null. Zero is
 * a valid amount and passes.
 */
const amountOf = (result: Record<string, unknown> | null): number | null =>
  result && typeof result.amount === "number" && Number.isFinite(result.amount) ? result.amount : null;

/**
 * Both offers are derived from the ads config on every render, so a card disappears as soon as its
 * helper returns nothing. With neither offer the body is an empty view. Home guards its Free cash
 * button with freeCashShown, but a sheet that is already open stays open.
 */
export function FreeCashBody({ ads, cur }: { ads: AdsHandle; cur: Currency }) {
  const toast = useToast();
  const cash = cashOffer(ads.config);
  const starter = starterOffer(ads.config);

  // The toast names the amount from the result and not the one advertised on the button, so the
  // two may differ without a false message. A result without a usable amount shows nothing here.
  const watchCash = async () => {
    const amount = amountOf(await ads.watch("cash"));
    if (amount !== null) toast.show("💵 " + money(amount, cur) + " added to your wallet");
  };
  // Same path as the cash ad, but this money goes to the bank account and not to the wallet, and
  // the message has to say so. Each button compares ads.busy with its own offer name, so only the
  // one whose ad is running shows as loading.
  const watchStarter = async () => {
    const amount = amountOf(await ads.watch("starter"));
    if (amount !== null) toast.show("🎉 " + money(amount, cur) + " added to your bank");
  };

  return (
    <View style={styles.offers}>
      {cash ? (
        <View style={styles.offer} testID="offer-cash">
          <T bold style={styles.offerTitle}>
            {"🎬 Watch an ad, earn " + money(cash.amount, cur, { compact: true })}
          </T>
          <T muted small>
            {"One short ad pays as much as " +
              cash.taps +
              " taps, straight to your wallet. " +
              cash.left +
              " of " +
              cash.limit +
              " left today."}
          </T>
          <View style={styles.offerButton}>
            <Button
              variant="gold"
              title={"▶ Watch ad · +" + money(cash.amount, cur, { compact: true })}
              loading={ads.busy === "cash"}
              onPress={watchCash}
            />
          </View>
        </View>
      ) : null}
      {starter ? (
        <View style={styles.offer} testID="offer-starter">
          <T bold style={styles.offerTitle}>
            🎬 Collect starter money
          </T>
          <T muted small>
            {"Watch a short ad and get " +
              money(starter.amount, cur) +
              " in your bank account. " +
              starter.left +
              " of " +
              starter.limit +
              " left."}
          </T>
          <View style={styles.offerButton}>
            <Button
              title={"▶ Watch ad · +" + money(starter.amount, cur, { compact: true })}
              loading={ads.busy === "starter"}
              onPress={watchStarter}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lists the rows that alertRows picks from the game state. A row can be pressed only if it names a
 * business; the others get no handler.
 */
export function AlertsBody({ state, close }: { state: GameState; close: () => void }) {
  const router = useRouter();
  const rows = alertRows(state);
  // The empty view replaces the whole body, including the button to all notifications. The check
  // comes after the router hook, which has to run on every render.
  if (rows.length === 0) {
    return <Empty emoji="✅" title="All good" body="Nothing needs you right now." />;
  }
  return (
    <View>
      {rows.map((n) => (
        <NotificationRow
          key={n.id}
          n={n}
          onPress={
            n.businessId
              ? () => {
                  // The open sheet's name lives in Home, so it has to be cleared here. Navigation
                  // alone would leave it set, and the sheet would still count as open on return.
                  close();
                  // The cast is needed because TypeScript does not carry the check of n.businessId
                  // into a callback that runs later. The handler exists only when the id is set,
                  // so the value is a string.
                  router.push(businessRoute(n.businessId as string) as Href);
                }
              : undefined
          }
        />
      ))}
      <View style={styles.allButton}>
        <Button
          small
          variant="ghost"
          title="All notifications"
          onPress={() => {
            // Same order as for a row: clear Home's sheet, then navigate.
            close();
            router.push("/notifications" as Href);
          }}
        />
      </View>
    </View>
  );
}

/**
 * Every button here closes the sheet. The way to the title screen is passed in, because it
 * replaces a route of the navigator above the tabs, which Home looks up for itself.
 */
export function SettingsBody({ close, toTitle }: { close: () => void; toTitle: () => void }) {
  const router = useRouter();
  // Shared by the buttons that open an ordinary page. The title button does not use it, since a
  // push would leave the tabs in the stack beneath the title.
  const go = (path: string) => {
    close();
    router.push(path as Href);
  };
  // The sound card carries the low-volume warning itself, with the player's level, so it shows once.
  return (
    <View>
      <SoundSettings />
      <View style={styles.links}>
        <Button small variant="secondary" icon="📰" title="What's new" onPress={() => go("/releases")} />
        <Button small variant="secondary" icon="🔐" title="Account" onPress={() => go("/account")} />
        <Button
          small
          variant="ghost"
          icon="🎬"
          title="Title screen"
          onPress={() => {
            close();
            toTitle();
          }}
        />
      </View>
      <View style={styles.tips}>
        <Button
          small
          variant="ghost"
          icon="👆"
          title="Show tips again"
          onPress={() => {
            // The tips are reset before the sheet closes and uncovers Home, where several buttons
            // are wrapped in a Hint.
            resetTips();
            close();
          }}
        />
      </View>
    </View>
  );
}

/**
 * The link buttons wrap onto a second line when the sheet is too narrow for all three.
 */
const styles = StyleSheet.create({
  offers: { gap: space(3) },
  offer: { gap: space(1) },
  offerTitle: { fontSize: 16 },
  offerButton: { alignSelf: "flex-start", marginTop: space(2) },
  allButton: { alignSelf: "center", marginTop: space(3) },
  links: { flexDirection: "row", gap: space(2), marginTop: space(3), flexWrap: "wrap" },
  tips: { alignSelf: "flex-start", marginTop: space(2) },
});
