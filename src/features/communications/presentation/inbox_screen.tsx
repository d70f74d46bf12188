/*
 * Draws the inbox from two independent queries: the threads fill the list and the contacts fill
 * the strip used as its header. A thread row opens its thread directly, while a contact first asks
 * the server to start a chat and then opens the thread id in the answer. During that call a
 * progress dialog is open, tracked by a ref the handlers read at once and by a state that drives
 * the drawing. Failed contacts leave the threads untouched, but a failed thread list takes the
 * strip away too.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog } from 'react-native-paper';

import { serverKeys } from '@/core/providers/query_keys';
import { routes } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { textScale } from '@/core/theme/font_scale';
import { linesAtUsualSize, outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { spacing } from '@/core/theme/typography';
import { formatDateText } from '@/core/utils/formatting';
import { requiredString } from '@/core/utils/json_readers';
import { openRoute } from '@/core/utils/open_external';
import { useStillShown } from '@/core/utils/use_still_shown';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';
import { Avatar } from '@/core/widgets/avatar';
import { ModernBottomNavBar } from '@/core/widgets/modern_bottom_nav_bar';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { useActionFailure } from '@/core/widgets/use_action_failure';
import {
  chatContactsProvider,
  startChatMutation,
  threadsProvider,
} from '@/features/communications/data/communications_repository';
import type { ChatContact } from '@/features/communications/models/chat_contact';
import type { MessageThread } from '@/features/communications/models/message_thread';

const accent = brandColors.brandBlue;
const dateGrey = brandColors.mutedSlate;
const divider = '#EEEEEE';
/** Height of the contacts strip, loading or loaded. */
const stripHeight = 140;

/** The text before the first blank, or the whole name without one. */
export function firstWord(name: string): string {
  // "Meera Iyer" has its blank at index 5, so the slice gives "Meera". An empty name stays empty,
  // and a name that begins with a blank gives an empty text.
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/**
 * The student's conversations with staff: a strip of contacts to start a
 * chat with at once, and the threads below it. Pulling the list reloads both.
 */
export function InboxScreen() {
  const queryClient = useQueryClient();
  const threads = useQuery(threadsProvider);
  const contacts = useQuery(chatContactsProvider);
  // The promise form is needed here: the tap handler awaits the answer, and a failure is thrown
  // into its catch block.
  const { mutateAsync: startChat } = useMutation(startChatMutation);
  const reportFailure = useActionFailure();
  const stillShown = useStillShown();
  // Drives the visible dialog only. Whether a start may begin is decided by the ref below, because
  // a state change is not seen until the next render.
  const [starting, setStarting] = useState(false);
  // Whether the progress dialog is open: it is closed exactly once per chat start.
  const dialogOpen = useRef(false);

  // Does nothing when the dialog is already closed, so calling it twice is harmless. The ref and
  // the state must change together, or a later tap would be ignored or the dialog would stay
  // visible.
  const closeDialog = useCallback(() => {
    if (!dialogOpen.current) return;
    dialogOpen.current = false;
    setStarting(false);
  }, []);

  const handleContactTap = useCallback(
    async (contact: ChatContact) => {
      // Two quick taps can both run before a render, when the starting state would still read
      // false for the second one. The ref is already true by then, so only one chat is started.
      if (dialogOpen.current) return;
      dialogOpen.current = true;
      setStarting(true);
      try {
        const answer = await startChat(contact.id);
        // Throws when the answer has no thread_id text, which sends an unusable answer down the
        // same path as a failed call.
        const threadId = requiredString(answer, 'thread_id');
        // The screen may have gone away during the call. In that case the late answer neither
        // touches the dialog nor opens a thread over whatever is shown now.
        if (!stillShown()) return;
        // Closed before navigating, since a push keeps this screen mounted beneath the new one and
        // the dialog would still be open there.
        closeDialog();
        openRoute(() => routes.thread(threadId));
      } catch (error) {
        if (!stillShown()) return;
        // If the error came after the dialog was closed above, this second call changes nothing.
        closeDialog();
        reportFailure(error, 'Failed to start chat: ');
      }
    },
    [closeDialog, reportFailure, startChat, stillShown],
  );

  // The pull reloads threads and contacts and lets go at once; what was shown stays meanwhile.
  const refresh = useCallback(() => {
    // Both invalidations run side by side and neither is awaited, so a slow or failing contacts
    // request cannot hold up the threads or the pull gesture.
    void queryClient.invalidateQueries({ queryKey: serverKeys.communications.threads() });
    void queryClient.invalidateQueries({ queryKey: serverKeys.communications.contacts() });
    return Promise.resolve();
  }, [queryClient]);

  // The divider sits outside ContactsStrip, so it is drawn even when the strip itself renders
  // nothing.
  const strip = (
    <View>
      <ContactsStrip query={contacts} onTap={(c) => void handleContactTap(c)} />
      <View style={styles.divider} />
    </View>
  );

  // The query is spread with its refetch replaced, because the query's own refetch would reload
  // the threads and leave the contacts as they are. The header depends on isError, which also
  // turns true when a reload fails after an earlier success, so the strip disappears then as well.
  return (
    <ScreenFrame title="Messages" showBack={false}>
      <RefreshableList
        refresh="rows"
        query={{ ...threads, refetch: refresh }}
        keyOf={(thread: MessageThread) => thread.id}
        renderItem={(thread, index) => <ThreadRow thread={thread} first={index === 0} />}
        // A failed thread list replaces the whole body, the strip included.
        header={threads.isError ? undefined : strip}
        empty={<AppText color={dateGrey}>No messages yet</AppText>}
        gap={0}
        accessibilityLabel="Conversations"
      />
      <ModernBottomNavBar currentIndex={2} />
      <AppDialog visible={starting} label="Opening the chat" style={styles.dialog}>
        <Dialog.Content style={styles.dialogContent}>
          <ActivityIndicator accessibilityLabel="Starting chat" />
        </Dialog.Content>
      </AppDialog>
    </ScreenFrame>
  );
}

/** The route at "/messages". */
export function InboxRoute() {
  return <InboxScreen />;
}

/** The contacts strip: nothing when the contacts fail or there are none. */
function ContactsStrip({
  query,
  onTap,
}: {
  /**
   * This is the result type of useQuery for a list of contacts. Taking the whole query lets the
   * strip tell loading, failure and data apart by itself.
   */
  readonly query: ReturnType<typeof useQuery<ChatContact[]>>;
  readonly onTap: (contact: ChatContact) => void;
}) {
  const { colors } = useAppTheme();
  // Data is looked at before the error, so contacts loaded earlier stay when a later reload fails.
  // Without data, a failure renders nothing, and loading shows a spinner in a box of the strip's
  // minimum height, which limits the shift of the threads below.
  if (query.data === undefined) {
    return query.isError ? null : (
      <View style={[styles.strip, styles.centre]}>
        <ActivityIndicator size="small" accessibilityLabel="Loading contacts" />
      </View>
    );
  }
  // Returning here leaves out the heading too, which would otherwise stand above an empty row.
  if (query.data.length === 0) return null;
  return (
    <View style={styles.strip}>
      <AppText style={styles.stripHeading}>Quick Connect Staff</AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {query.data.map((contact) => (
          <Pressable
            key={contact.id}
            accessibilityRole="button"
            onPress={() => onTap(contact)}
            style={styles.contact}
          >
            {/* The caption shows the first word only: the avatar speaks the whole name. */}
            <View accessibilityRole="image" accessibilityLabel={`Chat with ${contact.name}`}>
              <Avatar
                photoUrl={contact.avatarUrl}
                name={contact.name}
                size={40}
                background={colors.primaryContainer}
                color={colors.onPrimaryContainer}
              />
            </View>
            <AppText style={styles.contactName} numberOfLines={linesAtUsualSize(1)}>
              {firstWord(contact.name)}
            </AppText>
            <AppText
              variant="caption"
              numberOfLines={linesAtUsualSize(1)}
              style={styles.contactRole}
            >
              {contact.role}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The line is drawn on top of each row but the first, so lines fall between rows and none follows
 * the last one.
 */
function ThreadRow({ thread, first }: { readonly thread: MessageThread; readonly first: boolean }) {
  // Day and short month without the year: 2025-03-05 becomes "05 Mar".
  const date = formatDateText(thread.updatedAt, 'dd MMM');
  // Only a missing last message is replaced by "No messages"; an empty text is shown as it is. The
  // badge is chosen with an explicit comparison because a bare count of 0 would be rendered as
  // text directly inside a View, which React Native rejects.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openRoute(() => routes.thread(thread.id))}
      style={[styles.row, first ? null : styles.rowDivider]}
    >
      <Avatar name={thread.otherParticipant} fallbackInitial="?" size={40} color={accent} />
      <View style={styles.rowText}>
        <AppText style={styles.rowTitle} numberOfLines={linesAtUsualSize(1)}>
          {thread.otherParticipant}
        </AppText>
        <AppText variant="secondary" numberOfLines={linesAtUsualSize(1)} ellipsizeMode="tail">
          {thread.lastMessage ?? 'No messages'}
        </AppText>
      </View>
      <View style={styles.trailing}>
        <AppText style={styles.date} color={dateGrey}>
          {date}
        </AppText>
        {thread.unreadCount > 0 ? (
          <View
            style={styles.unread}
            accessibilityRole="image"
            accessibilityLabel={`${thread.unreadCount} unread`}
          >
            <AppText style={styles.unreadText} color={paletteColors.white}>
              {String(thread.unreadCount)}
            </AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Contact widths are multiplied by textScale() once, when the module loads: at a scale of 1.5 a
 * contact is 120 wide and its captions at most 108. The strip has a minimum height rather than a
 * fixed one, so larger text can stretch it. In a row, rowText takes the width that is left, which
 * cuts a long name instead of pushing the date out. The badge is a circle of 20 for a short count
 * and widens into a pill for a longer one.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  strip: { minHeight: stripHeight, paddingTop: spacing.md, paddingHorizontal: spacing.sm },
  stripHeading: {
    ...outfit(700),
    fontSize: 13,
    letterSpacing: 0.8,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.sm,
  },
  contact: {
    width: 80 * textScale(),
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
  },
  contactName: { ...outfit(600), fontSize: 13, maxWidth: 72 * textScale() },
  contactRole: { fontSize: 11, maxWidth: 72 * textScale() },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: divider },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: divider },
  rowText: { flex: 1, gap: spacing.xxs },
  rowTitle: { ...outfit(700), fontSize: 15 },
  trailing: { alignItems: 'flex-end', gap: spacing.xs },
  date: { fontSize: 12 },
  unread: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: { ...outfit(700), fontSize: 11, lineHeight: 14 },
  dialog: { alignSelf: 'center', width: 120 },
  dialogContent: { alignItems: 'center', paddingVertical: spacing.xxl },
});
