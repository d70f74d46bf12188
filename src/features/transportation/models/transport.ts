/*
 * Defines the transport data and converts it between snake_case JSON and typed records. Each
 * record has a field type, a class built by valueRecord, a reader and a writer. Readers nest: an
 * allocation reads its route and stops, and a route reads its vehicle and staff, so an unreadable
 * required field deep inside makes the whole read fail. Writers follow the same tree in reverse
 * and produce JSON that the readers accept again. A new field has to be added to all four places
 * of its record.
 */
import {
  objectReader,
  optionalInt,
  optionalObject,
  optionalReal,
  optionalString,
  requiredBool,
  requiredInt,
  requiredObject,
  requiredString,
} from '@/core/utils/json_readers';
import { valueRecord } from '@/core/utils/value_record';

/** The student's bus allocation and its trip roll calls, as value records. */

type SimpleUserDetailFields = {
  id: string;
  email: string;
  fullName: string;
  role: string;
  /**
   * Null when the person has no number; the screen then leaves out the call button.
   */
  phoneNumber: string | null;
};

/** A member of the transport staff. */
export class SimpleUserDetail extends valueRecord<SimpleUserDetailFields>('SimpleUserDetail', {
  id: true,
  email: true,
  fullName: true,
  role: true,
  phoneNumber: true,
}) {}

/**
 * The reader's name is given as text along with the function, separately from the class name, so
 * renaming one does not rename the other.
 */
export const readSimpleUserDetail = objectReader(
  'SimpleUserDetail',
  (o) =>
    new SimpleUserDetail({
      id: requiredString(o, 'id'),
      email: requiredString(o, 'email'),
      fullName: requiredString(o, 'full_name'),
      role: requiredString(o, 'role'),
      phoneNumber: optionalString(o, 'phone_number'),
    }),
);

type VehicleDetailFields = {
  id: string;
  vehicleNumber: string;
  /**
   * Together with the type and capacity this may be null: a vehicle given as just an id and a
   * vehicle_number is still a valid record.
   */
  registrationNumber: string | null;
  vehicleType: string | null;
  capacity: number | null;
};

/**
 * The map has to name each field of VehicleDetailFields; the writer and the reader list them again
 * by their JSON names.
 */
export class VehicleDetail extends valueRecord<VehicleDetailFields>('VehicleDetail', {
  id: true,
  vehicleNumber: true,
  registrationNumber: true,
  vehicleType: true,
  capacity: true,
}) {}

export const readVehicleDetail = objectReader(
  'VehicleDetail',
  (o) =>
    new VehicleDetail({
      id: requiredString(o, 'id'),
      vehicleNumber: requiredString(o, 'vehicle_number'),
      registrationNumber: optionalString(o, 'registration_number'),
      vehicleType: optionalString(o, 'vehicle_type'),
      capacity: optionalInt(o, 'capacity'),
    }),
);

type RouteStopDetailFields = {
  id: string;
  stopName: string;
  /**
   * The stop's place on the route as a whole number. A value with a fraction is truncated when
   * read, so 2.9 becomes 2.
   */
  sequence: number;
  /**
   * The stop's own times are kept apart from the times of the allocation, which are the ones the
   * screen shows.
   */
  pickupTime: string | null;
  dropTime: string | null;
  landmark: string | null;
  latitude: number | null;
  longitude: number | null;
};

export class RouteStopDetail extends valueRecord<RouteStopDetailFields>('RouteStopDetail', {
  id: true,
  stopName: true,
  sequence: true,
  pickupTime: true,
  dropTime: true,
  landmark: true,
  latitude: true,
  longitude: true,
}) {}

/**
 * One reader serves both ends of the trip, so pickup and drop stops obey the same rules. The id,
 * name and sequence must be there, while times, landmark and coordinates may be null. Coordinates
 * are read as reals and keep their fraction, unlike the sequence.
 */
export const readRouteStopDetail = objectReader(
  'RouteStopDetail',
  (o) =>
    new RouteStopDetail({
      id: requiredString(o, 'id'),
      stopName: requiredString(o, 'stop_name'),
      sequence: requiredInt(o, 'sequence'),
      pickupTime: optionalString(o, 'pickup_time'),
      dropTime: optionalString(o, 'drop_time'),
      landmark: optionalString(o, 'landmark'),
      latitude: optionalReal(o, 'latitude'),
      longitude: optionalReal(o, 'longitude'),
    }),
);

type RouteDetailFields = {
  id: string;
  name: string;
  code: string;
  startPoint: string | null;
  endPoint: string | null;
  /**
   * Vehicle, driver and attendant are each optional and independent: a route may have an attendant
   * but no driver.
   */
  vehicleDetail: VehicleDetail | null;
  driverDetail: SimpleUserDetail | null;
  attendantDetail: SimpleUserDetail | null;
  /**
   * A real number, so 1250.5 keeps its fraction. Null means no fee was given, which is different
   * from a fee of 0.
   */
  monthlyFee: number | null;
};

export class RouteDetail extends valueRecord<RouteDetailFields>('RouteDetail', {
  id: true,
  name: true,
  code: true,
  startPoint: true,
  endPoint: true,
  vehicleDetail: true,
  driverDetail: true,
  attendantDetail: true,
  monthlyFee: true,
}) {}

/**
 * The optional objects are lenient only about being absent. A driver_detail that is present but
 * lacks, say, its email does not become null, because readSimpleUserDetail requires that field.
 */
export const readRouteDetail = objectReader(
  'RouteDetail',
  (o) =>
    new RouteDetail({
      id: requiredString(o, 'id'),
      name: requiredString(o, 'name'),
      code: requiredString(o, 'code'),
      startPoint: optionalString(o, 'start_point'),
      endPoint: optionalString(o, 'end_point'),
      vehicleDetail: optionalObject(o, 'vehicle_detail', readVehicleDetail),
      driverDetail: optionalObject(o, 'driver_detail', readSimpleUserDetail),
      attendantDetail: optionalObject(o, 'attendant_detail', readSimpleUserDetail),
      monthlyFee: optionalReal(o, 'monthly_fee'),
    }),
);

type TransportAllocationFields = {
  id: string;
  /**
   * The route and both stops are never null, so code holding an allocation can use them without a
   * check.
   */
  routeDetail: RouteDetail;
  pickupStopDetail: RouteStopDetail;
  dropStopDetail: RouteStopDetail;
  /**
   * The student's own pickup and drop times, as text exactly as read; no parsing happens in this
   * model.
   */
  pickupTime: string | null;
  dropTime: string | null;
  isFeePaid: boolean;
  isActive: boolean;
};

export class TransportAllocation extends valueRecord<TransportAllocationFields>(
  'TransportAllocation',
  {
    id: true,
    routeDetail: true,
    pickupStopDetail: true,
    dropStopDetail: true,
    pickupTime: true,
    dropTime: true,
    isFeePaid: true,
    isActive: true,
  },
) {}

/**
 * The route, both stops and the two flags are required, so an allocation without its route is
 * rejected rather than returned half filled. Whoever needs to allow a missing allocation goes
 * through readTransportDetails instead.
 */
export const readTransportAllocation = objectReader(
  'TransportAllocation',
  (o) =>
    new TransportAllocation({
      id: requiredString(o, 'id'),
      routeDetail: requiredObject(o, 'route_detail', readRouteDetail),
      pickupStopDetail: requiredObject(o, 'pickup_stop_detail', readRouteStopDetail),
      dropStopDetail: requiredObject(o, 'drop_stop_detail', readRouteStopDetail),
      pickupTime: optionalString(o, 'pickup_time'),
      dropTime: optionalString(o, 'drop_time'),
      isFeePaid: requiredBool(o, 'is_fee_paid'),
      isActive: requiredBool(o, 'is_active'),
    }),
);

/** The details answer: its "allocation", or null when that is missing or null. */
export const readTransportDetails = objectReader('TransportDetails', (o) =>
  optionalObject(o, 'allocation', readTransportAllocation),
);

type TransportAttendanceFields = {
  id: string;
  /**
   * Kept as text, such as 2025-03-07, and formatted only when shown.
   */
  date: string;
  /**
   * The type and status are plain strings, not a closed set, so an unknown code still reads and
   * the display code has to cope with it.
   */
  tripType: string;
  status: string;
  /**
   * Readable forms of the type and status codes. They may be null, and the screen then falls back
   * to the code itself.
   */
  tripTypeDisplay: string | null;
  statusDisplay: string | null;
  actualTime: string | null;
  remarks: string | null;
  markedByDetail: SimpleUserDetail | null;
};

/** One trip roll call. */
export class TransportAttendance extends valueRecord<TransportAttendanceFields>(
  'TransportAttendance',
  {
    id: true,
    date: true,
    tripType: true,
    status: true,
    tripTypeDisplay: true,
    statusDisplay: true,
    actualTime: true,
    remarks: true,
    markedByDetail: true,
  },
) {}

/**
 * The id, date, type and status must be present; everything else about a trip may be missing,
 * including who marked it.
 */
export const readTransportAttendance = objectReader(
  'TransportAttendance',
  (o) =>
    new TransportAttendance({
      id: requiredString(o, 'id'),
      date: requiredString(o, 'date'),
      tripType: requiredString(o, 'trip_type'),
      status: requiredString(o, 'status'),
      tripTypeDisplay: optionalString(o, 'trip_type_display'),
      statusDisplay: optionalString(o, 'status_display'),
      actualTime: optionalString(o, 'actual_time'),
      remarks: optionalString(o, 'remarks'),
      markedByDetail: optionalObject(o, 'marked_by_detail', readSimpleUserDetail),
    }),
);

type Json = Record<string, unknown>;

/**
 * Writes the JSON names that readSimpleUserDetail expects, so fullName goes out as full_name. A
 * null phone number is written as an explicit null, which reads back as null.
 */
export function writeSimpleUserDetail(u: SimpleUserDetail): Json {
  return {
    id: u.id,
    email: u.email,
    full_name: u.fullName,
    role: u.role,
    phone_number: u.phoneNumber,
  };
}

export function writeVehicleDetail(v: VehicleDetail): Json {
  return {
    id: v.id,
    vehicle_number: v.vehicleNumber,
    registration_number: v.registrationNumber,
    vehicle_type: v.vehicleType,
    capacity: v.capacity,
  };
}

export function writeRouteStopDetail(s: RouteStopDetail): Json {
  return {
    id: s.id,
    stop_name: s.stopName,
    sequence: s.sequence,
    pickup_time: s.pickupTime,
    drop_time: s.dropTime,
    landmark: s.landmark,
    latitude: s.latitude,
    longitude: s.longitude,
  };
}

/**
 * Mirrors readRouteDetail. The && passes a null vehicle or staff member through as null and calls
 * the nested writer only for a real record, since an object is always truthy.
 */
export function writeRouteDetail(r: RouteDetail): Json {
  return {
    id: r.id,
    name: r.name,
    code: r.code,
    start_point: r.startPoint,
    end_point: r.endPoint,
    vehicle_detail: r.vehicleDetail && writeVehicleDetail(r.vehicleDetail),
    driver_detail: r.driverDetail && writeSimpleUserDetail(r.driverDetail),
    attendant_detail: r.attendantDetail && writeSimpleUserDetail(r.attendantDetail),
    monthly_fee: r.monthlyFee,
  };
}

/**
 * The route and stops are required, so their writers are called without a null check. The result
 * is the allocation itself, without the surrounding allocation key that readTransportDetails looks
 * for.
 */
export function writeTransportAllocation(a: TransportAllocation): Json {
  return {
    id: a.id,
    route_detail: writeRouteDetail(a.routeDetail),
    pickup_stop_detail: writeRouteStopDetail(a.pickupStopDetail),
    drop_stop_detail: writeRouteStopDetail(a.dropStopDetail),
    pickup_time: a.pickupTime,
    drop_time: a.dropTime,
    is_fee_paid: a.isFeePaid,
    is_active: a.isActive,
  };
}

/**
 * Only the marker is a nested record and may be null, hence the guard on it alone.
 */
export function writeTransportAttendance(t: TransportAttendance): Json {
  return {
    id: t.id,
    date: t.date,
    trip_type: t.tripType,
    status: t.status,
    trip_type_display: t.tripTypeDisplay,
    status_display: t.statusDisplay,
    actual_time: t.actualTime,
    remarks: t.remarks,
    marked_by_detail: t.markedByDetail && writeSimpleUserDetail(t.markedByDetail),
  };
}
