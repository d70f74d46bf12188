/*
 * Converts the hostel answer between the server's snake_case JSON and the readonly camelCase types
 * the screen uses. Reading runs top down: the details reader hands the allocation and both lists
 * to the nested readers, and the allocation reader does the same for its hostel and room. A
 * missing required key at any depth therefore fails the whole read instead of giving a partial
 * model. The write functions mirror the readers, so reading what they write gives back an equal
 * model.
 */
import {
  objectReader,
  optionalInt,
  optionalObject,
  optionalString,
  requiredBool,
  requiredList,
  requiredObject,
  requiredString,
} from '@/core/utils/json_readers';

/** The student's hostel: allocation (null without one), roommates and recent roll calls. */

export type Hostel = {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly hostelType: string;
  readonly typeDisplay: string | null;
  readonly address: string | null;
};

export const readHostel = objectReader('Hostel', (o): Hostel => ({
  id: requiredString(o, 'id'),
  name: requiredString(o, 'name'),
  code: requiredString(o, 'code'),
  hostelType: requiredString(o, 'hostel_type'),
  typeDisplay: optionalString(o, 'type_display'),
  address: optionalString(o, 'address'),
}));

export type HostelRoom = {
  readonly id: string;
  readonly roomNumber: string;
  /** 0 when the server sends none. */
  readonly floor: number;
  readonly roomType: string;
  readonly typeDisplay: string | null;
  /**
   * Also 0 when the server sends none, so 0 can't be told apart from a room that really reports no
   * beds.
   */
  readonly totalBeds: number;
};

/**
 * A real number is cut to its whole part, so a floor of 2.7 reads as 2. Absent and null both
 * become 0 through the fallback.
 */
export const readHostelRoom = objectReader('HostelRoom', (o): HostelRoom => ({
  id: requiredString(o, 'id'),
  roomNumber: requiredString(o, 'room_number'),
  floor: optionalInt(o, 'floor') ?? 0,
  roomType: requiredString(o, 'room_type'),
  typeDisplay: optionalString(o, 'type_display'),
  totalBeds: optionalInt(o, 'total_beds') ?? 0,
}));

export type HostelAllocation = {
  readonly id: string;
  readonly hostelDetails: Hostel;
  readonly roomDetails: HostelRoom;
  /** ISO-8601 date or timestamp, as sent. */
  readonly allocationDate: string;
  /**
   * The screen shows statusDisplay, not this code, and falls back to a fixed text when
   * statusDisplay is null.
   */
  readonly status: string | null;
  readonly statusDisplay: string | null;
  readonly isActive: boolean;
  readonly bedNumber: string | null;
};

export const readHostelAllocation = objectReader('HostelAllocation', (o): HostelAllocation => ({
  id: requiredString(o, 'id'),
  hostelDetails: requiredObject(o, 'hostel_details', readHostel),
  roomDetails: requiredObject(o, 'room_details', readHostelRoom),
  allocationDate: requiredString(o, 'allocation_date'),
  status: optionalString(o, 'status'),
  statusDisplay: optionalString(o, 'status_display'),
  isActive: requiredBool(o, 'is_active'),
  bedNumber: optionalString(o, 'bed_number'),
}));

export type HostelAttendance = {
  readonly id: string;
  readonly date: string;
  /**
   * The screen compares this exactly with "PRESENT"; any other value, "present" included, is
   * coloured as not present.
   */
  readonly status: string;
  /**
   * Required, unlike the allocation's statusDisplay, because the attendance row prints it with no
   * fallback.
   */
  readonly statusDisplay: string;
  readonly remarks: string | null;
};

export const readHostelAttendance = objectReader('HostelAttendance', (o): HostelAttendance => ({
  id: requiredString(o, 'id'),
  date: requiredString(o, 'date'),
  status: requiredString(o, 'status'),
  statusDisplay: requiredString(o, 'status_display'),
  remarks: optionalString(o, 'remarks'),
}));

export type Roommate = {
  readonly id: string;
  readonly fullName: string;
  readonly class: string | null;
  /**
   * Null makes the screen draw a person icon in place of the photo.
   */
  readonly photoUrl: string | null;
};

export const readRoommate = objectReader('Roommate', (o): Roommate => ({
  id: requiredString(o, 'id'),
  fullName: requiredString(o, 'full_name'),
  class: optionalString(o, 'class'),
  photoUrl: optionalString(o, 'photo_url'),
}));

export type HostelDetails = {
  /**
   * Null decides the whole page: the screen then shows a notice and ignores both lists.
   */
  readonly allocation: HostelAllocation | null;
  readonly roommates: readonly Roommate[];
  readonly attendanceHistory: readonly HostelAttendance[];
};

/**
 * Only the allocation may be null. Both lists must be present even then, so an answer with nobody
 * to list has to send [] and not leave the key out.
 */
export const readHostelDetails = objectReader('HostelDetails', (o): HostelDetails => ({
  allocation: optionalObject(o, 'allocation', readHostelAllocation),
  roommates: requiredList(o, 'roommates', readRoommate),
  attendanceHistory: requiredList(o, 'attendance_history', readHostelAttendance),
}));

type Json = Record<string, unknown>;

export function writeHostel(h: Hostel): Json {
  return {
    id: h.id,
    name: h.name,
    code: h.code,
    hostel_type: h.hostelType,
    type_display: h.typeDisplay,
    address: h.address,
  };
}

/**
 * Writes the values after defaulting: a room read without a floor is written with floor 0, not
 * without the key.
 */
export function writeHostelRoom(r: HostelRoom): Json {
  return {
    id: r.id,
    room_number: r.roomNumber,
    floor: r.floor,
    room_type: r.roomType,
    type_display: r.typeDisplay,
    total_beds: r.totalBeds,
  };
}

export function writeHostelAllocation(a: HostelAllocation): Json {
  return {
    id: a.id,
    hostel_details: writeHostel(a.hostelDetails),
    room_details: writeHostelRoom(a.roomDetails),
    allocation_date: a.allocationDate,
    status: a.status,
    status_display: a.statusDisplay,
    is_active: a.isActive,
    bed_number: a.bedNumber,
  };
}

export function writeHostelDetails(d: HostelDetails): Json {
  // The && passes a null allocation through as null and writes any other, since an object is
  // always truthy. Roommates and roll calls are written inline, so a field added to their types
  // and readers must be added here as well.
  return {
    allocation: d.allocation && writeHostelAllocation(d.allocation),
    roommates: d.roommates.map((m) => ({
      id: m.id,
      full_name: m.fullName,
      class: m.class,
      photo_url: m.photoUrl,
    })),
    attendance_history: d.attendanceHistory.map((r) => ({
      id: r.id,
      date: r.date,
      status: r.status,
      status_display: r.statusDisplay,
      remarks: r.remarks,
    })),
  };
}
