/*
 * Assembles one student's whole record into a single response object and describes the files that
 * its links name. buildProfileDetail calls a helper for each larger section and queries the simple
 * lists directly, with a shared DetailContext fixing the database, the student and the moment.
 * Documents and finances are computed before the rest because the downloads list reuses their
 * links. Those links are signed by fileUrl, and describeFile looks up the same kinds of file, by
 * id and student, to give the text for them.
 */
import type Database from 'better-sqlite3';
import { publishedResults } from './academics';
import { hostelPlace, transportPlace } from './campus';
import { isoDay } from './dates';
import { mediaUrlFor, type Institution } from './db/public';
import {
  balanceOf,
  invoiceStatus,
  round2,
  statusDisplay,
  studentInvoice,
  studentInvoices,
} from './fees/ledger';
import { filePath } from './profile_files';
import type { Settings } from './settings';
import { buildProfile, type StudentRow } from './students';

/**
 * GET student-portal/profile/detail/: the basic profile with everything the
 * profile screen's tabs show, computed from the institution's tables for the
 * signed-in student only. Optional sections the student has no record of
 * (medical data, bus, hostel, library) are null.
 */

type Db = Database.Database;

/**
 * `now` is read once for the whole response, so link expiry, the attendance cut-off and invoice
 * status agree even around midnight. `secret` is the key that signs the file links.
 */
export interface DetailContext {
  db: Db;
  institution: Institution;
  settings: Settings;
  secret: Buffer;
  student: StudentRow;
  now: number;
}

/**
 * Keeps "not recorded" apart from "no": null stays null, 0 becomes false and 1 becomes true.
 */
const bool = (v: unknown) => (v === null || v === undefined ? null : v === 1);

/**
 * The student's id is part of the signed claims, and the link expires FILE_LINK_TTL_MS, one hour,
 * after ctx.now. A response kept longer than that holds dead links.
 */
function fileUrl(ctx: DetailContext, kind: 'document' | 'invoice' | 'receipt', id: string) {
  return mediaUrlFor(
    ctx.institution,
    ctx.settings,
    filePath(
      { schema: ctx.institution.schemaName, kind, id, student: ctx.student.id },
      ctx.now,
      ctx.secret,
    ),
  );
}

/**
 * The statement must have exactly one placeholder, and it is bound to the student id. Column
 * values come back as unknown, so callers convert what they use.
 */
function rows(db: Db, sql: string, studentId: string): Record<string, unknown>[] {
  return db.prepare<[string], Record<string, unknown>>(sql).all(studentId);
}

/**
 * has_file is taken out of the answer and shows only as a link or null. buildProfileDetail relies
 * on that null to leave the document out of the downloads.
 */
function documents(ctx: DetailContext): (Record<string, unknown> & { file_url: string | null })[] {
  return rows(
    ctx.db,
    `SELECT id, doc_type, doc_type_display, file_name, file_size, description, issue_date,
            expiry_date, status, is_verified, has_file
       FROM student_documents WHERE student_id = ? ORDER BY position`,
    ctx.student.id,
  ).map(({ has_file, is_verified, ...doc }) => ({
    ...doc,
    file_url: has_file === 1 ? fileUrl(ctx, 'document', String(doc.id)) : null,
    is_verified: bool(is_verified),
  }));
}

function medicalInfo(ctx: DetailContext) {
  const row = ctx.db
    .prepare<[string], Record<string, unknown>>('SELECT * FROM medical_info WHERE student_id = ?')
    .get(ctx.student.id);
  if (!row) return null;
  // The row comes from SELECT *, so a column added to the table appears in the answer unless it is
  // taken out here, as student_id is.
  const { student_id: _id, has_medical_insurance, ...fields } = row;
  return { ...fields, has_medical_insurance: bool(has_medical_insurance) };
}

function transport(ctx: DetailContext) {
  const place = transportPlace(ctx.db, ctx.student.id);
  if (!place) return null;
  // The vehicle and both stops may be missing from an allocation; their fields are then null while
  // the rest is still sent.
  return {
    allocation: {
      route_name: place.route.name,
      vehicle_number: (place.vehicle?.vehicle_number as string | undefined) ?? null,
      pickup_point_name: (place.pickup?.stop_name as string | undefined) ?? null,
      drop_point_name: (place.drop?.stop_name as string | undefined) ?? null,
      pickup_time: place.allocation.pickup_time,
      drop_time: place.allocation.drop_time,
    },
  };
}

function hostel(ctx: DetailContext) {
  const place = hostelPlace(ctx.db, ctx.student.id);
  if (!place) return null;
  // Made a string first so that the digit test works whichever type the column holds: "204" goes
  // out as the number 204, "B-12" as text.
  const roomNumber = String(place.room.room_number);
  return {
    allocation: {
      hostel_name: place.hostel.name ?? null,
      // numeric room labels go out as numbers, as the hostel office records them
      room_number: /^\d+$/.test(roomNumber) ? Number(roomNumber) : roomNumber,
      bed_number: place.allocation.bed_number,
      allocation_date: place.allocation.allocation_date,
    },
    roommates: place.roommates.map((r) => ({ full_name: r.full_name, class: r.class })),
  };
}

/**
 * The null here depends on the institution, not the student: it is returned when library_info has
 * no row. A student with nothing on loan gets the library's name and an empty list.
 */
function library(ctx: DetailContext) {
  const info = ctx.db
    .prepare<[], { name: string; location: string | null }>(
      'SELECT name, location FROM library_info ORDER BY id LIMIT 1',
    )
    .get();
  if (!info) return null;
  // A loan counts as borrowed until its return date is filled in; the earliest due comes first.
  const borrowed = rows(
    ctx.db,
    `SELECT i.id, b.title, i.issue_date, i.due_date FROM book_issues i JOIN books b ON b.id = i.book_id
      WHERE i.student_id = ? AND i.actual_return_date IS NULL ORDER BY i.due_date`,
    ctx.student.id,
  );
  return { library_name: info.name, library_location: info.location, borrowed_books: borrowed };
}

function attendanceSummary(ctx: DetailContext) {
  const today = isoDay(ctx.now);
  // Records dated after today are left out, so entries made in advance do not affect the
  // percentage.
  const records = ctx.db
    .prepare<
      [string, string],
      { id: string; date: string; status: string; remarks: string | null }
    >(
      `SELECT id, date, status, remarks FROM attendance_records
        WHERE student_id = ? AND date <= ? ORDER BY date, session`,
    )
    .all(ctx.student.id, today);
  const count = (status: string) => records.filter((r) => r.status === status).length;
  // Present and late count 1, a half day 0.5, anything else 0, while each record counts in the
  // divisor. Seven present, one late, one half day and one leave give 8.5 of 10, or 85%.
  const attended = records.reduce(
    (sum, r) =>
      sum + (r.status === 'PRESENT' || r.status === 'LATE' ? 1 : r.status === 'HALF_DAY' ? 0.5 : 0),
    0,
  );
  // A half day has no count of its own, so the four counts can add up to less than total_classes.
  return {
    attendance_percentage: records.length ? round2((attended / records.length) * 100) : 0,
    total_classes: records.length,
    present_count: count('PRESENT'),
    absent_count: count('ABSENT'),
    late_count: count('LATE'),
    leave_count: count('LEAVE'),
    records,
  };
}

function financialSummary(ctx: DetailContext) {
  const today = isoDay(ctx.now);
  // Cancelled invoices are dropped before anything is added up, so they appear neither in the
  // totals nor among the invoices, slips and downloads.
  const invoices = studentInvoices(ctx.db, ctx.student.id).filter((inv) => !inv.is_cancelled);
  // Prepared once and run again for each invoice below.
  const items = ctx.db.prepare<[string], Record<string, unknown>>(
    'SELECT id, fee_type_name, amount, description FROM invoice_items WHERE invoice_id = ? ORDER BY id',
  );
  // Sums of decimal amounts drift in floating point, so the totals are rounded again after adding.
  const total = round2(invoices.reduce((s, i) => s + i.total_amount, 0));
  const paid = round2(invoices.reduce((s, i) => s + i.paid_amount, 0));
  // next_due_date comes from the first of these, so it follows the order in which studentInvoices
  // returns them. It is null when nothing is owed.
  const open = invoices.filter((i) => balanceOf(i) > 0);
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  // The session runs from April to March: a day in February 2025 gives "2024-25", one in April
  // 2025 gives "2025-26". It is worked out from today and is the same on each slip.
  const session =
    month >= 4 ? `${year}-${String(year + 1).slice(2)}` : `${year - 1}-${String(year).slice(2)}`;
  return {
    total_fees: total,
    paid_amount: paid,
    pending_amount: round2(total - paid),
    next_due_date: open[0]?.due_date ?? null,
    invoices: invoices.map((inv) => {
      const status = invoiceStatus(inv, today);
      return {
        id: inv.id,
        invoice_number: inv.invoice_number,
        issue_date: inv.issue_date,
        due_date: inv.due_date,
        total_amount: inv.total_amount,
        paid_amount: inv.paid_amount,
        due_amount: balanceOf(inv),
        status,
        status_display: statusDisplay[status],
        items: items.all(inv.id),
        print_url: null,
        download_url: fileUrl(ctx, 'invoice', inv.id),
      };
    }),
    // one receipt per invoice with a payment on it; the first one's date was never recorded
    slips: invoices
      .filter((inv) => inv.paid_amount > 0)
      .map((inv, i) => ({
        slip_number: `RCPT/${inv.invoice_number}`,
        generated_date: i === 0 ? null : inv.issue_date,
        academic_session: session,
        amount: inv.paid_amount.toFixed(2),
        status: inv.paid_amount >= inv.total_amount ? 'PAID' : 'PARTIAL',
        invoice_number: inv.invoice_number,
        download_url: fileUrl(ctx, 'receipt', inv.id),
      })),
  };
}

/**
 * The academics tab: the published results as the results list answers
 * them (latest exam first), their overall percentage (marks obtained over
 * the marks of every result that has both), and the standing (GPA, rank).
 */
function academicPerformance(ctx: DetailContext) {
  const standing = ctx.db
    .prepare<[string], { gpa: string; overall_rank: number | null }>(
      'SELECT gpa, overall_rank FROM academic_standing WHERE student_id = ?',
    )
    .get(ctx.student.id);
  // Marks are added up before dividing, so larger exams weigh more: 450 of 500 and 270 of 400 give
  // 720 of 900, or 80%, where averaging the two percentages would give 78.75%.
  const results = publishedResults(ctx.db, ctx.student.id);
  let obtainedAll = 0;
  let maxAll = 0;
  for (const r of results) {
    const obtained = Number(r.total_marks_obtained);
    const max = Number(r.total_max_marks);
    // The null test is needed because Number(null) is 0, which would count a result without
    // obtained marks as a zero score.
    if (r.total_marks_obtained === null || r.total_max_marks === null) continue;
    // Marks that are not numbers, or a maximum of zero, leave the result out of the percentage; it
    // is still listed in exam_results.
    if (!Number.isFinite(obtained) || !Number.isFinite(max) || max <= 0) continue;
    obtainedAll += obtained;
    maxAll += max;
  }
  // A student without a standing row gets "N/A" and a null rank, and 0% when no result could be
  // counted.
  return {
    gpa: standing?.gpa ?? 'N/A',
    overall_percentage: maxAll > 0 ? round2((obtainedAll / maxAll) * 100) : 0,
    overall_rank: standing?.overall_rank ?? null,
    exam_results: results,
  };
}

export function buildProfileDetail(ctx: DetailContext) {
  const { db, student } = ctx;
  // Kept in variables because the downloads list below is built from the same documents and
  // receipt slips, and so repeats their links rather than signing new ones.
  const docs = documents(ctx);
  const finance = financialSummary(ctx);
  return {
    profile: buildProfile(db, student, ctx.now),
    guardians: rows(
      db,
      `SELECT relation, full_name, mobile_primary, occupation, email, address
         FROM guardians WHERE student_id = ? ORDER BY position`,
      student.id,
    ),
    addresses: rows(
      db,
      `SELECT address_type, street_address, city, state, postal_code, country, is_current
         FROM student_addresses WHERE student_id = ? ORDER BY position`,
      student.id,
    ).map((a) => ({
      ...a,
      formatted_address: [a.street_address, a.city, a.state, a.postal_code, a.country]
        .filter((part) => typeof part === 'string' && part !== '')
        .join(', '),
      is_current: bool(a.is_current),
    })),
    documents: docs,
    medical_info: medicalInfo(ctx),
    transport: transport(ctx),
    hostel: hostel(ctx),
    library: library(ctx),
    attendance_summary: attendanceSummary(ctx),
    financial_summary: finance,
    academic_performance: academicPerformance(ctx),
    timeline: rows(
      db,
      `SELECT date, title, description, category, icon FROM timeline_events
        WHERE student_id = ? ORDER BY date DESC, id`,
      student.id,
    ),
    notifications: rows(
      db,
      `SELECT id, title, message, notification_type, is_read, created_at FROM notifications
        WHERE student_id = ? ORDER BY created_at DESC LIMIT 10`,
      student.id,
    ).map((n) => ({ ...n, is_read: n.is_read === 1 })),
    downloads: [
      ...docs
        .filter((d) => d.file_url !== null)
        .map((d) => ({
          title: String(d.doc_type_display ?? d.doc_type),
          category: 'DOCUMENT',
          file_name: String(d.file_name ?? `${String(d.id)}.pdf`),
          download_url: d.file_url,
        })),
      ...finance.slips.map((s) => ({
        title: `Receipt ${s.slip_number}`,
        category: 'RECEIPT',
        file_name: `${s.slip_number.replace(/\//g, '_')}.pdf`,
        download_url: s.download_url,
      })),
    ],
  };
}

/** Title and lines of a file a signed link names, or null when it is not the student's. */
export function describeFile(
  db: Db,
  kind: 'document' | 'invoice' | 'receipt',
  id: string,
  studentId: string,
): { title: string; lines: string[] } | null {
  // The has_file condition matches documents(), which gives a link only to a record with a file.
  if (kind === 'document') {
    const doc = db
      .prepare<
        [string, string],
        { doc_type: string; doc_type_display: string | null; file_name: string | null }
      >(
        `SELECT doc_type, doc_type_display, file_name FROM student_documents
          WHERE id = ? AND student_id = ? AND has_file = 1`,
      )
      .get(id, studentId);
    return doc
      ? { title: doc.doc_type_display ?? doc.doc_type, lines: [`File: ${doc.file_name ?? id}`] }
      : null;
  }
  const inv = studentInvoice(db, studentId, id);
  // A receipt needs a payment on the invoice, the same rule by which financialSummary lists slips.
  // An invoice can be described whether or not anything has been paid.
  if (!inv || (kind === 'receipt' && inv.paid_amount <= 0)) return null;
  return kind === 'invoice'
    ? {
        title: `Invoice ${inv.invoice_number}`,
        lines: [inv.title, `Due: ${inv.due_date}`, `Total: ₹${inv.total_amount.toFixed(2)}`],
      }
    : {
        title: `Receipt RCPT/${inv.invoice_number}`,
        lines: [inv.title, `Paid: ₹${inv.paid_amount.toFixed(2)}`],
      };
}
