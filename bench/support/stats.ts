/** The middle value; for an even count, the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Runs A and B in turns, swapping which goes first each round, so a drift of the machine over
 * the run (timings here wander by ±10 %) falls on both alike. The warm-up rounds are dropped.
 */
export async function alternate<T>(
  rounds: number,
  warmUp: number,
  a: () => Promise<T>,
  b: () => Promise<T>,
): Promise<{ a: T[]; b: T[] }> {
  const results = { a: [] as T[], b: [] as T[] };
  for (let round = 0; round < warmUp + rounds; round++) {
    const order = round % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
    for (const side of order) {
      const value = await (side === 'a' ? a : b)();
      if (round >= warmUp) results[side].push(value);
    }
  }
  return results;
}
