/*
 * Shows the memory game and leaves its rules and timer to one `MemoryRules` object that lives as
 * long as the page. A tap goes to that object, which publishes a new state through its callback,
 * and the callback's `setCards` redraws the grid. Only the win flag is kept here, because the
 * rules report a win just once, as the result of the winning tap.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import { goBack } from '@/core/widgets/screen_frame';

import { GameFrame } from './game_frame';
import type { NextInt } from './game_random';
import { MIN_TOUCH_SIZE } from './game_sizes';
import { MemoryMatchGame as MemoryRules, type MemoryState } from './memory_match_rules';

const CARD_BORDER = '#E0E0E0';
/** A card's gap on each side: half the small gap between two cards. */
const CARD_GAP = spacing.xs;

/** Sixteen cards, eight pairs; a mismatch turns back after one second. */
export function MemoryMatchGame({ nextInt }: { readonly nextInt?: NextInt }) {
  // Null until the rules publish for the first time, since dealing in the constructor doesn't call
  // the callback.
  const [cards, setCards] = useState<MemoryState | null>(null);
  // Kept in state without a setter, so redraws reuse the same game and its pending timer. A
  // `nextInt` that changes later has no effect.
  const [game] = useState(() => new MemoryRules((state) => setCards(state), nextInt));
  const [won, setWon] = useState(false);
  // The turn-back timer must not outlive the page.
  useEffect(() => () => game.dispose(), [game]);
  // Before the first tap this reads the dealt cards straight from the game.
  const state = cards ?? game.state;

  return (
    <GameFrame
      title="Memory Match"
      dialog={{
        visible: won,
        title: 'Congratulations!',
        text: 'You found all pairs!',
        actions: [
          {
            label: 'Play Again',
            // `startNewGame` also cancels a pending turn-back, so an old timer can't touch the new
            // deal.
            onPress: () => {
              game.startNewGame();
              setWon(false);
            },
          },
          {
            label: 'Exit',
            onPress: () => {
              setWon(false);
              goBack();
            },
          },
        ],
      }}
    >
      <View style={styles.grid}>
        {state.cards.map((symbol, index) => {
          const up = state.visible[index] === true;
          return (
            <View key={index} style={styles.cell}>
              <Pressable
                onPress={() => {
                  // `tap` is false for a first card, a mismatch and an ignored tap, so the flag is
                  // raised only by the eighth pair.
                  if (game.tap(index)) setWon(true);
                }}
                accessibilityRole="button"
                accessibilityLabel={`Card ${index + 1}: ${up ? symbol : 'face down'}`}
                style={[styles.card, up ? styles.faceUp : styles.faceDown]}
              >
                <AppText style={[styles.face, { color: up ? '#000000' : paletteColors.white }]}>
                  {up ? symbol : '?'}
                </AppText>
              </Pressable>
            </View>
          );
        })}
      </View>
    </GameFrame>
  );
}

export function MemoryMatchRoute() {
  return <MemoryMatchGame />;
}

/**
 * The minimum width leaves four touch-sized cards and their gaps in a row even on a narrow screen.
 * At the maximum of 420, each cell is 105 wide, gap included.
 */
const styles = StyleSheet.create({
  grid: {
    width: '100%',
    maxWidth: 420,
    minWidth: 4 * (MIN_TOUCH_SIZE + 2 * CARD_GAP),
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  cell: { width: '25%', aspectRatio: 1, padding: CARD_GAP },
  card: {
    flex: 1,
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faceUp: { backgroundColor: paletteColors.white, borderWidth: 1, borderColor: CARD_BORDER },
  faceDown: { backgroundColor: brandColors.brandBlue },
  face: { ...outfit(700), fontSize: 28, lineHeight: 36 },
});
