// Starting a business without react: the catalog's types a property takes, the player's choices and
// the request body built from them, and the debounced price quote that drops stale replies.

export interface BusinessType {
  code: string;
  name: string;
  emoji: string;
  description: string;
  enabled: boolean;
  property_kind: string;
}

export interface OptionRow {
  code: string;
  label: string;
  description: string;
}

export interface Catalog {
  businessTypes: BusinessType[];
  irrigation: OptionRow[];
  farmingMethods: OptionRow[];
}

export interface MarketCrop {
  code: string;
  emoji: string;
  name: string;
  price: number;
  locked: boolean;
}

export interface Quote {
  lines: { key: string; label: string; amount: number }[];
  total: number;
  personalFunds: number;
  canAfford: boolean;
  monthly: { label: string; amount: number }[];
  monthlyTotal: number;
  revenue: { label: string; period: string; amount: number }[];
  warnings: string[];
  risks: string[];
}

export interface PlannedProperty {
  id: string;
  kind: string;
  name: string;
  size: number;
  sizeUnit: string;
  monthlyRent: number;
  purchasePrice: number;
}

export const SPECIALITIES = [
  {
    code: "tea",
    emoji: "🍵",
    name: "Tea shop",
    line: "Black, milk and local teas. Cheapest to start, steady regulars.",
  },
  {
    code: "coffee",
    emoji: "☕",
    name: "Coffee shop",
    line: "Espresso, cappuccino and lattes. Pricier machine, higher prices.",
  },
  { code: "pastry", emoji: "🥐", name: "Pastry shop", line: "Croissants, cakes and local sweets from your own oven." },
  {
    code: "chocolate",
    emoji: "🍫",
    name: "Chocolate shop",
    line: "Hot chocolate, brownies and truffles. Fewer customers, big tickets.",
  },
  {
    code: "food",
    emoji: "🍛",
    name: "Food café",
    line: "Local dishes from your country. Busy at lunch and dinner — needs a cook or you.",
  },
] as const;

export type StockPack = "basic" | "standard" | "none";

/** The three opening stock choices, their lines depending on the store. */
export function stockPacks(type: string): { code: StockPack; title: string; line: string }[] {
  const clothing = type === "clothing_store";
  return [
    {
      code: "basic",
      title: "Basic pack",
      line: clothing
        ? "Best-selling basics: T-shirts, jeans, shirts, dresses, sandals and socks."
        : "Core everyday products for about 2–3 days.",
    },
    {
      code: "standard",
      title: "Standard pack",
      line: clothing
        ? "A wider range, including jackets, shoes and accessories."
        : "Wider range, about 4 days. Chilled goods need a fridge.",
    },
    { code: "none", title: "No stock", line: "Order products yourself after opening." },
  ];
}

export interface Choices {
  type: string | null;
  tenure: "lease" | "purchase";
  name: string;
  cropCode: string | null;
  irrigation: string;
  method: string;
  storage: boolean;
  stockPack: StockPack;
  fridge: boolean;
  signboard: boolean;
  speciality: string;
}

export const START_CHOICES: Choices = {
  type: null,
  tenure: "lease",
  name: "",
  cropCode: null,
  irrigation: "manual",
  method: "conventional",
  storage: false,
  stockPack: "basic",
  fridge: false,
  signboard: false,
  speciality: "tea",
};

/** The catalog's enabled types whose property kind is the property's, in catalog order. */
export function availableTypes(
  catalog: Catalog | null,
  property: Pick<PlannedProperty, "kind"> | null,
): BusinessType[] {
  if (!catalog || !property || !Array.isArray(catalog.businessTypes)) return [];
  return catalog.businessTypes.filter((t) => t.enabled && t.property_kind === property.kind);
}

/** The body of the quote and of the creation; null until a type is chosen and the property known. */
export function buildBody(c: Choices, property: Pick<PlannedProperty, "id"> | null): Record<string, unknown> | null {
  if (!c.type || !property) return null;
  const body: Record<string, unknown> = { type: c.type, propertyId: property.id, tenure: c.tenure };
  const name = c.name.trim();
  if (name) body.name = name;
  if (c.type === "crop_farm") {
    body.cropCode = c.cropCode;
    body.irrigation = c.irrigation;
    body.method = c.method;
    body.storage = c.storage;
  } else if (c.type === "cafe") {
    body.speciality = c.speciality;
  } else {
    body.stockPack = c.stockPack;
    body.fridge = c.fridge;
    body.signboard = c.signboard;
  }
  return body;
}

/** The name field's placeholder: the first word of the player's name, "'s " and the type's name. */
export function namePlaceholder(profileName: string, typeName: string): string {
  return (profileName.trim().split(/\s+/)[0] ?? "") + "'s " + typeName;
}

export function sizeLine(p: Pick<PlannedProperty, "name" | "size" | "sizeUnit">): string {
  return p.name + " · " + p.size + " " + (p.sizeUnit === "ha" ? "ha" : "m²");
}

// ---------------------------------------------------------------- the debounced quote

export const QUOTE_WAIT_MS = 250;

export interface QuoteSnapshot {
  quote: Quote | null;
  /** The message of the latest current failure; cleared by a later success. */
  error: string | null;
  /** A change is waiting or being quoted: the shown figures may not belong to the current body. */
  pending: boolean;
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Quotes the latest body 250 ms after the last change. A reply (or failure) to a body that has
 * changed since, or that arrives after `close`, is dropped. The held quote stays while a newer
 * one is awaited.
 */
export class QuoteRunner {
  private seq = 0;
  private timer: unknown = null;
  private snap: QuoteSnapshot = { quote: null, error: null, pending: false };
  private last: Record<string, unknown> | null = null;

  constructor(
    private readonly ask: (body: Record<string, unknown>) => Promise<Quote>,
    private readonly onChange: (snap: QuoteSnapshot) => void,
    private readonly timers: Timers = realTimers,
    private readonly wait = QUOTE_WAIT_MS,
  ) {}

  get snapshot(): QuoteSnapshot {
    return this.snap;
  }

  private set(next: Partial<QuoteSnapshot>): void {
    this.snap = { ...this.snap, ...next };
    this.onChange(this.snap);
  }

  /** An input of the body changed (null: there is no body to quote yet). */
  update(body: Record<string, unknown> | null): void {
    const mine = ++this.seq;
    this.last = body;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    if (!body) {
      if (this.snap.pending) this.set({ pending: false });
      return;
    }
    if (!this.snap.pending) this.set({ pending: true });
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.run(mine, body);
    }, this.wait);
  }

  private async run(mine: number, body: Record<string, unknown>): Promise<void> {
    try {
      const quote = await this.ask(body);
      if (mine !== this.seq) return;
      this.set({ quote, error: null, pending: false });
    } catch (e) {
      if (mine !== this.seq) return;
      const message = e instanceof Error && e.message ? e.message : "Something went wrong";
      this.set({ error: message, pending: false });
    }
  }

  /** Asks again for the latest body (after a failed quote). */
  retry(): void {
    this.update(this.last);
  }

  /** The screen closed: nothing more is asked or taken. */
  close(): void {
    this.seq++;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}
