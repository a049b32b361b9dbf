// Mulberry32: the one random source of the engine and the level generator.
// The whole state is a signed 32-bit integer in the holder's `rng` field.

export interface RngHolder {
  rng: number;
}

/** One step of the generator, as an unsigned 32-bit integer u. */
export function randU32(holder: RngHolder): number {
  const s = (holder.rng + 0x6d2b79f5) | 0;
  holder.rng = s;
  let t = Math.imul(s ^ (s >>> 15), s | 1);
  t ^= (t + Math.imul(t ^ (t >>> 7), t | 61)) | 0;
  return (t ^ (t >>> 14)) >>> 0;
}

/** One draw in [0, 1): u / 2^32. */
export function rand(holder: RngHolder): number {
  return randU32(holder) / 4294967296;
}

/**
 * floor(draw × n). For the small n the engine uses (n < 2^21) the product
 * u × n is exact in a double, so this is (u × n) >> 32. Always one draw.
 */
export function randInt(holder: RngHolder, n: number): number {
  return Math.floor((randU32(holder) * n) / 4294967296);
}
