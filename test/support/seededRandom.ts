/**
 * Repeatable random sources for the random seam:
 *
 *   setSeams({ random: seededRandom(7) });     // a fixed pseudo-random stream
 *   setSeams({ random: sequence([0.5, 0.1]) }); // exactly these values, then the last one again
 */

/** mulberry32: small, fast and good enough to spread test scatters. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The given values in turn; past the end the last one repeats. Counts its draws in `.draws`. */
export function sequence(values: readonly number[]): (() => number) & { draws: number } {
  const f = (() => {
    const v = values[Math.min(f.draws, values.length - 1)];
    f.draws++;
    return v;
  }) as (() => number) & { draws: number };
  f.draws = 0;
  return f;
}
