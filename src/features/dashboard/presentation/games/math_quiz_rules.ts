import { type NextInt, platformNextInt } from './game_random';

/** One arithmetic question of the quiz. */
export type Question = {
  readonly first: number;
  readonly second: number;
  readonly operator: '+' | '-' | '×';
  readonly answer: number;
};

/** Before the first question. */
export const noQuestion: Question = { first: 0, second: 0, operator: '+', answer: 0 };

/**
 * Draws a question: two operands of 1 to 20, then the kind. A subtraction
 * puts the larger operand first (never negative); a multiplication draws
 * its two operands again, 1 to 10.
 */
export function generateQuestion(nextInt: NextInt = platformNextInt): Question {
  let first = nextInt(20) + 1;
  let second = nextInt(20) + 1;
  const kind = nextInt(3);
  if (kind === 0) return { first, second, operator: '+', answer: first + second };
  if (kind === 1) {
    if (first < second) [first, second] = [second, first];
    return { first, second, operator: '-', answer: first - second };
  }
  first = nextInt(10) + 1;
  second = nextInt(10) + 1;
  return { first, second, operator: '×', answer: first * second };
}

/** The input exactly as typed must be the answer's decimal text ("012", " 12" and "" are wrong). */
export function isRightAnswer(input: string, question: Question): boolean {
  return input === String(question.answer);
}

export function questionText(q: Question): string {
  return `${q.first} ${q.operator} ${q.second} = ?`;
}

export function gameOverText(q: Question, score: number): string {
  return `Wrong Answer! The correct answer was ${q.answer}.\nYour final score: ${score}`;
}
