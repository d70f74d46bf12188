import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { routes } from '@/core/router/app_router';
import { textScale } from '@/core/theme/font_scale';
import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { fixedText, formatAmount } from '@/core/utils/formatting';
import { AppText } from '@/core/widgets/app_text';
import { Entrance } from '@/core/widgets/entrance';
import { useLayoutWidth } from '@/core/widgets/layout_column';
import type { MaterialIconName } from '@/core/widgets/qora_button';
import type { DashboardData } from '@/features/dashboard/models/dashboard_data';

const PLACEHOLDER_GREY = '#EEEEEE';
/** Below this width the small statistic cards stack in a column. */
const SMALL_CARDS_ROW_MIN_WIDTH = 400;
/** Width a main statistic's card needs for its value at 100 % text. */
const STAT_CARD_MIN_WIDTH = 110;
/** The dashboard body's margin on each side. */
const BODY_MARGIN = 24;

type StatProps = {
  readonly label: string;
  readonly value: string;
  readonly icon: MaterialIconName;
  /** "#RRGGBB". */
  readonly color: string;
  readonly onTap: () => void;
};

/** A large statistic: icon at the top, value over label at the bottom; tappable. */
export function StatCard({ label, value, icon, color, onTap }: StatProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value} ${label}`}
      onPress={onTap}
      android_ripple={{ color: withOpacity(color, 0.1), borderless: false }}
      style={[styles.statCard, { boxShadow: `0px 4px 10px ${withOpacity(color, 0.15)}` }]}
    >
      <View style={[styles.statIcon, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialIcons name={icon} size={24} color={color} aria-hidden />
      </View>
      <View>
        <AppText style={styles.statValue}>
          {/* The blank keeps value and label apart in the text the web reads out. */}
          {`${value} `}
        </AppText>
        <AppText style={styles.statLabel}>{label}</AppText>
      </View>
    </Pressable>
  );
}

/** A small statistic: icon, then value over label, in a tinted box; tappable. */
export function SmallStatCard({ label, value, icon, color, onTap }: StatProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value} ${label}`}
      onPress={onTap}
      style={[
        styles.smallCard,
        { backgroundColor: withOpacity(color, 0.05), borderColor: withOpacity(color, 0.1) },
      ]}
    >
      <MaterialIcons name={icon} size={20} color={color} aria-hidden />
      <View style={styles.smallTexts}>
        <AppText style={styles.smallValue}>
          {/* The blank keeps value and label apart in the text the web reads out. */}
          {`${value} `}
        </AppText>
        <AppText style={styles.smallLabel}>{label}</AppText>
      </View>
    </Pressable>
  );
}

/** The grey box shown in place of a statistic while the dashboard loads. */
export function StatCardPlaceholder() {
  return <View style={styles.placeholder} />;
}

/** Four placeholders in two columns. */
export function StatisticsPlaceholders() {
  return (
    <View style={styles.grid} role="group" accessibilityLabel="Loading statistics">
      {[0, 1].map((row) => (
        <View key={row} style={styles.gridRow}>
          {[0, 1].map((column) => (
            <View key={column} style={styles.placeholderCell}>
              <StatCardPlaceholder />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The four main statistics in two columns, then the three small ones. */
export function Statistics({ data }: { readonly data: DashboardData }) {
  const width = useLayoutWidth();
  const main: (StatProps & { delay: number })[] = [
    {
      label: 'Pending Fees',
      value: formatAmount(data.pendingFees),
      color: brandColors.danger,
      icon: 'account-balance-wallet',
      onTap: () => router.push(routes.finance),
      delay: 400,
    },
    {
      label: 'Subjects',
      value: String(data.subjectCount),
      color: brandColors.brandBlue,
      icon: 'book',
      onTap: () => router.push(routes.subjects),
      delay: 500,
    },
    {
      label: 'Due Tasks',
      value: String(data.upcomingAssignments.length),
      color: brandColors.warning,
      icon: 'assignment',
      onTap: () => router.push(routes.assignments),
      delay: 600,
    },
    {
      label: 'Attendance',
      value: `${fixedText(data.attendancePercentage, 1)}%`,
      color: brandColors.success,
      icon: 'calendar-today',
      onTap: () => router.push(routes.attendance),
      delay: 700,
    },
  ];
  const small: StatProps[] = [
    {
      label: 'Holidays',
      value: String(data.holidayCount),
      color: paletteColors.orange,
      icon: 'beach-access',
      onTap: () => router.push(routes.holidays),
    },
    {
      label: 'Events',
      value: String(data.eventCount),
      color: paletteColors.purple,
      icon: 'event',
      onTap: () => router.push(routes.events),
    },
    {
      label: 'Materials',
      value: String(data.materialCount),
      color: paletteColors.teal,
      icon: 'menu-book',
      onTap: () => router.push(routes.studyMaterials),
    },
  ];
  // At a large text size the cards' rows need the width: two figures side
  // by side would not fit their values, so each takes a line of its own.
  const scale = textScale();
  const stacked = (width - 2 * BODY_MARGIN) / scale < 2 * STAT_CARD_MIN_WIDTH;
  const smallInRow = width - 2 * BODY_MARGIN >= SMALL_CARDS_ROW_MIN_WIDTH * scale;
  return (
    <View>
      <View style={styles.grid}>
        {[main.slice(0, 2), main.slice(2)].map((row, index) => (
          <View key={index} style={[styles.gridRow, stacked ? styles.stacked : null]}>
            {row.map(({ delay, ...stat }) => (
              <Entrance key={stat.label} delay={delay} fromScale={0} style={styles.statCell}>
                <StatCard {...stat} />
              </Entrance>
            ))}
          </View>
        ))}
      </View>
      <View style={smallInRow ? styles.smallRow : styles.smallColumn}>
        {small.map((stat) => (
          <View key={stat.label} style={smallInRow ? styles.smallRowCell : undefined}>
            <SmallStatCard {...stat} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 16 },
  stacked: { flexDirection: 'column' },
  gridRow: { flexDirection: 'row', gap: 16 },
  statCell: { flex: 1, minHeight: 150 },
  statCard: {
    flex: 1,
    justifyContent: 'space-between',
    padding: 16,
    borderRadius: 20,
    backgroundColor: paletteColors.white,
    overflow: 'hidden',
  },
  statIcon: { alignSelf: 'flex-start', padding: 10, borderRadius: 999 },
  statValue: { ...outfit(900), fontSize: 22, letterSpacing: -0.5, color: brandColors.slate },
  statLabel: { ...outfit(700), fontSize: 13, color: paletteColors.grey },
  placeholderCell: { flex: 1, aspectRatio: 1.5, justifyContent: 'center' },
  placeholder: { height: 100, borderRadius: 16, backgroundColor: PLACEHOLDER_GREY },
  smallRow: { flexDirection: 'row', gap: 8, marginTop: 16 },
  smallRowCell: { flex: 1 },
  smallColumn: { gap: 12, marginTop: 16 },
  smallCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  smallTexts: { marginLeft: 8, flexShrink: 1 },
  smallValue: { ...outfit(700), fontSize: 14, color: brandColors.slate },
  smallLabel: { ...outfit(400), fontSize: 10, color: brandColors.mutedSlate },
});
