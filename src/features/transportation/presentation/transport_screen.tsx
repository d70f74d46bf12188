/*
 * Draws the student's transport page from two queries, one for the allocation and one for the trip
 * history. The allocation decides the page: while it loads or fails its own state is shown, a null
 * value gives a notice, and a record is split up among the section builders. The trip state is
 * passed down unopened to the history card, which has its own loading and error view, so a failed
 * history leaves the rest of the page usable. Sections without data are left out, while single
 * missing values mostly appear as N/A.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { QueryStateLike } from '@/core/providers/load_state';
import { linesAtUsualSize, outfit } from '@/core/theme/fonts';
import { brandColors, paletteColors, surfaceColors, withOpacity } from '@/core/theme/tokens';
import { iconTarget, radius, spacing, touchTarget } from '@/core/theme/typography';
import { datePatterns, formatDateText, realText } from '@/core/utils/formatting';
import { lookup } from '@/core/utils/lookup';
import { callPhone } from '@/core/utils/open_external';
import { AppIcon, type AppIconName } from '@/core/widgets/app_icon';
import { AppText } from '@/core/widgets/app_text';
import { GradientSummaryCard } from '@/core/widgets/gradient_summary_card';
import { LoadStateView } from '@/core/widgets/load_state_view';
import { NoticeView } from '@/core/widgets/notice_view';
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
const WHITE = paletteColors.white;
const GREY_TEXT = paletteColors.grey600;
/**
 * Colour of the bus icon in the notice shown when there is no allocation.
 */
const NO_ALLOCATION_GREY = '#BDBDBD';
/** The trip history shows the latest ten records. */
export const tripHistoryLimit = 10;

/**
 * Keyed by the raw status code from the server, not by its display text. A code missing here is
 * not an error; it is drawn grey.
 */
const tripStatusColours: Readonly<Record<string, string>> = {
  PRESENT: paletteColors.green,
  ABSENT: paletteColors.red,
  LATE: paletteColors.orange,
  ON_LEAVE: paletteColors.blue,
};

/**
 * Accepts any text: PRESENT gives green, while NOT_MARKED is not in the table and gives the grey
 * passed as fallback.
 */
export const tripStatusColour = (status: string) =>
  lookup(tripStatusColours, status, paletteColors.grey);

/**
 * The badge depends only on isFeePaid, so a route without a fee can still say Fee Pending. The fee
 * is compared with null rather than tested for truth, so a fee of 0 is shown as an amount and only
 * a missing one as N/A.
 */
export function buildRouteCard(allocation: TransportAllocation) {
  const route = allocation.routeDetail;
  const paid = allocation.isFeePaid;
  return (
    <GradientSummaryCard
      title={route.name}
      subtitle={`Route Code: ${route.code}`}
      badge={paid ? 'Fee Paid' : 'Fee Pending'}
      badgeColor={paid ? paletteColors.green : paletteColors.orange}
      items={[
        { icon: 'play-arrow', label: 'From', value: route.startPoint ?? 'N/A', oneLine: true },
        { icon: 'flag', label: 'To', value: route.endPoint ?? 'N/A', oneLine: true },
        {
          icon: 'payments',
          label: 'Fee',
          value: route.monthlyFee === null ? 'N/A' : `₹${realText(route.monthlyFee)}`,
          oneLine: true,
        },
      ]}
    />
  );
}

/**
 * One card for either role; the label appears under the name and also in the button's
 * accessibility label, as in Call Driver Ramesh Kumar. That keeps two call buttons on the page
 * apart for a screen reader. Without a phone number the button is left out.
 */
export function buildStaffCard(label: 'Driver' | 'Attendant', person: SimpleUserDetail) {
  // Held in a constant so that the null check below still counts inside the onPress closure, where
  // callPhone needs a string.
  const phone = person.phoneNumber;
  return (
    <View style={styles.staffCard}>
      <View style={styles.staffIcon} aria-hidden>
        <MaterialIcons name="person" size={28} color={ACCENT} />
      </View>
      <AppText numberOfLines={linesAtUsualSize(1)} ellipsizeMode="tail" style={styles.bold}>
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

/**
 * Shows whichever of the two people exist. The cards share the row equally, so a single card takes
 * the full width.
 */
export function buildStaffSection(route: RouteDetail) {
  const { driverDetail: driver, attendantDetail: attendant } = route;
  // With nobody assigned the heading goes too, so no empty section is left behind.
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

/**
 * Used for both ends of the trip. The time is a separate argument because it comes from the
 * allocation, not from the pickupTime or dropTime of the stop. Icon and colour are what tell the
 * two sections apart visually; the icon is hidden from screen readers, so the title has to carry
 * that meaning.
 */
export function buildStopSection(
  title: string,
  stop: RouteStopDetail,
  time: string | null,
  icon: AppIconName,
  colour: string,
) {
  // The landmark is tested for truth, so an empty text hides its line just as null does. A missing
  // time keeps its column and shows N/A.
  return (
    <View>
      <AppText variant="sectionTitle" accessibilityRole="header" style={styles.heading}>
        {title}
      </AppText>
      <View style={[styles.card, styles.stopRow]}>
        <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.1) }]} aria-hidden>
          <AppIcon name={icon} size={22} color={colour} />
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

/**
 * The vehicle number is the only field sure to be there. A missing type reads Bus and a missing
 * capacity N/A, so a bare record gives Bus • N/A Seats, and the Reg No column disappears when
 * there is no registration number.
 */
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

/**
 * One line of the history. The first flag suppresses the divider, which is a top border, so lines
 * appear between rows but not above the first.
 */
function TripRow({ trip, first }: { readonly trip: TransportAttendance; readonly first: boolean }) {
  // Anything other than the exact text PICKUP is drawn as a drop, with the orange logout icon,
  // including codes this app does not know.
  const pickup = trip.tripType === 'PICKUP';
  // The colour comes from the status code even when the display text is shown, so rewording or
  // translating that text does not change the colour. The same colour at a tenth of its opacity
  // fills the pill behind the text.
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
        <AppText style={styles.bold}>{formatDateText(trip.date, datePatterns.EEEMMMdyyyy)}</AppText>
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

/**
 * Takes the query state rather than a list, so loading and errors stay inside this card under its
 * heading. The first tripHistoryLimit records are shown in the order received, with no sorting
 * here: of fifteen trips, rows 0 to 9 appear. The trip id is the React key, so ids have to be
 * distinct within the list.
 */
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

/**
 * This is a normal result, not an error: the request succeeded and its allocation was null.
 */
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

/**
 * Puts the sections in their fixed order. Attendance is handed on as a state, because the page
 * must appear even if the trips are still loading or have failed.
 */
export function buildBody(
  allocation: TransportAllocation | null,
  attendance: QueryStateLike<TransportAttendance[]>,
) {
  // Must come first, since everything below reads fields of the allocation. The trip history is
  // not shown in this case either.
  if (allocation === null) return buildNoAllocation();
  const route = allocation.routeDetail;
  // The two stop sections differ only in their arguments: a filled green pin with the pickup time
  // and an outlined orange one with the drop time. The vehicle card needs the check here because
  // buildVehicleCard expects a record, whereas buildStaffSection handles missing people itself.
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
        'map-marker-outline',
        paletteColors.orange,
      )}
      {route.vehicleDetail ? buildVehicleCard(route.vehicleDetail) : null}
      {buildAttendanceSection(attendance)}
    </ScrollView>
  );
}

/** The student's bus route, staff, stops, vehicle and latest trips. */
export function TransportScreen() {
  // Both hooks run on every render, before anything is known about the allocation, so the two
  // requests start together. Moving the second one behind the null check would break React's rule
  // that hooks are called unconditionally.
  const allocation = useQuery(transportAllocationProvider);
  const attendance = useQuery(transportAttendanceProvider);
  // Only the allocation governs the outer view; buildBody receives its loaded value, which may be
  // null, along with the unopened trip state.
  return (
    <ScreenFrame title="My Transport" bar="transparent">
      <LoadStateView state={allocation}>{(value) => buildBody(value, attendance)}</LoadStateView>
    </ScreenFrame>
  );
}

/**
 * A second name for the same component, so any change to the screen shows under both.
 */
export const TransportRoute = TransportScreen;

/**
 * Round shapes rely on a radius of half the size: 24 for the 48 staff icon, 22 for the 44 badge
 * and touchTarget / 2 for the call button. Change size and radius together. vehicleBadge is
 * applied after badge and overrides its radius, so the bus sits in a rounded square instead of a
 * circle.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  grow: { flex: 1 },
  bold: { ...outfit(700) },
  italic: { fontStyle: 'italic' },
  heading: { marginBottom: spacing.sm },
  staffRow: { flexDirection: 'row', gap: spacing.md },
  staffCard: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: surfaceColors.lightBorder,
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
    ...iconTarget,
    marginTop: spacing.xs,
    backgroundColor: paletteColors.green,
    borderRadius: touchTarget / 2,
  },
  card: {
    borderRadius: radius.lg,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: surfaceColors.lightBorder,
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
