/** The minimal standard generator: seed ← seed × 16807 mod 2³¹−1, each draw seed ÷ (2³¹−1). */
export function parkMiller(seed: number): () => number {
  let s = seed;
  // The product stays below 2⁵³, so the arithmetic is exact in a double.
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}
