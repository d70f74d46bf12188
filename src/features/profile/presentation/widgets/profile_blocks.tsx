/*
 * Shared building blocks of the profile tabs: a titled card, a row of label and value, and small
 * helpers for absent values and external links. The two build functions wrap the components for
 * callers that prefer a plain call, and orFallback is meant to prepare the strings that InfoRow
 * shows unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { paletteColors } from '@/core/theme/tokens';
import { openExternal } from '@/core/utils/open_external';
import { AppIcon, type AppIconName } from '@/core/widgets/app_icon';
import { AppText } from '@/core/widgets/app_text';

/** A titled card of the profile tabs. */
export function SectionCard({
  icon,
  title,
  children,
}: {
  readonly icon: AppIconName;
  readonly title: string;
  readonly children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceContainerLow }]}>
      <View style={styles.header}>
        <AppIcon name={icon} size={20} color={colors.primary} aria-hidden />
        <AppText accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
      <View style={styles.children}>{children}</View>
    </View>
  );
}

/**
 * Takes the children first, unlike the order of the component's props, so check the argument order
 * when calling it.
 */
export function buildSectionCard(children: ReactNode, icon: AppIconName, title: string) {
  return (
    <SectionCard icon={icon} title={title}>
      {children}
    </SectionCard>
  );
}

/** A label at the left edge, the value at the right. */
export function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  // The value may shrink and is aligned right, so a long one wraps within its side of the row.
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

export function buildInfoRow(label: string, value: string) {
  return <InfoRow label={label} value={value} />;
}

/** Opens a present, non-empty address outside the app; anything else does nothing. */
export async function handleUrlLaunch(url: string | null | undefined): Promise<void> {
  // Covers null, undefined and the empty string; a string of spaces is not empty and is passed on.
  if (!url) return;
  await openExternal(url);
}

/** `value`, or `fallback` when it is null or empty. */
export function orFallback(value: string | null | undefined, fallback: string): string {
  // Compares with the empty string and does not trim: "0" and " " are kept, while "" gives the
  // fallback.
  return value === null || value === undefined || value === '' ? fallback : value;
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...outfit(700), fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  children: { alignItems: 'stretch' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 4,
  },
  label: { fontSize: 13, color: paletteColors.grey },
  value: { ...outfit(700), fontSize: 13, flexShrink: 1, textAlign: 'right' },
});
