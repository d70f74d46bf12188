/*
 * Renders a summary card straight from a loosely typed JSON object, so each field is checked where
 * it is used. The date falls back to "N/A" when it is not a string, while marks and remarks vanish
 * when null or absent and otherwise go through valueText.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, withOpacity } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { formatDateText } from '@/core/utils/formatting';
import type { JsonObject } from '@/core/utils/json_readers';
import { AppText } from '@/core/widgets/app_text';

const green = brandColors.success;

/** A JSON value as the text the card shows (numbers as written, text as is). */
function valueText(value: unknown): string {
  // Strings skip JSON.stringify because it would wrap them in quotes: "A+" shows as A+, the number
  // 42 as 42, and an object as its JSON text.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The card of a received submission, from the assignment's submission status. */
export function SubmissionInfo({ submission }: { readonly submission: JsonObject }) {
  const at = submission.submitted_at;
  // Compared with null and undefined below rather than by truthiness, so a mark of 0 still shows
  // as "Marks: 0".
  const marks = submission.marks_obtained;
  const remarks = submission.teacher_remarks;
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <MaterialIcons name="check-circle" size={20} color={green} aria-hidden />
        <AppText style={styles.received} color={green}>
          Submission Received
        </AppText>
      </View>
      <AppText>
        {`Submitted on: ${typeof at === 'string' ? formatDateText(at, 'dd MMM yyyy, hh:mm a') : 'N/A'}`}
      </AppText>
      {marks !== undefined && marks !== null ? (
        <AppText style={styles.marks}>{`Marks: ${valueText(marks)}`}</AppText>
      ) : null}
      {remarks !== undefined && remarks !== null ? (
        <View>
          <AppText style={styles.bold}>Teacher Remarks:</AppText>
          <AppText>{valueText(remarks)}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: withOpacity(green, 0.05),
    borderColor: withOpacity(green, 0.2),
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  received: { ...outfit(700) },
  marks: { ...outfit(700), fontSize: 18, lineHeight: 24 },
  bold: { ...outfit(700) },
});
