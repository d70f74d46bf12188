/*
 * Renders the game screens and plays them through their accessible names, the way a user of a
 * screen reader would find the controls. The router is mocked, so navigation is checked by its
 * calls, and the random draws are passed in wherever a test needs to know the question, the cards
 * or the word. The rules have tests of their own; here the concern is that the screens show the
 * results, clear their fields and stop their timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderWithProviders } from '@/core/testing/render_with_providers';

import type { NextInt } from './game_random';
import { GamesScreen } from './games_screen';
import { MathQuizGame } from './math_quiz_game';
import { MemoryMatchGame } from './memory_match_game';
import { TicTacToeGame } from './tic_tac_toe_game';
import { WordSearchGame } from './word_search_game';

// Jest lifts this call above the imports, so the screens receive the mocked router. canGoBack
// answers true, which lets a screen leave by going back.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

// Forgets the recorded calls, so a test that compares the whole call list sees only its own.
afterEach(() => jest.clearAllMocks());

/**
 * Rows and columns count from 1. The pattern stops at the colon, because what follows it changes
 * with the mark in the cell.
 */
const cell = (row: number, column: number) =>
  screen.getByRole('button', { name: new RegExp(`^Row ${row}, column ${column}:`) });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Replays `values` (modulo n), then zeros. */
function sequence(...values: number[]): NextInt {
  const queue = [...values];
  return (n) => (queue.shift() ?? 0) % n;
}

describe('GamesScreen', () => {
  it('pushes each game', () => {
    renderWithProviders(<GamesScreen />);
    press('Tic Tac Toe');
    press('Memory Match');
    // Compares the full list, so an extra push or another order fails as well.
    expect(jest.mocked(router.push).mock.calls).toEqual([
      ['/games/tictactoe'],
      ['/games/memory-match'],
    ]);
  });
});

describe('TicTacToeGame', () => {
  it('plays O first to a diagonal win, then "Play Again" empties the board for X', () => {
    renderWithProviders(<TicTacToeGame />);
    expect(screen.getByText("Player O's Turn")).toBeOnTheScreen();
    // O takes 1,1, 2,2 and 3,3 while X takes 1,2 and 1,3, so the fifth press ends the game.
    for (const [r, c] of [
      [1, 1],
      [1, 2],
      [2, 2],
      [1, 3],
      [3, 3],
    ] as const)
      fireEvent.press(cell(r, c));
    // The result can appear both in the status line and in the dialog; getByText would throw on
    // two matches.
    expect(screen.getAllByText('Player O Wins!').length).toBeGreaterThan(0);
    // the finished board takes no more marks
    fireEvent.press(cell(2, 1));
    expect(cell(2, 1)).toHaveProp('accessibilityLabel', 'Row 2, column 1: empty');
    press('Play Again');
    expect(screen.queryByText('Player O Wins!')).not.toBeOnTheScreen();
    expect(screen.getByText("Player X's Turn")).toBeOnTheScreen();
    expect(cell(1, 1)).toHaveProp('accessibilityLabel', 'Row 1, column 1: empty');
  });

  it('keeps the turn on "Reset Game" mid-game and ignores an occupied cell', () => {
    renderWithProviders(<TicTacToeGame />);
    fireEvent.press(cell(2, 2));
    // Were this second press accepted, it would be X's move and the turn would go back to O.
    fireEvent.press(cell(2, 2));
    expect(screen.getByText("Player X's Turn")).toBeOnTheScreen();
    press('Reset Game');
    expect(screen.getByText("Player X's Turn")).toBeOnTheScreen();
    expect(cell(2, 2)).toHaveProp('accessibilityLabel', 'Row 2, column 2: empty');
  });
});

describe('MathQuizGame', () => {
  // 5 + 10, then 7 × 3, then 2 + 2
  const draws = () => sequence(4, 9, 0, 0, 0, 2, 6, 2, 1, 1, 0);

  // The draws split as 4, 9, 0 for 5 + 10; 0, 0, 2, 6, 2 for 7 × 3, where '×' replaces the first
  // two operands; and 1, 1, 0 for 2 + 2.
  it('counts right answers and ends at an empty answer with the right one', () => {
    renderWithProviders(<MathQuizGame nextInt={draws()} />);
    expect(screen.getByText('5 + 10 = ?')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Answer'), '15');
    press('Submit');
    expect(screen.getByText('Score: 1')).toBeOnTheScreen();
    expect(screen.getByText('7 × 3 = ?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Answer')).toHaveProp('value', '');
    // The field was emptied after the right answer, so this submits nothing, which counts as wrong
    // and ends the game.
    press('Submit');
    expect(screen.getByText('Game Over!')).toBeOnTheScreen();
    expect(
      screen.getByText('Wrong Answer! The correct answer was 21.\nYour final score: 1'),
    ).toBeOnTheScreen();
    // Leaves text in the field after the end, to show that "Try Again" clears it along with the
    // score.
    fireEvent.changeText(screen.getByLabelText('Answer'), '12');
    press('Try Again');
    expect(screen.getByText('Score: 0')).toBeOnTheScreen();
    expect(screen.getByText('2 + 2 = ?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Answer')).toHaveProp('value', '');
  });

  it('takes "012" as wrong and leaves by "Exit"', () => {
    // Draws 11 and 1 give 12 + 2. The answer '014' has the right value but not the right text.
    renderWithProviders(<MathQuizGame nextInt={sequence(11, 1, 0)} />);
    fireEvent.changeText(screen.getByLabelText('Answer'), '014');
    // Goes through the keyboard's done key instead of the button, which must judge the answer in
    // the same way.
    fireEvent(screen.getByLabelText('Answer'), 'submitEditing');
    expect(screen.getByText(/The correct answer was 14\./)).toBeOnTheScreen();
    press('Exit');
    expect(router.back).toHaveBeenCalled();
  });
});

describe('MemoryMatchGame', () => {
  // No shuffle: card i and card i + 8 show the same fruit.
  const noShuffle: NextInt = (n) => n - 1;
  // Cards count from 1, so card 1 pairs with card 9. The colon in the pattern keeps "Card 1" from
  // also matching "Card 10".
  const card = (n: number) => screen.getByRole('button', { name: new RegExp(`^Card ${n}:`) });

  it('turns a mismatch back after a second and stops its timer when the page closes', () => {
    jest.useFakeTimers();
    try {
      const { unmount } = renderWithProviders(<MemoryMatchGame nextInt={noShuffle} />);
      // The number of question marks is the number of cards lying face down.
      expect(screen.getAllByText('?')).toHaveLength(16);
      fireEvent.press(card(1));
      fireEvent.press(card(2));
      fireEvent.press(card(3));
      // Two cards are up, not three: the third press came while the mismatch was waiting.
      expect(screen.getAllByText('?')).toHaveLength(14);
      // The timer changes state, so it is run inside act to have the screen updated before the
      // next check.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getAllByText('?')).toHaveLength(16);
      fireEvent.press(card(1));
      // Starts a second mismatch timer on purpose, so that one is pending when the screen is
      // unmounted.
      fireEvent.press(card(4));
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('congratulates on the last pair and deals a hidden set on "Play Again"', () => {
    renderWithProviders(<MemoryMatchGame nextInt={noShuffle} />);
    for (let i = 1; i <= 8; i++) {
      fireEvent.press(card(i));
      fireEvent.press(card(i + 8));
    }
    expect(screen.getByText('Congratulations!')).toBeOnTheScreen();
    expect(screen.getByText('You found all pairs!')).toBeOnTheScreen();
    press('Play Again');
    expect(screen.getAllByText('?')).toHaveLength(16);
  });
});

describe('WordSearchGame', () => {
  // MATH (index 3), letters left in order; then SCHOOL
  const draws = () => sequence(3, 3, 2, 1, 0, 0);

  // Draw 3 picks MATH. The shuffle of four letters asks for draws below 4, 3 and 2 and gets 3, 2
  // and 1, so each letter is swapped with itself. The next 0 picks the following word.
  it('accepts lower case, names the solved word and adds a point', () => {
    renderWithProviders(<WordSearchGame nextInt={draws()} />);
    expect(screen.getByText('M A T H')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Unscramble it!'), 'math ');
    press('Check');
    expect(screen.getByText('Try Again!')).toBeOnTheScreen();
    // A wrong answer stays in the field, so the player can correct it.
    expect(screen.getByLabelText('Unscramble it!')).toHaveProp('value', 'math ');
    fireEvent.changeText(screen.getByLabelText('Unscramble it!'), 'math');
    press('Check');
    expect(screen.getByText('The word was indeed MATH!')).toBeOnTheScreen();
    expect(screen.getByText('Score: 1')).toBeOnTheScreen();
    press('Next Word');
    expect(screen.queryByText('The word was indeed MATH!')).not.toBeOnTheScreen();
  });
});
