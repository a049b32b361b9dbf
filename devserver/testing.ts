// For tests: a devserver on a free loopback port with the control interface, and typed control calls.
import { startDevServer, type DevServer } from "./server";

export interface TestServer extends DevServer {
  control<T = unknown>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T>;
  reset(): Promise<void>;
  /** Creates a player; answers its token. */
  player(username: string, password: string, opts?: { game?: boolean; email?: string }): Promise<string>;
  fault(f: {
    method?: string;
    path: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    drop?: boolean;
    times?: number;
  }): Promise<void>;
  clearFaults(): Promise<void>;
  log(
    since?: number,
  ): Promise<
    { seq: number; method: string; path: string; headers: Record<string, string>; body: unknown; status: number }[]
  >;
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
