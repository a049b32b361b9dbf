/*
 * Checks the emoji lookup for listed words, unlisted words and a missing weather record.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { WEATHER_EMOJI, weatherEmoji } from "./weather";

test("weatherEmoji answers both sets of condition words", () => {
  // "toString" is inherited by every plain object, so it gets the fallback, like "tornado", only
  // because the lookup accepts own properties alone.
  const cases: [string, string][] = [
    ["sunny", "\u2600\uFE0F"],
    ["clear", "\u2600\uFE0F"],
    ["cloudy", "\u26C5"],
    ["heavy_rain", "\u{1F327}\uFE0F"],
    ["thunderstorm", "\u26C8\uFE0F"],
    ["heatwave", "\u{1F975}"],
    ["mist", "\u{1F32B}\uFE0F"],
    ["tornado", "\u{1F324}\uFE0F"],
    ["toString", "\u{1F324}\uFE0F"],
  ];
  for (const [condition, want] of cases) assert.equal(weatherEmoji({ condition }), want, condition);
  assert.equal(Object.keys(WEATHER_EMOJI).length, 13);
  assert.equal(weatherEmoji(null), "");
  assert.equal(weatherEmoji(undefined), "");
});
