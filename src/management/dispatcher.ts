// The business screen's action dispatcher `act`, without react: one business action is one POST
// /businesses/{id}/actions/{action}; on success the reply's whole record is put in place, the
// action's sound plays, the caller's success text shows, and the game state is refreshed; on any
// failure "error" plays, the error shows, the record stays, and the caller gets null. Never rejects.
import { actionReply, BAD_REPLY_MESSAGE } from "../core/replies";
import type { BusinessRecord } from "./types";

/** Sends one business action; resolves with the server's `result`, or null on any failure. */
export type Act = (action: string, body?: Record<string, unknown>, successText?: string) => Promise<unknown>;

export interface ActDeps {
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  put(record: BusinessRecord): void;
  play(name: string, gain?: number): void;
  sfxFor(action: string): string;
  success(text: string): void;
  error(e: unknown): void;
  /** Starts a refresh of the game state; not waited for. */
  refresh(): unknown;
}

export function actionPath(id: string, action: string): string {
  return `/businesses/${encodeURIComponent(id)}/actions/${encodeURIComponent(action)}`;
}

export function createAct(id: string, deps: ActDeps): Act {
  // One press, one request: the same action with the same body while it is still on its way (a double
  // tap on any control, a 3D tap landing twice) joins the request already sent instead of sending again.
  const inFlight = new Map<string, Promise<unknown>>();
  const send = async (action: string, body: Record<string, unknown>, successText?: string) => {
    try {
      const reply = (await deps.post(actionPath(id, action), body)) as {
        business?: BusinessRecord;
        result?: unknown;
      } | null;
      if (!actionReply(reply) || !reply?.business) throw new Error(BAD_REPLY_MESSAGE);
      deps.put(reply.business);
      deps.play(deps.sfxFor(action), 1);
      if (successText) deps.success(successText);
      void Promise.resolve()
        .then(() => deps.refresh())
        .catch(() => {});
      return reply.result ?? null;
    } catch (e) {
      deps.play("error");
      deps.error(e);
      return null;
    }
  };
  return (action, body, successText) => {
    const sent = body ?? {};
    const key = action + " " + JSON.stringify(sent);
    const pending = inFlight.get(key);
    if (pending) return pending;
    const run = send(action, sent, successText).finally(() => inFlight.delete(key));
    inFlight.set(key, run);
    return run;
  };
}
