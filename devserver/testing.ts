// For tests: a devserver on a free loopback port with the control interface, and typed control calls.
import type { Fault, LogEntry } from "./control";
import { startDevServer, type DevServer } from "./server";

/** A logged request as the control call answers it: each header read as one string. */
export type LoggedRequest = Omit<LogEntry, "headers"> & { headers: Record<string, string> };

export interface TestServer extends DevServer {
  control<T = unknown>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T>;
  reset(): Promise<void>;
  /** Creates a player; answers its token. */
  player(username: string, password: string, opts?: { game?: boolean; email?: string }): Promise<string>;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  log(since?: number): Promise<LoggedRequest[]>;
  mail(to: string): Promise<{ to: string; code: string; purpose: string }>;
}

export async function startTestServer(opts: { webRoot?: string } = {}): Promise<TestServer> {
  const srv = await startDevServer({ port: 0, control: true, webRoot: opts.webRoot });
  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(srv.url + "/__control" + path, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as T & { error?: { message: string } };
    if (!res.ok) throw new Error("control " + method + " " + path + ": " + (json.error?.message ?? res.status));
    return json;
  };
  return Object.assign(srv, {
    control,
    reset: async () => void (await control("POST", "/reset")),
    player: async (username: string, password: string, o: { game?: boolean; email?: string } = {}) =>
      (await control<{ token: string }>("POST", "/player", { username, password, ...o })).token,
    fault: async (f: object) => void (await control("POST", "/fault", f)),
    clearFaults: async () => void (await control("DELETE", "/faults")),
    log: (since = 0) => control("GET", "/log?since=" + since),
    mail: (to: string) => control("GET", "/mail?to=" + encodeURIComponent(to)),
  }) as TestServer;
}

/** The JSON reply of one REST call to a test server. */
export interface ApiReply<T = Record<string, unknown>> {
  status: number;
  body: T & { error?: { code: string; message: string } };
}

/** One REST call under /api, signed in with the token when one is given. */
export async function apiCall<T = Record<string, unknown>>(
  srv: TestServer,
  method: "GET" | "POST" | "DELETE",
  path: string,
  token: string | null,
  body?: unknown,
): Promise<ApiReply<T>> {
  const res = await fetch(srv.url + "/api" + path, {
    method,
    headers: {
      ...(token ? { Authorization: "Bearer " + token } : {}),
      ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as ApiReply<T>["body"] };
}
