/**
 * The games' random source: `nextInt(n)` draws an integer from 0 to n - 1.
 * The default uses the platform generator (seeded unpredictably); tests pass
 * their own sequence.
 */
export type NextInt = (n: number) => number;

export const platformNextInt: NextInt = (n) => Math.floor(Math.random() * n);

/** A uniform shuffle (Fisher-Yates) of a copy of `items`. */
export function shuffled<T>(items: readonly T[], nextInt: NextInt = platformNextInt): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = nextInt(i + 1);
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}
