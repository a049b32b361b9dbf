// The app's side of the map page's bridge, without react: the messages the app sends, the reading
// of what the page sends back, and the queue that holds messages until the page says "ready".
import type { MapDelivery, MapDepot, MapMarker } from "./leafletPage";

export type AppMessage =
  | { type: "markers"; markers: MapMarker[] }
  | { type: "fly"; center: [number, number]; zoom: number }
  | { type: "deliveries"; deliveries: MapDelivery[]; depots: MapDepot[] }
  | { type: "fit"; points: [number, number][] };

export type PageMessage = { type: "select"; id: string; kind: string } | { type: "tap" } | { type: "ready" };

/** What the page said, or null for anything that is not one of its three messages. */
export function readPageMessage(text: unknown): PageMessage | null {
  if (typeof text !== "string") return null;
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!m || typeof m !== "object") return null;
  const o = m as Record<string, unknown>;
  if (o.type === "select") {
    if (typeof o.id !== "string" || typeof o.kind !== "string") return null;
    return { type: "select", id: o.id, kind: o.kind };
  }
  if (o.type === "tap") return { type: "tap" };
  if (o.type === "ready") return { type: "ready" };
  return null;
}

/** Holds the app's messages until the page is ready, then passes them on in their order. */
export class BridgeQueue {
  private ready = false;
  private queue: string[] = [];

  constructor(private readonly post: (json: string) => void) {}

  send(message: AppMessage): void {
    const json = JSON.stringify(message);
    if (this.ready) this.post(json);
    else this.queue.push(json);
  }

  /** The page said "ready": everything queued goes now, in order. */
  markReady(): void {
    this.ready = true;
    const waiting = this.queue.splice(0);
    for (const json of waiting) this.post(json);
  }

  get isReady(): boolean {
    return this.ready;
  }

  get pending(): number {
    return this.queue.length;
  }
}
