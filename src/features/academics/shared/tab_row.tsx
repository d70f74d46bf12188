import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';

import { textShade } from './text_shades';

export type TabRowProps = {
  readonly tabs: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Tabs as wide as their labels in a row that scrolls, instead of equal shares of the width. */
  readonly scrollable?: boolean;
};

/**
 * A row of tabs over the content of the selected one: the selected label in
 * brand blue above a 3-unit indicator, the others in muted slate. Each tab
 * is a "tab" for screen readers with its selected state.
 */
export function TabRow({ tabs, selected, onSelect, scrollable = false }: TabRowProps) {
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
        style={[styles.tab, scrollable ? styles.scrollTab : styles.fixedTab]}
      >
        <AppText
          style={[
            styles.label,
            { color: isSelected ? textShade(brandColors.brandBlue) : brandColors.mutedSlate },
          ]}
        >
          {label}
        </AppText>
        <View style={[styles.indicator, isSelected ? styles.indicatorOn : null]} />
      </Pressable>
    );
  });
  return scrollable ? (
    <View style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
        {items}
      </ScrollView>
    </View>
  ) : (
    <View style={[styles.bar, styles.row]} accessibilityRole="tablist">
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: paletteColors.white,
    borderBottomWidth: 1,
    borderBottomColor: '#E2E8F0',
  },
  row: { flexDirection: 'row' },
  tab: { alignItems: 'center', paddingTop: spacing.md },
  fixedTab: { flex: 1 },
  scrollTab: { paddingHorizontal: spacing.lg, minWidth: 96 },
  label: { ...outfit(600), fontSize: 14, paddingBottom: spacing.md },
  indicator: { height: 3, alignSelf: 'stretch' },
  indicatorOn: { backgroundColor: brandColors.brandBlue },
});
