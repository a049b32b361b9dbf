// The farm's order board: customers' orders as paper notes pinned to a wooden board over the
// business screen. Notes are delivered from storage, thrown away for a new customer, or, with a
// time skip, a waiting customer is brought at once. Every change is one action through `act`.
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from "react-native";

import type { Currency } from "../core/gameState";
import { useGame } from "../core/GameProvider";
import { realHoursLeft } from "../scene3d/iso";
import { MIN_TOUCH, money, useTicker } from "../ui";
import type { Act } from "./dispatcher";
import { boardIntro, deliverToast, itemEnough, itemLabel, noteTilt, speedOf } from "./farmRules";
import { BoardLayer, BoardTop } from "./BoardTop";
import type { FarmModule, FarmOrder } from "./farmTypes";

/**
 * The lighter wood is the face of the board; the darker one draws its border and the two posts.
 */
const WOOD = "#A8692E";
const WOOD_DARK = "#6E4319";

/**
 * The ticker redraws this text every second, and each redraw works out the time left from the game
 * clock and speed. Keeping it in its own component means a tick does not redraw the whole note.
 */
export function OrderClock({ at }: { at: number }) {
  const { state, gameNow } = useGame();
  useTicker(1000);
  return <Text style={styles.clock}>{realHoursLeft(at, gameNow(), speedOf(state?.clock?.speed))}</Text>;
}

/**
 * The label is both the visible text and the accessible name, so a changed label also changes how
 * screen readers and the tests find the button. The caller's style comes after the colour and can
 * override it.
 */
function BoardButton({
  label,
  color,
  onPress,
  disabled,
  style,
}: {
  label: string;
  color: string;
  onPress?: () => void;
  /**
   * Passed to Pressable to block the press and again as accessibility state so that it is
   * announced; the shrinking on press is held back too.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.btn,
        { backgroundColor: color },
        style,
        pressed && !disabled && { transform: [{ scale: 0.94 }] },
      ]}
    >
      <Text style={styles.btnText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A note has two forms, chosen by readyAt: a waiting customer with a clock, or an open order with
 * its items, reward and buttons. It keeps no state, so it changes when a new farm record comes
 * down.
 */
function Note({
  order,
  i,
  farm,
  cur,
  act,
}: {
  order: FarmOrder;
  i: number;
  farm: FarmModule;
  cur: Currency | null;
  act: Act;
}) {
  // A missing count is taken as none, which hides Bring now.
  const skips = farm.timeSkips ?? 0;
  // The type is tested and not the truth of the value, so a readyAt of 0 still counts as waiting.
  const waiting = typeof order.readyAt === "number";
  // In an open order the item colours come from itemEnough, but whether it can be delivered comes
  // from canFill alone, so green items can stand above a disabled Grow more. The reward line adds
  // the ⏩ part just when the order gives skips.
  return (
    <View style={[styles.note, { transform: [{ rotate: `${noteTilt(i)}deg` }] }]} testID={"order-" + order.id}>
      <View style={styles.pin} />
      {waiting ? (
        <View style={styles.waiting}>
          <Text style={styles.truck}>🚚</Text>
          <Text style={styles.noteTitle}>A customer is coming</Text>
          <OrderClock at={order.readyAt as number} />
          {skips > 0 ? (
            <BoardButton
              label="⏩ Bring now"
              color="#2F6FEB"
              onPress={() => act("order_rush", { orderId: order.id }, "⏩ A customer is here!")}
            />
          ) : null}
        </View>
      ) : (
        <View style={styles.open}>
          <View style={styles.items}>
            {order.items.map((it) => (
              <View key={it.cropCode} style={styles.item}>
                <Text style={styles.itemEmoji}>{it.emoji}</Text>
                <Text style={[styles.itemLabel, { color: itemEnough(it) ? "#2E8B2E" : "#C0392B" }]}>
                  {itemLabel(it)}
                </Text>
              </View>
            ))}
          </View>
          <Text style={styles.names} numberOfLines={1}>
            {order.items.map((it) => it.name).join(" + ")}
          </Text>
          <Text style={styles.reward}>
            {`💰 ${money(order.reward, cur, { compact: true })}  ⭐ ${order.xp} XP` +
              (order.skips ? `  ⏩ ${order.skips}` : "")}
          </Text>
          <View style={styles.noteButtons}>
            <BoardButton
              label={order.canFill ? "📦 Deliver" : "Grow more"}
              color={order.canFill ? "#3E9B3A" : "#9AA0A6"}
              disabled={!order.canFill}
              style={styles.grow}
              onPress={() => act("order_fill", { orderId: order.id }, deliverToast(order, cur))}
            />
            <BoardButton
              label="🗑️"
              color="#D84A3A"
              onPress={() => act("order_skip", { orderId: order.id }, "A new customer is on the way 🚚")}
            />
          </View>
        </View>
      )}
    </View>
  );
}

export interface FarmOrderBoardProps {
  farm: FarmModule;
  /**
   * May be null; it is passed on as it is to money and deliverToast.
   */
  cur: Currency | null;
  /**
   * The notes do not use the promise it returns: what they show next depends on the farm handed in
   * afterwards.
   */
  act: Act;
  onClose: () => void;
}

/**
 * Holds no state of its own: the parent decides when it is open, and both the layer and the title
 * bar close it through the same onClose.
 */
export function FarmOrderBoard({ farm, cur, act, onClose }: FarmOrderBoardProps) {
  // The board takes 94% of the window up to 640: a window 600 wide gives 564, while one 800 wide
  // would give 752 and is held at 640.
  const { width } = useWindowDimensions();
  // A missing list is treated like an empty one and shows the line about coming customers. Notes
  // are keyed by order id, so a replaced order gets a fresh note, while its tilt goes by its
  // place.
  const orders = farm.orders ?? [];
  // Later children are drawn over earlier ones, so the order matters: the posts come first to
  // stand behind the face, and the title bar last to lie over its top edge.
  return (
    <BoardLayer testID="order-board" onClose={onClose}>
      <View style={[styles.board, { width: Math.min(640, width * 0.94) }]}>
        <View style={[styles.post, { left: 60 }]} />
        <View style={[styles.post, { right: 60 }]} />
        <View style={styles.face}>
          <View style={[styles.grain, { top: "33%" }]} />
          <View style={[styles.grain, { top: "66%" }]} />
          <Text style={styles.intro}>{boardIntro(farm.timeSkips)}</Text>
          {orders.length ? (
            <View style={styles.row}>
              {orders.map((o, i) => (
                <Note key={o.id} order={o} i={i} farm={farm} cur={cur} act={act} />
              ))}
            </View>
          ) : (
            <Text style={styles.none}>Customers will place orders soon.</Text>
          )}
        </View>
        <BoardTop title="📋 Order Board" onClose={onClose} />
      </View>
    </BoardLayer>
  );
}

/**
 * The posts are 50 high from the board's bottom and its bottom padding is 26, so 26 stick out
 * below the face and 24 are hidden behind it. Notes share the row equally up to 200 each, and the
 * automatic top margin on noteButtons pushes the buttons to the foot of the note, however much
 * stands above them.
 */
const styles = StyleSheet.create({
  board: { paddingTop: 18, paddingBottom: 26 },
  post: { position: "absolute", bottom: 0, width: 18, height: 50, backgroundColor: WOOD_DARK, borderRadius: 4 },
  face: {
    backgroundColor: WOOD,
    borderColor: WOOD_DARK,
    borderWidth: 4,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingTop: 26,
    paddingBottom: 14,
    gap: 10,
    overflow: "hidden",
  },
  grain: { position: "absolute", left: 0, right: 0, height: 2, backgroundColor: "rgba(0,0,0,0.08)" },
  intro: { color: "#FFF1D6", fontWeight: "800", textAlign: "center", fontSize: 12.5 },
  row: { flexDirection: "row", justifyContent: "center", gap: 10 },
  none: { color: "#FFF1D6", fontWeight: "800", textAlign: "center", paddingVertical: 30 },
  note: {
    flex: 1,
    maxWidth: 200,
    backgroundColor: "#FFF7E2",
    borderRadius: 8,
    padding: 10,
    paddingTop: 14,
    minHeight: 170,
    shadowColor: "#000",
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  pin: {
    position: "absolute",
    top: -5,
    alignSelf: "center",
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: "#D32F2F",
    borderColor: "#8E1B1B",
    borderWidth: 1,
  },
  waiting: { alignItems: "center", gap: 6, flex: 1, justifyContent: "center" },
  truck: { fontSize: 34 },
  noteTitle: { fontWeight: "900", color: "#3B2410", textAlign: "center" },
  clock: { fontWeight: "900", color: "#6E4319", fontSize: 16 },
  open: { gap: 6, flex: 1 },
  items: { flexDirection: "row", gap: 6, justifyContent: "center" },
  item: {
    alignItems: "center",
    backgroundColor: "#FFE9B8",
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
    minWidth: 54,
  },
  itemEmoji: { fontSize: 24 },
  itemLabel: { fontSize: 11.5, fontWeight: "900" },
  names: { fontWeight: "800", color: "#3B2410", textAlign: "center", fontSize: 12.5 },
  reward: { fontWeight: "900", color: "#6E4319", textAlign: "center", fontSize: 12.5 },
  noteButtons: { flexDirection: "row", gap: 6, marginTop: "auto" },
  grow: { flex: 1 },
  btn: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 7,
    alignItems: "center",
    justifyContent: "center",
  },
  btnText: { color: "#FFFFFF", fontWeight: "900", fontSize: 13 },
});
