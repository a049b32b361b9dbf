// The supplier cart of each shop, shared by every shop panel of that business that is on screen
// (the business screen's backdrop and its sheet), so that whatever is added from one of them is the
// cart the stock view shows and orders. A cart lives while at least one panel of its business holds
// it and is dropped, unordered, when the last one lets go. Pure: no react.
import type { Cart } from "./shopRules";

interface Entry {
  cart: Cart;
  holders: number;
}

const carts = new Map<string, Entry>();
const listeners = new Set<() => void>();
const EMPTY: Cart = [];

function changed(): void {
  for (const l of [...listeners]) l();
}

/** Holds the business's cart for as long as the returned release has not been called. */
export function holdCart(businessId: string): () => void {
  const e = carts.get(businessId) ?? { cart: EMPTY, holders: 0 };
  e.holders += 1;
  carts.set(businessId, e);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const now = carts.get(businessId);
    if (!now) return;
    now.holders -= 1;
    if (now.holders <= 0) {
      carts.delete(businessId);
      changed();
    }
  };
}

export function cartOf(businessId: string): Cart {
  return carts.get(businessId)?.cart ?? EMPTY;
}

/** Replaces the business's cart; a cart nobody holds is not kept. */
export function setCart(businessId: string, cart: Cart): void {
  const e = carts.get(businessId);
  if (!e) return;
  e.cart = cart;
  changed();
}

export function subscribeCarts(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
