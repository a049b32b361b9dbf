// The shape of the business screen's action dispatcher as the panels of this folder call it: one
// business action with its body and an optional success text; resolves with the server's `result`,
// or null after the dispatcher has shown the failure. It never rejects.
export type Act = (action: string, body?: Record<string, unknown>, successText?: string) => Promise<unknown>;
