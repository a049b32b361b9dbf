// The shop's stock: the list of products (on the shelves or the whole supplier catalogue), the
// product sheet that orders, prices and shelves one product, and the supplier cart that orders many
// at once. The cart is the business's one shared cart (cartStore.ts).
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Currency } from "../core/gameState";
import {
  Button,
  Empty,
  Field,
  LineItem,
  MIN_TOUCH,
  touchSlop,
  Row,
  Segmented,
  Sheet,
  T,
  centsToInput,
  colors,
  game,
  money,
  parseAmount,
  space,
  useToast,
} from "../ui";
import { cartOf, holdCart, setCart, subscribeCarts } from "./cartStore";
import type { ShopAct } from "./ShopPanel";
import {
  cartAdd,
  cartOrderLines,
  cartRefusalOf,
  cartStepOf,
  cartTotalOf,
  cartUnitCount,
  cartUnitsOf,
  defaultOrderQtyOf,
  expiryText,
  marginOf,
  stockIsLow,
  stockListOf,
  typedNumberOf,
  wholeUnitsOf,
  type Cart,
  type StockFilter,
} from "./shopRules";
import type { ShopModule, ShopProduct } from "./types";

/**
 * Both order routes, the product sheet's "Order now" and the cart's "Pay & order", hand this same
 * text to act as the success message.
 */
const ORDERED = "Order placed — the truck is on its way 🚚";
const WHOLE = "Enter a whole number above 0";

/** The business's shared supplier cart, held while the calling panel is on screen. */
export function useShopCart(businessId: string) {
  // Whatever holdCart returns becomes the effect's cleanup, so it has to be a release function or
  // nothing. With businessId as the dependency, React cleans up the old hold and takes a new one
  // when the panel switches to another business.
  useEffect(() => holdCart(businessId), [businessId]);
  // React compares snapshots by identity, so cartOf has to give back the same array until the cart
  // really changes; a fresh array on each call would make the component render without end. The
  // third argument is the snapshot for server rendering and reads the same store.
  const cart = useSyncExternalStore(
    subscribeCarts,
    () => cartOf(businessId),
    () => cartOf(businessId),
  );
  const toast = useToast();
  // The change is applied to the cart read from the store at the time of the call, not to the one
  // captured by the last render. Callers therefore pass a function of the cart, and a handler left
  // over from an earlier render does not write back old lines.
  const update = useCallback((next: (c: Cart) => Cart) => setCart(businessId, next(cartOf(businessId))), [businessId]);
  /** Adds units of a product, or says why it cannot be sold; true when added. */
  const add = useCallback(
    (p: ShopProduct, units = defaultOrderQtyOf(p)) => {
      // The check sits here so that the row's round button and the sheet's "Add to cart" obey the
      // same rule. A refusal is itself the text shown to the player; the cart is left as it was,
      // and the false result lets the product sheet stay open.
      const refusal = cartRefusalOf(p);
      if (refusal) {
        toast.show(refusal, "info");
        return false;
      }
      update((c) => cartAdd(c, p.code, units));
      toast.show(p.emoji + " " + p.name + " added to the cart");
      return true;
    },
    [toast, update],
  );
  // The wrapping object is new on every render, but update keeps its identity while the business
  // is the same, and add while the toast object is the same too. Put those members in dependency
  // lists rather than the whole object.
  return { cart, add, update };
}

/**
 * Derived from the hook, so a change to what it returns reaches the props of the list, the product
 * sheet and the cart sheet without a second declaration.
 */
export type ShopCart = ReturnType<typeof useShopCart>;

/**
 * The cart holds only product codes and unit counts, while names and prices are looked up in
 * shop.products. Cart and shop must therefore belong to the same business, or the lines would find
 * no product or the wrong one.
 */
interface StockProps {
  shop: ShopModule;
  cur: Currency | null | undefined;
  act: ShopAct;
  cart: ShopCart;
  /**
   * The list only reports which product was tapped. The parent keeps that choice and passes it to
   * ProductSheet, which is not drawn here.
   */
  onOpen: (p: ShopProduct) => void;
}

/**
 * Draws the filter, the cart bar and the product rows from the current props on every render, so a
 * new shop record or a cart change shows at once. Nothing is sent to the server from here
 * directly; act is only passed on to the cart sheet.
 */
export function ShopStock({ shop, cur, act, cart, onOpen }: StockProps) {
  const [filter, setFilter] = useState<StockFilter>("shelf");
  // The cart sheet stays mounted and only its visibility changes. The bar that opens it disappears
  // with the last line, but the sheet does not depend on the bar: after "Empty the cart" it
  // remains open and shows its empty text.
  const [cartOpen, setCartOpen] = useState(false);
  const list = stockListOf(shop.products, filter);
  // Each line is a [code, units] pair, so lines.length counts different products while
  // cartUnitCount gives the units. Two products with 10 and 5 units should read as 2 products and
  // 15 units.
  const lines = cart.cart;
  return (
    <View testID="shop-stock">
      <Segmented
        options={[
          { value: "shelf", label: "On shelves (" + shop.linesUsed + "/" + shop.lineCapacity + ")" },
          { value: "all", label: "Supplier catalogue" },
        ]}
        value={filter}
        onChange={setFilter}
      />
      {lines.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Supplier cart"
          style={({ pressed }) => [styles.cartBar, pressed && styles.pressed]}
          onPress={() => setCartOpen(true)}
        >
          <Text style={styles.cartEmoji}>🛒</Text>
          <View style={styles.grow}>
            <Text style={styles.cartLine}>{lines.length + " product(s) · " + cartUnitCount(lines) + " units"}</Text>
            <Text style={styles.cartSub}>
              {"Total " + money(cartTotalOf(lines, shop.products), cur) + " · tap to review and order"}
            </Text>
          </View>
          <Text style={styles.cartGo}>Order ›</Text>
        </Pressable>
      ) : null}
      {list.length === 0 ? (
        <Empty emoji="📦" title="No products on the shelves" body="Open the supplier catalogue to order stock." />
      ) : (
        <View style={styles.rows}>
          {list.map((p) => (
            <ProductRow
              key={p.code}
              p={p}
              cur={cur}
              inCart={cartUnitsOf(lines, p.code)}
              onOpen={onOpen}
              onAdd={() => cart.add(p)}
            />
          ))}
        </View>
      )}
      <CartSheet visible={cartOpen} onClose={() => setCartOpen(false)} shop={shop} cur={cur} act={act} cart={cart} />
    </View>
  );
}

/**
 * The row holds two pressables side by side, not one inside the other, so a tap on the add button
 * does not also open the product. A product that cannot be stocked is faded and loses its add
 * button but still opens, because its sheet explains what is needed. A locked product shows the
 * bigger-shop hint ahead of the refrigerator one.
 */
function ProductRow({
  p,
  cur,
  inCart,
  onOpen,
  onAdd,
}: {
  p: ShopProduct;
  cur: Currency | null | undefined;
  /**
   * Units of this product already in the cart. Above 0 it adds the cart line under the prices and
   * switches the round button to its filled colours; at 0 both are left out.
   */
  inCart: number;
  onOpen: (p: ShopProduct) => void;
  /**
   * Takes no argument because the parent has already bound the product. The units are then left to
   * the default order quantity in add.
   */
  onAdd: () => void;
}) {
  const low = stockIsLow(p);
  return (
    <View style={[styles.rowWrap, !p.canStock && styles.faded]} testID={"product-" + p.code}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={p.name}
          onPress={() => onOpen(p)}
          style={({ pressed }) => [styles.rowInner, pressed && styles.pressed]}
        >
          <Text style={styles.emoji}>{p.emoji}</Text>
          <View style={styles.grow}>
            <T bold numberOfLines={1}>
              {p.name} <Text style={styles.unit}>{"(" + p.unit + ")"}</Text>
            </T>
            <T small muted numberOfLines={2}>
              {"Sell " +
                money(p.sellPrice, cur) +
                " · cost " +
                money(p.avgCost, cur) +
                " · margin " +
                marginOf(p) +
                "% · usual price " +
                money(p.refPrice, cur)}
            </T>
            {p.locked ? (
              <T small style={{ color: colors.warn }}>
                🔒 Needs a bigger shop (expand in the Upgrade tab)
              </T>
            ) : !p.canStock ? (
              <T small style={{ color: colors.warn }}>
                Needs a refrigerator
              </T>
            ) : null}
            {inCart > 0 ? (
              <T small style={{ color: colors.primary }}>
                {"🛒 " + inCart + " in the cart"}
              </T>
            ) : null}
          </View>
          <View style={styles.stockCol}>
            <Text style={[styles.qty, low && { color: colors.danger }]} testID={"stock-" + p.code}>
              {p.qty}
            </Text>
            {p.incoming > 0 ? <Text style={styles.incoming}>{"+" + p.incoming}</Text> : null}
          </View>
        </Pressable>
        {p.canStock ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={"Add " + p.name + " to the cart"}
            onPress={onAdd}
            style={QUICK_SLOP}
          >
            {({ pressed }) => (
              <View style={[styles.quick, inCart > 0 ? styles.quickOn : styles.quickOff, pressed && styles.pressed]}>
                {/* The "＋" drawn, so that it shows whatever fonts the phone has. */}
                <View style={[styles.plusBar, { backgroundColor: inCart > 0 ? "#FFFFFF" : colors.primary }]} />
                <View
                  style={[styles.plusBar, styles.plusUp, { backgroundColor: inCart > 0 ? "#FFFFFF" : colors.primary }]}
                />
              </View>
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The fields are kept as typed text and read as numbers only when needed, so half-finished input
 * such as "2." is not rewritten under the player's fingers.
 */
interface SheetInputs {
  qty: string;
  price: string;
  reorder: string;
}

/**
 * Prices are held in hundredths and shown with the currency's decimals, two when it names none:
 * 250 becomes "2.50" with two decimals, and 25000 becomes "250" with none.
 */
function inputsFor(p: ShopProduct, cur: Currency | null | undefined): SheetInputs {
  return {
    qty: String(defaultOrderQtyOf(p)),
    price: centsToInput(p.sellPrice, cur?.decimals ?? 2),
    reorder: String(p.reorderThreshold),
  };
}

/**
 * The sheet of one product, as it was when it opened. It closes when an action succeeds and keeps its
 * input when one fails.
 */
export function ProductSheet({
  product,
  cur,
  act,
  cart,
  onClose,
}: {
  /**
   * Null means closed. Any product opens the sheet, so the parent needs no separate visible flag.
   */
  product: ShopProduct | null;
  cur: Currency | null | undefined;
  act: ShopAct;
  cart: ShopCart;
  onClose: () => void;
}) {
  const toast = useToast();
  const [inputs, setInputs] = useState<SheetInputs>({ qty: "", price: "", reorder: "" });
  // The product prop seen by the last render. Starting at null makes a product that is already
  // there on the first render count as newly opened, so its fields are filled as well.
  const [shownFor, setShownFor] = useState<ShopProduct | null>(null);
  // The last product stays drawn while the sheet fades out.
  const [last, setLast] = useState<ShopProduct | null>(null);
  // State is set during render on purpose: React discards this pass and renders again before
  // drawing, so the old product's input never flashes up. The comparison is what stops that from
  // looping. It goes by object identity, so a new object for the same product refills the fields
  // too. Closing stores null in shownFor, which is why reopening the same product starts from
  // fresh values.
  if (product !== shownFor) {
    setShownFor(product);
    if (product) {
      setLast(product);
      setInputs(inputsFor(product, cur));
    }
  }
  const p = product ?? last;
  // Makes the change handler for one field. It merges into the latest state, so typing a price
  // keeps the quantity and the reorder point.
  const set = (k: keyof SheetInputs) => (v: string) => setInputs((i) => ({ ...i, [k]: v }));
  // Null and undefined from act count as failure and leave the sheet open with its input; any
  // other result closes it. The success text is handed to act, not shown here.
  const send = async (action: string, body: Record<string, unknown>, success: string) => {
    const result = await act(action, body, success);
    if (result !== null && result !== undefined) onClose();
  };

  // Orders this product alone, as a single line, and leaves the shared cart untouched. Unusable
  // input stops here with a message, before anything is sent.
  const orderNow = () => {
    if (!p) return;
    const qty = wholeUnitsOf(inputs.qty);
    if (qty === null) {
      toast.show(WHOLE, "error");
      return;
    }
    return send("order", { lines: [{ code: p.code, qty }] }, ORDERED);
  };
  const addToCart = () => {
    if (!p) return;
    // Fractions are rounded down here rather than refused: 2.7 becomes 2 units, and 0.5 becomes 0,
    // which the next check turns away. That check is written as "not above 0" so that it catches
    // NaN too, which "units <= 0" would let through.
    const units = Math.floor(typedNumberOf(inputs.qty));
    if (!(units > 0)) {
      toast.show("Enter a quantity", "error");
      return;
    }
    if (cart.add(p, units)) onClose();
  };
  const savePrice = () => {
    if (!p) return;
    // The text becomes hundredths, so "3.20" is sent as 320. Text that is no amount gives null,
    // and so does "0", so a price of zero cannot be saved.
    const price = parseAmount(inputs.price);
    if (price === null) {
      toast.show("Enter a valid price", "error");
      return;
    }
    return send("set_price", { code: p.code, price }, "Price updated");
  };
  const saveReorder = () => {
    if (!p) return;
    // The second argument lets 0 through, unlike the order quantity. The test below has to compare
    // with null, since a plain falsy check would refuse a valid 0.
    const threshold = wholeUnitsOf(inputs.reorder, 0);
    if (threshold === null) {
      toast.show("Enter a whole number, 0 or more", "error");
      return;
    }
    return send("set_reorder", { code: p.code, threshold }, "Reorder point saved");
  };

  // Visibility follows product while the contents follow p, which keeps the text in place during
  // the closing animation. The test id is tied to product, so a sheet that is fading out is not
  // found as an open one. The price and reorder column appears only for a stocked product.
  return (
    <Sheet wide visible={!!product} onClose={onClose} title={p ? p.emoji + " " + p.name : ""}>
      {p ? (
        <View testID={product ? "product-sheet" : undefined} style={styles.sheetCols}>
          <View style={styles.sheetCol}>
            <View style={styles.facts}>
              <LineItem label="In stock" value={p.qty + (p.incoming !== 0 ? " (+" + p.incoming + " arriving)" : "")} />
              <LineItem label="Supplier price today" value={money(p.supplierPrice, cur)} />
              <LineItem label="Customers expect about" value={money(p.refPrice, cur)} />
              {p.nextExpiry ? <LineItem label="Oldest batch expires" value={expiryText(p.nextExpiry)} /> : null}
            </View>
            {p.canStock ? (
              <View style={styles.block}>
                <Field
                  label={"Order quantity (" + p.unit + ")"}
                  value={inputs.qty}
                  onChangeText={set("qty")}
                  keyboard="number-pad"
                />
                <Row gap={2}>
                  <Button
                    style={styles.grow}
                    title={"Order now · " + money(p.supplierPrice * typedNumberOf(inputs.qty), cur, { compact: true })}
                    onPress={orderNow}
                  />
                  <Button style={styles.grow} variant="secondary" title="🛒 Add to cart" onPress={addToCart} />
                </Row>
              </View>
            ) : (
              <T style={[styles.block, { color: colors.warn }]}>
                {p.locked
                  ? "🔒 Needs a bigger shop: expand it in the Upgrade tab to unlock this product."
                  : "Install a refrigerator (Upgrade tab) to sell this product."}
              </T>
            )}
          </View>
          {p.stocked ? (
            <View style={styles.sheetCol}>
              <Field
                label={"Selling price (" + (cur?.symbol ?? "") + ")"}
                value={inputs.price}
                onChangeText={set("price")}
                keyboard="decimal-pad"
              />
              <T small muted style={styles.note}>
                Pricing well above what customers expect drives them away; below cost loses money.
              </T>
              <Button variant="secondary" title="Save price" onPress={savePrice} />
              <View style={styles.gap} />
              <Field
                label="Low-stock alert / auto-reorder below"
                value={inputs.reorder}
                onChangeText={set("reorder")}
                keyboard="number-pad"
              />
              <Row gap={2} style={styles.start}>
                <Button small variant="ghost" title="Save reorder point" onPress={saveReorder} />
                {p.listed ? (
                  <Button
                    small
                    variant="ghost"
                    title="Remove from shelves"
                    onPress={() => send("unlist", { code: p.code }, "Removed from shelves")}
                  />
                ) : (
                  <Button
                    small
                    variant="ghost"
                    title="Put back on shelves"
                    onPress={() => send("relist", { code: p.code }, "Back on shelves")}
                  />
                )}
              </Row>
            </View>
          ) : null}
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * Reviews the shared cart and orders all its lines in one request. The plus and minus buttons
 * write straight to the store, so row, total and the bar behind the sheet follow without any local
 * copy.
 */
function CartSheet({
  visible,
  onClose,
  shop,
  cur,
  act,
  cart,
}: {
  visible: boolean;
  onClose: () => void;
  shop: ShopModule;
  cur: Currency | null | undefined;
  act: ShopAct;
  cart: ShopCart;
}) {
  const lines = cart.cart;
  const total = cartTotalOf(lines, shop.products);
  // The cart is emptied only once act has given a result, so a failed order keeps its lines for
  // another try. The total shown is not sent, only the order lines.
  const placeCart = async () => {
    const result = await act("order", { lines: cartOrderLines(lines) }, ORDERED);
    if (result !== null && result !== undefined) {
      cart.update(() => []);
      onClose();
    }
  };
  return (
    <Sheet visible={visible} onClose={onClose} title="🛒 Supplier cart">
      <View testID="cart-sheet">
        {lines.length === 0 ? (
          <T muted style={styles.block}>
            The cart is empty. Tap + on products to add them.
          </T>
        ) : null}
        {lines.map(([code, units]) => {
          // A line carries just a code and a count, so everything drawn comes from the matching
          // product. A code that is not in the shop's list draws no row.
          const p = shop.products.find((x) => x.code === code);
          if (!p) return null;
          // Minus and plus use the same step with opposite signs. With a step of 5, a line of 10
          // goes to 15 and back to 10.
          const step = cartStepOf(p);
          return (
            <View key={code} style={styles.cartRow} testID={"cart-line-" + code}>
              <Text style={styles.emoji}>{p.emoji}</Text>
              <View style={styles.grow}>
                <T bold numberOfLines={1}>
                  {p.name}
                </T>
                <T small muted>
                  {money(p.supplierPrice, cur) + " each · " + money(p.supplierPrice * units, cur)}
                </T>
              </View>
              <Button small variant="ghost" title="−" onPress={() => cart.update((c) => cartAdd(c, code, -step))} />
              <Text style={styles.units}>{units}</Text>
              <Button small variant="ghost" title="+" onPress={() => cart.update((c) => cartAdd(c, code, step))} />
            </View>
          );
        })}
        {lines.length > 0 ? (
          <View style={styles.block}>
            <LineItem strong label="Total (paid from the shop account)" value={money(total, cur)} />
            <T small muted style={styles.note}>
              One truck brings everything from the wholesale market — watch it drive there on the map.
            </T>
            <Button variant="gold" title={"Pay & order " + money(total, cur)} onPress={placeCart} />
            <View style={styles.start}>
              <Button small variant="ghost" title="Empty the cart" onPress={() => cart.update(() => [])} />
            </View>
          </View>
        ) : null}
      </View>
    </Sheet>
  );
}

// The round add button is drawn 38 across; its touch box reaches the least area.
const QUICK_SLOP = touchSlop(38, 38);

/**
 * The styles and QUICK_SLOP stand below the components that use them, which works because they are
 * read at render time, after the module has loaded. The quick button's 38 by 38 size must match
 * the numbers given to touchSlop, and its radius of 19 is half of that. Rows have a basis of 300
 * and wrap, so a wide screen fits several side by side and a phone shows one.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.8 },
  faded: { opacity: 0.55 },
  cartBar: {
    marginTop: space(3),
    flexDirection: "row",
    alignItems: "center",
    gap: space(3),
    backgroundColor: game.navy,
    borderRadius: 16,
    paddingHorizontal: space(4),
    paddingVertical: space(2.5),
    borderBottomWidth: 4,
    borderBottomColor: game.navyDark,
  },
  cartEmoji: { fontSize: 26 },
  cartLine: { color: "#FFFFFF", fontWeight: "800", fontSize: 14.5 },
  cartSub: { color: "#C9D6E8", fontSize: 12.5, marginTop: 1 },
  cartGo: { color: colors.gold, fontWeight: "900", fontSize: 16 },
  rows: { flexDirection: "row", flexWrap: "wrap", gap: space(2), marginTop: space(3) },
  rowWrap: { flexGrow: 1, flexBasis: 300, minWidth: 280 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: space(2.5),
    backgroundColor: game.panelInner,
    borderRadius: 16,
    borderWidth: 2,
    borderBottomWidth: 4,
    borderColor: "#EADBB8",
    paddingVertical: space(2.5),
    paddingHorizontal: space(3),
  },
  rowInner: { flex: 1, flexDirection: "row", alignItems: "center", gap: space(2.5), minHeight: MIN_TOUCH },
  emoji: { fontSize: 30 },
  unit: { fontSize: 12, color: colors.muted, fontWeight: "400" },
  stockCol: { alignItems: "flex-end", minWidth: 34 },
  qty: { fontSize: 18, fontWeight: "900", color: colors.ink },
  incoming: { fontSize: 12, fontWeight: "700", color: colors.info },
  quick: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 2,
  },
  quickOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  quickOff: { backgroundColor: colors.primarySoft, borderColor: "#BFE3D2" },
  plusBar: { position: "absolute", width: 16, height: 3.5, borderRadius: 2 },
  plusUp: { transform: [{ rotate: "90deg" }] },
  facts: { marginBottom: space(2) },
  sheetCols: { flexDirection: "row", flexWrap: "wrap", columnGap: space(6) },
  sheetCol: { flexGrow: 1, flexBasis: 300, minWidth: 260 },
  block: { marginTop: space(3) },
  note: { marginBottom: space(2) },
  gap: { height: space(3) },
  start: { justifyContent: "flex-start", marginTop: space(2) },
  cartRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: space(2),
    paddingVertical: space(2),
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  units: { fontWeight: "900", fontSize: 16, minWidth: 32, textAlign: "center", color: colors.ink },
});
