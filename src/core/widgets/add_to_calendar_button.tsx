import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { CalendarOwner } from '@/core/calendar/calendar_times';
import { type CalendarEvent, writeCalendar } from '@/core/calendar/ics_writer';
import { shareCalendar } from '@/core/calendar/share_calendar';
import { brandColors } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { useActionFailure } from '@/core/widgets/use_action_failure';

export type AddToCalendarButtonProps = {
  /** The signed-in student, asked when pressed; nothing is written without one. */
  readonly owner: () => CalendarOwner | null;
  /** While the screen's data is still loading. */
  readonly disabled?: boolean;
  /** The events to write, built when pressed (from what the screen shows). */
  readonly events: (owner: CalendarOwner) => readonly CalendarEvent[];
  /** The file's name, ending in ".ics". */
  readonly fileName: string;
  /** What a screen reader says: "Add all exams to calendar", "Add Diwali to calendar". */
  readonly label: string;
  readonly color?: string;
};

/**
 * An icon button that writes an iCalendar file of the given events and hands
 * it to the platform: the share sheet on a phone, a download on the web. A
 * press with nothing to add says so; a failure is shown in the snack bar.
 */
export function AddToCalendarButton({
  owner,
  events,
  fileName,
  label,
  disabled = false,
  color = brandColors.slate,
}: AddToCalendarButtonProps) {
  const showSnackBar = useSnackBar();
  const reportFailure = useActionFailure();
  const [busy, setBusy] = useState(false);
  const press = async () => {
    const who = owner();
    if (who === null || busy) return;
    const chosen = events(who);
    if (chosen.length === 0) {
      showSnackBar('Nothing to add to the calendar');
      return;
    }
    setBusy(true);
    try {
      await shareCalendar(fileName, writeCalendar(chosen, new Date()));
    } catch (error) {
      reportFailure(
        error,
        (e) => `Could not add to calendar: ${e instanceof Error ? e.message : String(e)}`,
      );
    } finally {
      setBusy(false);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy }}
      disabled={disabled || busy}
      onPress={() => void press()}
      style={styles.button}
    >
      <MaterialIcons aria-hidden name="event" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 48 by 48 with the icon centred
  button: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
});
