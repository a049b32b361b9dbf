// The panel through which the owner runs a grocery or clothing store, shown by the business screen
// twice: as its backdrop (view "scene", with the free `frame` around the screen's own overlays) and
// inside its sheet with the view picked from the side menu ("ops", "stock", "upgrades"). Every change
// goes out as one business action through the screen's `act`; the panel keeps only unsaved input,
// the open product and the list filter (the supplier cart is the business's shared one).
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { Currency } from "../core/gameState";
import { useGame } from "../core/GameProvider";
import { gemsOf } from "../core/gameState";
import type { BusinessRecord } from "../management/types";
import { Card, SkyBackground, T, colors, money, space } from "../ui";
import { groupThousands } from "./shopRules";
import { ShopOps } from "./ShopOps";
import { ProductSheet, ShopStock, useShopCart } from "./ShopStock";
import type { ShopModule, ShopProduct } from "./types";

/** The business screen's dispatcher: resolves to the reply's `result`, or null on failure (already reported). */
export type ShopAct = (action: string, body?: Record<string, unknown>, success?: string) => Promise<unknown>;

export type ShopView = "scene" | "ops" | "stock" | "upgrades" | (string & {});

export interface PanelFrame {
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ShopPanelProps {
  data: BusinessRecord;
  shop: ShopModule;
  cur: Currency | null | undefined;
  act: ShopAct;
  view: ShopView;
  frame?: PanelFrame;
}

export function ShopPanel(props: ShopPanelProps) {
  const cart = useShopCart(props.data.summary.id);
  const [open, setOpen] = useState<ShopProduct | null>(null);
  const sheet = (
    <ProductSheet product={open} cur={props.cur} act={props.act} cart={cart} onClose={() => setOpen(null)} />
  );
  if (props.view === "scene") {
    // The 3D shop fills this frame; until it is drawn the panel shows the plain backdrop.
    return (
      <View style={[styles.scene, props.frame ? { height: props.frame.height } : styles.fill]} testID="shop-scene">
        <SkyBackground style={StyleSheet.absoluteFill} />
        {sheet}
      </View>
    );
  }
  if (props.view === "ops") return <ShopOps {...props} />;
  if (props.view === "upgrades") return <ShopUpgrades {...props} />;
  return (
    <>
      <ShopStock shop={props.shop} cur={props.cur} act={props.act} cart={cart} onOpen={setOpen} />
      {sheet}
    </>
  );
}

/** The upgrades view's heading card and footnote; the upgrade and extension carousels sit between them. */
function ShopUpgrades({ shop, cur }: ShopPanelProps) {
  const { state } = useGame();
  const gems = gemsOf(state);
  const t = shop.totals;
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
      <T small muted>
        Upgrades are paid from the shop account and add to its equipment value.
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { width: "100%", overflow: "hidden" },
  fill: { flex: 1 },
  goldCard: { backgroundColor: colors.goldSoft, borderColor: "#F5D58A" },
  title: { fontSize: 15.5, marginBottom: space(1) },
  sofar: { marginTop: space(2) },
});
