/*
 * Shows one assignment and lets the student submit it once, with an optional text and file. The
 * screen loads the detail by id and owns the form state; below the summary it renders either the
 * received submission or the form, depending on the loaded assignment. A submission goes through a
 * mutation and then invalidates the cached assignments and dashboard, and it is the refetched
 * detail that replaces the form with the received view. Failures are reported and leave the form
 * as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { serverKeys } from '@/core/providers/query_keys';
import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { openExternal } from '@/core/utils/open_external';
import { useStillShown } from '@/core/utils/use_still_shown';
import { AppText } from '@/core/widgets/app_text';
import { FormFileField, FormTextField } from '@/core/widgets/form_fields';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { QORAButton } from '@/core/widgets/qora_button';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { useSnackBar } from '@/core/widgets/snack_bar';
import { useActionFailure } from '@/core/widgets/use_action_failure';
import {
  assignmentDetailProvider,
  submitAssignmentMutation,
} from '@/features/assignments/data/assignments_repository';
import { type PickedFile, pickFile } from '@/features/assignments/data/picked_file';
import type { Assignment } from '@/features/assignments/models/assignment';

import { StatusBadge } from './widgets/status_badge';
import { SubmissionInfo } from './widgets/submission_info';

const slateGrey = brandColors.mutedSlate;

/**
 * `file` is null until one is chosen; both fields may stay empty, since submitting makes no check
 * on them.
 */
type SubmissionForm = { text: string; file: PickedFile | null };

export type AssignmentDetailScreenProps = {
  readonly id: string;
  /** The platform's file picker (tests give their own). */
  readonly pick?: () => Promise<PickedFile | null>;
};

/** Opens the picker; a picker that fails to open counts as cancelled. */
async function pickQuietly(pick: () => Promise<PickedFile | null>): Promise<PickedFile | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection escape this `try`.
    return await pick();
  } catch {
    // The caller cannot tell a failure from a cancel; in both cases a file chosen earlier stays.
    return null;
  }
}

/**
 * One assignment and, until it is submitted, the form to submit it: an
 * optional text and one optional file. The text and the file stay on the form
 * through refreshes and failed submissions until the screen is left.
 */
export function AssignmentDetailScreen({ id, pick = pickFile }: AssignmentDetailScreenProps) {
  const query = useQuery(assignmentDetailProvider(id));
  // Held here and not in `SubmitForm`, because that component sits inside the load state and can
  // be unmounted by it; its own state would be lost then, while this form keeps the values.
  const form = useForm<SubmissionForm>({ defaultValues: { text: '', file: null } });
  // `isSubmitted` can only be true when a submission status exists, so the second condition merely
  // narrows the type for `SubmissionInfo`. An assignment with a status such as "Draft" and
  // `submitted` false still gets the form.
  return (
    <ScreenFrame title="Assignment Detail">
      <LoadStateView state={query}>
        {(assignment) => (
          <ScrollView contentContainerStyle={styles.page}>
            <Summary assignment={assignment} />
            <AppText style={styles.heading}>Description</AppText>
            <AppText style={styles.description}>
              {assignment.description ?? 'No description provided'}
            </AppText>
            {assignment.isSubmitted && assignment.submissionStatus ? (
              <SubmissionInfo submission={assignment.submissionStatus} />
            ) : (
              <SubmitForm id={id} form={form} pick={pick} />
            )}
          </ScrollView>
        )}
      </LoadStateView>
    </ScreenFrame>
  );
}

/** The route at "/assignments/:id". */
export function AssignmentDetailRoute() {
  // The type argument describes the parameter but checks nothing at run time; `String` makes sure
  // the screen receives text.
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AssignmentDetailScreen id={String(id)} />;
}

/**
 * The card at the top of the page. The badge receives the server's own decisions and label, with
 * no date compared here, and the download button exists only when there is an attachment.
 */
function Summary({ assignment }: { readonly assignment: Assignment }) {
  // As a constant, the value stays known to be non-null inside the press handler below.
  const attachment = assignment.attachment;
  return (
    <View style={styles.card}>
      <StatusBadge
        submitted={assignment.isSubmitted}
        overdue={assignment.isOverdue}
        status={assignment.status}
      />
      <AppText style={styles.title}>{assignment.title}</AppText>
      <View style={styles.facts}>
        <View style={styles.fact}>
          <MaterialIcons name="menu-book" size={18} color={slateGrey} aria-hidden />
          <AppText color={slateGrey}>{assignment.subjectName}</AppText>
        </View>
        <View style={styles.fact}>
          <MaterialIcons name="star-outline" size={18} color={slateGrey} aria-hidden />
          <AppText color={slateGrey}>{`${assignment.maxMarks} marks`}</AppText>
        </View>
      </View>
      {attachment !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Download Attachment"
          onPress={() => void openExternal(attachment)}
          style={[styles.outlined, styles.download]}
        >
          <MaterialIcons name="download" size={20} color={brandColors.brandBlue} aria-hidden />
          <AppText variant="label">Download Attachment</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The form and its submit button. It is shown only while the assignment is not submitted, and a
 * successful submission makes it disappear once the detail has been refetched.
 */
function SubmitForm({
  id,
  form,
  pick,
}: {
  readonly id: string;
  /**
   * Owned by the screen; this component only reads and edits it.
   */
  readonly form: ReturnType<typeof useForm<SubmissionForm>>;
  readonly pick: () => Promise<PickedFile | null>;
}) {
  const queryClient = useQueryClient();
  const { mutateAsync } = useMutation(submitAssignmentMutation);
  const showSnackBar = useSnackBar();
  const reportFailure = useActionFailure();
  // Asked after each wait, because the student may leave while the request is running.
  const stillShown = useStillShown();
  // Drives the look of the button only. It changes with the next render, too late to stop a quick
  // second tap, which is why the ref below exists as well.
  const [submitting, setSubmitting] = useState(false);
  // Set at the tap itself, so that a second tap before the re-render sends nothing.
  const inFlight = useRef(false);

  const onSubmit = useCallback(async () => {
    // Check and set run without a wait between them: the first tap finds false and sets true, and
    // a second tap in the same moment finds true and returns.
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    // Reads the values at the time of the tap; edits made while the request runs are not part of
    // it. The form is not reset, so a failed attempt can be repeated as it stands.
    const { text, file } = form.getValues();
    try {
      // A rejection skips the message and the refresh and goes to the `catch`. The refresh is
      // awaited too, so the button stays busy until the new detail has arrived; otherwise it could
      // be pressed again while the old form is still on screen. A refetch that fails does not
      // reject `invalidateQueries` by default, so it is not reported as a failed submission.
      await mutateAsync({ id, file, text });
      // Only the message depends on the screen being shown; the refresh runs either way, since the
      // lists and the dashboard are out of date even after the student has left.
      if (stillShown()) {
        showSnackBar('Assignment submitted successfully!', { tone: 'success' });
      }
      // The detail (with its submission), the lists and the dashboard's upcoming list change.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: serverKeys.assignments.all() }),
        queryClient.invalidateQueries({ queryKey: serverKeys.dashboard() }),
      ]);
    } catch (error) {
      reportFailure(error, 'Error: ');
    } finally {
      // Cleared after success and failure alike, or a failed attempt could never be repeated.
      inFlight.current = false;
      if (stillShown()) setSubmitting(false);
    }
  }, [form, id, mutateAsync, queryClient, reportFailure, showSnackBar, stillShown]);

  // The picker is wrapped in `pickQuietly`, so the file field sees either a file or null and no
  // rejection.
  return (
    <View style={styles.form}>
      <AppText style={styles.heading}>Submit Your Work</AppText>
      <FormTextField
        control={form.control}
        name="text"
        label="Submission Text"
        placeholder="Enter submission text (optional)"
        multiline
        lines={5}
      />
      <FormFileField
        control={form.control}
        name="file"
        label="File"
        pick={() => pickQuietly(pick)}
        chooseLabel="Attach File"
      />
      <QORAButton
        label="Submit Assignment"
        isLoading={submitting}
        onPressed={() => void onSubmit()}
      />
    </View>
  );
}

/**
 * `fact` may shrink so that a long subject name does not push the marks out of the card.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.xxl, gap: spacing.lg },
  card: {
    backgroundColor: paletteColors.white,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  },
  title: { ...outfit(700), fontSize: 22, lineHeight: 28 },
  facts: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  fact: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: brandColors.brandBlue,
    borderRadius: radius.md,
  },
  download: { height: 40 },
  heading: { ...outfit(700), fontSize: 18, lineHeight: 24 },
  description: { lineHeight: 21 },
  form: { gap: spacing.lg },
});
