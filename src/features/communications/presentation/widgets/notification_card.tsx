import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet, View } from 'react-native';

import { serverKeys } from '@/core/providers/query_keys';
import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { formatDateText } from '@/core/utils/formatting';
import { lookup } from '@/core/utils/lookup';
import { AppText } from '@/core/widgets/app_text';
import type { MaterialIconName } from '@/core/widgets/qora_button';
import { TintedIcon } from '@/core/widgets/tinted_icon';
import { markNotificationReadMutation } from '@/features/communications/data/communications_repository';
import type { NotificationItem } from '@/features/communications/models/notification_item';

const readFill = '#FAFAFA';
const readOutline = '#EEEEEE';

/** Icon, colour and spoken name of each notification type; the comparison is exact. */
const types: Readonly<Record<string, { icon: MaterialIconName; color: string; name: string }>> = {
  ANNOUNCEMENT: { icon: 'campaign', color: paletteColors.blue, name: 'Announcement' },
  ASSIGNMENT: { icon: 'assignment', color: paletteColors.purple, name: 'Assignment' },
  FEE: { icon: 'account-balance-wallet', color: paletteColors.orange, name: 'Fee' },
  EXAM: { icon: 'quiz', color: paletteColors.red, name: 'Exam' },
};
const other = { icon: 'notifications' as MaterialIconName, color: brandColors.brandBlue, name: '' };

const typeOf = (notificationType: string) => lookup(types, notificationType, other);

export function getIcon(notificationType: string): MaterialIconName {
  return typeOf(notificationType).icon;
}

export function getIconColor(notificationType: string): string {
  return typeOf(notificationType).color;
}

/** Reloads the list and the dashboard (whose data carries the unread count) after marking. */
export async function refreshAfterMarking(queryClient: ReturnType<typeof useQueryClient>) {
  await queryClient.refetchQueries({ queryKey: serverKeys.communications.notifications() });
  await queryClient.invalidateQueries({ queryKey: serverKeys.dashboard() });
}

/**
 * One notification. An unread one is a raised white card with a bold title
 * and marks itself read on a tap; a read one is flat and grey and takes no
 * taps. The card changes only when the reloaded list arrives.
 */
export function NotificationCard({ item }: { readonly item: NotificationItem }) {
  const queryClient = useQueryClient();
  const { mutateAsync: markRead } = useMutation(markNotificationReadMutation);
  const type = typeOf(item.notificationType);
  const time = formatDateText(item.createdAt, 'dd MMM, hh:mm a');
  // The type icon's colour is spoken as its name.
  const typeName = type.name ? `${type.name} notification` : 'Notification';
  const content = (
    <>
      <View accessibilityRole="image" accessibilityLabel={typeName}>
        <TintedIcon icon={type.icon} color={type.color} round />
      </View>
      <View style={styles.text}>
        <AppText style={[styles.title, item.isRead ? styles.readTitle : styles.unreadTitle]}>
          {item.title}
        </AppText>
        <AppText>{item.message}</AppText>
        <AppText style={styles.time} color={brandColors.mutedSlate}>
          {time}
        </AppText>
      </View>
    </>
  );

  if (item.isRead) {
    return (
      <View
        style={[styles.card, styles.read]}
        accessible
        accessibilityLabel={`${typeName}, read, ${item.title}, ${item.message}, ${time}`}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Marks it as read"
      onPress={async () => {
        try {
          await markRead(item.id);
        } catch {
          // Nothing is shown and nothing reloads: the list stays as it was.
          return;
        }
        await refreshAfterMarking(queryClient);
      }}
      style={[styles.card, styles.unread]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    marginHorizontal: spacing.lg,
  },
  unread: { backgroundColor: paletteColors.white, boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)' },
  read: { backgroundColor: readFill, borderWidth: 1, borderColor: readOutline },
  text: { flex: 1, gap: spacing.xxs },
  title: { fontSize: 16, lineHeight: 22 },
  unreadTitle: { ...outfit(700) },
  readTitle: { ...outfit(400) },
  time: { fontSize: 12, lineHeight: 16, marginTop: spacing.xxs },
});
