// A plain liveness answer for scripts that wait for the server (any method).
import type { Router } from "../http";

export function register(r: Router): void {
  const ok = () => ({ ok: true });
  r.get("/health", ok);
  r.post("/health", ok);
  r.del("/health", ok);
}
