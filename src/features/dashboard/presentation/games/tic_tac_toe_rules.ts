/** Two-player tic-tac-toe: O moves first; the board is 9 cells, row by row. */

export type Mark = 'X' | 'O';

export type TicTacToeState = {
  readonly board: readonly (Mark | null)[];
  /** True when O moves next. */
  readonly oTurn: boolean;
  /** Empty while the game runs; "Player O Wins!", "Player X Wins!" or "Draw!" after. */
  readonly result: string;
  readonly moves: number;
};

export const newTicTacToe: TicTacToeState = {
  board: Array<Mark | null>(9).fill(null),
  oTurn: true,
  result: '',
  moves: 0,
};

/** Rows, columns, then diagonals. */
export const lines: readonly (readonly [number, number, number])[] = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [0, 3, 6],
  [1, 4, 7],
  [2, 5, 8],
  [0, 4, 8],
  [2, 4, 6],
];

/** The result after a move: a won line wins (also on the ninth move), a full board draws, else "". */
export function checkWinner(board: readonly (Mark | null)[], moves: number): string {
  let message = '';
  for (const [a, b, c] of lines) {
    const mark = board[a];
    if (mark && mark === board[b] && mark === board[c]) message = `Player ${mark} Wins!`;
  }
  if (message === '' && moves === 9) return 'Draw!';
  return message;
}

/** A tap on a cell: nothing changes on an occupied cell or a finished game. */
export function tapped(state: TicTacToeState, index: number): TicTacToeState {
  if (state.result !== '' || state.board[index] !== null) return state;
  const board = state.board.map((cell, i) => (i === index ? (state.oTurn ? 'O' : 'X') : cell));
  const moves = state.moves + 1;
  return { board, oTurn: !state.oTurn, moves, result: checkWinner(board, moves) };
}

/** Empties the board and the result; whose turn it is stays. */
export function clearBoard(state: TicTacToeState): TicTacToeState {
  return { ...newTicTacToe, oTurn: state.oTurn };
}

export function statusLine(state: TicTacToeState): string {
  if (state.result !== '') return state.result;
  return state.oTurn ? "Player O's Turn" : "Player X's Turn";
}
