// The checkout counter ("counter/[id]"): the owner rings up the customers who queue while the owner
// works the shop's counter. The phone scans what is tapped into a basket, takes the payment method
// and the change, and sends the sale; the server judges it and answers with the outcome.
import { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { api, ApiError } from "../core/api";
import { actionReply } from "../core/replies";
import { useApi, useGame } from "../core/GameProvider";
import { speedOf } from "../core/gameState";
import type { BusinessRecord } from "../management/types";
import {
  Button,
  Card,
  Empty,
  ErrorView,
  Field,
  LineItem,
  Loading,
  Row,
  Screen,
  Section,
  T,
  colors,
  money,
  space,
  useTicker,
  useToast,
} from "../ui";
import {
  PAYMENT_METHODS,
  basketTotalOf,
  cartAdd,
  cartUnitsOf,
  changeOf,
  currentCustomerOf,
  feeText,
  opensAtOf,
  requestText,
  scan,
  secondsLeftOf,
  timeLeftText,
  type Basket,
} from "./shopRules";
import type { CounterCustomer, PaymentMethod, ShopModule } from "./types";

/** What the checkout answers in `result`. */
export interface CheckoutResult {
  /**
   * True means that no sale was made: the counter shows the message, puts the method back to cash
   * and keeps the basket, so that the payment alone has to be tried again.
   */
  declined: boolean;
  message: string;
  /**
   * In the same small units as the shelf prices, where 250 shows as $2.50.
   */
  total: number;
  /**
   * May be absent, which counts as 0 and drops the tip from the banner.
   */
  tip?: number;
  /**
   * The counter compares this with "perfect" alone: that gives the star and the green banner,
   * while every other value gives the warning colours.
   */
  outcome: string;
}

type ShopRecord = BusinessRecord<ShopModule>;

const RELOAD_MS = 10_000;
/**
 * The time left on the customer chips is worked out while rendering, so without a regular redraw
 * it would stand still between two replies.
 */
const REDRAW_MS = 5_000;

/**
 * Pads an hour to two digits for the opening time: 8 becomes "08" and 10 stays "10".
 */
function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/**
 * The loaded record is the one source for the queue, the stock and the prices. The selection,
 * basket, method and change are local state that reaches the server in `complete` and nowhere
 * else, so leaving the screen drops them.
 */
export function Counter({ id }: { id: string }) {
  const { state, live, rev, gameNow, refresh } = useGame();
  const toast = useToast();
  // The id becomes part of the path and is encoded for that. `rev` goes in as a dependency of the
  // request, and a missing one counts as 0, so the step from missing to 0 is no change.
  const { data, setData, error, loading, reload } = useApi<ShopRecord>("/businesses/" + encodeURIComponent(id), [
    rev || 0,
  ]);
  useTicker(REDRAW_MS);

  // While the game socket is down nothing tells the counter of new customers: look every 10 s.
  useEffect(() => {
    // With the socket up no timer is started. When `live` changes, the cleanup stops the old timer
    // first, so two never run side by side.
    if (live) return;
    const t = setInterval(() => void reload(), RELOAD_MS);
    return () => clearInterval(t);
  }, [live, reload]);

  // Null means that the owner has picked no one; `currentCustomerOf` then settles who is served,
  // which is the first in the queue when the screen opens.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [basket, setBasket] = useState<Basket>([]);
  // Null until a button is tapped, which keeps "Complete sale" disabled.
  const [method, setMethod] = useState<PaymentMethod | null>(null);
  // Kept as the typed text, so that half-finished input such as "1." can stand in the field; it
  // becomes a number when the sale is sent.
  const [change, setChange] = useState("");
  // Outlives the change of customer on purpose of its place in the state: nothing but the next
  // completed sale replaces it.
  const [banner, setBanner] = useState<{ message: string; ok: boolean } | null>(null);

  const shop = data?.module;
  const customers = shop?.customers ?? [];
  // Worked out anew on each render, so a customer who has left the queue in a newer record stops
  // being the current one without further code.
  const current = currentCustomerOf(customers, selectedId);
  // A new customer at the till starts with an empty basket, no method and no change.
  const currentId = current?.id ?? null;
  // Remembers for whom the basket was filled, so that a render can tell a new customer from a mere
  // reload of the same one.
  const [servingId, setServingId] = useState<string | null>(currentId);
  // State is set during the render itself: React then runs the component again before it shows
  // anything, so the old basket is never seen beside the new customer, as it would be for a moment
  // with an effect. The first call makes both ids equal, which ends the repetition. A reload that
  // brings the same id leaves the basket alone.
  if (servingId !== currentId) {
    setServingId(currentId);
    setBasket([]);
    setMethod(null);
    setChange("");
  }

  // The loading view is for the first load; a later reload keeps the counter on screen. These
  // early returns must stay below all the hooks, which have to run in the same order on every
  // render.
  if (!state || (loading && !data)) return <Loading />;
  // An error takes the counter's place even when an older record is still at hand. A record
  // without a module ends up here too, with the fallback text.
  if (error || !data || !shop) {
    return <ErrorView message={error?.message || "Shop not found"} onRetry={reload} />;
  }
  const cur = state.world?.currency;
  if (!shop.ownerOperated) {
    return (
      <Screen>
        <Empty
          emoji="🧑‍💼"
          title="You're not working here"
          body="Go back and choose “Work the counter myself” to serve customers."
        />
      </Screen>
    );
  }

  const products = shop.products ?? [];
  // Derived on each render and not stored, so it follows both the basket and a price that changes
  // with a newer record. A total of 0 keeps the sale button disabled.
  const total = basketTotalOf(basket, products);
  const speed = speedOf(state);
  const now = gameNow();

  // Builds the body, sends it, then takes over the record from the reply before it looks at the
  // outcome. Each early return leaves the basket as it is, so the owner can correct something and
  // press again.
  const complete = async () => {
    if (!current) return;
    // Loosely typed because `changeGiven` is added for cash alone; with the other methods the key
    // is left out altogether.
    const body: Record<string, unknown> = {
      orderId: current.id,
      items: basket.map(([code, qty]) => ({ code, qty })),
      paymentMethod: method,
    };
    // The chosen method decides here, not the customer's own. A debit customer rung up as cash
    // sees no change field, so the untouched empty text is sent as 0.
    if (method === "cash") {
      const given = changeOf(change);
      // Compared with null because 0 is a valid answer: empty text and "0.00" both give 0, while
      // "lots" gives null and stops before anything is sent.
      if (given === null) {
        toast.show("Enter the change to give back", "error");
        return;
      }
      // In small units: with 1000 handed over for a bill of 900, the owner types "1.00" and 100 is
      // sent.
      body.changeGiven = given;
    }
    // Null and missing parts are allowed for in the type, because a successful answer may still
    // lack the record or the result.
    let reply: { business?: ShopRecord; result?: CheckoutResult } | null;
    try {
      reply = await api.post("/businesses/" + encodeURIComponent(id) + "/actions/checkout", body, {
        check: actionReply,
        submission: true,
      });
    } catch (e) {
      // The method, the change and the basket stay, so the same sale can be tried again after a
      // failure such as "Till offline".
      toast.error(e);
      // Nothing usable came back: read the counter again rather than guess what happened.
      if (e instanceof ApiError && e.code === "BAD_REPLY") await reload();
      return;
    }
    // Both halves are needed: the record to redraw the queue and the shelf, the result to know how
    // the sale went. Without either one the counter is read again.
    if (!reply || !reply.business || !reply.result) {
      toast.error(undefined);
      await reload();
      return;
    }
    // Done for a declined sale as well, since the reply holds the newest shop. Once the served
    // customer is gone from its queue, the next render finds another id and empties the basket.
    setData(reply.business);
    const r = reply.result;
    // Switching to cash opens the cash card when the customer pays by cash, so the change can be
    // entered straight away.
    if (r.declined) {
      toast.show(r.message, "info");
      setMethod("cash");
      return;
    }
    const tip = r.tip ?? 0;
    const ok = r.outcome === "perfect";
    // A perfect sale of 900 with a tip of 50 reads "⭐ Sale $9.00 + tip $0.50." followed by the
    // server's message.
    setBanner({
      message:
        (ok ? "⭐ " : "") +
        "Sale " +
        money(r.total, cur) +
        (tip !== 0 ? " + tip " + money(tip, cur) : "") +
        ". " +
        r.message,
      ok,
    });
    // Drops the pick, so that the queue's own order decides who comes next.
    setSelectedId(null);
    // Refreshes the game state around the shop; the shop's own record has already come with the
    // reply.
    await refresh();
  };

  const tap = (code: string) => {
    const p = products.find((x) => x.code === code);
    if (!p) return;
    // `scan` gives nothing back once the shelf is used up: with 2 bread in stock the third tap
    // shows "Out of Bread". The + button in the basket goes through `cartAdd` instead and can
    // still raise the line to 3.
    const next = scan(basket, p);
    if (next) setBasket(next);
    else toast.show("Out of " + p.name, "error");
  };

  return (
    <Screen>
      <Row>
        <T muted>{(shop.isOpenNow ? "🟢 Open" : "🔴 Closed") + " · " + customers.length + " waiting"}</T>
        <Button small variant="ghost" title="↻ Refresh" onPress={reload} />
      </Row>
      {banner ? (
        <Card style={[styles.banner, banner.ok ? styles.good : styles.warn]}>
          <T bold>{banner.message}</T>
        </Card>
      ) : null}
      {!current ? (
        shop.isOpenNow ? (
          <Empty
            emoji="🛒"
            title="No one at the counter"
            body="Customers will arrive soon. Walk-in sales keep happening in the background."
          />
        ) : (
          <Empty emoji="🛒" title="The shop is closed" body={"Opens at " + two(opensAtOf(shop)) + ":00."} />
        )
      ) : (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {customers.map((c) => (
              <CustomerChip
                key={c.id}
                c={c}
                current={c.id === current.id}
                left={timeLeftText(secondsLeftOf(c.expiresGameTime, now, speed))}
                onPress={() => setSelectedId(c.id)}
              />
            ))}
          </ScrollView>
          <View style={styles.columns}>
            <View style={styles.left}>
              <Card style={styles.order}>
                <View style={styles.orderRow}>
                  <Text style={styles.bigAvatar}>{current.avatar}</Text>
                  <View style={styles.grow}>
                    <T bold>{current.name + " says:"}</T>
                    <T>{requestText(current, products)}</T>
                    <T small muted>
                      {"Pays by " +
                        current.paymentMethod +
                        (current.paymentMethod === "cash" ? " — hands you " + money(current.cashTendered, cur) : "")}
                    </T>
                  </View>
                </View>
              </Card>
              <Section title="Tap products to scan">
                <View style={styles.tiles}>
                  {products
                    .filter((p) => p.listed)
                    .map((p) => {
                      const n = cartUnitsOf(basket, p.code);
                      return (
                        <Pressable
                          key={p.code}
                          accessibilityRole="button"
                          accessibilityLabel={"Scan " + p.name}
                          onPress={() => tap(p.code)}
                          style={({ pressed }) => [
                            styles.tile,
                            n > 0 && styles.tileOn,
                            p.qty === 0 && styles.tileOut,
                            pressed && styles.tilePressed,
                          ]}
                        >
                          <Text style={styles.tileEmoji}>{p.emoji}</Text>
                          <Text style={styles.tileName} numberOfLines={1}>
                            {p.name}
                          </Text>
                          <Text style={styles.tileSub}>{money(p.sellPrice, cur) + " · " + p.qty}</Text>
                        </Pressable>
                      );
                    })}
                </View>
              </Section>
            </View>
            <View style={styles.right}>
              {/* Payment comes first: its buttons stay in sight and in place however long the basket grows. */}
              <Section title="Payment">
                <View style={styles.methods}>
                  {PAYMENT_METHODS.map((m) => (
                    <Button
                      key={m.value}
                      small
                      variant={method === m.value ? "primary" : "secondary"}
                      title={m.label}
                      style={styles.method}
                      onPress={() => setMethod(m.value)}
                    />
                  ))}
                </View>
                {method === "cash" && current.paymentMethod === "cash" ? (
                  <Card style={styles.cash}>
                    <LineItem label="Cash received" value={money(current.cashTendered, cur)} />
                    <LineItem label="Bill total" value={money(total, cur)} />
                    <Field
                      label={"Change to give back (" + (cur?.symbol ?? "") + ")"}
                      value={change}
                      onChangeText={setChange}
                      keyboard="decimal-pad"
                      placeholder="Work it out!"
                    />
                  </Card>
                ) : null}
                {method && method !== "cash" ? (
                  <T small muted style={styles.note}>
                    {"Card and wallet payments are authorised instantly (no real card data). A " +
                      feeText(shop.cardFees?.[method]) +
                      "% processing fee applies."}
                  </T>
                ) : null}
                <Button
                  variant="gold"
                  title="Complete sale"
                  disabled={!method || total === 0}
                  onPress={complete}
                  style={styles.complete}
                />
              </Section>
              <Section title="Basket">
                <Card>
                  {basket.length === 0 ? <T muted>Nothing scanned yet.</T> : null}
                  {basket.map(([code, n]) => {
                    // A product may be gone from a newer record while it is still in the basket;
                    // its line then shows the bare code and a price of 0. Three bread at 250 give
                    // 750, shown as $7.50.
                    const p = products.find((x) => x.code === code);
                    return (
                      <View key={code} style={styles.line} testID={"basket-" + code}>
                        <T style={styles.grow} numberOfLines={1}>
                          {(p?.emoji ?? "") + " " + (p?.name ?? code)}
                        </T>
                        <Button
                          small
                          variant="ghost"
                          title="−"
                          onPress={() => setBasket((b) => cartAdd(b, code, -1))}
                        />
                        <Text style={styles.count}>{n}</Text>
                        <Button small variant="ghost" title="+" onPress={() => setBasket((b) => cartAdd(b, code, 1))} />
                        <T bold style={styles.amount}>
                          {money((p?.sellPrice ?? 0) * n, cur)}
                        </T>
                      </View>
                    );
                  })}
                  <LineItem strong label="Total" value={money(total, cur)} />
                </Card>
              </Section>
            </View>
          </View>
        </>
      )}
    </Screen>
  );
}

/**
 * Holds no state: the parent works out the time left and which chip is current, and a tap merely
 * changes the parent's selection.
 */
function CustomerChip({
  c,
  current,
  left,
  onPress,
}: {
  c: CounterCustomer;
  /**
   * Sets the colours and also the selected state that a screen reader announces.
   */
  current: boolean;
  left: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={"Customer " + c.name}
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={[styles.chip, current ? styles.chipOn : styles.chipOff]}
    >
      <Text style={styles.chipAvatar}>{c.avatar}</Text>
      <Text style={[styles.chipName, { color: current ? "#FFFFFF" : colors.ink }]} numberOfLines={1}>
        {c.name}
      </Text>
      <Text style={[styles.chipTime, { color: current ? "#BFE3D2" : colors.muted }]}>{"⏳ " + left}</Text>
    </Pressable>
  );
}

/**
 * The two columns start from widths of 320 and 280 and wrap, so on a screen narrower than 600 plus
 * the gap the payment and the basket move below the products.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  banner: { marginTop: space(2), marginBottom: 0 },
  good: { backgroundColor: colors.primarySoft, borderColor: "#BFE3D2" },
  warn: { backgroundColor: colors.warnSoft, borderColor: "#F4C9A0" },
  chips: { gap: 8, paddingTop: space(2), paddingBottom: space(1) },
  chip: {
    minWidth: 92,
    borderRadius: 14,
    paddingHorizontal: space(3),
    paddingVertical: space(1.5),
    alignItems: "center",
    borderWidth: 2,
    borderBottomWidth: 4,
  },
  chipOn: { backgroundColor: colors.primaryDark, borderColor: "#0A2A20" },
  chipOff: { backgroundColor: colors.card, borderColor: colors.line },
  chipAvatar: { fontSize: 24 },
  chipName: { fontWeight: "800", fontSize: 13, marginTop: 2 },
  chipTime: { fontSize: 11.5, fontWeight: "700", marginTop: 1 },
  columns: { flexDirection: "row", flexWrap: "wrap", gap: space(4) },
  left: { flexGrow: 1.2, flexBasis: 320, minWidth: 300 },
  right: { flexGrow: 1, flexBasis: 280, minWidth: 280 },
  order: { backgroundColor: colors.goldSoft, borderColor: "#F5D58A", marginBottom: 0 },
  orderRow: { flexDirection: "row", alignItems: "center", gap: space(3) },
  bigAvatar: { fontSize: 44 },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  tile: {
    width: 84,
    alignItems: "center",
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.line,
    paddingVertical: space(2),
    paddingHorizontal: 4,
  },
  tileOn: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
  tileOut: { opacity: 0.4 },
  tilePressed: { opacity: 0.7 },
  tileEmoji: { fontSize: 26 },
  tileName: { fontSize: 12.5, fontWeight: "800", color: colors.ink, marginTop: 2 },
  tileSub: { fontSize: 11, color: colors.muted, marginTop: 1 },
  line: { flexDirection: "row", alignItems: "center", gap: space(2), paddingVertical: 4 },
  count: { fontWeight: "900", fontSize: 15, minWidth: 22, textAlign: "center", color: colors.ink },
  amount: { minWidth: 70, textAlign: "right" },
  methods: { flexDirection: "row", gap: space(1.5) },
  method: { flex: 1 },
  cash: { marginTop: space(3), marginBottom: 0 },
  note: { marginTop: space(2) },
  complete: { marginTop: space(3) },
});
