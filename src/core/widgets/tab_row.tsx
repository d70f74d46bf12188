import { useMemo } from 'react';
import {
  type GestureResponderHandlers,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { textScale } from '@/core/theme/font_scale';
import { outfit } from '@/core/theme/fonts';
import { textShade } from '@/core/theme/text_shades';
import { brandColors, paletteColors, surfaceColors } from '@/core/theme/tokens';
import { spacing, touchTarget } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';

export type TabRowProps = {
  readonly tabs: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Tabs as wide as their labels in a row that scrolls, instead of equal shares of the width. */
  readonly scrollable?: boolean;
  /** Thickness of the selected tab's indicator (default 3). */
  readonly indicatorWidth?: number;
};

/**
 * A row of tabs over the content of the selected one: the selected label in
 * brand blue above an indicator (3 units unless given), the others in muted slate. Each tab
 * is a "tab" for screen readers with its selected state.
 */
export function TabRow({
  tabs,
  selected,
  onSelect,
  scrollable = false,
  indicatorWidth = 3,
}: TabRowProps) {
  // At a large text size equal shares may be narrower than a label: the
  // tabs then take their labels' widths (sharing out what is left) in a row
  // that scrolls.
  const grown = !scrollable && textScale() > 1;
  const items = tabs.map((label, index) => {
    const isSelected = index === selected;
    return (
      <Pressable
        key={label}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: isSelected }}
        aria-selected={isSelected}
        onPress={() => onSelect(index)}
        style={[
          styles.tab,
          scrollable ? styles.scrollTab : grown ? styles.grownTab : styles.fixedTab,
        ]}
      >
        <AppText
          style={[
            styles.label,
            { color: isSelected ? textShade(brandColors.brandBlue) : brandColors.mutedSlate },
          ]}
        >
          {label}
        </AppText>
        <View
          style={[
            styles.indicator,
            { height: indicatorWidth },
            isSelected ? styles.indicatorOn : null,
          ]}
        />
      </Pressable>
    );
  });
  return scrollable || grown ? (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={grown ? styles.grownRow : undefined}
      >
        {items}
      </ScrollView>
    </View>
  ) : (
    <View style={[styles.bar, styles.row]} accessibilityRole="tablist">
      {items}
    </View>
  );
}

/** A horizontal drag this long (and mostly sideways) moves to the next or previous tab. */
const swipeDistance = 48;

/**
 * The tab a horizontal swipe over the content leads to: the next one for a
 * swipe to the left, the previous one for a swipe to the right, none past
 * the ends or for a drag that is short or mostly vertical (a scroll).
 */
export function swipeTarget(
  selected: number,
  count: number,
  dx: number,
  dy: number,
): number | null {
  if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  const target = dx < 0 ? selected + 1 : selected - 1;
  return target >= 0 && target < count ? target : null;
}

/** Handlers for the content under a `TabRow`, so that a sideways swipe changes the tab. */
export function useTabSwipe(
  count: number,
  selected: number,
  onSelect: (index: number) => void,
): GestureResponderHandlers {
  return useMemo(
    () =>
      PanResponder.create({
        // Only a clearly sideways drag is taken; vertical scrolling stays with the list.
        // (taken from the list inside, too, which would otherwise keep the drag)
        onMoveShouldSetPanResponderCapture: (_event, g) =>
          Math.abs(g.dx) > 16 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_event, g) => {
          const target = swipeTarget(selected, count, g.dx, g.dy);
          if (target !== null) onSelect(target);
        },
      }).panHandlers,
    [count, selected, onSelect],
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: paletteColors.white,
    borderBottomWidth: 1,
    borderBottomColor: surfaceColors.lightBorder,
  },
  row: { flexDirection: 'row' },
  // The indicator stays at the bottom of a tab at least a finger high.
  tab: {
    alignItems: 'center',
    justifyContent: 'flex-end',
    minHeight: touchTarget,
    paddingTop: spacing.md,
  },
  fixedTab: { flex: 1 },
  grownTab: { flexGrow: 1, paddingHorizontal: spacing.md },
  grownRow: { flexGrow: 1 },
  scrollTab: { paddingHorizontal: spacing.lg, minWidth: 96 },
  label: { ...outfit(600), fontSize: 14, paddingBottom: spacing.md },
  indicator: { alignSelf: 'stretch' },
  indicatorOn: { backgroundColor: brandColors.brandBlue },
});
