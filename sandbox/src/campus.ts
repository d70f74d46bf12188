/*
 * Reads the hostel, transport and library tables through the handle it is given and shapes the
 * rows into response bodies. For hostel and bus, a place function first resolves the active
 * allocation and the rows it points to, and the details function builds its answer on that result.
 * Leave applications are the only rows written here. Queries run synchronously and no state is
 * kept between calls, so each answer reflects the tables at that moment.
 */
import type Database from 'better-sqlite3';

/**
 * The campus services of a student as the portal answers them: hostel
 * allocation with roommates and roll calls, hostel leave applications, the
 * bus allocation with its trips, and the library. Every query is bound to
 * the signed-in student's id.
 */

type Db = Database.Database;

// ---------------------------------------------------------------- hostel

interface AllocationRow {
  id: string;
  room_id: string;
  resident_id: string;
  bed_number: string | null;
  allocation_date: string;
  status: string | null;
  status_display: string | null;
  /**
   * SQLite hands the flag over as a number; hostelDetails turns it into a boolean with `=== 1`.
   */
  is_active: number;
}

/**
 * An allocation points to a hostel resident, not directly to a student, hence the join. When
 * several are active, the one with the latest allocation_date wins.
 */
function activeAllocation(db: Db, studentId: string): AllocationRow | null {
  return (
    db
      .prepare<[string], AllocationRow>(
        `SELECT a.* FROM hostel_allocations a
           JOIN hostel_residents r ON r.id = a.resident_id
          WHERE r.student_id = ? AND a.is_active = 1
          ORDER BY a.allocation_date DESC LIMIT 1`,
      )
      .get(studentId) ?? null
  );
}

/**
 * The hostel is an empty object when its row is not found, and room comes without hostel_id.
 */
export interface HostelPlace {
  hostel: Record<string, unknown>;
  room: Record<string, unknown>;
  allocation: AllocationRow;
  roommates: { id: string; full_name: string; class: string | null; photo_url: string | null }[];
}

/** The student's active hostel place, or null without one. */
export function hostelPlace(db: Db, studentId: string): HostelPlace | null {
  const allocation = activeAllocation(db, studentId);
  if (!allocation) return null;
  const room = db
    .prepare<[string], Record<string, unknown> & { hostel_id: string }>(
      `SELECT id, hostel_id, room_number, floor, room_type, type_display, total_beds
         FROM hostel_rooms WHERE id = ?`,
    )
    .get(allocation.room_id);
  // An allocation whose room row is missing counts as no place at all, whereas a missing hostel
  // row below only leaves that part empty.
  if (!room) return null;
  const hostel =
    db
      .prepare<[string], Record<string, unknown>>(
        'SELECT id, name, code, hostel_type, type_display, address FROM hostels WHERE id = ?',
      )
      .get(room.hostel_id) ?? {};
  // The student is left out by resident id, since that is what allocations carry. `bed_number IS
  // NULL` yields 0 or 1, so roommates without a bed come last, and the id settles ties to keep the
  // order stable.
  const roommates = db
    .prepare<[string, string], HostelPlace['roommates'][number]>(
      `SELECT r.id, r.full_name, r.class_name AS class, r.photo_url
         FROM hostel_allocations a JOIN hostel_residents r ON r.id = a.resident_id
        WHERE a.room_id = ? AND a.is_active = 1 AND a.resident_id <> ?
        ORDER BY a.bed_number IS NULL, a.bed_number, r.id`,
    )
    .all(allocation.room_id, allocation.resident_id);
  // hostel_id was selected only to look up the hostel, so it is split off before the room goes
  // out.
  const { hostel_id: _hostel, ...roomFields } = room;
  return { hostel, room: roomFields, allocation, roommates };
}

/** GET student-portal/hostel/details/. */
export function hostelDetails(db: Db, studentId: string) {
  const place = hostelPlace(db, studentId);
  // Roll calls are looked up by student id, not through the allocation, so the history is still
  // returned when the allocation is null.
  const attendance = db
    .prepare<[string], Record<string, unknown>>(
      `SELECT id, date, status, status_display, remarks FROM hostel_attendance
        WHERE student_id = ? ORDER BY date DESC, id`,
    )
    .all(studentId);
  return {
    allocation: place
      ? {
          id: place.allocation.id,
          hostel_details: place.hostel,
          room_details: place.room,
          allocation_date: place.allocation.allocation_date,
          status: place.allocation.status,
          status_display: place.allocation.status_display,
          is_active: place.allocation.is_active === 1,
          bed_number: place.allocation.bed_number,
        }
      : null,
    roommates: place?.roommates ?? [],
    attendance_history: attendance,
  };
}

// ---------------------------------------------------------------- hostel leave

export const LEAVE_TYPES = ['SHORT', 'OVERNIGHT', 'WEEKEND', 'EMERGENCY', 'OTHER'] as const;
/** The statuses the app tells apart: a new application, and the warden's two decisions. */
export const LEAVE_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'] as const;

/**
 * The list and the reply to a new application share these columns, so both have the same shape; a
 * field added here appears in both.
 */
const LEAVE_COLUMNS = `id, leave_type, purpose, from_date, to_date, destination, contact_number,
  guardian_name, guardian_contact, status, rejection_reason, created_at`;

/** GET student-portal/hostel/leaves/: newest application first. */
export function hostelLeaves(db: Db, studentId: string) {
  return db
    .prepare<[string], Record<string, unknown>>(
      `SELECT ${LEAVE_COLUMNS} FROM hostel_leaves WHERE student_id = ?
        ORDER BY created_at DESC, id DESC`,
    )
    .all(studentId);
}

export interface LeaveApplication {
  leave_type: string;
  purpose: string;
  from_date: string;
  to_date: string;
  destination: string;
  contact_number: string;
  guardian_name: string;
  guardian_contact: string;
}

/** Stores a new application as PENDING and returns it as the list shows it. */
export function applyHostelLeave(
  db: Db,
  studentId: string,
  application: LeaveApplication,
  now: number,
) {
  // The first part is the time in base 36, so 1000 ms would read RS; the random part, up to six
  // characters after the leading "0.", tells apart applications made in the same millisecond.
  const id = `HLV-${now.toString(36).toUpperCase()}-${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
  // The application is spread first so that id, student_id and created_at set here win over any
  // keys of the same name. The status is a literal in the SQL, so the input cannot choose it.
  db.prepare(
    `INSERT INTO hostel_leaves (id, student_id, leave_type, purpose, from_date, to_date, destination,
       contact_number, guardian_name, guardian_contact, status, rejection_reason, created_at)
     VALUES (@id, @student_id, @leave_type, @purpose, @from_date, @to_date, @destination,
       @contact_number, @guardian_name, @guardian_contact, 'PENDING', NULL, @created_at)`,
  ).run({ ...application, id, student_id: studentId, created_at: new Date(now).toISOString() });
  // Reading the row back supplies the values the database holds, including the status and the null
  // rejection reason that the input lacks.
  return db
    .prepare<[string], Record<string, unknown>>(
      `SELECT ${LEAVE_COLUMNS} FROM hostel_leaves WHERE id = ?`,
    )
    .get(id);
}

/** Sets the status of one application (the warden's decision); false when there is none. */
export function decideHostelLeave(
  db: Db,
  leaveId: string,
  status: string,
  rejectionReason: string | null,
): boolean {
  // The row is found by application id alone, and an application decided earlier is overwritten:
  // passing null as the reason clears a previous one. The status is stored as given, without a
  // comparison with LEAVE_STATUSES.
  const result = db
    .prepare('UPDATE hostel_leaves SET status = ?, rejection_reason = ? WHERE id = ?')
    .run(status, rejectionReason, leaveId);
  return result.changes === 1;
}

// ---------------------------------------------------------------- transport

const STAFF_COLUMNS = 'id, email, full_name, role, phone_number';

/**
 * A null or empty id skips the query, and an id without a row gives null too, so callers can pass
 * optional columns straight in.
 */
function staffMember(db: Db, id: string | null) {
  if (!id) return null;
  return (
    db
      .prepare<[string], Record<string, unknown>>(
        `SELECT ${STAFF_COLUMNS} FROM transport_staff WHERE id = ?`,
      )
      .get(id) ?? null
  );
}

/**
 * Gives null for an unknown stop, which leaves the rest of the bus allocation usable.
 */
function stop(db: Db, id: string) {
  return (
    db
      .prepare<[string], Record<string, unknown>>(
        `SELECT id, stop_name, sequence, pickup_time, drop_time, landmark, latitude, longitude
           FROM route_stops WHERE id = ?`,
      )
      .get(id) ?? null
  );
}

interface TransportAllocationRow {
  id: string;
  route_id: string;
  pickup_stop_id: string;
  drop_stop_id: string;
  pickup_time: string | null;
  drop_time: string | null;
  is_fee_paid: number;
  is_active: number;
}

interface RouteRow {
  id: string;
  name: string;
  code: string;
  start_point: string | null;
  end_point: string | null;
  vehicle_id: string | null;
  driver_id: string | null;
  attendant_id: string | null;
  monthly_fee: number | null;
}

/**
 * Allocation and route are both present whenever a place exists; vehicle and stops may each be
 * null on their own.
 */
export interface TransportPlace {
  allocation: TransportAllocationRow;
  route: RouteRow;
  vehicle: Record<string, unknown> | null;
  pickup: Record<string, unknown> | null;
  drop: Record<string, unknown> | null;
}

/** The student's active bus allocation, or null. */
export function transportPlace(db: Db, studentId: string): TransportPlace | null {
  const allocation = db
    .prepare<[string], TransportAllocationRow>(
      'SELECT * FROM transport_allocations WHERE student_id = ? AND is_active = 1 LIMIT 1',
    )
    .get(studentId);
  if (!allocation) return null;
  const route = db
    .prepare<[string], RouteRow>('SELECT * FROM transport_routes WHERE id = ?')
    .get(allocation.route_id);
  // Without its route the allocation has nothing to show, so it is treated like having none.
  if (!route) return null;
  const vehicle = route.vehicle_id
    ? (db
        .prepare<[string], Record<string, unknown>>(
          `SELECT id, vehicle_number, registration_number, vehicle_type, capacity
             FROM vehicles WHERE id = ?`,
        )
        .get(route.vehicle_id) ?? null)
    : null;
  return {
    allocation,
    route,
    vehicle,
    pickup: stop(db, allocation.pickup_stop_id),
    drop: stop(db, allocation.drop_stop_id),
  };
}

/** GET student-portal/transport/details/. */
export function transportDetails(db: Db, studentId: string) {
  const place = transportPlace(db, studentId);
  // The answer stays an object with a null allocation, so the client reads the same key in both
  // cases.
  if (!place) return { allocation: null };
  const { allocation, route } = place;
  // Driver and attendant are looked up only here, so other users of transportPlace do not pay for
  // those two queries. The times come from the allocation itself, not from the stops, which carry
  // their own.
  return {
    allocation: {
      id: allocation.id,
      route_detail: {
        id: route.id,
        name: route.name,
        code: route.code,
        start_point: route.start_point,
        end_point: route.end_point,
        vehicle_detail: place.vehicle,
        driver_detail: staffMember(db, route.driver_id),
        attendant_detail: staffMember(db, route.attendant_id),
        monthly_fee: route.monthly_fee,
      },
      pickup_stop_detail: place.pickup,
      drop_stop_detail: place.drop,
      pickup_time: allocation.pickup_time,
      drop_time: allocation.drop_time,
      is_fee_paid: allocation.is_fee_paid === 1,
      is_active: allocation.is_active === 1,
    },
  };
}

/**
 * Codes missing from these maps give a null label in the answer, while the raw code is still sent
 * beside it.
 */
const TRIP_LABELS: Record<string, string> = { PICKUP: 'Pickup', DROP: 'Drop' };
const TRIP_STATUS_LABELS: Record<string, string> = {
  PRESENT: 'Present',
  ABSENT: 'Absent',
  LATE: 'Late',
  ON_LEAVE: 'On Leave',
};

/** GET student-portal/transport/attendance/: newest trip first, as `{results}`. */
export function transportAttendance(db: Db, studentId: string) {
  // Within one day trip types sort alphabetically, so DROP comes before PICKUP.
  const rows = db
    .prepare<
      [string],
      {
        id: string;
        date: string;
        trip_type: string;
        status: string;
        actual_time: string | null;
        remarks: string | null;
        marked_by: string | null;
      }
    >(
      `SELECT id, date, trip_type, status, actual_time, remarks, marked_by FROM transport_trips
        WHERE student_id = ? ORDER BY date DESC, trip_type ASC, id`,
    )
    .all(studentId);
  // The staff lookup runs once for every trip that has a marked_by, so the number of queries grows
  // with the list.
  return {
    count: rows.length,
    results: rows.map((r) => ({
      id: r.id,
      date: r.date,
      trip_type: r.trip_type,
      status: r.status,
      trip_type_display: TRIP_LABELS[r.trip_type] ?? null,
      status_display: TRIP_STATUS_LABELS[r.status] ?? null,
      actual_time: r.actual_time,
      remarks: r.remarks,
      marked_by_detail: staffMember(db, r.marked_by),
    })),
  };
}

// ---------------------------------------------------------------- library

/** GET student-portal/library/info/: null when the institution keeps no library record. */
export function libraryInfo(db: Db) {
  // The record belongs to the institution, so no student id is needed; with several rows the
  // lowest id is used.
  return (
    db
      .prepare<[], Record<string, unknown>>(
        `SELECT id, name, location, opening_time, closing_time, rules_regulations
           FROM library_info ORDER BY id LIMIT 1`,
      )
      .get() ?? null
  );
}

/**
 * GET student-portal/library/issues/: the student's loans, newest first. A
 * returned book is RETURNED, an open loan past its due day OVERDUE, any
 * other open loan ISSUED.
 */
export function bookIssues(db: Db, studentId: string, today: string) {
  // The inner join drops a loan whose book row is missing, and count follows the joined rows.
  const rows = db
    .prepare<
      [string],
      {
        id: string;
        book_title: string;
        book_isbn: string | null;
        issue_date: string;
        due_date: string;
        actual_return_date: string | null;
        fine_amount: number;
      }
    >(
      `SELECT i.id, b.title AS book_title, b.isbn AS book_isbn, i.issue_date, i.due_date,
              i.actual_return_date, i.fine_amount
         FROM book_issues i JOIN books b ON b.id = i.book_id
        WHERE i.student_id = ? ORDER BY i.issue_date DESC, i.id`,
    )
    .all(studentId);
  // A return date decides first, so a book brought back late is still RETURNED. Days compare as
  // ISO texts: due 2025-01-15 is ISSUED throughout that day and OVERDUE when today is 2025-01-16.
  return {
    count: rows.length,
    results: rows.map((r) => ({
      ...r,
      status: r.actual_return_date ? 'RETURNED' : r.due_date < today ? 'OVERDUE' : 'ISSUED',
    })),
  };
}
