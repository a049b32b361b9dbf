// Weather condition words to emoji. Pure.

export const WEATHER_EMOJI: Readonly<Record<string, string>> = {
  sunny: "\u2600\uFE0F",
  cloudy: "\u26C5",
  rain: "\u{1F327}\uFE0F",
  heavy_rain: "\u{1F327}\uFE0F",
  storm: "\u26C8\uFE0F",
  heatwave: "\u{1F975}",
  cold: "\u{1F976}",
  clear: "\u2600\uFE0F",
  clouds: "\u26C5",
  drizzle: "\u{1F326}\uFE0F",
  thunderstorm: "\u26C8\uFE0F",
  snow: "\u2744\uFE0F",
  mist: "\u{1F32B}\uFE0F",
};

const UNKNOWN = "\u{1F324}\uFE0F";

/** The emoji of a weather record; empty text without one, 🌤️ for a condition outside the table. */
export function weatherEmoji(weather: { condition?: string } | null | undefined): string {
  if (!weather) return "";
  const c = weather.condition;
  return typeof c === "string" && Object.prototype.hasOwnProperty.call(WEATHER_EMOJI, c) ? WEATHER_EMOJI[c] : UNKNOWN;
}
