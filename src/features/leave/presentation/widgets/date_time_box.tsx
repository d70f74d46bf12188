/*
 * Lets a student choose a day and then a time of day, and reports the two together as one value.
 * DateTimeBox moves through the steps closed, date and time; the day waits in picked until the
 * time is confirmed, and only then is onChange called. The chosen value belongs to the parent, so
 * the box shows a new choice once the parent passes it back. The plain functions above it compute
 * the pickable range, the combined date and the text.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { brandColors, paletteColors, surfaceColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';

/** A chosen day and time of day. */
export type DateAndTime = { readonly date: Date; readonly hours: number; readonly minutes: number };

/**
 * Milliseconds in 24 hours; 365 of them make 31,536,000,000.
 */
const DAY_MS = 86_400_000;

/** Days that can be picked: today to 365 days from now. */
export function leaveDateRange(now: Date): { startDate: Date; endDate: Date } {
  // At 10:00 on 5 March 2025 the range starts that day at 00:00, so today itself can be picked,
  // and ends 365 times 24 hours after 10:00, on 5 March 2026.
  return {
    startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    endDate: new Date(now.getTime() + 365 * DAY_MS),
  };
}

/** The local date-time of a choice, seconds zero. */
export function combine({ date, hours, minutes }: DateAndTime): Date {
  // Any time of day inside date is dropped: 5 March with hours 15 and minutes 30 gives
  // 15:30:00.000 local time.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes, 0, 0);
}

/** "Mar 5 3:30 PM". */
export function dateAndTimeText(value: DateAndTime): string {
  return `${format(value.date, 'MMM d')} ${format(combine(value), 'h:mm a')}`;
}

/**
 * A tappable box: the date picker (today to a year ahead), then the time
 * picker at the current time. Cancelling either keeps the previous value.
 */
export function DateTimeBox({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  readonly value: DateAndTime | null;
  readonly onChange: (value: DateAndTime) => void;
}) {
  // A single step instead of two flags means both pickers can never be visible at once.
  const [step, setStep] = useState<'closed' | 'date' | 'time'>('closed');
  const [picked, setPicked] = useState<Date | null>(null);
  const [now, setNow] = useState(() => new Date());
  const text = value ? dateAndTimeText(value) : 'Select';
  return (
    <View style={styles.field}>
      <AppText variant="caption" style={styles.label}>
        {label}
      </AppText>
      <Pressable
        onPress={() => {
          // Read again at each press; otherwise a box left on screen overnight would still offer
          // the day it was mounted.
          setNow(new Date());
          setStep('date');
        }}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${text}`}
        style={styles.box}
      >
        <AppText variant="subtitle" color={value ? undefined : brandColors.mutedSlate}>
          {text}
        </AppText>
      </Pressable>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={step === 'date'}
        date={now}
        validRange={leaveDateRange(now)}
        label={label}
        onDismiss={() => setStep('closed')}
        onConfirm={({ date }) => {
          // A confirm without a day ends like a cancel: the clock does not open and the value
          // stays.
          if (!date) {
            setStep('closed');
            return;
          }
          setPicked(date);
          setStep('time');
        }}
      />
      <TimePickerModal
        locale="en"
        visible={step === 'time'}
        hours={now.getHours()}
        minutes={now.getMinutes()}
        label={label}
        onDismiss={() => {
          // Drops the day already picked without calling onChange, so the previous value stands.
          setPicked(null);
          setStep('closed');
        }}
        onConfirm={({ hours, minutes }) => {
          // The check narrows the nullable state to a Date before it is reported.
          if (picked) onChange({ date: picked, hours, minutes });
          setPicked(null);
          setStep('closed');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, gap: spacing.xs },
  label: { marginLeft: spacing.xxs },
  box: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: surfaceColors.lightBorder,
    borderRadius: radius.md,
    backgroundColor: paletteColors.white,
  },
});
