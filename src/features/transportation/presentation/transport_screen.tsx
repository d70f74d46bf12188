import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { QueryStateLike } from '@/core/providers/load_state';
import { outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, withOpacity } from '@/core/theme/tokens';
import { radius, spacing } from '@/core/theme/typography';
import { formatTimestamp, realText } from '@/core/utils/formatting';
import { callPhone } from '@/core/utils/open_external';
import { Timestamp } from '@/core/utils/timestamp';
import { AppText } from '@/core/widgets/app_text';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { NoticeView } from '@/core/widgets/notice_view';
import type { MaterialIconName } from '@/core/widgets/qora_button';
import { ScreenFrame } from '@/core/widgets/screen_frame';
import {
  transportAllocationProvider,
  transportAttendanceProvider,
} from '@/features/transportation/data/transport_repository';
import type {
  RouteDetail,
  RouteStopDetail,
  SimpleUserDetail,
  TransportAllocation,
  TransportAttendance,
  VehicleDetail,
} from '@/features/transportation/models/transport';

const ACCENT = brandColors.brandBlue;
const WHITE = '#FFFFFF';
const GREY_TEXT = paletteColors.grey600;
const NO_ALLOCATION_GREY = '#BDBDBD';
/** The trip history shows the latest ten records. */
export const tripHistoryLimit = 10;

const tripStatusColours: Readonly<Record<string, string>> = {
  PRESENT: paletteColors.green,
  ABSENT: paletteColors.red,
  LATE: paletteColors.orange,
  ON_LEAVE: paletteColors.blue,
};

export const tripStatusColour = (status: string) => tripStatusColours[status] ?? paletteColors.grey;

function dateText(text: string): string {
  const at = Timestamp.parse(text);
  return at ? formatTimestamp(at, 'EEE, MMM d, yyyy') : text;
}

export function buildInfoItem(icon: MaterialIconName, label: string, value: string) {
  return (
    <View style={styles.infoItem} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialIcons name={icon} size={22} color={WHITE} aria-hidden />
      <AppText style={styles.infoLabel}>{label}</AppText>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.infoValue}>
        {value}
      </AppText>
    </View>
  );
}

export function buildRouteCard(allocation: TransportAllocation) {
  const route = allocation.routeDetail;
  const paid = allocation.isFeePaid;
  return (
    <LinearGradient
      colors={[ACCENT, withOpacity(ACCENT, 0.8)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.routeCard}
    >
      <View style={styles.routeTop}>
        <View style={styles.grow}>
          <AppText accessibilityRole="header" style={styles.routeName}>
            {route.name}
          </AppText>
          <AppText style={styles.routeCode}>{`Route Code: ${route.code}`}</AppText>
        </View>
        <View
          style={[
            styles.pill,
            {
              backgroundColor: withOpacity(paid ? paletteColors.green : paletteColors.orange, 0.3),
            },
          ]}
        >
          <AppText style={styles.pillText}>{paid ? 'Fee Paid' : 'Fee Pending'}</AppText>
        </View>
      </View>
      <View style={styles.faintDivider} />
      <View style={styles.infoRow}>
        {buildInfoItem('play-arrow', 'From', route.startPoint ?? 'N/A')}
        {buildInfoItem('flag', 'To', route.endPoint ?? 'N/A')}
        {buildInfoItem(
          'payments',
          'Fee',
          route.monthlyFee === null ? 'N/A' : `₹${realText(route.monthlyFee)}`,
        )}
      </View>
    </LinearGradient>
  );
}

export function buildStaffCard(label: 'Driver' | 'Attendant', person: SimpleUserDetail) {
  const phone = person.phoneNumber;
  return (
    <View style={styles.staffCard}>
      <View style={styles.staffIcon} aria-hidden>
        <MaterialIcons name="person" size={28} color={ACCENT} />
      </View>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.bold}>
        {person.fullName}
      </AppText>
      <AppText variant="caption" color={GREY_TEXT}>
        {label}
      </AppText>
      {phone !== null ? (
        <Pressable
          onPress={() => void callPhone(phone)}
          accessibilityRole="button"
          accessibilityLabel={`Call ${label} ${person.fullName}`}
          style={styles.callButton}
        >
          <MaterialIcons name="phone" size={20} color={WHITE} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

export function buildStaffSection(route: RouteDetail) {
  const { driverDetail: driver, attendantDetail: attendant } = route;
  if (!driver && !attendant) return null;
  return (
    <View>
      <AppText variant="sectionTitle" accessibilityRole="header" style={styles.heading}>
        Transport Staff
      </AppText>
      <View style={styles.staffRow}>
        {driver ? buildStaffCard('Driver', driver) : null}
        {attendant ? buildStaffCard('Attendant', attendant) : null}
      </View>
    </View>
  );
}

export function buildStopSection(
  title: string,
  stop: RouteStopDetail,
  time: string | null,
  icon: MaterialIconName,
  colour: string,
) {
  return (
    <View>
      <AppText variant="sectionTitle" accessibilityRole="header" style={styles.heading}>
        {title}
      </AppText>
      <View style={[styles.card, styles.stopRow]}>
        <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.1) }]} aria-hidden>
          <MaterialIcons name={icon} size={22} color={colour} />
        </View>
        <View style={styles.grow}>
          <AppText style={styles.bold}>{stop.stopName}</AppText>
          <AppText variant="caption">{`Stop Sequence: ${stop.sequence}`}</AppText>
          {stop.landmark ? (
            <AppText variant="caption" style={styles.italic}>
              {`Landmark: ${stop.landmark}`}
            </AppText>
          ) : null}
        </View>
        <View style={styles.timing}>
          <AppText variant="caption" color={GREY_TEXT}>
            Timing
          </AppText>
          <AppText style={[styles.bold, { color: ACCENT }]}>{time ?? 'N/A'}</AppText>
        </View>
      </View>
    </View>
  );
}

export function buildVehicleCard(vehicle: VehicleDetail) {
  return (
    <View>
      <AppText variant="sectionTitle" accessibilityRole="header" style={styles.heading}>
        Vehicle Details
      </AppText>
      <View style={[styles.card, styles.stopRow]}>
        <View style={[styles.badge, styles.vehicleBadge]} aria-hidden>
          <MaterialIcons name="directions-bus" size={22} color={paletteColors.blue} />
        </View>
        <View style={styles.grow}>
          <AppText style={styles.bold}>{vehicle.vehicleNumber}</AppText>
          <AppText color={GREY_TEXT}>
            {`${vehicle.vehicleType ?? 'Bus'} • ${vehicle.capacity ?? 'N/A'} Seats`}
          </AppText>
        </View>
        {vehicle.registrationNumber !== null ? (
          <View style={styles.timing}>
            <AppText variant="caption" color={GREY_TEXT}>
              Reg No
            </AppText>
            <AppText style={styles.bold}>{vehicle.registrationNumber}</AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function TripRow({ trip, first }: { readonly trip: TransportAttendance; readonly first: boolean }) {
  const pickup = trip.tripType === 'PICKUP';
  const colour = tripStatusColour(trip.status);
  const status = trip.statusDisplay ?? trip.status;
  return (
    <View style={[styles.tripRow, first ? null : styles.rowDivider]}>
      <MaterialIcons
        name={pickup ? 'login' : 'logout'}
        size={22}
        color={pickup ? paletteColors.green : paletteColors.orange}
        aria-hidden
      />
      <View style={styles.grow}>
        <AppText style={styles.bold}>{dateText(trip.date)}</AppText>
        <AppText variant="caption">
          {`${trip.tripTypeDisplay ?? trip.tripType} • ${trip.actualTime ?? 'No Time Recorded'}`}
        </AppText>
      </View>
      <View style={[styles.statusPill, { backgroundColor: withOpacity(colour, 0.1) }]}>
        <AppText style={[styles.statusText, { color: colour }]}>{status}</AppText>
      </View>
    </View>
  );
}

export function buildAttendanceSection(state: QueryStateLike<TransportAttendance[]>) {
  return (
    <View>
      <AppText variant="sectionTitle" accessibilityRole="header" style={styles.heading}>
        Recent Trip History
      </AppText>
      <View style={styles.card}>
        <LoadStateView state={state}>
          {(trips) =>
            trips.length === 0 ? (
              <AppText style={styles.emptyText}>No attendance history available</AppText>
            ) : (
              trips
                .slice(0, tripHistoryLimit)
                .map((trip, i) => <TripRow key={trip.id} trip={trip} first={i === 0} />)
            )
          }
        </LoadStateView>
      </View>
    </View>
  );
}

export function buildNoAllocation() {
  return (
    <NoticeView
      compact
      icon="directions-bus"
      iconColor={NO_ALLOCATION_GREY}
      title="No Active Transport Allocation"
      message="You are not currently assigned to any route."
    />
  );
}

export function buildBody(
  allocation: TransportAllocation | null,
  attendance: QueryStateLike<TransportAttendance[]>,
) {
  if (allocation === null) return buildNoAllocation();
  const route = allocation.routeDetail;
  return (
    <ScrollView contentContainerStyle={styles.page} focusable accessibilityLabel="My Transport">
      {buildRouteCard(allocation)}
      {buildStaffSection(route)}
      {buildStopSection(
        'Pickup Information',
        allocation.pickupStopDetail,
        allocation.pickupTime,
        'location-on',
        paletteColors.green,
      )}
      {buildStopSection(
        'Drop Information',
        allocation.dropStopDetail,
        allocation.dropTime,
        'location-searching',
        paletteColors.orange,
      )}
      {route.vehicleDetail ? buildVehicleCard(route.vehicleDetail) : null}
      {buildAttendanceSection(attendance)}
    </ScrollView>
  );
}

/** The student's bus route, staff, stops, vehicle and latest trips. */
export function TransportScreen() {
  const allocation = useQuery(transportAllocationProvider);
  const attendance = useQuery(transportAttendanceProvider);
  return (
    <ScreenFrame title="My Transport" bar="transparent">
      <LoadStateView state={allocation}>{(value) => buildBody(value, attendance)}</LoadStateView>
    </ScreenFrame>
  );
}

export const TransportRoute = TransportScreen;

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  grow: { flex: 1 },
  bold: { ...outfit(700) },
  italic: { fontStyle: 'italic' },
  heading: { marginBottom: spacing.sm },
  routeCard: { borderRadius: radius.lg, padding: spacing.xl, elevation: 4 },
  routeTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  routeName: { ...outfit(700), fontSize: 22, lineHeight: 28, color: WHITE },
  routeCode: { color: withOpacity(WHITE, 0.9), marginTop: spacing.xs },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  pillText: { ...outfit(700), color: WHITE, fontSize: 12 },
  faintDivider: { height: 1, backgroundColor: withOpacity(WHITE, 0.2), marginVertical: spacing.lg },
  infoRow: { flexDirection: 'row' },
  infoItem: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  infoLabel: { fontSize: 12, color: withOpacity(WHITE, 0.7) },
  infoValue: { ...outfit(700), color: WHITE },
  staffRow: { flexDirection: 'row', gap: spacing.md },
  staffCard: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  staffIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: withOpacity(ACCENT, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  callButton: {
    marginTop: spacing.xs,
    backgroundColor: paletteColors.green,
    borderRadius: 20,
    padding: spacing.sm,
  },
  card: {
    borderRadius: radius.lg,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: spacing.lg,
  },
  stopRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicleBadge: { borderRadius: radius.md, backgroundColor: withOpacity(paletteColors.blue, 0.1) },
  timing: { alignItems: 'flex-end' },
  tripRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CBD5E1' },
  statusPill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  statusText: { ...outfit(700), fontSize: 11 },
  emptyText: { textAlign: 'center', color: GREY_TEXT, paddingVertical: spacing.md },
});
