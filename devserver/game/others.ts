// The other players of the devserver's world: owners with businesses of their own, so that the
// leaderboards have rivals and the part-time job board is never empty. Fixed and deterministic;
// modules that need more of them (their shifts, their rankings) read them from here.
export interface OtherBusiness {
  id: string;
  /**
   * The same four codes are the ones `suitableFor` in properties.ts offers on commercial and farm
   * property. `biz` picks its emoji by this code, so a new member needs an entry there too.
   */
  type: "crop_farm" | "cafe" | "grocery_store" | "clothing_store";
  emoji: string;
  name: string;
  city: string;
  /** Whether the owner offers part-time shifts there, and the pay per finished job (minor units). */
  offersShifts: boolean;
  /**
   * Stands at 0 in the rows whose `offersShifts` is false. The row carries no currency, so 450 in
   * one country and 52,000 in another can't be compared as they are.
   */
  perJob: number;
}

/**
 * A rival is a plain row of figures: unlike a `GameRecord` it has no ledger behind it, so
 * `netWorthUsd` is stored as written and not derived from `businesses`.
 */
export interface OtherPlayer {
  id: string;
  username: string;
  name: string;
  avatar: string;
  countryCode: string;
  flag: string;
  level: number;
  xp: number;
  /** Whole US dollars. */
  netWorthUsd: number;
  businesses: OtherBusiness[];
}

function biz(
  id: string,
  type: OtherBusiness["type"],
  name: string,
  city: string,
  offersShifts: boolean,
  perJob: number,
): OtherBusiness {
  // The table is indexed by the union itself, so strict type checking rejects a type that has no
  // emoji; "cafe" gives "☕".
  const emoji = { crop_farm: "🌾", cafe: "☕", grocery_store: "🛒", clothing_store: "👕" }[type];
  return { id, type, emoji, name, city, offersShifts, perJob };
}

/**
 * Rows run from strongest to weakest: level, `xp` and `netWorthUsd` all fall from one to the next.
 * Business ids must be unique across all owners, not just within one, because `otherBusinessOf`
 * stops at its first match. `readonly` covers only the array, so a write to a row would stay for
 * every later reader.
 */
export const OTHER_PLAYERS: readonly OtherPlayer[] = [
  {
    id: "o1",
    username: "marisol",
    name: "Marisol Vega",
    avatar: "👩‍🌾",
    countryCode: "US",
    flag: "🇺🇸",
    level: 14,
    xp: 41_200,
    netWorthUsd: 2_450_000,
    businesses: [
      biz("ob1", "crop_farm", "Sunny Acres", "Austin", true, 450),
      biz("ob2", "cafe", "Bean There", "Austin", true, 380),
    ],
  },
  {
    id: "o2",
    username: "hiro",
    name: "Hiro Tanaka",
    avatar: "🧑‍🍳",
    countryCode: "JP",
    flag: "🇯🇵",
    level: 11,
    xp: 28_900,
    netWorthUsd: 1_320_000,
    businesses: [biz("ob3", "cafe", "Matcha Corner", "Osaka", true, 52_000)],
  },
  {
    id: "o3",
    username: "amara",
    name: "Amara Okafor",
    avatar: "👩‍💼",
    countryCode: "KE",
    flag: "🇰🇪",
    level: 9,
    xp: 17_400,
    netWorthUsd: 640_000,
    businesses: [
      biz("ob4", "grocery_store", "Fresh Mart", "Nairobi", true, 6_500),
      biz("ob5", "crop_farm", "Highland Tea", "Nairobi", false, 0),
    ],
  },
  {
    id: "o4",
    username: "oliver",
    name: "Oliver Hughes",
    avatar: "🧔",
    countryCode: "GB",
    flag: "🇬🇧",
    level: 8,
    xp: 13_100,
    netWorthUsd: 410_000,
    businesses: [biz("ob6", "clothing_store", "Thread & Co", "Manchester", true, 320)],
  },
  {
    id: "o5",
    username: "lucas",
    name: "Lucas Almeida",
    avatar: "🧑‍💼",
    countryCode: "BR",
    flag: "🇧🇷",
    level: 7,
    xp: 9_800,
    netWorthUsd: 265_000,
    businesses: [biz("ob7", "grocery_store", "Mercado Bom", "São Paulo", true, 900)],
  },
  {
    id: "o6",
    username: "sofia",
    name: "Sofia Rossi",
    avatar: "👩‍🎨",
    countryCode: "US",
    flag: "🇺🇸",
    level: 6,
    xp: 7_300,
    netWorthUsd: 182_000,
    businesses: [biz("ob8", "clothing_store", "Velvet Row", "Chicago", true, 410)],
  },
  {
    id: "o7",
    username: "kwame",
    name: "Kwame Mensah",
    avatar: "👨‍🌾",
    countryCode: "KE",
    flag: "🇰🇪",
    level: 5,
    xp: 5_100,
    netWorthUsd: 96_000,
    businesses: [biz("ob9", "crop_farm", "Rift Valley Greens", "Nakuru", true, 5_800)],
  },
  {
    id: "o8",
    username: "emma",
    name: "Emma Clarke",
    avatar: "👩",
    countryCode: "GB",
    flag: "🇬🇧",
    level: 4,
    xp: 3_400,
    netWorthUsd: 58_000,
    businesses: [biz("ob10", "cafe", "The Daily Grind", "Leeds", false, 0)],
  },
  {
    id: "o9",
    username: "yuki",
    name: "Yuki Sato",
    avatar: "🧑",
    countryCode: "JP",
    flag: "🇯🇵",
    level: 3,
    xp: 1_900,
    netWorthUsd: 31_000,
    businesses: [biz("ob11", "grocery_store", "Konbini Hoshi", "Tokyo", true, 48_000)],
  },
  {
    id: "o10",
    username: "diego",
    name: "Diego Ramos",
    avatar: "👨",
    countryCode: "BR",
    flag: "🇧🇷",
    level: 2,
    xp: 800,
    netWorthUsd: 12_500,
    businesses: [biz("ob12", "cafe", "Café Sol", "Rio de Janeiro", true, 700)],
  },
];

/**
 * Matches the id exactly, not the username, and hands out the shared row itself rather than a
 * copy.
 */
export function otherPlayerOf(id: string): OtherPlayer | null {
  return OTHER_PLAYERS.find((p) => p.id === id) ?? null;
}

/** The other player who owns a business, with it. */
export function otherBusinessOf(businessId: string): { owner: OtherPlayer; business: OtherBusiness } | null {
  // Businesses hold no link back to their owner, so the owner is found by walking the lists: "ob4"
  // misses in o1 and o2 and is found under o3.
  for (const owner of OTHER_PLAYERS) {
    // `offersShifts` is not looked at here: "ob5" is returned although it offers none and pays 0,
    // so a caller handing out jobs has to check it.
    const business = owner.businesses.find((b) => b.id === businessId);
    if (business) return { owner, business };
  }
  return null;
}
