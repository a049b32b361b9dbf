// Saving the layout editor's work: the business action and what the editor does once it answers.
// Pure: no react; the shop panel and the 3D shop use these.
import type { ShopLayout } from "../records/shop";

export const SAVED_TEXT = "Layout saved ✓";

/** The business screen's dispatcher: the reply's `result`, or null on a failure it already reported. */
type Act = (action: string, body?: Record<string, unknown>, success?: string) => Promise<unknown>;

/**
 * Sends the whole edited layout. True only for a truthy result: the success toast waits for it, so a
 * save the server answers without a result never reads as saved.
 */
export function saveLayoutWith(act: Act, show: (text: string) => void) {
  return async (layout: ShopLayout): Promise<boolean> => {
    const result = await act("save_layout", { layout });
    if (!result) return false;
    show(SAVED_TEXT);
    return true;
  };
}

/**
 * After a save: the editor closes when it succeeded and nothing was changed while it ran; changes
 * made meanwhile (a new working copy) keep it open with them, and a failure keeps it open too.
 */
export function afterSave(ok: boolean, sent: ShopLayout, current: ShopLayout): "close" | "stay" {
  return ok && current === sent ? "close" : "stay";
}
