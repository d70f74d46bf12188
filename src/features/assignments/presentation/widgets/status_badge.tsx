import { StyleSheet, View } from 'react-native';

import { outfit } from '@/core/theme/fonts';
import { brandColors, withOpacity } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';

const green = brandColors.success;
const red = brandColors.danger;
const amber = brandColors.warning;

/**
 * The assignment's own state: the first that holds of submitted (its status
 * label, or "Submitted"), overdue, or else "Pending". Only the server's
 * overdue flag decides; the due date is never compared here.
 */
export function statusBadgeLook(
  submitted: boolean,
  overdue: boolean,
  status: string | null,
): { text: string; color: string } {
  if (submitted) return { text: status ? status : 'Submitted', color: green };
  if (overdue) return { text: 'Overdue', color: red };
  return { text: 'Pending', color: amber };
}

export function StatusBadge({
  submitted,
  overdue,
  status,
}: {
  readonly submitted: boolean;
  readonly overdue: boolean;
  readonly status: string | null;
}) {
  const { text, color } = statusBadgeLook(submitted, overdue, status);
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}
      accessibilityLabel={`Status: ${text}`}
    >
      <AppText style={[styles.text, { color }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  text: { ...outfit(700), fontSize: 12, lineHeight: 16 },
});
