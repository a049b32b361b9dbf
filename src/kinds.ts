// The business screen with every kind of business plugged in. The screen (src/management) knows only
// its own farm; each other kind hands its panels over from its own folder, and this module, above
// both, wires them once. The business route draws the screen from here (also when it loads lazily),
// so no business is ever drawn before its kind is plugged in.
import { registerKind } from "./management/businessViews";
import { CAFE_PANELS, SHOP_PANELS } from "./shops/businessPanels";

registerKind("cafe", CAFE_PANELS);
registerKind("shop", SHOP_PANELS);

export { BusinessScreen } from "./management/BusinessScreen";
