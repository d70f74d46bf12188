/*
 * Draws one hostel leave application: type and status on top, then period, destination and any
 * rejection reason. LeaveCard takes its status colour from leaveStatusColour and its date texts
 * from leaveDateText, and holds no state. Unknown statuses and dates that do not parse still
 * produce a card, so one odd record does not keep the others from showing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { datePatterns, formatDateText } from '@/core/utils/formatting';
import { AppText } from '@/core/widgets/app_text';
import { QORACard } from '@/core/widgets/qora_card';
import type { HostelLeave } from '@/features/leave/models/hostel_leave';

/** Status colour: approved green, rejected red, anything else pending orange. */
export function leaveStatusColour(status: string): string {
  // The comparison is exact and case-sensitive, so "approved" in lower case falls through to
  // orange.
  if (status === 'APPROVED') return paletteColors.green;
  if (status === 'REJECTED') return paletteColors.red;
  return paletteColors.orange;
}

/** A leave date-time as "Mar 5, 2025 3:30 PM"; a text that does not parse is shown as sent. */
export function leaveDateText(text: string): string {
  // Example: "2025-03-05T15:30:00" becomes "Mar 5, 2025 3:30 PM", while "later" comes back as
  // "later".
  return formatDateText(text, datePatterns.MMMdyyyyhmma);
}

/**
 * The reason line depends on rejectionReason alone, not on the status: null leaves it out, and any
 * text is shown in red.
 */
export function LeaveCard({ leave }: { readonly leave: HostelLeave }) {
  // One colour serves the pill's border, its text and, at 0.1 opacity, its fill, so the three
  // cannot drift apart.
  const colour = leaveStatusColour(leave.status);
  // Replaces each underscore, not just the first: "SHORT_LEAVE" is shown as "SHORT LEAVE". The
  // status gets no such treatment.
  const type = leave.leaveType.replaceAll('_', ' ');
  return (
    <QORACard padding={0} style={styles.card}>
      <View style={styles.body}>
        <View style={styles.row}>
          <AppText variant="subtitle" style={styles.grow}>
            {type}
          </AppText>
          <View
            accessibilityLabel={`Status: ${leave.status}`}
            style={[
              styles.pill,
              { borderColor: colour, backgroundColor: withOpacity(colour, 0.1) },
            ]}
          >
            <AppText style={[styles.pillText, { color: colour }]}>{leave.status}</AppText>
          </View>
        </View>
        <View style={styles.row}>
          <MaterialIcons
            name="calendar-today"
            size={16}
            color={brandColors.mutedSlate}
            aria-hidden
          />
          <AppText variant="secondary" style={styles.grow}>
            {`${leaveDateText(leave.fromDate)} - ${leaveDateText(leave.toDate)}`}
          </AppText>
        </View>
        <View style={styles.row}>
          <MaterialIcons name="location-on" size={16} color={brandColors.mutedSlate} aria-hidden />
          <AppText variant="secondary" style={styles.grow}>
            {leave.destination}
          </AppText>
        </View>
        {leave.rejectionReason !== null ? (
          <AppText variant="caption" color={paletteColors.red}>
            {`Reason: ${leave.rejectionReason}`}
          </AppText>
        ) : null}
      </View>
    </QORACard>
  );
}

/**
 * grow gives the text the remaining width of its row, which pushes the pill to the right edge and
 * lets long destinations wrap.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.md },
  body: { padding: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  pill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  pillText: { ...outfit(700), fontSize: 11 },
});
