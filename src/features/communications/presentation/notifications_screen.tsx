/*
 * Shows the notifications query as a list of cards, with a header action that marks all of them as
 * read. The action sends its mutation first and calls refreshAfterMarking only once that has
 * succeeded. That function comes from the card's module, and it is handed this screen's query
 * client so that the reload reaches the cache the list is drawn from.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet } from 'react-native';

import { iconTarget, spacing } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import {
  markAllNotificationsReadMutation,
  notificationsProvider,
} from '@/features/communications/data/communications_repository';
import type { NotificationItem } from '@/features/communications/models/notification_item';

import { NotificationCard, refreshAfterMarking } from './widgets/notification_card';

/**
 * The student's notifications, newest as the server orders them. A tap marks
 * one read, "Mark all read" marks them all; after either the list and the
 * dashboard's unread count reload.
 */
export function NotificationsScreen() {
  const queryClient = useQueryClient();
  const query = useQuery(notificationsProvider);
  // mutateAsync gives a promise that rejects on failure, which the press handler needs in order to
  // skip the reload. With mutate it would go on at once, before the server had answered.
  const { mutateAsync: markAll } = useMutation(markAllNotificationsReadMutation);
  return (
    <ScreenFrame
      title="Notifications"
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mark all read"
          style={styles.action}
          onPress={async () => {
            // The query is not consulted first, so a press also sends the request while the list
            // is empty or still loading.
            try {
              await markAll();
            } catch {
              // Nothing is shown and nothing reloads.
              return;
            }
            // Reached only after the server has accepted the mark; reloading earlier could bring
            // back the items as still unread.
            await refreshAfterMarking(queryClient);
          }}
        >
          <AppText variant="label">Mark all read</AppText>
        </Pressable>
      }
    >
      <RefreshableList
        refresh="rows"
        query={query}
        keyOf={(item: NotificationItem) => item.id}
        renderItem={(item) => <NotificationCard item={item} />}
        empty={<AppText>No notifications yet</AppText>}
        gap={spacing.md}
        contentContainerStyle={styles.list}
        accessibilityLabel="Notifications"
      />
    </ScreenFrame>
  );
}

/** The route at "/notifications". */
export function NotificationsRoute() {
  return <NotificationsScreen />;
}

const styles = StyleSheet.create({
  action: { ...iconTarget, paddingHorizontal: spacing.md },
  list: { paddingVertical: spacing.lg },
});
