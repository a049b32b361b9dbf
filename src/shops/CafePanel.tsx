// The panel through which the owner runs a cafe, shown by the business screen twice: as its backdrop
// (view "scene": the 3D cafe with a status pill and the owner's serve button, inside the free `frame`)
// and inside its sheet with the view picked from the side menu ("ops", "menu", "upgrades"). Every
// change goes out as one business action through the screen's `act`; the panel keeps only the open
// item and its unsaved price, and redraws from the record the screen hands it.
import { Suspense, lazy, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Currency } from "../records/game";
import { useGame } from "../core/GameProvider";
import { gemsOf } from "../records/game";
import { UpgradeCarousel } from "../management/upgrades";
import type { BusinessRecord } from "../records/business";
import { askToConfirm } from "../screens/confirm";
import {
  Button,
  Card,
  Field,
  Hint,
  IconButton,
  LineItem,
  Row,
  Section,
  Sheet,
  SkyBackground,
  Stat,
  T,
  colors,
  money,
  space,
  useToast,
} from "../ui";
import {
  HOUR_PLANS,
  MENU_CATEGORIES,
  cafeView,
  isUnlocked,
  itemsOf,
  lockedLineOf,
  priceInputOf,
  priceToSend,
  scenePillOf,
  serversOf,
  serviceWarningOf,
  statusTitleOf,
  toggleBodyOf,
  venueLineOf,
  type MenuCategory,
} from "./cafeRules";
import { groupThousands } from "./shopRules";
import type { CafeModule, MenuItem } from "../records/shop";

/**
 * Sends one business action; success is the toast text for when it works. The price sheet reads a
 * null or undefined result as a failure, so an implementation must resolve to something else after
 * a success.
 */
export type CafeAct = (action: string, body?: Record<string, unknown>, success?: string) => Promise<unknown>;
/**
 * The string & {} part accepts any string while editors still suggest the four names. A string
 * that is none of them ends up at the overview in CafePanel.
 */
export type CafeView = "scene" | "ops" | "menu" | "upgrades" | (string & {});

/**
 * The scene's height and the margins kept clear at its edges. The scene uses left and right to
 * place its pill and bottom row, while top and bottom are only handed on to the 3D cafe.
 */
export interface CafeFrame {
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
  /** How far from the right edge the business screen's WORK button reaches along the bottom. */
  work?: number;
}

/**
 * What every view receives. The cafe given by the screen is the raw module, which CafePanel
 * replaces with its prepared form before a view sees it; frame matters to the scene alone.
 */
export interface CafePanelProps {
  data: BusinessRecord;
  cafe: CafeModule;
  /**
   * May be missing, so the views read it with optional chaining or pass it on to helpers as it is.
   */
  cur: Currency | null | undefined;
  act: CafeAct;
  view: CafeView;
  frame?: CafeFrame;
}

/** The 3D cafe loads with three.js when a scene first shows; without it the scene is the plain sky. */
const Cafe3D = lazy(() =>
  import("../views3d").then(
    (m) => ({ default: m.Cafe3D }),
    () => ({ default: () => <SkyBackground style={StyleSheet.absoluteFill} /> }),
  ),
);

/**
 * This toast text and SERVE_OFF are shared by the overview card and the scene button, which send
 * the same owner_operate action and should report it in the same words.
 */
const SERVE_ON = "You are running the café";
/** The cook as one picture (person, joiner, frying pan): drawn in a round button it must not fall apart in two. */
const COOK = "\u{1F9D1}\u200D\u{1F373}";
const SERVE_OFF = "You left the café";

/**
 * Prepares the cafe once and picks the view by name. Each view is a component of its own, so its
 * hooks live and die with it: leaving the menu drops an open price sheet and its unsaved text.
 */
export function CafePanel(props: CafePanelProps) {
  const cafe = cafeView(props.cafe);
  // cafe comes after the spread so that it overrides the raw module from props. In the other
  // order, the views would get the unprepared one.
  const p = { ...props, cafe };
  if (props.view === "upgrades") return <CafeUpgrades {...p} />;
  if (props.view === "menu") return <CafeMenu {...p} />;
  if (props.view === "scene") return <CafeScene {...p} />;
  // Reached for "ops" and for any unknown view name, so a wrong name shows the overview instead of
  // a blank panel.
  return <CafeOps {...p} />;
}

// ---------------------------------------------------------------- overview

function CafeOps({ data, cafe, act }: CafePanelProps) {
  // serviceWarningOf gives one value, so the status card shows the danger line or the queue line
  // but not both. With nobody serving, it is "danger" that appears.
  const warning = serviceWarningOf(cafe);
  // The business status decides which button the hours section offers: "closed" gives Reopen and
  // "open" gives Close temporarily. Any other status, as with a suspended cafe, gives neither. The
  // card's colour follows cafe.isOpenNow instead, which is a separate value.
  const status = data.summary.status;
  // Closing turns guests away while costs go on, so it asks first. Reopening has no such cost and
  // is sent straight away.
  const closeTemporarily = async () => {
    const yes = await askToConfirm(
      "Close the café temporarily?",
      "No guests are served until you reopen it. Staff and bills keep running.",
    );
    // Cancelling ends here without a request. The text "Closed" is the toast, and the button
    // changes when the record comes back with its new status.
    if (yes) await act("set_open", { open: false }, "Closed");
  };
  // Nothing here is stored locally: figures, owner card and buttons are all drawn from the record.
  // After "Work here myself", for example, the card changes its text and button only when
  // ownerOperated arrives as true.
  return (
    <View testID="cafe-ops">
      <View style={styles.grid}>
        <View style={[styles.col, styles.wideCol]}>
          <Card style={cafe.isOpenNow ? styles.openCard : null}>
            <T bold style={styles.cardTitle}>
              {statusTitleOf(cafe)}
            </T>
            <T small muted>
              {venueLineOf(cafe)}
            </T>
            <Row style={styles.stats}>
              <Stat label="Guests / hour" value={cafe.trafficNow} />
              <Stat label="You can serve / hour" value={cafe.capacityPerHour} />
              <Stat label="Satisfaction" value={data.summary.satisfaction + "%"} />
            </Row>
            {warning === "danger" ? (
              <T small style={{ color: colors.danger }}>
                Nobody is serving — customers leave. Work here yourself or hire a barista or waiter.
              </T>
            ) : null}
            {warning === "warn" ? (
              <T small style={{ color: colors.warn }}>
                More guests than you can serve. Hire a barista or waiter.
              </T>
            ) : null}
          </Card>
        </View>
        <View style={styles.col}>
          <Card style={styles.goldCard}>
            <T bold style={styles.cardTitle}>
              🧑🍳 Work here yourself
            </T>
            <T small>
              {cafe.ownerOperated ? "You are serving guests and cooking." : "You are not working at this café."}
            </T>
            <View style={styles.buttons}>
              {cafe.ownerOperated ? (
                <Button
                  small
                  variant="ghost"
                  title="Stop working here"
                  onPress={() => act("owner_operate", { on: false }, SERVE_OFF)}
                />
              ) : (
                <Button small title="Work here myself" onPress={() => act("owner_operate", { on: true }, SERVE_ON)} />
              )}
            </View>
          </Card>
        </View>
      </View>
      <Section title="Opening hours">
        <View style={styles.planRow}>
          {HOUR_PLANS.map((h) => (
            <Button
              key={h.title}
              small
              variant="secondary"
              title={h.title}
              style={styles.plan}
              onPress={() => act("set_hours", { open: h.open, close: h.close }, "Hours updated")}
            />
          ))}
        </View>
        {status === "closed" ? (
          <View style={styles.buttons}>
            <Button small title="Reopen" onPress={() => act("set_open", { open: true }, "Reopened")} />
          </View>
        ) : null}
        {status === "open" ? (
          <View style={styles.buttons}>
            <Button small variant="ghost" title="Close temporarily" onPress={closeTemporarily} />
          </View>
        ) : null}
      </Section>
    </View>
  );
}

// ---------------------------------------------------------------- menu

function CafeMenu({ cafe, cur, act }: CafePanelProps) {
  // Used only for the price error found on the phone. Messages about saved changes go through act.
  const toast = useToast();
  // Holds the item as it was when tapped, and null means that the sheet is closed. The costs on
  // the sheet come from this copy, so a newer record does not change them while it is open.
  const [open, setOpen] = useState<MenuItem | null>(null);
  // What the owner sees and edits, kept as text so that unfinished input such as "3." can stand in
  // the field.
  const [text, setText] = useState("");
  // The text the field started with. It goes to priceToSend along with the current text and the
  // item, so that saving an untouched field keeps the stored price: 255 shown as "2.55" is sent as
  // 255.
  const [filled, setFilled] = useState("");
  // Left undefined when the currency does not name it. Do not put zero here: priceInputOf has to
  // tell the two apart to show 255 as "2.55".
  const decimals = cur?.decimals;

  // Sets all three states together. If filled were left from an earlier item, priceToSend would
  // compare the new text with the wrong starting value.
  const openItem = (m: MenuItem) => {
    const first = priceInputOf(m.price, decimals);
    setOpen(m);
    setText(first);
    setFilled(first);
  };
  // Leaves text and filled as they are, since openItem overwrites both before the sheet shows
  // again.
  const close = () => setOpen(null);
  // Turns the text into a price, sends it and closes the sheet on success. Both ways of failing
  // leave the sheet open with the text in place: bad input stops at the toast, and a refused
  // request stops at the result check.
  const save = async () => {
    if (!open) return;
    const price = priceToSend(text, open, filled);
    // Compared strictly with null, the sign for unusable text such as "abc". A plain falsy test
    // would also reject a price of 0 here, a decision that belongs to priceToSend.
    if (price === null) {
      toast.show("Enter a valid price", "error");
      return;
    }
    const result = await act("set_price", { code: open.code, price }, "Price updated");
    // The loose outcome of act is narrowed here: null or undefined counts as refused, and anything
    // else closes the sheet, even a falsy value such as false or 0.
    if (result !== null && result !== undefined) setOpen(null);
  };

  // There is one sheet for the whole menu, outside the category list, and each card opens it
  // through onOpen. Its title and body are guarded because open is null while it is closed.
  return (
    <View testID="cafe-menu">
      <Card style={styles.infoCard}>
        <T small>
          Prices start at what customers in your country expect. Far above that drives them away; below cost loses
          money. ⭐ marks local favourites. Turn items off to keep the menu short.
        </T>
      </Card>
      {MENU_CATEGORIES.map((cat) => (
        <CategorySection key={cat.id} cat={cat} cafe={cafe} cur={cur} act={act} onOpen={openItem} />
      ))}
      <Sheet visible={!!open} onClose={close} title={open ? open.emoji + " " + open.name : ""}>
        {open ? (
          <View testID="price-sheet">
            <View style={styles.facts}>
              <LineItem label="Ingredients cost" value={money(open.cost, cur)} />
              <LineItem label="Customers expect about" value={money(open.refPrice, cur)} />
            </View>
            <Field
              label={"Selling price (" + (cur?.symbol ?? "") + ")"}
              value={text}
              onChangeText={setText}
              keyboard="decimal-pad"
            />
            <Button title="Save price" onPress={save} />
          </View>
        ) : null}
      </Sheet>
    </View>
  );
}

/**
 * One category with its items. A locked one still lists its items, so the owner can see what the
 * station would add, and the lock shows in three places: the tag in the heading, the dimmed cards
 * and the line at the end.
 */
function CategorySection({
  cat,
  cafe,
  cur,
  act,
  onOpen,
}: {
  cat: MenuCategory;
  cafe: CafeModule;
  cur: Currency | null | undefined;
  act: CafeAct;
  onOpen: (m: MenuItem) => void;
}) {
  // Worked out once for the category and passed to each card, so heading and cards cannot
  // disagree.
  const unlocked = isUnlocked(cafe, cat.id);
  // The cook warning needs all three conditions. An unlocked kitchen without staff shows it, while
  // a locked one shows only the lock line, because a cook would be of no use yet.
  return (
    <View style={styles.category} testID={"cafe-cat-" + cat.id}>
      <Row style={styles.catHead}>
        <T bold style={styles.catTitle}>
          {cat.emoji + " " + cat.label}
        </T>
        {unlocked ? null : (
          <View style={styles.lockTag}>
            <Text style={styles.lockText}>{"🔒 " + cat.station}</Text>
          </View>
        )}
      </Row>
      {unlocked && cat.id === "food" && !cafe.kitchenStaffed ? (
        <T small style={{ color: colors.warn }}>
          Hire a cook (or work here yourself) to serve food.
        </T>
      ) : null}
      {itemsOf(cafe.menu, cat.id).map((m) => (
        <ItemCard key={m.code} item={m} unlocked={unlocked} cur={cur} act={act} onOpen={onOpen} />
      ))}
      {unlocked ? null : (
        <T small muted style={styles.lockLine}>
          {lockedLineOf(cat)}
        </T>
      )}
    </View>
  );
}

/**
 * A card with two touch targets: the body opens the price sheet and the chip inside it switches
 * the item on or off. The inner Pressable takes its own touches, so pressing the chip does not
 * open the sheet as well.
 */
function ItemCard({
  item,
  unlocked,
  cur,
  act,
  onOpen,
}: {
  item: MenuItem;
  unlocked: boolean;
  cur: Currency | null | undefined;
  act: CafeAct;
  onOpen: (m: MenuItem) => void;
}) {
  // Reads for example "Sell $3.20 · ingredients $0.80 · usual $2.50", with the popular mark added
  // at the end only for a boosted item.
  const line =
    "Sell " +
    money(item.price, cur) +
    " · ingredients " +
    money(item.cost, cur) +
    " · usual " +
    money(item.refPrice, cur) +
    (item.boosted ? " · 🔥 popular" : "");
  // Locked is tested first, so a locked item gets 0.4 even if it is switched on. Among unlocked
  // items, 1 means on the menu and 0.55 means off.
  const opacity = !unlocked ? 0.4 : item.on ? 1 : 0.55;
  const toggle = () => {
    // The body names the state wanted, not just "toggle": an item that is on sends on: false. The
    // matching toast text comes from the same helper, so the two agree.
    const { body, success } = toggleBodyOf(item);
    // Nothing waits for the result, and void marks that as intended. The chip flips when the new
    // record is drawn, so a failed request leaves it as it was.
    void act("toggle_item", body, success);
  };
  // A locked card is disabled and drops its button role and label, so screen readers do not
  // announce it as something to press. The chip is left out altogether.
  return (
    <Pressable
      testID={"cafe-item-" + item.code}
      accessibilityRole={unlocked ? "button" : undefined}
      accessibilityLabel={unlocked ? item.name : undefined}
      disabled={!unlocked}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.item, { opacity }, pressed && unlocked && styles.pressed]}
    >
      <Text style={styles.itemEmoji}>{item.emoji}</Text>
      <View style={styles.grow}>
        <T bold>{item.name + (item.local ? " ⭐" : "")}</T>
        <T small muted>
          {line}
        </T>
      </View>
      {unlocked ? (
        <Pressable
          testID={"cafe-chip-" + item.code}
          accessibilityRole="switch"
          accessibilityState={{ checked: item.on }}
          accessibilityLabel={item.name + (item.on ? " on the menu" : " off the menu")}
          hitSlop={8}
          onPress={toggle}
          style={[styles.chip, item.on ? styles.chipOn : styles.chipOff]}
        >
          <Text style={[styles.chipText, { color: item.on ? colors.primary : colors.muted }]}>
            {item.on ? "On" : "Off"}
          </Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

// ---------------------------------------------------------------- upgrades

function CafeUpgrades({ cafe, cur, act }: CafePanelProps) {
  // Gems belong to the player and not to the cafe, so they come from the game state while the
  // totals and upgrades come from the record.
  const { state } = useGame();
  const gems = gemsOf(state);
  // The same gem count feeds the summary line and each carousel, so the balance shown is the one
  // the carousels work with. The carousels send their purchases through act like the other views.
  return (
    <View testID="cafe-upgrades">
      <Card style={styles.goldCard}>
        <T bold style={styles.cardTitle}>
          🎯 Grow your café
        </T>
        <T small>
          Add stations to serve more kinds of food and drink, more tables for busy times, then grow into a restaurant
          and a hotel. Reach each level&apos;s goals and pay — or skip the goals with 💎 gems.
        </T>
        <T small bold style={styles.sofar}>
          {"So far: " +
            groupThousands(cafe.totals.served) +
            " customers · " +
            money(cafe.totals.sales, cur, { compact: true }) +
            " sales · you have " +
            gems +
            " 💎"}
        </T>
      </Card>
      {cafe.upgrades.map((u) => (
        <UpgradeCarousel key={u.code} u={u} cur={cur} gems={gems} act={act} />
      ))}
    </View>
  );
}

// ---------------------------------------------------------------- scene

function CafeScene({ data, cafe, act, frame }: CafePanelProps) {
  const f = frame ?? { height: 390, top: 44, right: 80, bottom: 74, left: 250 };
  // Counts baristas and waiters but not cooks, so 1 barista, 2 waiters and 1 cook give 3. It sees
  // only the staff list; whether the owner is working reaches the 3D cafe through the cafe prop.
  const servers = serversOf(data.staff);
  // The overlays lie on top of the 3D cafe, so the pill lets touches through and the bottom row
  // catches them only on its button. The row's right margin is the larger of the frame's margin
  // and the reach of the WORK button: 88 against a work of 150 gives 150. The red tag depends on
  // capacity, so it also goes away when the owner starts serving.
  return (
    <View style={[styles.scene, { height: f.height }]} testID="cafe-scene">
      <Suspense fallback={<SkyBackground style={StyleSheet.absoluteFill} />}>
        <Cafe3D cafe={cafe} name={data.summary.name} servers={servers} frame={f} />
      </Suspense>
      <View pointerEvents="none" style={[styles.pillRow, { left: f.left, right: f.right }]}>
        <View style={styles.pill} testID="cafe-pill">
          <Text style={styles.pillText} numberOfLines={1}>
            {scenePillOf(cafe, data.summary.satisfaction)}
          </Text>
        </View>
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.bottomRow, { left: f.left + 8, right: Math.max(f.right + 8, f.work ?? 0) }]}
      >
        {cafe.ownerOperated ? (
          <IconButton
            emoji="🚪"
            label="Stop serving"
            size={44}
            color="ghost"
            onPress={() => act("owner_operate", { on: false }, SERVE_OFF)}
          />
        ) : (
          <Hint id="work_counter" text="Serve guests yourself until you hire staff" side="top">
            <IconButton
              emoji={COOK}
              label="Serve guests"
              size={46}
              color="primary"
              onPress={() => act("owner_operate", { on: true }, SERVE_ON)}
            />
          </Hint>
        )}
        {cafe.capacityPerHour <= 0 ? (
          <View pointerEvents="none" style={styles.redTag}>
            <Text style={styles.redTagText}>Nobody is serving — guests leave</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The overview columns ask for 500 and 250, so they share a row when there is room and wrap below
 * each other when there is not. The chip's minimum width keeps it from changing size between "On"
 * and "Off". pillRow and bottomRow set no left or right here, because the scene adds those from
 * its frame.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: space(3) },
  col: { flexGrow: 1, flexBasis: 250, minWidth: 240 },
  wideCol: { flexBasis: 500 },
  grow: { flex: 1 },
  cardTitle: { fontSize: 15.5, marginBottom: 2 },
  stats: { marginTop: space(2), marginBottom: space(1) },
  openCard: { backgroundColor: colors.primarySoft, borderColor: "#BFE3D2" },
  goldCard: { backgroundColor: colors.goldSoft, borderColor: "#F5D58A" },
  infoCard: { backgroundColor: colors.infoSoft, borderColor: "#BCD0FA" },
  buttons: { marginTop: space(2), alignItems: "flex-start" },
  planRow: { flexDirection: "row", gap: space(2) },
  plan: { flex: 1 },
  sofar: { marginTop: space(2) },
  category: { marginTop: space(3) },
  catHead: { justifyContent: "space-between", alignItems: "center", marginBottom: space(1) },
  catTitle: { fontSize: 15.5 },
  lockTag: {
    backgroundColor: colors.line,
    borderRadius: 999,
    paddingHorizontal: space(2),
    paddingVertical: 2,
  },
  lockText: { fontSize: 11.5, fontWeight: "700", color: colors.muted },
  lockLine: { marginTop: space(1) },
  item: {
    flexDirection: "row",
    alignItems: "center",
    gap: space(2),
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: space(3),
    paddingVertical: space(2),
    marginTop: space(1),
  },
  pressed: { transform: [{ scale: 0.985 }] },
  itemEmoji: { fontSize: 26 },
  chip: { minWidth: 52, paddingHorizontal: space(3), paddingVertical: 6, borderRadius: 999, alignItems: "center" },
  chipOn: { backgroundColor: colors.primarySoft },
  chipOff: { backgroundColor: colors.line },
  chipText: { fontWeight: "800", fontSize: 13 },
  facts: { marginBottom: space(2) },
  scene: { width: "100%", overflow: "hidden" },
  pillRow: { position: "absolute", top: 8, alignItems: "center" },
  pill: {
    backgroundColor: "rgba(14,36,62,0.86)",
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pillText: { color: "#FFFFFF", fontWeight: "800", fontSize: 12.5 },
  bottomRow: { position: "absolute", bottom: 8, flexDirection: "row", alignItems: "flex-end", gap: 10 },
  redTag: {
    backgroundColor: "rgba(224,72,72,0.92)",
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 18,
  },
  redTagText: { color: "#FFFFFF", fontWeight: "800", fontSize: 12 },
});
