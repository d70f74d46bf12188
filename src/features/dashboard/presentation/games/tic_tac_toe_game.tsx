import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { paletteColors } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import { QORAButton } from '@/core/widgets/qora_button';
import { ScreenFrame } from '@/core/widgets/screen_frame';

import { GameDialog } from './game_dialog';
import { clearBoard, newTicTacToe, statusLine, tapped } from './tic_tac_toe_rules';

const CELL_BORDER = '#E0E0E0';
const markColour = { O: paletteColors.blue, X: paletteColors.red } as const;

/** Two players on one device; the rules live in `tic_tac_toe_rules`. */
export function TicTacToeGame() {
  const [game, setGame] = useState(newTicTacToe);
  return (
    <ScreenFrame title="Tic Tac Toe">
      <View style={styles.page}>
        <AppText
          variant="headline"
          style={styles.status}
          accessibilityLiveRegion="polite"
          accessibilityRole="text"
        >
          {statusLine(game)}
        </AppText>
        <View style={styles.board} accessibilityLabel="Board">
          {game.board.map((mark, index) => {
            const row = Math.floor(index / 3) + 1;
            const column = (index % 3) + 1;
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
      </View>
      <GameDialog
        visible={game.result !== ''}
        title={game.result}
        actions={[{ label: 'Play Again', onPress: () => setGame(clearBoard) }]}
      />
    </ScreenFrame>
  );
}

export const TicTacToeRoute = TicTacToeGame;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: 24 },
  status: { textAlign: 'center' },
  board: { width: '100%', maxWidth: 330, aspectRatio: 1, flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: '33.333%',
    height: '33.333%',
    borderWidth: 1,
    borderColor: CELL_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { ...outfit(700), fontSize: 40, lineHeight: 48 },
});
