// Growing a business: the upgrade and extension actions and the monthly upkeep live in game/ and
// register themselves when loaded here. This module adds the control calls that tests start from:
//   POST /__control/business-fixture {username, type, name?, balance?, tenure?, monthlyRent?, staff?,
//     bills?, totals?, satisfaction?} → {id, business}: a business with its money booked in the ledger
//   POST /__control/ledger-rows {username, n, from, to, amount?, memo?} → {booked}: n movements
import { controlPlayer, extraControls } from "../control";
import {
  BUSINESS_TYPES,
  kindMakerOf,
  newBusinessRecord,
  recordOf,
  refreshFigures,
  type ServerBusiness,
} from "../game/businesses";
import { book, LedgerError } from "../game/ledger";
import { cityOf, countryOf, gameOf } from "../game/model";
import { pushState } from "../game/push";
import { expansionsFor, refreshUpgradeGoals, upgradesFor } from "../game/upgrades";
import { keepBill } from "../game/upkeep";
import { httpError, ownEntry, type Router } from "../http";
import type { World } from "../world";

/**
 * Both control calls resolve their player here, so past this point they can use game without a
 * null check. A player who has not started a game is refused with 409.
 */
function playerOf(world: World, b: Record<string, unknown>) {
  const player = controlPlayer(world, b.username);
  const game = gameOf(player);
  if (!game) throw httpError(409, "NO_GAME", "That player has no game.");
  return { player, game };
}

/**
 * Whole numbers only, with no error for bad input: 99.6 becomes 100, while "500", NaN and a
 * missing field all give the fallback. Negative numbers pass through, so a caller that needs a
 * range checks it itself.
 */
const num = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? Math.round(v) : fallback);

export function register(_r: Router): void {
  extraControls.set("POST /business-fixture", (b, _q, { world, hub, hooks }) => {
    const { player, game } = playerOf(world, b);
    const type = typeof b.type === "string" ? b.type : "";
    const t = ownEntry(BUSINESS_TYPES, type);
    if (!t) throw httpError(400, "BAD_REQUEST", "type must be one of " + Object.keys(BUSINESS_TYPES).join(", ") + ".");
    const country = countryOf(game.countryCode);
    const city = country ? cityOf(country, game.cityId) : null;
    // Drawn before anything is built, because the module maker, the default name and the ledger
    // account "business:" + id all need it.
    const id = world.newId("b");
    // The kind's own module (so its tickers and actions find every field), with the catalogue's upgrades.
    const make = kindMakerOf(type);
    const made = make ? make({ world, player, game, id, body: b, now: world.gameTime() }) : { kind: t.kind };
    // The spread comes first, so the catalogue's kind and upgrades win over fields of the same
    // name from the maker. A kind without a maker starts with its kind alone.
    const module: ServerBusiness["module"] = { ...made, kind: t.kind, upgrades: upgradesFor(type) };
    if (t.kind === "shop") {
      module.storeType = type;
      module.expansions = expansionsFor(type);
    }
    // Replaces the maker's totals as a whole instead of merging, so a test has to pass every
    // counter it wants to keep.
    if (b.totals && typeof b.totals === "object") module.totals = b.totals;
    const biz = newBusinessRecord({
      id,
      type,
      name: typeof b.name === "string" ? b.name : t.typeName + " " + id,
      city: city?.name ?? "",
      cityId: game.cityId,
      tenure: b.tenure === "purchase" ? "purchase" : "lease",
      monthlyRent: num(b.monthlyRent, 120_000),
      initialInvestment: num(b.balance, 0),
      module,
    });
    // Taken as given, neither rounded nor held to a range, unlike the figures that go through num.
    if (typeof b.satisfaction === "number") biz.summary.satisfaction = b.satisfaction;
    if (Array.isArray(b.staff)) {
      for (const s of b.staff as Record<string, unknown>[]) {
        biz.staff.push({
          id: world.newId("e"),
          name: String(s.name ?? "Sam Staff"),
          role: String(s.role ?? biz.roles[0]?.role ?? "staff"),
          roleLabel: String(s.roleLabel ?? biz.roles.find((r) => r.role === s.role)?.label ?? "Staff"),
          salary: num(s.salary, 200_000),
          experienceYears: num(s.experienceYears, 2),
          skill: num(s.skill, 50),
          satisfaction: num(s.satisfaction, 80),
        });
      }
    }
    // The business joins the game before money is booked to it: book is handed the game and an
    // account code, not biz itself.
    game.businesses.push(biz);
    const balance = num(b.balance, 0);
    // Without a positive balance no opening movement is booked, so a fixture that leaves balance
    // out adds no adjustment row.
    if (balance > 0) {
      book(game, world.gameTime(), {
        from: "world:control",
        to: "business:" + id,
        amount: balance,
        memo: "Opening balance",
        kind: "adjustment",
      });
    }
    if (Array.isArray(b.bills)) {
      for (const x of b.bills as Record<string, unknown>[]) {
        keepBill(world, biz, {
          memo: String(x.memo ?? "Bill"),
          amount: num(x.amount, 10_000),
          to: "world:utilities",
          kind: "bill",
        });
      }
    }
    // Goals and figures are worked out last, once staff, opening money and bills are in place, so
    // that the pushed state and the returned record both reflect them.
    refreshUpgradeGoals(game, biz);
    refreshFigures(game, biz, world.gameTime());
    pushState(hub, hooks, player);
    return { id, business: recordOf(biz) };
  });

  extraControls.set("POST /ledger-rows", (b, _q, { world }) => {
    const { game } = playerOf(world, b);
    const n = num(b.n, 0);
    // A missing or non-numeric n has become 0 by now and is refused here too.
    if (n < 1 || n > 2000) throw httpError(400, "BAD_REQUEST", "n must be from 1 to 2000.");
    const from = String(b.from ?? "");
    const to = String(b.to ?? "");
    const amount = num(b.amount, 100);
    try {
      for (let i = 0; i < n; i++) {
        // Memos are numbered from 1, so n = 3 without a memo gives "Movement 1", "Movement 2" and
        // "Movement 3", which lets a test tell the rows apart.
        book(
          game,
          world.gameTime(),
          {
            from,
            to,
            amount,
            memo: (typeof b.memo === "string" ? b.memo : "Movement") + " " + (i + 1),
            kind: "adjustment",
          },
          true,
        );
      }
    } catch (e) {
      // The control route answers 500 for anything that is not an HttpError, so a refusal by the
      // ledger is turned into a 400 that keeps its message.
      if (e instanceof LedgerError) throw httpError(400, "BAD_REQUEST", e.message);
      throw e;
    }
    return { booked: n };
  });
}
