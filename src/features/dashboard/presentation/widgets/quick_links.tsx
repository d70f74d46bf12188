/*
 * Lays out the dashboard's shortcuts to the feature pages as a grid under a heading. The fixed
 * list supplies each link's text, icon, colour and route; the section cuts that list into rows and
 * gives each entry a square cell. The link component knows nothing of routing: it draws what it is
 * given and calls back when pressed, and the section's callback pushes the entry's path. Nothing
 * is loaded or kept in state here, so the grid depends on the constant list alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { routes } from '@/core/router/app_router';
import { linesAtUsualSize, outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import type { MaterialIconName } from '@/core/widgets/qora_button';
import { SectionHeading } from '@/core/widgets/section_heading';

import { dashboardSectionTitle } from './section_title';

/**
 * One entry of the list below. Its label is also the React key of its cell, so two entries in the
 * same row must not share a label.
 */
type QuickLinkItem = {
  readonly label: string;
  readonly icon: MaterialIconName;
  /** "#RRGGBB". */
  readonly color: string;
  /**
   * Pushed onto the router as it stands, so it must be a complete path with no parameters left to
   * fill in.
   */
  readonly path: string;
};

const blueAccent = '#448AFF';

/** The twelve links to the app's features, in order. */
export const quickLinks: readonly QuickLinkItem[] = [
  { label: 'Subjects', icon: 'book', color: paletteColors.blue, path: routes.subjects },
  {
    label: 'Assignments',
    icon: 'assignment',
    color: paletteColors.purple,
    path: routes.assignments,
  },
  {
    label: 'Fees',
    icon: 'account-balance-wallet',
    color: paletteColors.orange,
    path: routes.finance,
  },
  { label: 'Transport', icon: 'directions-bus', color: blueAccent, path: routes.transport },
  { label: 'Hostel', icon: 'hotel', color: paletteColors.brown, path: routes.hostel },
  {
    label: 'Exams',
    icon: 'assignment-turned-in',
    color: paletteColors.deepOrange,
    path: routes.exams,
  },
  { label: 'Results', icon: 'assessment', color: paletteColors.pink, path: routes.examResults },
  { label: 'Certificates', icon: 'badge', color: paletteColors.amber, path: routes.certificates },
  { label: 'Library', icon: 'library-books', color: paletteColors.teal, path: routes.library },
  {
    label: 'Holidays',
    icon: 'beach-access',
    color: paletteColors.redAccent,
    path: routes.holidays,
  },
  { label: 'Events', icon: 'event', color: paletteColors.indigo, path: routes.events },
  { label: 'Materials', icon: 'menu-book', color: paletteColors.cyan, path: routes.studyMaterials },
];

/**
 * Sets how many entries are cut into a row; the cells' width follows from it, since the cells of a
 * row share its width equally.
 */
const COLUMNS = 3;

/** One link: its icon in a tinted rounded square over its label; pushes its page. */
export function QuickLink({
  icon,
  label,
  color,
  onTap,
}: {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly color: string;
  readonly onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: withOpacity(color, 0.1), radius: 16 }}
      style={styles.link}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialIcons name={icon} size={30} color={color} aria-hidden />
      </View>
      <AppText style={styles.label} numberOfLines={linesAtUsualSize(1)}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** "Quick Links" and the twelve links in three columns. */
export function QuickLinks() {
  const rows: QuickLinkItem[][] = [];
  // Steps through the list one row at a time: twelve entries give slices starting at 0, 3, 6 and
  // 9, so four full rows. slice stops at the list's end, so a thirteenth entry would form a row of
  // its own, and its single cell would stretch over the full width and, being square, grow as
  // tall.
  for (let i = 0; i < quickLinks.length; i += COLUMNS) {
    rows.push(quickLinks.slice(i, i + COLUMNS));
  }
  // The row index can serve as key because the list is constant and its rows never move.
  return (
    <View>
      <SectionHeading title="Quick Links" titleStyle={dashboardSectionTitle} />
      <View style={styles.grid}>
        {rows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((link) => (
              <View key={link.label} style={styles.cell}>
                <QuickLink
                  icon={link.icon}
                  label={link.label}
                  color={link.color}
                  onTap={() => router.push(link.path)}
                />
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginTop: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 16 },
  cell: { flex: 1, aspectRatio: 1 },
  link: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  iconBox: { padding: 16, borderRadius: 20 },
  label: {
    ...outfit(600),
    marginTop: 8,
    fontSize: 12,
    textAlign: 'center',
    color: brandColors.slate,
  },
});
