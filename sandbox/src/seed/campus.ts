/*
 * Seeds the hostel and transport tables of one institution from constant lists keyed by schema
 * name. Lists whose keys already match the table's columns go straight to a generic insert helper;
 * those that hold day offsets or tuples are first mapped to full rows, and trip roll calls are
 * generated from a count. The lists are tied together by the id strings written in them, so
 * renaming an id means changing every row that refers to it. Insertion goes from referenced rows
 * to referring ones, hostel side first and transport after it.
 */
import type Database from 'better-sqlite3';
import { dayFrom, schoolDaysBefore } from '../dates';
import type { SeedModule } from './types';

/**
 * Hostel rooms, residents, roll calls and leave applications, and the bus
 * routes with their stops, staff, allocations and trip roll calls. Days are
 * offsets from the seed day. Between the students every state of the campus
 * screens appears: a full allocation, none at all, a roll call without an
 * allocation, missing optional values, unknown statuses.
 */

type Row = Record<string, string | number | null>;

const hostels: Record<string, Row[]> = {
  demo_school: [
    {
      id: 'HST-DPS-B',
      name: 'Tagore House (Boys)',
      code: 'TGH',
      hostel_type: 'BOYS',
      type_display: 'Boys Hostel',
      address: 'North Campus, behind the sports ground',
    },
  ],
  city_college: [
    {
      id: 'HST-CSC-1',
      name: 'Raman Hall',
      code: 'RMH',
      hostel_type: 'BOYS',
      type_display: null,
      address: null,
    },
  ],
};

/**
 * hostel_id must match an id in the hostels list of the same schema. The three beds of room 101
 * are all taken by the allocations below, which makes it a full room.
 */
const rooms: Record<string, Row[]> = {
  demo_school: [
    // no floor on record: the app shows floor 0
    {
      id: 'ROOM-DPS-101',
      hostel_id: 'HST-DPS-B',
      room_number: '101',
      floor: null,
      room_type: 'TRIPLE',
      type_display: 'Triple Sharing',
      total_beds: 3,
    },
  ],
  city_college: [
    {
      id: 'ROOM-CSC-214',
      hostel_id: 'HST-CSC-1',
      room_number: '214',
      floor: 2,
      room_type: 'DOUBLE',
      type_display: null,
      total_beds: null,
    },
  ],
};

/**
 * student_id ties a resident to a student. It is null for residents who are there only as
 * roommates and are known by name alone.
 */
const residents: Record<string, Row[]> = {
  demo_school: [
    {
      id: 'RES-DPS-1',
      student_id: 'STU-1001',
      full_name: 'Aarav Sharma',
      class_name: 'Grade 10 - A',
      photo_url: null,
    },
    {
      id: 'RES-DPS-2',
      student_id: null,
      full_name: 'Vihaan Gupta',
      class_name: 'Grade 10 - B',
      photo_url: null,
    },
    {
      id: 'RES-DPS-3',
      student_id: null,
      full_name: 'Mohammed Arjun Krishnamurthy Venkataraman',
      class_name: null,
      photo_url: null,
    },
  ],
  city_college: [
    {
      id: 'RES-CSC-1',
      student_id: 'CSC-2023-0107',
      full_name: 'Kabir Mehta',
      class_name: 'B.Sc. CS - Year 2',
      photo_url: null,
    },
  ],
};

/**
 * since is a day offset rather than a column. It is taken out on insert and replaced by
 * allocation_date, while the other keys are column names.
 */
const allocations: Record<string, (Row & { since: number })[]> = {
  demo_school: [
    // status_display left empty: the app shows "Active"
    {
      id: 'HAL-DPS-1',
      resident_id: 'RES-DPS-1',
      room_id: 'ROOM-DPS-101',
      bed_number: 'B2',
      since: -200,
      status: 'ACTIVE',
      status_display: null,
      is_active: 1,
    },
    {
      id: 'HAL-DPS-2',
      resident_id: 'RES-DPS-2',
      room_id: 'ROOM-DPS-101',
      bed_number: 'B1',
      since: -200,
      status: 'ACTIVE',
      status_display: 'Active',
      is_active: 1,
    },
    {
      id: 'HAL-DPS-3',
      resident_id: 'RES-DPS-3',
      room_id: 'ROOM-DPS-101',
      bed_number: null,
      since: -40,
      status: 'ACTIVE',
      status_display: 'Active',
      is_active: 1,
    },
  ],
  city_college: [
    // the only resident of the room: no roommates
    {
      id: 'HAL-CSC-1',
      resident_id: 'RES-CSC-1',
      room_id: 'ROOM-CSC-214',
      bed_number: null,
      since: -90,
      status: 'PROVISIONAL',
      status_display: 'Provisional',
      is_active: 1,
    },
  ],
};

/** Night roll calls, newest first: `[student, day offset, status, label]`. */
const hostelAttendance: Record<string, [string, number, string, string][]> = {
  demo_school: [
    ['STU-1001', -1, 'PRESENT', 'Present'],
    ['STU-1001', -2, 'PRESENT', 'Present'],
    ['STU-1001', -3, 'LEAVE', 'On Leave'],
    ['STU-1001', -4, 'ABSENT', 'Absent'],
    ['STU-1001', -5, 'present', 'Present (late entry)'],
    // a day scholar with an old roll call but no allocation: only the notice shows
    ['STU-1002', -30, 'PRESENT', 'Present'],
  ],
  city_college: [],
};

/**
 * Unlike the Row lists, these fields are not column names; each one is mapped by hand on insert.
 */
interface SeedLeave {
  id: string;
  student: string;
  type: string;
  purpose: string;
  /**
   * Day offset and 24-hour clock time, joined into one timestamp on insert.
   */
  from: [number, string];
  to: [number, string];
  destination: string;
  status: string;
  /**
   * Set only on the rejected application in the data below, and null for the others.
   */
  reason: string | null;
  /**
   * Day offset of the application. The hour is not kept here, as the insert gives every
   * application the same time of day.
   */
  created: number;
}

const leaves: Record<string, SeedLeave[]> = {
  demo_school: [
    {
      id: 'HLV-DPS-1',
      student: 'STU-1001',
      type: 'WEEKEND',
      purpose: 'Visiting family for the weekend',
      from: [-12, '17:00'],
      to: [-10, '18:30'],
      destination: 'Home, Sector 21, Gurugram',
      status: 'APPROVED',
      reason: null,
      created: -15,
    },
    {
      id: 'HLV-DPS-2',
      student: 'STU-1001',
      type: 'OVERNIGHT',
      purpose: 'Cousin’s wedding reception',
      from: [-6, '16:00'],
      to: [-5, '09:00'],
      destination: 'Hotel Grand, Connaught Place',
      status: 'REJECTED',
      reason: 'Unit test on the next morning; please apply after the exams.',
      created: -8,
    },
    {
      id: 'HLV-DPS-3',
      student: 'STU-1001',
      type: 'SHORT',
      purpose: 'Dentist appointment',
      from: [3, '15:30'],
      to: [3, '18:00'],
      destination:
        'Smile Dental Clinic, 2nd floor, Galleria Market, DLF Phase IV, opposite the metro station',
      status: 'PENDING',
      reason: null,
      created: -1,
    },
  ],
  city_college: [
    {
      id: 'HLV-CSC-1',
      student: 'CSC-2023-0107',
      type: 'EMERGENCY',
      purpose: 'Grandfather unwell',
      from: [-20, '07:00'],
      to: [-17, '20:00'],
      destination: 'Pune',
      status: 'CANCELLED',
      reason: null,
      created: -20,
    },
  ],
};

/**
 * Drivers and attendants share this list and differ by role. Routes name them by id in driver_id
 * and attendant_id, and the trip roll calls name one as the marker.
 */
const staff: Record<string, Row[]> = {
  demo_school: [
    {
      id: 'TST-DPS-1',
      email: 'ramesh.driver@demo-school.test',
      full_name: 'Ramesh Kumar',
      role: 'DRIVER',
      phone_number: '+91 98111 22334',
    },
    {
      id: 'TST-DPS-2',
      email: 'sunita.attendant@demo-school.test',
      full_name: 'Sunita Devi',
      role: 'ATTENDANT',
      phone_number: '+91 98111 55667',
    },
    {
      id: 'TST-DPS-3',
      email: 'geeta.attendant@demo-school.test',
      full_name: 'Geeta Rani',
      role: 'ATTENDANT',
      phone_number: null,
    },
  ],
  city_college: [
    {
      id: 'TST-CSC-1',
      email: 'joseph.driver@city-college.test',
      full_name: 'Joseph D’Souza',
      role: 'DRIVER',
      phone_number: '+91 99200 77889',
    },
  ],
};

/**
 * city_college has no vehicles, so its only route carries a null vehicle_id.
 */
const vehicles: Record<string, Row[]> = {
  demo_school: [
    {
      id: 'VEH-DPS-1',
      vehicle_number: 'BUS-07',
      registration_number: 'DL 01 PA 4521',
      vehicle_type: 'Mini Bus',
      capacity: 32,
    },
    // type and capacity not on record: the app shows "Bus • N/A Seats"
    {
      id: 'VEH-DPS-2',
      vehicle_number: 'BUS-12',
      registration_number: null,
      vehicle_type: null,
      capacity: null,
    },
  ],
  city_college: [],
};

/**
 * vehicle_id, driver_id and attendant_id refer to the lists above, and each may be null. Between
 * them the three routes cover a missing vehicle, a missing driver and a missing attendant.
 */
const routes: Record<string, Row[]> = {
  demo_school: [
    {
      id: 'RT-DPS-1',
      name: 'Route 7 - Dwarka',
      code: 'R7',
      start_point: 'Dwarka Sector 10',
      end_point: 'School Main Gate',
      vehicle_id: 'VEH-DPS-1',
      driver_id: 'TST-DPS-1',
      attendant_id: 'TST-DPS-2',
      monthly_fee: 1250.5,
    },
    {
      id: 'RT-DPS-2',
      name: 'Route 12 - Janakpuri',
      code: 'R12',
      start_point: null,
      end_point: null,
      vehicle_id: 'VEH-DPS-2',
      driver_id: null,
      attendant_id: 'TST-DPS-3',
      monthly_fee: null,
    },
  ],
  city_college: [
    {
      id: 'RT-CSC-1',
      name: 'Shuttle A - Railway Station',
      code: 'SA',
      start_point: 'Central Railway Station',
      end_point: 'College Campus',
      vehicle_id: null,
      driver_id: 'TST-CSC-1',
      attendant_id: null,
      monthly_fee: 1500,
    },
  ],
};

/**
 * Times are 24-hour text. On Route 7 they run in opposite directions: sequence 2 is picked up
 * later than sequence 1 (07:15 against 07:05) but dropped earlier (14:40 against 14:50).
 */
const stops: Record<string, Row[]> = {
  demo_school: [
    {
      id: 'STP-DPS-1',
      route_id: 'RT-DPS-1',
      stop_name: 'Sector 10 Market',
      sequence: 1,
      pickup_time: '07:05',
      drop_time: '14:50',
      landmark: 'Near the Metro Pillar 812',
      latitude: 28.5823,
      longitude: 77.0501,
    },
    {
      id: 'STP-DPS-2',
      route_id: 'RT-DPS-1',
      stop_name: 'Ramphal Chowk',
      sequence: 2,
      pickup_time: '07:15',
      drop_time: '14:40',
      landmark: '',
      latitude: null,
      longitude: null,
    },
    {
      id: 'STP-DPS-3',
      route_id: 'RT-DPS-2',
      stop_name: 'Janakpuri West',
      sequence: 3,
      pickup_time: null,
      drop_time: null,
      landmark: null,
      latitude: null,
      longitude: null,
    },
  ],
  city_college: [
    {
      id: 'STP-CSC-1',
      route_id: 'RT-CSC-1',
      stop_name: 'Platform 1 Exit',
      sequence: 1,
      pickup_time: '08:00',
      drop_time: '17:30',
      landmark: 'Opposite the ticket counter',
      latitude: null,
      longitude: null,
    },
  ],
};

/**
 * Times here are 12-hour copies of the stop times, and nothing derives them: STU-1001 is dropped
 * at STP-DPS-2, where 14:40 becomes "02:40 PM". A change to a stop's time has to be repeated here
 * by hand.
 */
const transportAllocations: Record<string, Row[]> = {
  demo_school: [
    {
      id: 'TAL-DPS-1',
      student_id: 'STU-1001',
      route_id: 'RT-DPS-1',
      pickup_stop_id: 'STP-DPS-1',
      drop_stop_id: 'STP-DPS-2',
      pickup_time: '07:05 AM',
      drop_time: '02:40 PM',
      is_fee_paid: 0,
      is_active: 1,
    },
    {
      id: 'TAL-DPS-2',
      student_id: 'STU-1002',
      route_id: 'RT-DPS-2',
      pickup_stop_id: 'STP-DPS-3',
      drop_stop_id: 'STP-DPS-3',
      pickup_time: null,
      drop_time: null,
      is_fee_paid: 1,
      is_active: 1,
    },
  ],
  city_college: [
    {
      id: 'TAL-CSC-1',
      student_id: 'CSC-2023-0107',
      route_id: 'RT-CSC-1',
      pickup_stop_id: 'STP-CSC-1',
      drop_stop_id: 'STP-CSC-1',
      pickup_time: '08:00 AM',
      drop_time: '05:30 PM',
      is_fee_paid: 1,
      is_active: 1,
    },
  ],
};

/** Trip roll calls on school days before the seed day: `[student, trips, marked by]`. */
const trips: Record<string, [string, number, string][]> = {
  // fifteen trips, of which the app shows the latest ten
  demo_school: [['STU-1001', 15, 'TST-DPS-2']],
  city_college: [['CSC-2023-0107', 3, 'TST-CSC-1']],
};

/**
 * Repeated in order along the generated trips. Seven is odd while drops and pickups alternate, so
 * each position falls on the other kind of trip in the next round: ABSENT is trip index 4, a drop,
 * then 11, a pickup.
 */
const TRIP_STATUSES = ['PRESENT', 'PRESENT', 'LATE', 'PRESENT', 'ABSENT', 'ON_LEAVE', 'NOT_MARKED'];

/**
 * Inserts rows that share one set of keys. Table and column names cannot be bound as parameters,
 * so they are written into the SQL text, while the values are bound by name.
 */
function insertRows(db: Database.Database, table: string, rows: readonly Row[]): void {
  const [first] = rows;
  // An empty list has no first row to take columns from, so nothing is prepared or inserted.
  if (!first) return;
  // The first row decides the columns for all. A later row that lacks one of these keys makes run
  // throw, and an extra key on a later row is not stored. This is why the lists spell out null
  // instead of leaving a key out.
  const columns = Object.keys(first);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) insert.run(row);
}

/**
 * The order matters wherever a table declares foreign keys: hostels come before rooms, rooms and
 * residents before their allocations, and staff and vehicles before routes, stops and trips. A
 * schema name without entries inserts nothing.
 */
function insertAll(db: Database.Database, schema: string, now: number): void {
  insertRows(db, 'hostels', hostels[schema] ?? []);
  insertRows(db, 'hostel_rooms', rooms[schema] ?? []);
  insertRows(db, 'hostel_residents', residents[schema] ?? []);
  // Destructuring drops since, which would otherwise be taken for a column of the table.
  insertRows(
    db,
    'hostel_allocations',
    (allocations[schema] ?? []).map(({ since, ...row }) => ({
      ...row,
      allocation_date: dayFrom(now, since),
    })),
  );
  // The number in the id is the position in the whole list, not a count per student: the entry of
  // STU-1002 is sixth and becomes HAT-STU-1002-6. Inserting an entry in the middle renumbers those
  // after it.
  insertRows(
    db,
    'hostel_attendance',
    (hostelAttendance[schema] ?? []).map(([student, offset, status, label], i) => ({
      id: `HAT-${student}-${i + 1}`,
      student_id: student,
      date: dayFrom(now, offset),
      status,
      status_display: label,
      remarks: status === 'ABSENT' ? 'Not in the room at the 10 PM roll call' : null,
    })),
  );
  // Builds "day T time" text, so from [3, '15:30'] becomes the third day after the seed day at
  // T15:30:00. These two carry no time zone, while created_at is marked as UTC by its Z. Contact
  // and guardian values are the same for every application, since SeedLeave has no fields for
  // them.
  insertRows(
    db,
    'hostel_leaves',
    (leaves[schema] ?? []).map((x) => ({
      id: x.id,
      student_id: x.student,
      leave_type: x.type,
      purpose: x.purpose,
      from_date: `${dayFrom(now, x.from[0])}T${x.from[1]}:00`,
      to_date: `${dayFrom(now, x.to[0])}T${x.to[1]}:00`,
      destination: x.destination,
      contact_number: '+91 98765 43210',
      guardian_name: 'Parent on record',
      guardian_contact: '+91 98100 00000',
      status: x.status,
      rejection_reason: x.reason,
      created_at: `${dayFrom(now, x.created)}T10:15:00Z`,
    })),
  );
  insertRows(db, 'transport_staff', staff[schema] ?? []);
  insertRows(db, 'vehicles', vehicles[schema] ?? []);
  insertRows(db, 'transport_routes', routes[schema] ?? []);
  insertRows(db, 'route_stops', stops[schema] ?? []);
  insertRows(db, 'transport_allocations', transportAllocations[schema] ?? []);
  // Trip numbers restart at 1 for each entry, so a student listed twice would produce the same ids
  // twice.
  for (const [student, count, markedBy] of trips[schema] ?? []) {
    // Two trips fit in a day, rounded up: 15 trips need 8 school days, and the oldest of them has
    // only a drop.
    const days = schoolDaysBefore(now, Math.ceil(count / 2));
    const rows: Row[] = [];
    for (let i = 0; i < count; i++) {
      // Indexes 0 and 1 share the first day, 2 and 3 the next, and so on.
      const day = days[Math.floor(i / 2)] ?? dayFrom(now, -1);
      // Days run from newest to oldest, so within a day the afternoon drop (even index) comes
      // before the morning pickup (odd index) to keep the rows newest first.
      const pickup = i % 2 === 1;
      // The remainder keeps the index inside the list, so the fallback is not reached while the
      // list has entries.
      const status = TRIP_STATUSES[i % TRIP_STATUSES.length] ?? 'PRESENT';
      rows.push({
        id: `TRP-${student}-${i + 1}`,
        student_id: student,
        date: day,
        trip_type: pickup ? 'PICKUP' : 'DROP',
        status,
        actual_time:
          status === 'ABSENT' || status === 'NOT_MARKED'
            ? null
            : pickup
              ? '07:0' + (i % 10)
              : '14:4' + (i % 10),
        remarks: null,
        marked_by: markedBy,
      });
    }
    // Runs once per student, after that student's rows are complete. A count of 0 would give an
    // empty list, which the helper skips.
    insertRows(db, 'transport_trips', rows);
  }
}

export const campusSeed: SeedModule = {
  name: 'campus',
  // Only the schema name is taken from the institution; it must equal a key of the lists above for
  // any rows to appear.
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
