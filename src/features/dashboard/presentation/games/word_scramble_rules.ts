import { type NextInt, platformNextInt, shuffled } from './game_random';

/** Unscramble a shuffled school word. */

export const scrambleWords = ['SCHOOL', 'BOOKS', 'STUDY', 'MATH', 'SCIENCE', 'LEARN'] as const;

export type ScrambleRound = {
  readonly currentWord: string;
  readonly scrambled: readonly string[];
};

/** Any word of the list (also the same again), its letters shuffled (possibly unchanged). */
export function nextWord(nextInt: NextInt = platformNextInt): ScrambleRound {
  const currentWord = scrambleWords[nextInt(scrambleWords.length)] ?? scrambleWords[0];
  return { currentWord, scrambled: shuffled([...currentWord], nextInt) };
}

/** The input in upper case, not trimmed, must be the word. */
export function isSolved(input: string, round: ScrambleRound): boolean {
  return input.toUpperCase() === round.currentWord;
}

export function scrambledText(round: ScrambleRound): string {
  return round.scrambled.join(' ');
}
