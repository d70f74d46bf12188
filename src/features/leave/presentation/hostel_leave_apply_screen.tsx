/*
 * Collects a hostel leave application, checks it and posts it. Submitting passes three gates in
 * order: the text rules, then both dates being picked, then the end not lying before the start;
 * the first runs in the form library, the other two in the submit handler with a snack bar
 * message. The two picked values are then joined into dates and sent through the repository. On
 * success the leave list is marked stale and the screen goes back; on failure the form stays with
 * its input.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { container } from '@/core/providers/container';
import { spacing } from '@/core/theme/typography';
import { useStillShown } from '@/core/utils/use_still_shown';
import {
  combineDateAndTime,
  type DateAndTime,
  FormDateTimeField,
  FormDropdownField,
  FormTextField,
} from '@/core/widgets/form_fields';
import { QORAButton, QORAButtonSize } from '@/core/widgets/qora_button';
import { goBack, ScreenFrame } from '@/core/widgets/screen_frame';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { useActionFailure } from '@/core/widgets/use_action_failure';
import {
  hostelLeaveRepositoryProvider,
  hostelLeavesProvider,
} from '@/features/leave/data/hostel_leave_repository';
import {
  type LeaveApplicationFields,
  leaveRequestBody,
  leaveTypes,
} from '@/features/leave/models/hostel_leave';

/**
 * The form's own shape: the fields sent as typed, plus two picked values that stay null until
 * chosen and are turned into dates only on submit.
 */
type LeaveForm = {
  leaveType: LeaveApplicationFields['leaveType'];
  purpose: string;
  destination: string;
  contactNumber: string;
  guardianName: string;
  guardianContact: string;
  from: DateAndTime | null;
  to: DateAndTime | null;
};

const DAY_MS = 86_400_000;

/** Days that can be picked: today to 365 days from now. */
export function leaveDateRange(now: Date): { startDate: Date; endDate: Date } {
  // The start is local midnight, so all of today can be picked. The end keeps the time of day:
  // from 5 March 2025 15:30 the range runs from 5 March 2025 00:00 to 5 March 2026 15:30.
  return {
    startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    endDate: new Date(now.getTime() + 365 * DAY_MS),
  };
}

/**
 * Starts with a real leave type, so the dropdown needs no rule of its own and always has a value
 * to send.
 */
const emptyForm: LeaveForm = {
  leaveType: 'SHORT',
  purpose: '',
  destination: '',
  contactNumber: '',
  guardianName: '',
  guardianContact: '',
  from: null,
  to: null,
};

/** An empty input fails; any other, blanks only included, passes. */
const notEmpty = { validate: (value: string) => value !== '' || 'Required' };

/** The hostel leave application form. */
export function HostelLeaveApplyScreen() {
  // "Required" shows after a submit and is checked again only at the next one.
  const { control, handleSubmit } = useForm<LeaveForm>({
    defaultValues: emptyForm,
    reValidateMode: 'onSubmit',
  });
  const [submitting, setSubmitting] = useState(false);
  const showSnackBar = useSnackBar();
  const reportFailure = useActionFailure();
  const stillShown = useStillShown();
  const queryClient = useQueryClient();

  // Runs only once the text rules pass, so a form with empty texts and no dates shows "Required"
  // first. Taking from and to out leaves in fields just what leaveRequestBody expects.
  const submit = handleSubmit(async ({ from, to, ...fields }) => {
    // The date fields are given no rules, so the missing case is caught here; the check also
    // narrows both values for the calls below.
    if (!from || !to) {
      showSnackBar('Please select both from and to dates/times');
      return;
    }
    const start = combineDateAndTime(from);
    const end = combineDateAndTime(to);
    // Compares milliseconds. Equal moments pass, so a leave from 15:30 to 15:30 is sent, while one
    // ending at 15:29 is stopped.
    if (end.getTime() < start.getTime()) {
      showSnackBar('To date must be after From date');
      return;
    }
    // Set after the checks, so a refused form never shows the button as loading.
    setSubmitting(true);
    try {
      await container
        .read(hostelLeaveRepositoryProvider)
        .applyLeave(leaveRequestBody(fields, start, end));
      // The student may have left while the request ran; going back now would then close some
      // other screen.
      if (!stillShown()) return;
      // Not awaited, so leaving the form doesn't wait for the list to load again.
      void queryClient.invalidateQueries({ queryKey: hostelLeavesProvider.queryKey });
      goBack();
      showSnackBar('Leave application submitted successfully', { tone: 'success' });
    } catch (error) {
      reportFailure(error, 'Error: ');
    } finally {
      // Runs after success, failure and the early return alike, hence the second check: by now
      // goBack may have taken the screen away.
      if (stillShown()) setSubmitting(false);
    }
  });

  return (
    <ScreenFrame title="Apply Result">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormDropdownField
          control={control}
          name="leaveType"
          label="Leave Type"
          options={leaveTypes}
        />
        <FormTextField
          control={control}
          name="purpose"
          label="Purpose"
          rules={notEmpty}
          multiline
          lines={3}
        />
        <View style={styles.dates}>
          <View style={styles.date}>
            <FormDateTimeField
              control={control}
              name="from"
              label="From Date/Time"
              validRange={leaveDateRange}
            />
          </View>
          <View style={styles.date}>
            <FormDateTimeField
              control={control}
              name="to"
              label="To Date/Time"
              validRange={leaveDateRange}
            />
          </View>
        </View>
        <FormTextField control={control} name="destination" label="Destination" rules={notEmpty} />
        <FormTextField
          control={control}
          name="contactNumber"
          label="Contact Number"
          rules={notEmpty}
          keyboardType="phone-pad"
        />
        <FormTextField
          control={control}
          name="guardianName"
          label="Guardian Name"
          rules={notEmpty}
        />
        <FormTextField
          control={control}
          name="guardianContact"
          label="Guardian Contact"
          rules={notEmpty}
          keyboardType="phone-pad"
        />
        <QORAButton
          label="Submit Application"
          size={QORAButtonSize.lg}
          isLoading={submitting}
          onPressed={() => void submit()}
          style={styles.submit}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

export const HostelLeaveApplyRoute = HostelLeaveApplyScreen;

/**
 * The two date fields share one row, and flex 1 on each gives them equal width.
 */
const styles = StyleSheet.create({
  form: { padding: spacing.lg, gap: spacing.lg },
  dates: { flexDirection: 'row', gap: spacing.md },
  date: { flex: 1 },
  submit: { marginTop: spacing.sm },
});
