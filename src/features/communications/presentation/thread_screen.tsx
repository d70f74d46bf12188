/*
 * Shows one conversation and sends new messages into it. The route component takes the id from the
 * URL and hands it to the screen, which observes one cached thread twice: as received for the
 * title, and read into messages for the list. A send goes through a mutation and then refetches
 * both this thread and the list of threads, so nothing is added to the screen locally. A ref keeps
 * a second send from starting while one runs, and the sending state mirrors it for the button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { outfit, scaledText } from '@/core/theme/fonts';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { radius, spacing, touchTarget } from '@/core/theme/typography';
import { useStillShown } from '@/core/utils/use_still_shown';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { useActionFailure } from '@/core/widgets/use_action_failure';
import {
  sendMessageMutation,
  threadDetailProvider,
  threadsProvider,
} from '@/features/communications/data/communications_repository';
import type { Message } from '@/features/communications/models/message';
import { readThreadDetail, threadTitle } from '@/features/communications/models/thread_detail';

import { ChatBubble } from './widgets/chat_bubble';

const accent = brandColors.brandBlue;
const inputFill = '#F5F5F5';

/**
 * One conversation: the messages in the server's order, the newest at the
 * bottom and in view, and a composer that sends a message and then reloads
 * the thread (the message appears when the reloaded thread arrives).
 */
export function ThreadScreen({ threadId }: { readonly threadId: string }) {
  const queryClient = useQueryClient();
  // Both observers use the same key and so share one cache entry. A select that throws puts only
  // its own observer in error, so the title can still come from the received data when the
  // messages cannot be read.
  const raw = useQuery(threadDetailProvider(threadId));
  // The same cached detail, read into messages: a detail that does not read is the list's error.
  const detail = useQuery({ ...threadDetailProvider(threadId), select: readThreadDetail });
  const { mutateAsync: send } = useMutation(sendMessageMutation);
  const reportFailure = useActionFailure();
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  // The error is tested first: a failed reload gives 'Error' even while the data of an earlier
  // load is still cached.
  const title = raw.isError
    ? 'Error'
    : raw.data !== undefined
      ? threadTitle(raw.data)
      : 'Loading...';

  const onSend = useCallback(async () => {
    const message = text.trim();
    // The ref is checked rather than the sending state because it changes at once, while state
    // changes only with the next render: two quick taps could both see sending as false. A draft
    // of only spaces trims to '' and is not sent.
    if (message === '' || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      await send({ threadId, text: message });
      // Reached only when the send resolves. A failure jumps to the catch, so the typed text stays
      // in the field for another try.
      if (stillShown()) setText('');
      // The reloads run on their own: the button is busy for the send alone.
      void queryClient.refetchQueries({ queryKey: threadDetailProvider(threadId).queryKey });
      // The list of threads has a cache entry of its own. By default refetchQueries does not
      // reject when a fetch fails, so neither unawaited call can reach the catch and be reported
      // as a failed send.
      void queryClient.refetchQueries({ queryKey: threadsProvider.queryKey });
    } catch (error) {
      reportFailure(error, 'Error: ');
    } finally {
      // Released on success and failure alike; left set, it would make onSend return early on
      // every later tap.
      inFlight.current = false;
      if (stillShown()) setSending(false);
    }
  }, [queryClient, reportFailure, send, stillShown, text, threadId]);

  return (
    <ScreenFrame
      title={title}
      footer={
        <View style={styles.composer}>
          <TextInput
            accessibilityLabel="Message"
            placeholder="Type a message..."
            placeholderTextColor={brandColors.mutedSlate}
            value={text}
            onChangeText={setText}
            multiline
            style={scaledText(styles.input)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: sending, busy: sending }}
            disabled={sending}
            onPress={() => void onSend()}
            style={styles.send}
          >
            {sending ? (
              <ActivityIndicator size={20} color={paletteColors.white} />
            ) : (
              <MaterialIcons name="send" size={22} color={paletteColors.white} aria-hidden />
            )}
          </Pressable>
        </View>
      }
    >
      <RefreshableList
        refresh="rows"
        query={detail}
        items={(thread) => thread.messages}
        keyOf={(message: Message) => message.id}
        renderItem={(message) => <ChatBubble message={message} />}
        empty={null}
        anchorBottom
        gap={0}
        contentContainerStyle={styles.messages}
        accessibilityLabel="Messages"
      />
    </ScreenFrame>
  );
}

/** The route at "/messages/:id". */
export function ThreadRoute() {
  // The type argument is a compile-time claim only, so String() is what makes the prop a string at
  // run time.
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ThreadScreen threadId={String(id)} />;
}

/**
 * The input grows with its lines from 44 to 160, and flex-end keeps the send button level with its
 * bottom edge meanwhile. Half of touchTarget as the radius makes that button a circle.
 */
const styles = StyleSheet.create({
  messages: { paddingVertical: spacing.md },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: paletteColors.white,
    boxShadow: '0px -2px 6px rgba(0, 0, 0, 0.06)',
  },
  input: {
    ...outfit(400),
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    maxHeight: 160,
    fontSize: 15,
    color: brandColors.slate,
    backgroundColor: inputFill,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
  },
  send: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
