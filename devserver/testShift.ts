// A live part-time shift for tests of the two phones: Olga's cafe or shop, run by a manager, and Will
// on a shift there, both phones' sockets signed in.
import type { ServerBusiness } from "./game/businesses";
import { gameOf, type GameRecord } from "./game/model";
import type { TestServer } from "./testing";
import { socketOf, type TestSocket } from "./testSocket";

export interface LiveShift {
  id: string;
  /** The owner's token and phone. */
  owner: string;
  ownerWs: TestSocket;
  /** The part-timer's token and phone. */
  worker: string;
  workerWs: TestSocket;
  /** The owner's game and the business of the shift, as the server holds them. */
  game: GameRecord;
  biz: ServerBusiness;
}

/** Seeds the business through the control call of its kind (`seed` adds to the call's body). */
export async function liveShift(
  srv: TestServer,
  kind: "cafe" | "shop",
  seed: Record<string, unknown> = {},
): Promise<LiveShift> {
  const owner = await srv.player("olga", "secret-pass", { game: true });
  const worker = await srv.player("will", "secret-pass", { game: true });
  const { id } = await srv.control<{ id: string }>("POST", "/" + kind, { username: "olga", ...seed });
  const game = gameOf(srv.world.findPlayer((p) => p.username === "olga")!)!;
  const biz = game.businesses.find((b) => b.summary.id === id)!;
  // Shifts run only where a manager runs the place.
  const role = kind + "_manager";
  if (!biz.staff.some((m) => m.role === role)) {
    biz.staff.push({
      id: "m1",
      name: "Mia Park",
      role,
      roleLabel: "Manager",
      salary: 300_000,
      experienceYears: 5,
      skill: 70,
      satisfaction: 80,
    } as ServerBusiness["staff"][number]);
  }
  await srv.control("POST", "/shift", { owner: "olga", worker: "will", businessId: id });
  return {
    id,
    owner,
    ownerWs: await socketOf(srv, owner),
    worker,
    workerWs: await socketOf(srv, worker),
    game,
    biz,
  };
}
