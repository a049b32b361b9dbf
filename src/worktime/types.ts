// What the work screen hands every work game.

/** One finished job: resolves to the reply's `result`, or to null after the failure was shown. Never rejects. */
export type WorkCall = (action: string, payload?: Record<string, unknown>) => Promise<unknown>;
