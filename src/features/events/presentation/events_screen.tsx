/*
 * Renders the shared events query inside a screen frame. The list component receives the whole
 * query, while the calendar button in the header works on the loaded events alone. A card takes
 * its visible texts and its spoken label from one helper, so the fallback words agree in both.
 * Calendar entries are built from the event itself, so those fallbacks do not reach them. The only
 * local state sits in the picture, which remembers a failed load and then draws an icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { linesAtUsualSize, outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { cardSurface, spacing } from '@/core/theme/typography';
import { datePatterns, formatTimestamp } from '@/core/utils/formatting';
import { AddToCalendarButton } from '@/core/widgets/add_to_calendar_button';
import { AppText } from '@/core/widgets/app_text';
import { RefreshableList } from '@/core/widgets/refreshable_list';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import { currentCalendarOwner } from '@/features/auth/data/calendar_owner';
import { eventsProvider } from '@/features/events/data/events_repository';
import type { Event } from '@/features/events/models/event';

import { eventCalendarEvents } from './widgets/event_calendar';

/**
 * Shared by a card's secondary texts, its small icons and its calendar button, so that they change
 * together.
 */
const grey = paletteColors.grey600;

/** The route at "/events". */
export function EventsRoute() {
  return <EventsScreen />;
}

/** The institution's events as read-only cards, in the server's order. */
export function EventsScreen() {
  const query = useQuery(eventsProvider);
  // Undefined until a load has succeeded, so also after a failed first load; the header button is
  // disabled for that time. An empty list from the server counts as loaded.
  const events = query.data;
  // The calendar button gets a function instead of finished entries, because their ids depend on
  // the owner it passes in. The list uses the event id as its key, so ids must be unique within
  // one answer.
  return (
    <ScreenFrame
      title="School Events"
      actions={
        <AddToCalendarButton
          owner={currentCalendarOwner}
          disabled={events === undefined}
          events={(who) => eventCalendarEvents(events ?? [], who)}
          fileName="events.ics"
          label="Add all events to calendar"
        />
      }
    >
      <RefreshableList
        refresh="none"
        query={query}
        keyOf={(event: Event) => event.id}
        renderItem={(event: Event) => <EventCard event={event} />}
        empty={null}
        gap={spacing.lg}
        contentContainerStyle={styles.list}
        accessibilityLabel="Events"
      />
    </ScreenFrame>
  );
}

/** The texts a card shows, also read out as its label. */
export function eventTexts(event: Event) {
  // The fallbacks replace null only; an empty text from the server stays empty. An event on
  // 2025-12-20 with no category, venue or start time gives "Event", "20 Dec 2025", "School Campus"
  // and "TBA".
  return {
    category: event.categoryName ?? 'Event',
    date: formatTimestamp(event.startDate, datePatterns.ddMMMyyyy),
    venue: event.venue ?? 'School Campus',
    time: event.startTime ?? 'TBA',
  };
}

/**
 * The card has two parts for a screen reader: the content is grouped into one element with a
 * single label, and the calendar button stays outside that group so that it can be focused and
 * pressed by itself.
 */
function EventCard({ event }: { readonly event: Event }) {
  const { category, date, venue, time } = eventTexts(event);
  // Only the short description can still be null here, since the helper has filled in the others.
  // With it the label reads "Event full, Sports, 31 Dec 2025, Finals, Ground, 03:30 PM"; without
  // it that part drops out together with its comma.
  const label = [event.title, category, date, event.shortDescription, venue, time]
    .filter((part) => part !== null)
    .join(', ');
  // The visible description is cut with an ellipsis after a limited number of lines, but the label
  // carries it in full. The button comes last and is laid over the bottom right corner, so it
  // takes no height of its own.
  return (
    <View style={styles.card}>
      <View accessible accessibilityLabel={label}>
        {event.featuredImage !== null ? <FeaturedImage address={event.featuredImage} /> : null}
        <View style={styles.section}>
          <View style={styles.topRow}>
            <View style={styles.chip}>
              <AppText style={styles.chipText}>{category}</AppText>
            </View>
            <AppText style={styles.date}>{date}</AppText>
          </View>
          <AppText style={styles.title}>{event.title}</AppText>
          {event.shortDescription !== null ? (
            <AppText
              numberOfLines={linesAtUsualSize(2)}
              ellipsizeMode="tail"
              style={styles.description}
            >
              {event.shortDescription}
            </AppText>
          ) : null}
          <View style={styles.details}>
            <MaterialIcons aria-hidden name="location-on" size={16} color={grey} />
            <AppText style={styles.detail}>{venue}</AppText>
            <MaterialIcons
              aria-hidden
              name="access-time"
              size={16}
              color={grey}
              style={styles.clock}
            />
            <AppText style={styles.detail}>{time}</AppText>
          </View>
        </View>
      </View>
      <View style={styles.cardActions}>
        <AddToCalendarButton
          owner={currentCalendarOwner}
          events={(who) => eventCalendarEvents([event], who)}
          fileName="event.ics"
          label={`Add ${event.title} to calendar`}
          color={grey}
        />
      </View>
    </View>
  );
}

/** The event's picture, full width and 150 high; an event icon when it cannot be loaded. */
function FeaturedImage({ address }: { readonly address: string }) {
  // Goes from false to true and never back, so a picture that failed is not tried again while this
  // component stays mounted.
  const [failed, setFailed] = useState(false);
  // The icon's box reuses the picture's style, so the card keeps its height when a load fails.
  if (failed) {
    return (
      <View style={[styles.image, styles.imageFallback]} testID="event-image-fallback">
        <MaterialIcons aria-hidden name="event" size={48} color={paletteColors.grey} />
      </View>
    );
  }
  // React Native cannot know the size of a remote picture in advance, so the style has to give it
  // one. "cover" fills that box and crops what sticks out. An error sets the state, and the next
  // render takes the branch above.
  return (
    <Image
      source={{ uri: address }}
      style={styles.image}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The card hides overflow so that the full-width picture is clipped to the card's outline. In the
 * details row the clock's left margin adds to the row's gap, which sets the time apart from the
 * venue.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg },
  card: { ...cardSurface, overflow: 'hidden' },
  image: { width: '100%', height: 150 },
  imageFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  section: { padding: spacing.lg },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: {
    backgroundColor: withOpacity(paletteColors.blue, 0.1),
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  // Blue as the chip; the darker shade keeps it legible on its tint.
  chipText: { ...outfit(700), fontSize: 10, color: '#1565C0' },
  date: { fontSize: 12, color: grey },
  title: { ...outfit(700), fontSize: 18, color: brandColors.slate, marginTop: spacing.sm },
  description: { color: grey, marginTop: spacing.xs },
  details: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
    paddingRight: 40,
  },
  detail: { fontSize: 12, color: grey },
  clock: { marginLeft: spacing.lg },
  // in the corner beside the venue and time, which leave it room
  cardActions: { position: 'absolute', right: 0, bottom: 0 },
});
