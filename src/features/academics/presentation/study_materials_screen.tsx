import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { textShade } from '@/core/theme/text_shades';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { listCard, minTouchTarget, radius, spacing, textStyles } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppText } from '@/core/widgets/app_text';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { studyMaterialsProvider } from '@/features/academics/data/academics_repository';
import type { StudyMaterial } from '@/features/academics/models/study_material';

/** The filter chips in order: label and the material type it selects (null: every type). */
export const materialFilters: readonly { label: string; type: string | null }[] = [
  { label: 'All', type: null },
  { label: 'Notes', type: 'NOTE' },
  { label: 'Worksheets', type: 'WORKSHEET' },
  { label: 'Presentations', type: 'PRESENTATION' },
];

/** The route at "/study-materials". */
export function StudyMaterialsRoute() {
  return <StudyMaterialsScreen />;
}

/**
 * Published study materials, filtered by type. Each type's list is loaded
 * the first time that type is chosen and kept, so going back to a type
 * shows its list at once. Every visit starts with "All".
 */
export function StudyMaterialsScreen() {
  const [selected, setSelected] = useState<string | null>(null);
  const query = useQuery(studyMaterialsProvider(selected));
  return (
    <ScreenFrame title="Study Materials">
      <View>
        <ScrollView
          horizontal
          contentContainerStyle={styles.chips}
          accessibilityRole="radiogroup"
          accessibilityLabel="Material type"
        >
          {materialFilters.map(({ label, type }) => (
            <TypeChip
              key={label}
              label={label}
              selected={selected === type}
              onTap={() => setSelected(type)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill}>
        <RefreshableList
          refresh="none"
          query={query}
          keyOf={(material: StudyMaterial) => material.id}
          renderItem={(material: StudyMaterial) => <MaterialCard material={material} />}
          empty={null}
          contentContainerStyle={styles.list}
          accessibilityLabel="Study materials"
        />
      </View>
    </ScreenFrame>
  );
}

/** A filter chip drawn by its flag; every tap runs `onTap` (it never toggles itself). */
export function TypeChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Pressable
      // one of a group, exactly one chosen: a radio button for screen readers
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onTap}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, selected ? styles.chipSelected : null]}>
        {selected ? (
          <MaterialIcons
            aria-hidden
            name="check"
            size={16}
            color={textShade(brandColors.brandBlue)}
          />
        ) : null}
        <AppText style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

function MaterialCard({ material }: { readonly material: StudyMaterial }) {
  // The two values around the bullet, as sent; nothing stands in for a missing one.
  const subtitle = `${material.subjectName ?? ''} • ${material.materialTypeDisplay ?? ''}`;
  return (
    // Touch feedback, but a tap opens and downloads nothing (so it is no
    // button for a screen reader).
    <Pressable
      accessible
      accessibilityLabel={`${material.title}, ${subtitle}`}
      android_ripple={{ color: withOpacity(paletteColors.teal, 0.1) }}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <AppIcon aria-hidden name="file-document-outline" size={24} color={paletteColors.teal} />
      <View style={styles.body}>
        <AppText style={styles.title}>{material.title}</AppText>
        <AppText variant="secondary">{subtitle}</AppText>
      </View>
      <MaterialIcons aria-hidden name="download" size={24} color={brandColors.mutedSlate} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chips are drawn 34 high inside taps a finger high; the row keeps its height.
  chips: { paddingHorizontal: spacing.lg, paddingVertical: 1, gap: spacing.sm },
  chipTarget: { ...minTouchTarget, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    backgroundColor: paletteColors.white,
  },
  chipSelected: {
    backgroundColor: withOpacity(brandColors.brandBlue, 0.12),
    borderColor: withOpacity(brandColors.brandBlue, 0.12),
  },
  chipText: { ...outfit(500), fontSize: 14, color: brandColors.slate },
  chipTextSelected: { color: textShade(brandColors.brandBlue) },
  fill: { flex: 1 },
  list: { padding: spacing.lg },
  card: listCard,
  pressed: { opacity: 0.85 },
  body: { flex: 1 },
  title: textStyles.cardTitle,
});
