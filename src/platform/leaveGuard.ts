// Web: while a guard is held, the browser asks before the page is reloaded or closed.
type Target = {
  addEventListener(type: "beforeunload", fn: (e: { preventDefault(): void; returnValue: unknown }) => void): void;
  removeEventListener(type: "beforeunload", fn: (e: { preventDefault(): void; returnValue: unknown }) => void): void;
};

/** Holds a guard against leaving the page; answers the function that lets go of it. */
export function guardLeaving(): () => void {
  const w = (globalThis as { window?: Target }).window;
  if (!w || typeof w.addEventListener !== "function") return () => undefined;
  const ask = (e: { preventDefault(): void; returnValue: unknown }) => {
    e.preventDefault();
    // Older browsers ask only when a text is set; they show their own words, not this one.
    e.returnValue = "";
  };
  w.addEventListener("beforeunload", ask);
  return () => w.removeEventListener("beforeunload", ask);
}
