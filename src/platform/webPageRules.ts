// The checks of the web page bridge, without react: which messages the app takes from its page and
// how it hands the page a message. The app and the page talk only to each other.

/** The page's entry that the app calls with a message's JSON text. */
export const PAGE_ENTRY = "__ovrHandle";

/** A message event as the browser delivers it to the app's window. */
export interface FrameEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The text of a message from the app's own page (an iframe on the web): it must come from that
 * frame's window, carry the app's origin, and be {__ovr: true, data: text}. Anything else: null.
 */
export function frameMessageText(e: FrameEvent, frameWindow: unknown, appOrigin: string | null): string | null {
  if (!frameWindow || e.source !== frameWindow) return null;
  if (!appOrigin || e.origin !== appOrigin) return null;
  const d = e.data as { __ovr?: unknown; data?: unknown } | null;
  if (!d || typeof d !== "object" || d.__ovr !== true || typeof d.data !== "string") return null;
  return d.data;
}

/** What the app posts into its frame for one message. */
export function frameEnvelope(json: string): { __ovr_in: true; data: string } {
  return { __ovr_in: true, data: json };
}

/**
 * The one line of script the phone's web view runs for one message: it calls the page's entry with
 * the JSON text as an escaped string literal, once the page has defined it, and evaluates to true.
 */
export function injectLine(json: string): string {
  const literal = JSON.stringify(json)
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
  return `window.${PAGE_ENTRY} && window.${PAGE_ENTRY}(${literal}); true;`;
}

/** The text of a message from the phone's web view, taken only from the page loaded under `baseUrl`. */
export function nativeMessageText(e: { url?: unknown; data?: unknown }, baseUrl: string): string | null {
  if (typeof e.url !== "string" || !e.url.startsWith(baseUrl)) return null;
  return typeof e.data === "string" ? e.data : null;
}
