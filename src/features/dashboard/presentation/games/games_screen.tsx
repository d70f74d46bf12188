/*
 * Draws the hub from which a game is opened. One constant list feeds both the look and the target
 * of each tile, so a tile and its route can't drift apart. A tap hands the entry's path to
 * `openRoute`, and nothing here holds state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { routes } from '@/core/router/app_router';
import { outfit } from '@/core/theme/fonts';
import { paletteColors, withOpacity } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { openRoute } from '@/core/utils/open_external';
import { AppText } from '@/core/widgets/app_text';
import { ScreenFrame } from '@/core/widgets/screen_frame';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The order here is the order on screen, row by row. Titles must differ, because each one is also
 * the React key of its tile.
 */
const games: readonly { title: string; icon: IconName; color: string; path: string }[] = [
  { title: 'Tic Tac Toe', icon: 'grid-on', color: paletteColors.orange, path: routes.ticTacToe },
  { title: 'Math Quiz', icon: 'calculate', color: paletteColors.blue, path: routes.mathQuiz },
  { title: 'Word Search', icon: 'search', color: paletteColors.green, path: routes.wordSearch },
  {
    title: 'Memory Match',
    icon: 'psychology',
    color: paletteColors.purple,
    path: routes.memoryMatch,
  },
];

/** One tile of the hub. */
export function GameCard({
  title,
  icon,
  color,
  onPress,
}: {
  readonly title: string;
  readonly icon: IconName;
  /**
   * Colours the icon and the title in full, and the fill and border in fainter shades.
   */
  readonly color: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[
        styles.card,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.2) },
      ]}
    >
      <MaterialIcons name={icon} size={50} color={color} aria-hidden />
      <AppText style={[styles.cardTitle, { color }]}>{title}</AppText>
    </Pressable>
  );
}

/** The games hub: four tiles in two columns. */
export function GamesScreen() {
  return (
    <ScreenFrame title="Educational Games">
      <ScrollView contentContainerStyle={styles.grid}>
        {games.map((game) => (
          <View key={game.title} style={styles.cell}>
            <GameCard {...game} onPress={() => openRoute(() => game.path)} />
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

export const GamesRoute = GamesScreen;

/**
 * A cell takes half the row and the card in it is square. Grid and cell use the same padding, so
 * the space at the edge equals the space between two tiles.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: spacing.sm },
  cell: { width: '50%', padding: spacing.sm },
  card: {
    aspectRatio: 1,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  cardTitle: { ...outfit(700), fontSize: 16, textAlign: 'center' },
});
