// A complete game state for the top bar's tests.
import { DEFAULT_LOOK, type GameState } from "../records/game";

/**
 * Builds a fresh state on each call. Profile fields are merged one by one, so `{ profile: { level:
 * 9 } }` keeps the name Ada. Other top-level keys are replaced whole: a test that passes `clock`
 * must give its time, speed and weather together.
 */
export function hudState(
  over: { profile?: Partial<GameState["profile"]> } & Partial<Omit<GameState, "profile">> = {},
): GameState {
  // Taken apart so that the final spread can't overwrite the merged profile with a partial one.
  const { profile, ...rest } = over;
  return {
    clock: { gameTime: 0, speed: 24, weather: { condition: "rain" } },
    world: {
      currency: { code: "USD", name: "US dollar", symbol: "$", decimals: 2 },
      homeCity: { lat: 0, lng: 0 },
      country: { flag: "🇺🇸", name: "USA" },
      difficultyLabel: "Normal",
    },
    profile: {
      name: "Ada",
      level: 7,
      levelXp: 1250,
      levelXpNeeded: 3000,
      levelTitle: "Trader",
      avatar: "🦊",
      skinTone: "#E0AC69",
      outfitColor: "#2F6FEB",
      look: DEFAULT_LOOK,
      ...profile,
    },
    money: { wallet: 12345678, bank: -250000 },
    gems: 1234,
    rewards: { dailyAvailable: false, missionsReady: 0 },
    notifications: [],
    assistance: { grantAvailable: false, grantAmount: 0, loanAvailable: 0 },
    today: { income: 0, costs: 0, profit: 0 },
    businesses: [],
    ...rest,
  };
}
