/*
 * Shows a student's uploaded documents in a card, followed by the timeline of events. The two
 * lists are independent and arrive ready as props; nothing is loaded, sorted or stored here.
 * Opening a document hands its URL to handleUrlLaunch.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/tokens';
import { iconTarget } from '@/core/theme/typography';
import { AppText } from '@/core/widgets/app_text';
import type {
  StudentDocument,
  TimelineEvent,
} from '@/features/profile/models/student_profile_detail';

import { handleUrlLaunch, orFallback, SectionCard } from './profile_blocks';

/**
 * Only the document list has a message for the empty case; an empty timeline leaves its heading
 * alone.
 */
export function DocsTimelineTab({
  documents,
  timeline,
}: {
  /**
   * A null status reads "N/A", and a null file URL leaves the row without its open button. A
   * document without an id takes its position in the list as its React key.
   */
  readonly documents: readonly StudentDocument[];
  /**
   * Drawn in the order given, with the position as key. The rows hold no state of their own, so
   * nothing is carried to the wrong event when the list changes.
   */
  readonly timeline: readonly TimelineEvent[];
}) {
  // Taken from the theme at render time because the style sheet below is built once, when the
  // module loads, and so holds only sizes and fonts.
  const { colors } = useAppTheme();
  return (
    <View>
      <SectionCard icon="folder-open" title="Uploaded Documents">
        {documents.length === 0 ? (
          <AppText style={styles.small}>No uploaded documents found.</AppText>
        ) : (
          documents.map((doc, i) => {
            // One title serves both the visible text and the button's label. The button shows just
            // an icon, so the label is what tells a screen reader user which document it opens.
            const title = orFallback(doc.docTypeDisplay, 'Document');
            return (
              <View key={doc.id ?? i} style={styles.docRow}>
                <View style={styles.grow}>
                  <AppText style={styles.docTitle}>{title}</AppText>
                  <AppText style={styles.docStatus}>{`Status: ${doc.status ?? 'N/A'}`}</AppText>
                </View>
                {doc.fileUrl !== null ? (
                  <Pressable
                    onPress={() => void handleUrlLaunch(doc.fileUrl)}
                    accessibilityRole="button"
                    accessibilityLabel={`Open ${title}`}
                    style={styles.iconButton}
                  >
                    <MaterialIcons name="open-in-new" size={18} color={colors.primary} />
                  </Pressable>
                ) : null}
              </View>
            );
          })
        )}
      </SectionCard>
      <AppText accessibilityRole="header" style={styles.heading}>
        Student Timeline
      </AppText>
      {timeline.map((event, i) => (
        <View key={i} style={styles.event}>
          <View style={styles.rail} aria-hidden>
            <View style={[styles.dot, { backgroundColor: colors.primary }]} />
            <View style={[styles.line, { backgroundColor: colors.outlineVariant }]} />
          </View>
          <View style={styles.eventText}>
            <AppText style={styles.eventTitle}>{event.title}</AppText>
            <AppText
              style={[
                styles.eventDescription,
                { color: withOpacity(colors.onSurfaceVariant, 0.7) },
              ]}
            >
              {event.description}
            </AppText>
            <AppText
              style={[styles.eventDate, { color: withOpacity(colors.onSurfaceVariant, 0.5) }]}
            >
              {event.date}
            </AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The 12 high dot and the 48 high line give each event a height of at least 60, however short its
 * text. The flexible text columns take the width left beside the rail or the button, so long texts
 * wrap there.
 */
const styles = StyleSheet.create({
  small: { fontSize: 13 },
  docRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  grow: { flex: 1 },
  docTitle: { ...outfit(700), fontSize: 13 },
  docStatus: { fontSize: 11 },
  iconButton: iconTarget,
  heading: { ...outfit(700), fontSize: 16, marginTop: 20, marginBottom: 12 },
  event: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  line: { width: 2, height: 48 },
  eventText: { flex: 1, paddingBottom: 16 },
  eventTitle: { ...outfit(700), fontSize: 13 },
  eventDescription: { fontSize: 11 },
  eventDate: { fontSize: 10 },
});
