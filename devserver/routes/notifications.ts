// POST /game/notifications/pull {markOnly}: the alerts that the phone should raise as notifications.
// Each open (unresolved) alert of the game is handed out once: a pull with markOnly false answers the
// alerts not handed out yet and marks them; markOnly true (the app going to the background, so the
// player has seen them in the app) only marks them and answers an empty list.
import { gameOf, notificationOf } from "../game/model";
import { httpError, type Router } from "../http";

export function register(r: Router): void {
  r.post("/game/notifications/pull", (ctx) => {
    const player = ctx.requireUser();
    const markOnly = (ctx.body as { markOnly?: unknown }).markOnly;
    if (typeof markOnly !== "boolean") throw httpError(400, "BAD_REQUEST", "markOnly must be true or false.");
    const g = gameOf(player);
    if (!g) return { notifications: [] };
    const seen = new Set<string>((player.data.alertsPulled as string[] | undefined) ?? []);
    const fresh = g.notifications.filter((n) => !n.resolved && !seen.has(n.id));
    for (const n of fresh) seen.add(n.id);
    player.data.alertsPulled = [...seen];
    if (markOnly) return { notifications: [], marked: fresh.length };
    return {
      notifications: fresh.map((n) => ({ ...notificationOf(n), kind: n.kind })),
    };
  });
}
