// The shop panel's overview: status, the checkout counter, low stock with one reorder, the night
// shift of a 24-hour shop, deliveries on their way, and the opening hours.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Currency } from "../core/gameState";
import { askToConfirm } from "../screens/confirm";
import { Button, Card, MIN_TOUCH, Row, Section, T, colors, money, space } from "../ui";
import type { ShopPanelProps } from "./ShopPanel";
import {
  arrivalText,
  cashiersOf,
  NIGHT_FROM,
  NIGHT_TO,
  hoursText,
  lowStockOf,
  nightCashiersOf,
  nightCovered,
  reorderCostOf,
  reorderLinesOf,
  serviceWarningOf,
  shopHoursText,
  sizeLineOf,
} from "./shopRules";
import type { ShopModule } from "./types";

/**
 * The title serves as both the button text and the React key, so two plans must not share one. The
 * hours go to the server exactly as written here: pressing "Late (10–23)" sends open 10 and close
 * 23. The numbers inside the title are plain text, so change them together with the fields.
 */
const HOUR_PLANS: { title: string; open: number; close: number }[] = [
  { title: "Early (7–20)", open: 7, close: 20 },
  { title: "Standard (8–21)", open: 8, close: 21 },
  { title: "Late (10–23)", open: 10, close: 23 },
];

/**
 * Nothing here keeps shop state of its own: the cards draw from the shop and summary passed in,
 * and changes leave through act, so a card changes once new props arrive. The low stock and
 * deliveries cards return null when they have nothing to list, while the night card is left out
 * here unless the shop is set to 24 hours. Navigation also stays in this component; the cards
 * receive callbacks instead of the router.
 */
export function ShopOps({ data, shop, cur, act }: ShopPanelProps) {
  const router = useRouter();
  const id = data.summary.id;
  // Shared by the card's heading and its "Serve customers" button, so both lead to the same route
  // for this shop.
  const openCounter = () => router.push("/counter/" + id);
  return (
    <View style={styles.grid} testID="shop-ops">
      <View style={styles.col}>
        <StatusCard shop={shop} satisfaction={data.summary.satisfaction} />
        <CounterCard shop={shop} act={act} onOpen={openCounter} />
      </View>
      <View style={styles.col}>
        <LowStockCard shop={shop} cur={cur} act={act} hasManager={data.staff.some((s) => s.role === "shop_manager")} />
        {shop.open24h ? <NightCard shop={shop} /> : null}
        <DeliveriesCard
          shop={shop}
          cur={cur}
          act={act}
          onTrack={(orderId) => router.push("/map?track=" + encodeURIComponent(orderId))}
        />
      </View>
      <View style={styles.full}>
        <HoursSection shop={shop} status={data.summary.status} act={act} />
      </View>
    </View>
  );
}

/**
 * The open or closed state comes from isOpenNow, while the hours section at the bottom works from
 * the summary's status. The two are separate inputs, so a change to one does not by itself move
 * the other.
 */
function StatusCard({ shop, satisfaction }: { shop: ShopModule; satisfaction: number }) {
  // The value is compared with "danger" and "warn" by equality, so at most one of the two lines
  // shows, and any other value shows neither. A shop with no cashier and no owner at the counter
  // gets the danger line without the queue line.
  const warning = serviceWarningOf(shop);
  return (
    <Card style={shop.isOpenNow ? styles.openCard : null}>
      <T bold style={styles.cardTitle}>
        {(shop.isOpenNow ? "🟢 Open now" : "🔴 Closed now") + " · " + shopHoursText(shop)}
      </T>
      <T small muted>
        {sizeLineOf(shop)}
      </T>
      <View style={styles.stats}>
        <Figure label="Shoppers / hour" value={String(shop.trafficNow)} />
        <Figure label="You can serve / hour" value={String(shop.capacityPerHour)} />
        <Figure label="Satisfaction" value={satisfaction + "%"} />
      </View>
      {warning === "danger" ? (
        <T small style={{ color: colors.danger }}>
          Nobody is at the counter — customers walk away. Run it yourself or hire a cashier.
        </T>
      ) : null}
      {warning === "warn" ? (
        <T small style={{ color: colors.warn }}>
          Queues are forming: more shoppers than you can serve. A cashier, POS system or extra counter helps.
        </T>
      ) : null}
    </Card>
  );
}

/** A label over a big figure; long labels wrap instead of being cut. */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel} numberOfLines={2}>
        {label}
      </Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

function CounterCard({ shop, act, onOpen }: { shop: ShopModule; act: ShopPanelProps["act"]; onOpen: () => void }) {
  // This one flag switches the whole card. When it is false the heading is disabled, loses its
  // button role and label, and shows no chevron, so a screen reader does not announce a button
  // that does nothing. The flag comes from the shop, not from local state, so pressing "Work the
  // counter myself" changes the card when the updated shop arrives.
  const working = shop.ownerOperated;
  return (
    <Card style={styles.goldCard}>
      <Pressable
        accessibilityRole={working ? "button" : undefined}
        accessibilityLabel={working ? "Open the checkout counter" : undefined}
        disabled={!working}
        onPress={onOpen}
        style={({ pressed }) => [styles.counterHead, pressed && working && styles.pressed]}
      >
        <View style={styles.grow}>
          <T bold style={styles.cardTitle}>
            🧾 Checkout counter
          </T>
          <T small>
            {working ? shop.customers.length + " customer(s) waiting for you" : "You are not working at this shop."}
          </T>
        </View>
        {working ? <Text style={styles.chevron}>›</Text> : null}
      </Pressable>
      {working ? (
        <Row style={styles.buttons} gap={2}>
          <Button title="Serve customers" variant="gold" onPress={onOpen} style={styles.grow} />
          <Button
            title="Stop working here"
            variant="ghost"
            small
            onPress={() => act("owner_operate", { on: false }, "You left the counter")}
          />
        </Row>
      ) : (
        <View style={styles.buttons}>
          <Button
            title="Work the counter myself"
            onPress={() => act("owner_operate", { on: true }, "You are running this shop")}
          />
        </View>
      )}
      <T small muted style={styles.foot}>
        You can personally run one business at a time. Walk-in sales continue while you&apos;re away as long as someone
        staffs the counter.
      </T>
    </Card>
  );
}

/**
 * The price on the button and the lines in the order are both worked out from the same
 * shop.products, so keep the two helpers in step: otherwise the owner would confirm one amount and
 * order another. With bread at 2 and eggs at 0, both under their reorder points, and rice at 40,
 * the card lists two products and one press orders both in a single request.
 */
function LowStockCard({
  shop,
  cur,
  act,
  hasManager,
}: {
  shop: ShopModule;
  cur: Currency | null | undefined;
  act: ShopPanelProps["act"];
  /**
   * Decides only whether the tip about hiring a manager is shown; the reorder button is there
   * either way.
   */
  hasManager: boolean;
}) {
  const low = lowStockOf(shop.products);
  // With nothing low the card disappears altogether, so the text and the reorder button below can
  // rely on at least one product.
  if (low.length === 0) return null;
  return (
    <Card style={styles.warnCard}>
      <T bold style={styles.cardTitle}>
        {"📉 " + low.length + " product(s) running low"}
      </T>
      <T small numberOfLines={2}>
        {low.map((p) => p.emoji + " " + p.name + " (" + p.qty + ")").join(", ")}
      </T>
      <View style={styles.buttons}>
        <Button
          small
          title={"Reorder all (" + money(reorderCostOf(shop.products), cur) + ")"}
          onPress={() =>
            act("order", { lines: reorderLinesOf(shop.products) }, "Order placed — delivery in about 4 hours 🚚")
          }
        />
      </View>
      {hasManager ? null : (
        <T small muted style={styles.foot}>
          Tip: a store manager reorders automatically.
        </T>
      )}
    </Card>
  );
}

function NightCard({ shop }: { shop: ShopModule }) {
  // Picks both the card's colour and the closing sentence, so the two cannot disagree. The figures
  // between them come from separate helpers: one cashier where the night needs two reads "1/2
  // cashiers" and goes with the warning colours.
  const covered = nightCovered(shop);
  return (
    <Card style={covered ? styles.infoCard : styles.warnCard}>
      <T bold style={styles.cardTitle}>
        🌙 Open 24 hours
      </T>
      <T small>
        {"Night shift " +
          hoursText(NIGHT_FROM, NIGHT_TO) +
          ": " +
          cashiersOf(shop) +
          "/" +
          nightCashiersOf(shop) +
          " cashiers. " +
          (covered
            ? "Covered — the shop stays open all night."
            : "Not enough — the shop closes at night until you hire more cashiers.")}
      </T>
    </Card>
  );
}

function DeliveriesCard({
  shop,
  cur,
  act,
  onTrack,
}: {
  shop: ShopModule;
  cur: Currency | null | undefined;
  act: ShopPanelProps["act"];
  /**
   * Receives the plain order id; the parent encodes it before putting it in the map address, so it
   * must not be encoded here as well.
   */
  onTrack: (orderId: string) => void;
}) {
  // pendingOrders may be absent, and a missing list is treated like an empty one.
  const orders = shop.pendingOrders ?? [];
  // This return has to stay ahead of the card: the track button reads orders[0].id, which would
  // throw on an empty list. That button follows the first order in the list, while each row's rush
  // button sends its own order's id.
  if (orders.length === 0) return null;
  return (
    <Card>
      <Row>
        <T bold style={styles.cardTitle}>
          🚚 Deliveries on the way
        </T>
        <Button small variant="secondary" title="📍 Track on map" onPress={() => onTrack(orders[0].id)} />
      </Row>
      {orders.map((o) => (
        <View key={o.id} style={styles.order}>
          <Row>
            <T small style={styles.grow}>
              {(o.auto ? "Manager order" : "Your order") + " · arrives " + arrivalText(o.deliverAt)}
            </T>
            <T small bold>
              {money(o.total, cur)}
            </T>
          </Row>
          <View style={styles.rushRow}>
            <Button
              small
              variant="gold"
              title={"⚡ Deliver now · " + o.rushGems + " 💎"}
              onPress={() => act("rush_delivery", { orderId: o.id }, "Stock delivered ⚡")}
            />
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * Status is matched against "closed" and "open" separately instead of with an else, so a shop in
 * another state, such as "suspended", gets neither button. The 24-hour choice uses the same
 * set_hours action as the plans, with 0 and 24 as its hours, and appears only once the shop has
 * the upgrade.
 */
function HoursSection({ shop, status, act }: { shop: ShopModule; status: string; act: ShopPanelProps["act"] }) {
  // Closing is the one action in this section that asks first, because it stops sales while costs
  // go on. Reopening is sent straight away.
  const closeShop = async () => {
    const yes = await askToConfirm(
      "Close the shop temporarily?",
      "No one can shop here until you reopen it. Staff and bills keep running.",
    );
    // Without a yes the function simply ends: no request is sent and no message appears.
    if (yes) await act("set_open", { open: false }, "Shop closed");
  };
  return (
    <Section title="Opening hours">
      <View style={styles.planRow}>
        {HOUR_PLANS.map((p) => (
          <Button
            key={p.title}
            small
            variant="secondary"
            title={p.title}
            style={styles.plan}
            onPress={() => act("set_hours", { open: p.open, close: p.close }, "Hours updated")}
          />
        ))}
      </View>
      {shop.has24hUpgrade ? (
        <View style={styles.buttons}>
          <Button
            small
            variant={shop.open24h ? "gold" : "secondary"}
            title={shop.open24h ? "🌙 Open 24 hours (active)" : "🌙 Open 24 hours"}
            onPress={() => act("set_hours", { open: 0, close: 24 }, "Open day and night 🌙")}
          />
        </View>
      ) : null}
      {status === "closed" ? (
        <View style={styles.buttons}>
          <Button small title="Reopen the shop" onPress={() => act("set_open", { open: true }, "Shop reopened")} />
        </View>
      ) : null}
      {status === "open" ? (
        <View style={styles.buttons}>
          <Button small variant="ghost" title="Close the shop temporarily" onPress={closeShop} />
        </View>
      ) : null}
    </Section>
  );
}

/**
 * Each column starts at 300 wide, may shrink to 280 and grows to fill the row, so the two sit side
 * by side where there is room and stack on a narrow screen. The 100% basis of full puts the hours
 * section on a row of its own, and its negative top margin pulls it up towards the cards.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: space(3) },
  col: { flexGrow: 1, flexBasis: 300, minWidth: 280 },
  grow: { flex: 1 },
  cardTitle: { fontSize: 15.5, marginBottom: 2 },
  stats: { flexDirection: "row", gap: space(3), marginTop: space(2), marginBottom: space(1) },
  figure: { flex: 1 },
  figureLabel: { fontSize: 12, fontWeight: "600", color: colors.muted },
  figureValue: { fontSize: 20, fontWeight: "800", color: colors.ink, marginTop: 2 },
  full: { flexBasis: "100%", marginTop: -space(5) },
  openCard: { backgroundColor: colors.primarySoft, borderColor: "#BFE3D2" },
  goldCard: { backgroundColor: colors.goldSoft, borderColor: "#F5D58A" },
  warnCard: { backgroundColor: colors.warnSoft, borderColor: "#F4C9A0" },
  infoCard: { backgroundColor: colors.infoSoft, borderColor: "#BCD0FA" },
  counterHead: {
    minHeight: MIN_TOUCH,
    flexDirection: "row",
    alignItems: "center",
  },
  pressed: { opacity: 0.8 },
  chevron: { fontSize: 30, fontWeight: "800", color: "#9A6A00", marginLeft: space(2) },
  buttons: { marginTop: space(2), alignItems: "flex-start" },
  foot: { marginTop: space(2) },
  order: { marginTop: space(2), paddingTop: space(2), borderTopWidth: 1, borderTopColor: colors.line },
  rushRow: { marginTop: space(1), alignItems: "flex-start" },
  planRow: { flexDirection: "row", gap: space(2) },
  plan: { flex: 1 },
});
