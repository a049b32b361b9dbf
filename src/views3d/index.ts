// Every view drawn with three.js, in one module that the app loads with `import()` when a 3D view is
// first drawn: three.js and the scenes then come as one bundle after the first screen. The web build
// puts a module that two lazily loaded bundles share into the bundle loaded at start, so three.js
// must stay behind this one door: import it only with `import()`, never statically.
export { Avatar3D } from "../scene3d/Avatar3D";
export { Farm3D } from "../management/farm3d/Farm3D";
export { Cafe3D } from "../shops/Cafe3D";
export { Shop3D } from "../shops/Shop3D";
export { CafeWork } from "../worktime/cafe/CafeWork";
export { FarmWork } from "../worktime/farm/FarmWork";
export { ShopWork } from "../worktime/shop/ShopWork";
