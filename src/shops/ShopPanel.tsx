// The panel through which the owner runs a grocery or clothing store, shown by the business screen
// twice: as its backdrop (view "scene", with the free `frame` around the screen's own overlays) and
// inside its sheet with the view picked from the side menu ("ops", "stock", "upgrades"). Every change
// goes out as one business action through the screen's `act`; the panel keeps only unsaved input,
// the open product and the list filter (the supplier cart is the business's shared one).
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useGame } from "../core/GameProvider";
import { gemsOf } from "../records/game";
import { ExpansionCarousel, UpgradeCarousel } from "../management/upgrades";
import { Card, Hint, IconButton, Sheet, T, colors, lazyView, money, space, useToast } from "../ui";
import { saveLayoutWith } from "./saveLayout";
import { statusText } from "./shopScene";
import { groupThousands, lowStockOf, reorderLinesOf } from "./shopRules";
import { ShopOps } from "./ShopOps";
import { ProductSheet, ShopStock, useShopCart } from "./ShopStock";
import type { ShopProduct } from "../records/shop";
import type { ShopPanelProps } from "./shopPanelTypes";

/** The 3D shop loads with three.js when the scene first shows. */
/**
 * The status pill stands 8 points down from the top of the screen's area, in the band over the frame that
 * only the header card (at the left) shares: in the frame's own top row it would lie over the back racks.
 */
const STATUS_TOP = 8;
/**
 * The module is reached through a dynamic import, and the loader picks the named export `Shop3D`
 * out of it, because the scene is not a default export.
 */
const Shop3D = lazyView(() => import("../views3d").then((m) => m.Shop3D));

/**
 * Splits by view while keeping one open product and one cart. The hooks run before the branches
 * since React needs the same hooks in the same order on each render, whichever view is asked for.
 * Where the panel is mounted twice, each mount has its own `open`, so opening a product in one
 * does not open it in the other.
 */
export function ShopPanel(props: ShopPanelProps) {
  const cart = useShopCart(props.data.summary.id);
  // Holds the product object as it was handed over by the tap, or null when none is open. A newer
  // shop record does not replace it here.
  const [open, setOpen] = useState<ShopProduct | null>(null);
  // Built once for the two branches that can open a product, the scene and the stock list; the ops
  // and upgrades views return without it.
  const sheet = (
    <ProductSheet product={open} cur={props.cur} act={props.act} cart={cart} onClose={() => setOpen(null)} />
  );
  // The scene gets its own component, so the router, toast and game hooks it needs are not run for
  // the other views.
  if (props.view === "scene") {
    return (
      <>
        <ShopScenePanel {...props} onOpen={setOpen} />
        {sheet}
      </>
    );
  }
  if (props.view === "ops") return <ShopOps {...props} />;
  if (props.view === "upgrades") return <ShopUpgrades {...props} />;
  // Reached for "stock" and for any other value not matched above, so a new view needs its own
  // branch before this point.
  return (
    <>
      <ShopStock shop={props.shop} cur={props.cur} act={props.act} cart={cart} onOpen={setOpen} />
      {sheet}
    </>
  );
}

/** The scene view: the 3D shop over the whole screen with the status pill, the buttons and their sheets. */
function ShopScenePanel({ data, shop, cur, act, frame, onOpen }: ShopPanelProps & { onOpen(p: ShopProduct): void }) {
  const router = useRouter();
  const toast = useToast();
  const { state } = useGame();
  // Opened from two places, the Grow shop button and the 3D scene's expand tap, which therefore
  // share one sheet.
  const [grow, setGrow] = useState(false);
  // The products of a tapped rack that did not hold exactly one. Null means closed, so an empty
  // list would still open the sheet.
  const [shelf, setShelf] = useState<ShopProduct[] | null>(null);
  const id = data.summary.id;
  // A record without a staff list counts as zero cashiers. The number goes to the 3D scene and
  // also picks the wording of the toast on a counter tap.
  const cashiers = (data.staff ?? []).filter((m) => m.role === "cashier").length;
  // Decides whether the reorder button shows and the number in its label. The order itself is
  // built by `reorderLinesOf` from the whole product list at the moment of the press, not from
  // this array.
  const low = lowStockOf(shop.products ?? []);
  // Anything but a list of customers counts as nobody waiting; the count is the badge on the Serve
  // button.
  const waiting = Array.isArray(shop.customers) ? shop.customers.length : 0;
  const openCounter = () => router.push("/counter/" + id);
  // With no frame the insets are zero. The button row ends at the larger of `right + 8` and
  // `work`: with right 0 and work 60 it stops 60 points from the edge, and without `work` it stops
  // at 8.
  const f = frame ?? { height: 360, top: 0, right: 0, bottom: 0, left: 0 };

  // Fixed to the frame's height when there is one, otherwise stretched to fill the parent. The
  // overlays come after the 3D shop so that they lie on top of it. The status row takes no touches
  // and the button row is "box-none", so taps beside the buttons still reach the scene. A rack
  // with a single product skips the shelf list and opens that product directly.
  return (
    <View style={[styles.scene, frame ? { height: frame.height } : styles.fill]} testID="shop-scene">
      <Shop3D
        shop={shop}
        name={data.summary.name}
        staff={cashiers}
        layout={data.layout}
        frame={frame}
        onRack={(products) => (products.length === 1 ? onOpen(products[0]) : setShelf(products))}
        onCounter={() => {
          // The counter route is entered from here only while the owner operates the shop. In the
          // other case the tap just explains what to do and changes nothing; taking over stays an
          // explicit press on "Run counter".
          if (shop.ownerOperated) openCounter();
          else
            toast.show(
              cashiers > 0
                ? "Your cashier is serving customers. Tap “Work the counter myself” below to serve them yourself."
                : "Nobody is at the counter. Work it yourself (below) or hire a cashier.",
              "info",
            );
        }}
        onEmptySlot={() =>
          toast.show("Free shelf space: open the Stock tab → Supplier catalogue to add products.", "info")
        }
        onExpand={() => setGrow(true)}
        onSaveLayout={saveLayoutWith(act, (text) => toast.show(text, "success"))}
      />
      {/* Over the band above the frame, beside the header card: the scene's back racks stay in sight below it. */}
      <View style={[styles.statusRow, { top: STATUS_TOP, left: f.left, right: f.right }]} pointerEvents="none">
        <View style={styles.status} testID="shop-status">
          <Text style={styles.statusText} numberOfLines={1}>
            {statusText(shop, data.summary.satisfaction)}
          </Text>
        </View>
      </View>
      <View
        style={[styles.buttons, { bottom: 8, left: f.left + 8, right: Math.max(f.right + 8, f.work ?? 0) }]}
        pointerEvents="box-none"
      >
        {shop.ownerOperated ? (
          <IconButton emoji="🧾" label="Serve" size={46} color="gold" badge={waiting} onPress={openCounter} />
        ) : (
          <Hint id="work_counter" text="Run the counter yourself to serve customers">
            <IconButton
              emoji="🧾"
              label="Run counter"
              size={46}
              color="primary"
              onPress={() => act("owner_operate", { on: true }, "You are running this shop")}
            />
          </Hint>
        )}
        {low.length > 0 ? (
          <IconButton
            emoji="📦"
            label={"Reorder " + low.length}
            size={46}
            color="danger"
            badge
            onPress={() =>
              act("order", { lines: reorderLinesOf(shop.products) }, "Order placed — delivery in about 4 hours 🚚")
            }
          />
        ) : null}
        <IconButton emoji="🏗️" label="Grow shop" size={46} color="purple" onPress={() => setGrow(true)} />
        {shop.ownerOperated ? (
          <IconButton
            emoji="🚪"
            label="Leave"
            size={40}
            color="ghost"
            onPress={() => act("owner_operate", { on: false }, "You left the counter")}
          />
        ) : null}
      </View>
      <Sheet visible={grow} onClose={() => setGrow(false)} title="🏗️ Grow the shop">
        <T small muted>
          Rent or buy the unit next door: more shelves, more shoppers and new products.
        </T>
        <ExpansionCarousel
          bare
          shop={{
            storeType: shop.storeType,
            expansions: shop.expansions ? { ...shop.expansions, next: shop.expansions.next ?? null } : null,
          }}
          cur={cur}
          gems={gemsOf(state)}
          act={async (action, body, success) => {
            // A null result leaves the sheet open so the player can try again; any other result
            // closes it. The result is passed on because the carousel awaits the same `act`
            // contract as elsewhere.
            const result = await act(action, body, success);
            if (result !== null) setGrow(false);
            return result;
          }}
        />
      </Sheet>
      <Sheet visible={shelf !== null} onClose={() => setShelf(null)} title="On this shelf">
        {(shelf ?? []).map((p) => {
          // The threshold itself counts as low: with a threshold of 5, 5 pieces show "Low" and 6
          // show "OK". Zero is tested first in the label below, so an empty product reads "Empty"
          // rather than "Low".
          const lowNow = p.qty <= p.reorderThreshold;
          return (
            <Pressable
              key={p.code}
              accessibilityRole="button"
              accessibilityLabel={p.name}
              onPress={() => {
                // Close the list in the same press that opens the product, so the two sheets do
                // not stack on each other.
                setShelf(null);
                onOpen(p);
              }}
            >
              <Card style={styles.shelfCard}>
                <T style={styles.shelfEmoji}>{p.emoji}</T>
                <View style={styles.fill}>
                  <T bold>{p.name}</T>
                  <T small muted>
                    {"Sell " +
                      money(p.sellPrice, cur) +
                      " · " +
                      p.qty +
                      " in stock" +
                      (p.incoming ? " · +" + p.incoming + " arriving" : "")}
                  </T>
                </View>
                <T bold style={{ color: lowNow ? colors.danger : colors.primary }}>
                  {p.qty <= 0 ? "Empty" : lowNow ? "Low" : "OK"}
                </T>
              </Card>
            </Pressable>
          );
        })}
      </Sheet>
    </View>
  );
}

/** The upgrades view: what has been earned so far, the shop's extensions, then each upgrade's levels. */
function ShopUpgrades({ shop, cur, act }: ShopPanelProps) {
  // Gems belong to the player's game state, not to the shop record, so they are read here and
  // handed to both kinds of carousel.
  const { state } = useGame();
  const gems = gemsOf(state);
  // Totals may be absent from the record; the "So far" line is then left out instead of showing
  // zeros.
  const t = shop.totals;
  // The expansions are copied with a missing `next` turned into null, and a missing block becomes
  // null as a whole, so the carousel gets null and not undefined; the record itself is not
  // changed. Here `act` is passed on unwrapped, as there is no sheet to close after a purchase.
  return (
    <View testID="shop-upgrades">
      <Card style={styles.goldCard}>
        <T bold style={styles.title}>
          🎯 Earn your upgrades
        </T>
        <T small>
          Each level has goals — serve customers, sell items, grow sales. Reach them and pay, or skip the goals with 💎
          gems (you still pay the money). Swipe each row to see every level.
        </T>
        {t ? (
          <T small bold style={styles.sofar}>
            {"So far: " +
              groupThousands(t.served) +
              " customers · " +
              groupThousands(t.itemsSold) +
              " items · " +
              money(t.sales, cur, { compact: true }) +
              " sales · you have " +
              gems +
              " 💎"}
          </T>
        ) : null}
      </Card>
      <ExpansionCarousel
        shop={{
          storeType: shop.storeType,
          expansions: shop.expansions ? { ...shop.expansions, next: shop.expansions.next ?? null } : null,
        }}
        cur={cur}
        gems={gems}
        act={act}
      />
      {(shop.upgrades ?? []).map((u) => (
        <UpgradeCarousel
          key={u.code}
          u={u}
          cur={cur}
          gems={gems}
          act={act}
          variant={shop.storeType === "clothing_store" ? "clothing" : undefined}
        />
      ))}
      <T small muted>
        Upgrades are paid from the shop account and add to its equipment value.
      </T>
    </View>
  );
}

/**
 * The status row spans the width between the insets and centres the pill in it. Buttons align at
 * the bottom because "Leave" is 40 points high beside others of 46.
 */
const styles = StyleSheet.create({
  scene: { width: "100%", overflow: "hidden" },
  fill: { flex: 1 },
  statusRow: { position: "absolute", alignItems: "center" },
  status: { backgroundColor: "rgba(14,36,62,0.86)", borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  statusText: { color: "#FFFFFF", fontWeight: "700", fontSize: 12 },
  buttons: { position: "absolute", flexDirection: "row", alignItems: "flex-end", gap: 10 },
  shelfCard: { flexDirection: "row", alignItems: "center", gap: space(2), marginBottom: space(2) },
  shelfEmoji: { fontSize: 26 },
  goldCard: { backgroundColor: colors.goldSoft, borderColor: "#F5D58A" },
  title: { fontSize: 15.5, marginBottom: space(1) },
  sofar: { marginTop: space(2) },
});
