/*
 * Draws the board and turns taps into new states made by the pure rules. The whole game is a
 * single state value, so the status line, the marks and the dialog can't disagree. The dialog has
 * no flag of its own: it shows while `result` is filled, and clearing the board closes it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { paletteColors } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { QORAButton } from '@/core/widgets/qora_button';

import { GameFrame } from './game_frame';
import { MIN_TOUCH_SIZE } from './game_sizes';
import { clearBoard, newTicTacToe, statusLine, tapped } from './tic_tac_toe_rules';

const CELL_BORDER = '#E0E0E0';
const markColour = { O: paletteColors.blue, X: paletteColors.red } as const;

/** Two players on one device; the rules live in `tic_tac_toe_rules`. */
export function TicTacToeGame() {
  // The shared start value is never modified, as the rules return new objects. `clearBoard` keeps
  // the turn: if O wins on move 5, X opens the next game.
  const [game, setGame] = useState(newTicTacToe);
  return (
    <GameFrame
      title="Tic Tac Toe"
      status={statusLine(game)}
      dialog={{
        visible: game.result !== '',
        title: game.result,
        actions: [{ label: 'Play Again', onPress: () => setGame(clearBoard) }],
      }}
    >
      <View style={styles.board} accessibilityLabel="Board">
        {game.board.map((mark, index) => {
          // Cell 5 gives row 2, column 3, counted from 1 for the screen reader.
          const row = Math.floor(index / 3) + 1;
          const column = (index % 3) + 1;
          // The update works on the latest state, so of two quick taps on one cell the second
          // finds it occupied and changes nothing.
          return (
            <Pressable
              key={index}
              onPress={() => setGame((g) => tapped(g, index))}
              accessibilityRole="button"
              accessibilityLabel={`Row ${row}, column ${column}: ${mark ?? 'empty'}`}
              style={styles.cell}
            >
              {mark ? (
                <AppText style={[styles.mark, { color: markColour[mark] }]}>{mark}</AppText>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <QORAButton label="Reset Game" onPressed={() => setGame(clearBoard)} />
    </GameFrame>
  );
}

export const TicTacToeRoute = TicTacToeGame;

/**
 * Three touch-sized cells set the minimum width, 144. At the maximum of 330, a cell is about 110
 * wide.
 */
const styles = StyleSheet.create({
  board: {
    width: '100%',
    maxWidth: 330,
    minWidth: 3 * MIN_TOUCH_SIZE,
    aspectRatio: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  cell: {
    width: '33.333%',
    height: '33.333%',
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    borderWidth: 1,
    borderColor: CELL_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { ...outfit(700), fontSize: 40, lineHeight: 48 },
});
