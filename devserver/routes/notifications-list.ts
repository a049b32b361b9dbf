// The player's alerts as the notifications screen lists them: GET /game/notifications (each alert with
// whether it was read and its game time) and POST /game/notifications/read ({all: true}, or {ids}),
// which marks alerts read. Reading changes nothing else: resolved alerts stay resolved.
import { gameOf, notificationOf, type GameRecord } from "../game/model";
import { httpError, type Ctx, type Router } from "../http";

function gameOrRefuse(ctx: Ctx): GameRecord {
  const g = gameOf(ctx.requireUser());
  if (!g) throw httpError(404, "NO_GAME", "You have no game yet. Start a new game first.");
  return g;
}

export function register(r: Router): void {
  r.get("/game/notifications", (ctx) => {
    const g = gameOrRefuse(ctx);
    return {
      notifications: g.notifications.map((n) => ({ ...notificationOf(n), read: n.read, gameTime: n.gameTime })),
    };
  });

  r.post("/game/notifications/read", (ctx) => {
    const g = gameOrRefuse(ctx);
    const body = ctx.body as { all?: unknown; ids?: unknown };
    let pick: (id: string) => boolean;
    if (body.all === true) pick = () => true;
    else if (Array.isArray(body.ids) && body.ids.every((id) => typeof id === "string")) {
      const ids = new Set(body.ids as string[]);
      pick = (id) => ids.has(id);
    } else throw httpError(400, "BAD_REQUEST", "Send all: true or a list of ids.");
    let marked = 0;
    for (const n of g.notifications) {
      if (!n.read && pick(n.id)) {
        n.read = true;
        marked++;
      }
    }
    return { ok: true, marked };
  });
}
