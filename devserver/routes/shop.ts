// Grocery and clothing stores: loading the shop module registers their kinds, actions and ticker
// (game/shop.ts); this file adds the test-only control call that seeds a shop.
import "../game/shop";
import type { Router } from "../http";
import type { Env } from "../server";

export function register(_r: Router, _env: Env): void {
  // The shop's endpoints are the business actions, served by routes/businesses.ts.
}
