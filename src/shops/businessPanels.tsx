// The cafe's and the shop's panels for the business screen: what fills its scene slot and each of its
// sheets. src/kinds.ts plugs them into the screen, so the screen itself knows no kind of this folder.
import type { KindPanels, PanelCtx } from "../management";
import type { CafeModule, ShopModule } from "../records/shop";
import { CafePanel } from "./CafePanel";
import { ShopPanel } from "./ShopPanel";

const shopOf = (c: PanelCtx) => c.data.module as ShopModule;
const cafeOf = (c: PanelCtx) => c.data.module as CafeModule;

export const CAFE_PANELS: KindPanels = {
  scene: (c) => <CafePanel view="scene" data={c.data} cafe={cafeOf(c)} cur={c.cur} act={c.act} frame={c.frame} />,
  sheets: {
    ops: (c) => <CafePanel view="ops" data={c.data} cafe={cafeOf(c)} cur={c.cur} act={c.act} />,
    menu: (c) => <CafePanel view="menu" data={c.data} cafe={cafeOf(c)} cur={c.cur} act={c.act} />,
    upgrades: (c) => <CafePanel view="upgrades" data={c.data} cafe={cafeOf(c)} cur={c.cur} act={c.act} />,
  },
};

export const SHOP_PANELS: KindPanels = {
  scene: (c) => <ShopPanel view="scene" data={c.data} shop={shopOf(c)} cur={c.cur} act={c.act} frame={c.frame} />,
  sheets: {
    ops: (c) => <ShopPanel view="ops" data={c.data} shop={shopOf(c)} cur={c.cur} act={c.act} />,
    stock: (c) => <ShopPanel view="stock" data={c.data} shop={shopOf(c)} cur={c.cur} act={c.act} />,
    upgrades: (c) => <ShopPanel view="upgrades" data={c.data} shop={shopOf(c)} cur={c.cur} act={c.act} />,
  },
};
