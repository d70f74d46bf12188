/*
 * Shows where a student travels and lives: one card for the transport allocation and one for the
 * hostel allocation with the roommates. Both allocations are loosely typed JSON, so their fields
 * are read one by one through rawString and rawText, and a field that cannot be read becomes a
 * fallback text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { outfit } from '@/core/theme/fonts';
import { isJsonObject } from '@/core/utils/json_readers';
import { AppText } from '@/core/widgets/app_text';
import type { HostelInfo, TransportInfo } from '@/features/profile/models/student_profile_detail';

import { rawString, rawText } from './chart_geometry';
import { InfoRow, SectionCard } from './profile_blocks';

/**
 * The transport texts must be JSON text; a value of another type shows the
 * fallback like an absent one. Other values are shown by their text form.
 */
export function transportRows(transport: TransportInfo) {
  // A transport record without an allocation still yields all five rows, filled with fallbacks.
  // Only a null transport makes the tab show its "not registered" sentence.
  const a = transport.allocation ?? {};
  const text = (key: string) => rawString(a[key]) ?? 'N/A';
  // Looser than text: a pickup_time of 705 with no drop_time gives "Pick: 705 | Drop: -", while a
  // route_name of 7 would show "N/A".
  const time = (key: string) => rawText(a[key]) ?? '-';
  // The const assertion keeps each row a pair, so the tab can unpack label and value. Labels also
  // serve as React keys and must stay distinct.
  return [
    ['Route', text('route_name')],
    ['Vehicle No', text('vehicle_number')],
    ['Pickup Point', text('pickup_point_name')],
    ['Drop Point', text('drop_point_name')],
    ['Times', `Pick: ${time('pickup_time')} | Drop: ${time('drop_time')}`],
  ] as const;
}

export function TransportHostelTab({
  transport,
  hostel,
}: {
  readonly transport: TransportInfo | null;
  readonly hostel: HostelInfo | null;
}) {
  const { colors } = useAppTheme();
  // A missing hostel and a hostel without an allocation both become null, and then the roommates
  // are not shown either.
  const allocation = hostel?.allocation ?? null;
  return (
    <View style={styles.list}>
      <SectionCard icon="directions-bus" title="Transport Details">
        {transport === null ? (
          <AppText style={styles.small}>No transport allocation registered.</AppText>
        ) : (
          transportRows(transport).map(([label, value]) => (
            <InfoRow key={label} label={label} value={value} />
          ))
        )}
      </SectionCard>
      <SectionCard icon="hotel" title="Hostel Details">
        {allocation === null ? (
          <AppText style={styles.small}>No hostel allocation registered.</AppText>
        ) : (
          <View>
            <InfoRow
              label="Building / Room"
              value={`${rawText(allocation.hostel_name) ?? '-'} | Room ${rawText(allocation.room_number) ?? '-'}`}
            />
            <AppText style={styles.roommatesLabel}>Roommates:</AppText>
            {(hostel?.roommates ?? []).map((mate, i) => {
              // An entry that is not an object is treated as an empty one, so it still takes a row
              // and reads "Unknown (N/A)".
              const m = isJsonObject(mate) ? mate : {};
              return (
                <View key={i} style={styles.roommate}>
                  <MaterialIcons name="person" size={16} color={colors.primary} aria-hidden />
                  <AppText style={styles.mateText}>
                    {`${rawText(m.full_name) ?? 'Unknown'} (${rawText(m.class) ?? 'N/A'})`}
                  </AppText>
                </View>
              );
            })}
          </View>
        )}
      </SectionCard>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16 },
  small: { fontSize: 13 },
  roommatesLabel: { ...outfit(700), fontSize: 12, marginTop: 12, marginBottom: 6 },
  roommate: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  mateText: { fontSize: 12 },
});
