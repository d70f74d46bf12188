/*
 * Shows three facts about the student in one white card under a section heading, with dividers
 * between them. The section turns the dashboard data into three plain strings, filling in a
 * fallback text where a fact is missing, and the item component draws each string beside its icon.
 * The items therefore never deal with missing data themselves.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import type { MaterialIconName } from '@/core/widgets/qora_button';
import { SectionHeading } from '@/core/widgets/section_heading';
import type { DashboardData } from '@/features/dashboard/models/dashboard_data';

import { dashboardSectionTitle } from './section_title';

const NOT_ASSIGNED = 'Not Assigned';

/** One labelled value with its icon in a tinted rounded square. */
export function OverviewItem({
  icon,
  label,
  value,
  color,
}: {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly value: string;
  /** "#RRGGBB". */
  readonly color: string;
}) {
  return (
    <View style={styles.item}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialIcons name={icon} size={22} color={color} aria-hidden />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.label}>{label}</AppText>
        <AppText style={styles.value}>{value}</AppText>
      </View>
    </View>
  );
}

/** The class teacher, the house and the current term, or "Not Assigned" for each that is missing. */
export function StudentOverview({ data }: { readonly data: DashboardData }) {
  // The || operator also catches an empty name, so a teacher record without a name reads the same
  // as no teacher at all.
  const teacher = data.classTeacher?.teacherName || NOT_ASSIGNED;
  // Only the presence of the house is checked; a house named "Red" with code "R1" reads "Red
  // (R1)".
  const house = data.house ? `${data.house.name} (${data.house.code})` : NOT_ASSIGNED;
  // Unlike ||, the ?? operator falls back only on null or undefined, here a missing term or name.
  const term = data.term?.name ?? NOT_ASSIGNED;
  return (
    <View>
      <SectionHeading title="Student Overview" titleStyle={dashboardSectionTitle} />
      <View style={styles.box}>
        <OverviewItem
          icon="person"
          label="Class Teacher"
          value={teacher}
          color={paletteColors.blue}
        />
        <Divider style={styles.divider} />
        <OverviewItem icon="house" label="House" value={house} color={paletteColors.orange} />
        <Divider style={styles.divider} />
        <OverviewItem icon="timer" label="Current Term" value={term} color={paletteColors.teal} />
      </View>
    </View>
  );
}

/**
 * The texts may shrink, so a long value wraps beside its icon instead of running out of the card.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: 16,
    padding: 20,
    borderRadius: 20,
    backgroundColor: paletteColors.white,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.05)',
  },
  divider: { marginVertical: 12 },
  item: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { padding: 12, borderRadius: 14 },
  texts: { marginLeft: 16, flexShrink: 1 },
  label: { ...outfit(700), fontSize: 13, color: paletteColors.grey },
  value: { ...outfit(800), fontSize: 16, color: brandColors.slate },
});
