// Cafes: loading the cafe module registers their kind, actions and ticker (game/cafe.ts); this file
// adds the test-only control call that seeds a cafe:
//   POST /__control/cafe {username, speciality?, name?, balance?, baristas?, waiters?, cooks?,
//     ownerOperated?, upgrades?: {code: level}, items?: [{code, on?, price?}], openHour?, closeHour?,
//     closed?, suspended? (a reason text), satisfaction?, rooms?, totals?} → {id}
import { controlPlayer, extraControls } from "../control";
import { CAFE_ROLES, newCafeModule, seedCafe, tickCafe, type CafeSeed } from "../game/cafe";
import { newBusinessRecord, refreshFigures } from "../game/businesses";
import { book } from "../game/ledger";
import { cityOf, countryOf, gameOf } from "../game/model";
import { priceScale } from "../game/properties";
import { pushState } from "../game/push";
import { httpError, type Router } from "../http";
import type { Env } from "../server";

/**
 * Nothing is registered on the router; the control call below is added when the module is loaded.
 */
export function register(_r: Router, _env: Env): void {
  // The cafe's endpoints are business actions, served by routes/businesses.ts.
}

const NAMES = ["Lena Brandt", "Kofi Mensah", "Aiko Sato", "Marta Ruiz", "Jonas Berg", "Priya Nair"];

/**
 * Turns a number from the request into a whole one between 0 and max: 2.9 gives 2, -3 gives 0 and
 * 50 gives 20. Anything that is not a finite number, such as the text "3", gives the fallback.
 */
const whole = (v: unknown, fallback: number, max = 20) =>
  typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.min(max, Math.floor(v))) : fallback;

extraControls.set("POST /cafe", (b, _q, { world, hub, hooks }) => {
  const player = controlPlayer(world, b.username);
  const game = gameOf(player);
  if (!game) throw httpError(409, "NO_GAME", "That player has no game yet.");
  const country = countryOf(game.countryCode);
  const city = country ? cityOf(country, game.cityId) : null;
  // Without a known country the amounts stay unscaled and the city name is left empty.
  const scale = country ? priceScale(country) : 1;
  const module = newCafeModule({ speciality: b.speciality, countryCode: game.countryCode });
  const id = world.newId("cafe");
  const biz = newBusinessRecord({
    id,
    type: "cafe",
    name: typeof b.name === "string" && b.name ? b.name : "Corner Café",
    city: city?.name ?? "",
    cityId: game.cityId,
    tenure: "lease",
    monthlyRent: Math.round(150_000 * scale),
    initialInvestment: Math.round(1_500_000 * scale),
    module,
  });
  // A number is held between 0 and 100; any other type leaves the value the new record came with.
  if (typeof b.satisfaction === "number") biz.summary.satisfaction = Math.max(0, Math.min(100, b.satisfaction));
  const crew: [string, number][] = [
    ["barista", whole(b.baristas, 1)],
    ["waiter", whole(b.waiters, 0)],
    ["cook", whole(b.cooks, 0)],
  ];
  for (const [role, n] of crew) {
    const r = CAFE_ROLES.find((x) => x.role === role)!;
    // The name is picked by the size of the whole staff, so the list runs on from one role to the
    // next: two baristas and a cook take its first three names. The seventh person gets the first
    // name again.
    for (let i = 0; i < n; i++) {
      biz.staff.push({
        id: world.newId("st"),
        name: NAMES[biz.staff.length % NAMES.length],
        role,
        roleLabel: r.label,
        salary: Math.round(r.baseSalary * scale),
        experienceYears: 2,
        skill: 60,
        satisfaction: 75,
      });
    }
  }
  // The cafe joins the game before money is booked to its account.
  game.businesses.push(biz);
  // An omitted balance gives the scaled default, while an explicit 0 or a negative number books
  // nothing.
  const balance = typeof b.balance === "number" ? Math.floor(b.balance) : Math.round(500_000 * scale);
  const now = world.gameTime();
  if (balance > 0) {
    book(game, now, {
      from: "world:control",
      to: "business:" + id,
      amount: balance,
      memo: "Test adjustment",
      kind: "adjustment",
    });
  }
  seedCafe(biz, b as CafeSeed, now);
  // The suspension is set after seeding and before the tick, so the tick and the refresh already
  // see the final status.
  if (typeof b.suspended === "string" && b.suspended) {
    biz.summary.status = "suspended";
    biz.summary.suspendedReason = b.suspended;
  }
  // Both times passed are now, so the cafe is brought up to date without a span of trading between
  // them.
  tickCafe(game, biz, now, now);
  refreshFigures(game, biz, now);
  pushState(hub, hooks, player);
  return { id };
});
