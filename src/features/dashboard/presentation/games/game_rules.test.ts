/*
 * Checks the rules of the four games as plain functions and objects, without rendering anything.
 * Chance and time are passed in: a replayed sequence of draws fixes the questions and words, and a
 * hand-fired scheduler stands in for the memory game's timer. A few tests use the platform's
 * random source instead and check properties that hold for any draw.
 */
import { type NextInt, shuffled } from './game_random';
import { generateQuestion, isRightAnswer, type Question } from './math_quiz_rules';
import {
  MemoryMatchGame,
  memorySymbols,
  type MemoryState,
  type Scheduler,
} from './memory_match_rules';
import {
  checkWinner,
  clearBoard,
  newTicTacToe,
  statusLine,
  tapped,
  type TicTacToeState,
} from './tic_tac_toe_rules';
import { isSolved, nextWord, scrambleWords } from './word_scramble_rules';

/** A random source that replays `values` (each taken modulo n), then zeros. */
function sequence(...values: number[]): NextInt {
  // Values are used up in the order the rules ask for them, so a rule that draws in a different
  // order gets different results and fails its test.
  const queue = [...values];
  return (n) => (queue.shift() ?? 0) % n;
}

/**
 * Feeds the cells one by one through tapped, from a new game: play(4, 0) puts O on cell 4, then X
 * on cell 0.
 */
const play = (...cells: number[]) => cells.reduce<TicTacToeState>(tapped, newTicTacToe);

describe('tic-tac-toe', () => {
  it('starts with O and alternates', () => {
    expect(statusLine(newTicTacToe)).toBe("Player O's Turn");
    const s = play(4);
    expect(s.board[4]).toBe('O');
    expect(statusLine(s)).toBe("Player X's Turn");
    expect(play(4, 0).board[0]).toBe('X');
  });

  it('changes nothing on an occupied cell or after the end', () => {
    const s = play(0, 1);
    // Identity, not equality: a refused tap has to hand back the very same state object.
    expect(tapped(s, 0)).toBe(s);
    const won = play(0, 1, 4, 2, 8);
    expect(won.result).toBe('Player O Wins!');
    // Cell 5 is still empty here, so the refusal comes from the finished game and not from an
    // occupied cell.
    expect(tapped(won, 5)).toBe(won);
  });

  // Even positions in each list are O's moves, odd ones X's. In the last case the ninth move, cell
  // 8, fills the board and also completes O's right column 2, 5, 8, so a win must take precedence
  // over a draw.
  it.each([
    ['O on the diagonal (0, 4, 8)', [0, 1, 4, 2, 8], 'Player O Wins!'],
    ['X on the right column', [0, 2, 1, 5, 3, 8], 'Player X Wins!'],
    ['a full board without a line', [0, 1, 2, 4, 3, 5, 7, 6, 8], 'Draw!'],
    ['a ninth move that completes a line', [0, 1, 2, 3, 5, 4, 7, 6, 8], 'Player O Wins!'],
  ])('ends with %s', (_what, cells, result) => {
    expect(play(...cells).result).toBe(result);
  });

  it('keeps the game going while no line is won', () => {
    // The top row is full but mixed, O X O, which must not count as a line.
    expect(checkWinner(play(0, 1, 2).board, 3)).toBe('');
  });

  it('clears the board but keeps the turn, mid-game and after a win', () => {
    const mid = clearBoard(play(0));
    // The spread makes the check cover the whole state: apart from the turn, which stays with X,
    // it must equal a new game.
    expect(mid).toEqual({ ...newTicTacToe, oTurn: false });
    const afterWin = clearBoard(play(0, 1, 4, 2, 8));
    expect(afterWin.board.every((c) => c === null)).toBe(true);
    expect(statusLine(afterWin)).toBe("Player X's Turn");
  });
});

describe('math quiz', () => {
  it('keeps every question in its ranges', () => {
    // Draws from the platform generator, so the checks are about ranges and consistency, with
    // enough rounds to meet the three operators.
    for (let i = 0; i < 500; i++) {
      const q = generateQuestion();
      if (q.operator === '+') {
        expect([q.first, q.second].every((n) => n >= 1 && n <= 20)).toBe(true);
        expect(q.answer).toBe(q.first + q.second);
      } else if (q.operator === '-') {
        // The larger operand comes first, which keeps the answers from going below zero.
        expect(q.first).toBeGreaterThanOrEqual(q.second);
        expect(q.answer).toBe(q.first - q.second);
      } else {
        expect([q.first, q.second].every((n) => n >= 1 && n <= 10)).toBe(true);
        expect(q.answer).toBe(q.first * q.second);
      }
    }
  });

  // Operands are the draws plus 1, and the third draw picks the operator. In the subtraction 2 and
  // 16 give 3 and 17, swapped to 17 - 3. In the product the first two draws are thrown away once 2
  // picks '×', and 6 and 2 give 7 × 3.
  it.each<[string, number[], Question]>([
    ['an addition', [4, 9, 0], { first: 5, second: 10, operator: '+', answer: 15 }],
    [
      'a subtraction with swapped operands',
      [2, 16, 1],
      { first: 17, second: 3, operator: '-', answer: 14 },
    ],
    [
      'a product with fresh operands',
      [19, 19, 2, 6, 2],
      { first: 7, second: 3, operator: '×', answer: 21 },
    ],
  ])('draws %s in order', (_what, draws, question) => {
    expect(generateQuestion(sequence(...draws))).toEqual(question);
  });

  // The typed text is compared as it stands: a leading zero or a trailing space makes it wrong,
  // though its number would be 12.
  it.each([
    ['12', true],
    ['012', false],
    ['12 ', false],
    ['', false],
  ])('judges the answer %p to 7 + 5 as right: %p', (input, right) => {
    expect(isRightAnswer(input, { first: 7, second: 5, operator: '+', answer: 12 })).toBe(right);
  });
});

describe('memory match', () => {
  /** A scheduler whose one pending timer the test fires. */
  function manualScheduler() {
    // Timers waiting to run, by handle; its size tells a test whether one is pending.
    const pending = new Map<number, () => void>();
    let next = 0;
    const scheduler: Scheduler = {
      set: (run) => {
        pending.set(++next, run);
        return next;
      },
      clear: (handle) => pending.delete(handle as number),
    };
    const fire = () => {
      // Walks a copy, so a timer set by a callback waits for the next fire. Each entry is removed
      // before it runs, as with a real one-shot timer.
      for (const [handle, run] of [...pending]) {
        pending.delete(handle);
        run();
      }
    };
    return { scheduler, pending, fire };
  }

  // No shuffle: cards are the symbols in order, twice (card i and i + 8 match).
  const noShuffle: NextInt = (n) => n - 1;

  // With noShuffle, a Fisher-Yates step that asks for nextInt(i + 1) gets i, so each card is
  // swapped with itself and the deal keeps its order.
  function game() {
    const timer = manualScheduler();
    const states: MemoryState[] = [];
    const g = new MemoryMatchGame((s) => states.push(s), noShuffle, timer.scheduler);
    return { g, timer, states };
  }

  it('deals two of each symbol, all face down', () => {
    const { g } = game();
    const counts = new Map<string, number>();
    // This second game uses the real random source, so the pair count is checked on a shuffled
    // deal.
    for (const card of new MemoryMatchGame(() => undefined).state.cards)
      counts.set(card, (counts.get(card) ?? 0) + 1);
    expect([...counts.keys()].sort()).toEqual([...memorySymbols].sort());
    expect([...counts.values()]).toEqual(Array(8).fill(2));
    expect(g.state.visible).toEqual(Array(16).fill(false));
  });

  it('keeps a matched pair face up and ignores a second tap on the first card', () => {
    const { g, timer } = game();
    g.tap(0);
    const afterFirst = g.state;
    g.tap(0);
    expect(g.state).toBe(afterFirst);
    g.tap(8);
    expect([g.state.visible[0], g.state.visible[8], g.state.first]).toEqual([true, true, null]);
    // A match must not start the timer that turns cards back.
    expect(timer.pending.size).toBe(0);
  });

  it('turns a mismatch back after the timer, ignoring a third tap meanwhile', () => {
    const { g, timer } = game();
    g.tap(0);
    // Cards 0 and 1 differ, since their partners are 8 and 9.
    g.tap(1);
    expect(g.state.waiting).toBe(true);
    const waiting = g.state;
    g.tap(2);
    expect(g.state).toBe(waiting);
    timer.fire();
    expect(g.state.visible.some(Boolean)).toBe(false);
    expect([g.state.first, g.state.waiting]).toEqual([null, false]);
  });

  it('uses a one-second timer', () => {
    // No scheduler is passed below, so the default one runs on Jest's fake clock. Stopping at 999
    // ms and then adding 1 pins the delay to exactly 1000.
    jest.useFakeTimers();
    try {
      const g = new MemoryMatchGame(() => undefined, noShuffle);
      g.tap(0);
      g.tap(1);
      jest.advanceTimersByTime(999);
      expect(g.state.visible[1]).toBe(true);
      jest.advanceTimersByTime(1);
      expect(g.state.visible[1]).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports the last pair and deals a new hidden set on a new game', () => {
    const { g } = game();
    const results = [];
    for (let i = 0; i < 8; i++) {
      g.tap(i);
      results.push(g.tap(i + 8));
    }
    // tap returns true only for the tap that completes the eighth pair.
    expect(results).toEqual([false, false, false, false, false, false, false, true]);
    g.startNewGame();
    expect(g.state.visible.some(Boolean)).toBe(false);
  });

  it('runs nothing after it is disposed', () => {
    const { g, timer, states } = game();
    g.tap(0);
    g.tap(1);
    g.dispose();
    expect(timer.pending.size).toBe(0);
    const seen = states.length;
    g.tap(5);
    expect(states.length).toBe(seen);
  });
});

describe('word scramble', () => {
  it('draws a word of the list and shuffles its letters', () => {
    // The draw of 4 picks the word; the zeros that follow drive the shuffle of its letters.
    const round = nextWord(sequence(4));
    expect(round.currentWord).toBe('SCIENCE');
    // Sorting both sides ignores the order but still counts repeated letters, such as the two Cs
    // and two Es.
    expect([...round.scrambled].sort()).toEqual([...'SCIENCE'].sort());
    for (let i = 0; i < 50; i++) expect(scrambleWords).toContain(nextWord().currentWord);
  });

  // Case is ignored, but spaces are not trimmed.
  it.each([
    ['math', true],
    ['MATH', true],
    ['MATH ', false],
    ['MAHT', false],
  ])('judges %p for MATH as solved: %p', (input, solved) => {
    expect(isSolved(input, { currentWord: 'MATH', scrambled: [...'HTAM'] })).toBe(solved);
  });

  it('shuffles uniformly enough to reach every order of three', () => {
    const orders = new Set<string>();
    for (let i = 0; i < 300; i++) orders.add(shuffled(['a', 'b', 'c']).join(''));
    // Three letters have 3 × 2 × 1 = 6 orders, and 300 shuffles make missing one of them
    // practically impossible.
    expect(orders.size).toBe(6);
  });
});
