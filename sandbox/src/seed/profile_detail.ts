/*
 * Turns one nested record per student into rows of six tables. Small builder functions give
 * guardian, address and document rows their column names, and a generic insert derives its SQL
 * from those names, so the keys of a row object must be the columns of its table. Row ids and
 * student ids are added at insert time. Empty lists and parts set to null produce no rows.
 * Timeline dates and document issue dates are counted from the seed day.
 */
import type Database from 'better-sqlite3';
import { dayFrom } from '../dates';
import type { SeedModule } from './types';

/**
 * What the detailed profile adds to the basic one: guardians, addresses,
 * documents, medical data, a timeline and the academic standing (GPA and
 * rank; the results themselves are the exam results). Aarav has all of it;
 * the other students lack parts (no medical record, no guardians) so that
 * each fallback of the profile tabs shows for someone.
 */

type Row = Record<string, string | number | null>;

/**
 * A null `medical` or `standing` means that no row is written, which differs from a row with null
 * columns: CSC-2024-0031 has a medical row without height or weight, while STU-1002 has no medical
 * row at all. `gpa` is text, so it can hold 'N/A' as well as '8.6'.
 */
interface StudentDetail {
  guardians: Row[];
  addresses: Row[];
  documents: Row[];
  medical: Row | null;
  timeline: [offset: number, title: string, description: string, category: string, icon: string][];
  standing: { gpa: string; overall_rank: number | null } | null;
}

/**
 * The address of a guardian is null for each one built here. The arguments are all strings or
 * null, so the type check will not notice two of them in the wrong order.
 */
const guardian = (
  relation: string,
  full_name: string,
  mobile_primary: string | null,
  occupation: string | null,
  email: string | null,
): Row => ({ relation, full_name, mobile_primary, occupation, email, address: null });

const address = (
  address_type: string | null,
  street_address: string,
  city: string,
  state: string,
  postal_code: string,
  is_current: number | null,
): Row => ({
  address_type,
  street_address,
  city,
  state,
  postal_code,
  country: 'India',
  is_current,
});

/**
 * The file size follows from the file name: a named file gets the fixed 182,400, a null name gets
 * null. `has_file` is not derived, so the caller has to keep it in step with the name.
 * `issue_date` starts as null and receives its value at insert.
 */
const document = (
  doc_type: string,
  doc_type_display: string | null,
  file_name: string | null,
  status: string | null,
  is_verified: number | null,
  has_file: number,
): Row => ({
  doc_type,
  doc_type_display,
  file_name,
  file_size: file_name ? 182_400 : null,
  description: null,
  issue_date: null,
  expiry_date: null,
  status,
  is_verified,
  has_file,
});

/**
 * The outer key is the schema name and the inner one the student id. The inner key ends up as
 * `student_id` in the rows, so it must equal the id of a seeded student.
 */
const details: Record<string, Record<string, StudentDetail>> = {
  demo_school: {
    'STU-1001': {
      guardians: [
        guardian(
          'Father',
          'Rajesh Sharma',
          '+91 98100 12345',
          'Civil Engineer',
          'rajesh.sharma@example.test',
        ),
        // the school has the mother's number field but it was left blank
        guardian('Mother', 'Neha Sharma', '', null, null),
      ],
      addresses: [
        address('current', 'B-42, Palam Vihar', 'Gurugram', 'Haryana', '122017', 1),
        address('PERMANENT', '17 Civil Lines', 'Jaipur', 'Rajasthan', '302006', null),
      ],
      documents: [
        document('BIRTH_CERT', 'Birth Certificate', 'birth_certificate.pdf', 'Verified', 1, 1),
        document('TC', 'Transfer Certificate', 'transfer_certificate.pdf', null, 0, 1),
        // on record, never scanned: no file to open
        document('AADHAAR', null, null, 'Pending upload', 0, 0),
      ],
      medical: {
        blood_group: 'B+',
        height_cm: '168',
        weight_kg: '57',
        bmi: '20.2',
        known_allergies: 'Peanuts',
        chronic_conditions: null,
        current_medications: null,
        dietary_restrictions: 'No nuts',
        emergency_contact_name: 'Rajesh Sharma',
        emergency_contact_relation: 'Father',
        emergency_contact_phone: '+91 98100 12345',
        emergency_contact_alt_phone: null,
        has_medical_insurance: 1,
        insurance_provider: 'Star Health',
        insurance_policy_number: 'SH-2291-7781',
        insurance_valid_until: '2027-03-31',
        special_instructions: 'Carries an epinephrine pen in the school bag.',
      },
      timeline: [
        [
          -400,
          'Admitted to Grade 8',
          'Joined Demo Public School in section A.',
          'ADMISSION',
          'school',
        ],
        [
          -230,
          'Inter-house quiz winner',
          'First place with Tagore House in the annual science quiz.',
          'ACHIEVEMENT',
          'trophy',
        ],
        [-200, 'Hostel allotted', 'Room 101, Tagore House.', 'HOSTEL', 'hotel'],
        [-30, 'Promoted to Grade 10', 'Promoted with distinction.', 'ACADEMIC', 'grade'],
      ],
      standing: { gpa: '8.6', overall_rank: 3 },
    },
    // Riya keeps an almost empty record: every "none" text of the profile shows for her
    'STU-1002': {
      guardians: [],
      addresses: [],
      documents: [],
      medical: null,
      timeline: [],
      standing: { gpa: 'N/A', overall_rank: null },
    },
  },
  city_college: {
    'CSC-2024-0031': {
      guardians: [guardian('Mother', 'Anita Patel', null, 'Teacher', null)],
      addresses: [
        address(null, 'Flat 3, Lake View Apartments', 'Pune', 'Maharashtra', '411001', 1),
      ],
      documents: [
        document('MARKSHEET', 'Class XII Marksheet', 'class_12_marksheet.pdf', 'Verified', 1, 1),
      ],
      medical: {
        blood_group: 'O+',
        height_cm: null,
        weight_kg: null,
        bmi: null,
        known_allergies: null,
        chronic_conditions: 'Mild asthma',
        current_medications: 'Inhaler as needed',
        dietary_restrictions: null,
        emergency_contact_name: null,
        emergency_contact_relation: null,
        emergency_contact_phone: null,
        emergency_contact_alt_phone: null,
        has_medical_insurance: 0,
        insurance_provider: null,
        insurance_policy_number: null,
        insurance_valid_until: null,
        special_instructions: null,
      },
      timeline: [
        [-75, 'Admitted to B.Sc. Physics', 'Joined the odd semester batch.', 'ADMISSION', 'school'],
      ],
      standing: { gpa: '7.9', overall_rank: null },
    },
    'CSC-2023-0107': {
      guardians: [
        guardian(
          'Guardian',
          'Vikram Mehta',
          '+91 99300 11111',
          'Business',
          'vikram.mehta@example.test',
        ),
      ],
      addresses: [address('hostel', 'Raman Hall, Room 214', 'Pune', 'Maharashtra', '411007', 1)],
      documents: [],
      medical: null,
      timeline: [],
      standing: { gpa: '6.8', overall_rank: 41 },
    },
  },
};

function insert(db: Database.Database, table: string, row: Row): void {
  const columns = Object.keys(row);
  db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  ).run(row);
}

function insertAll(db: Database.Database, schema: string, now: number): void {
  for (const [studentId, d] of Object.entries(details[schema] ?? {})) {
    // `position` counts from 0 and keeps the order of the list, while the id counts from 1: the
    // second guardian of STU-1001 is GRD-STU-1001-2 at position 1. Addresses and documents follow
    // the same scheme.
    d.guardians.forEach((g, i) =>
      insert(db, 'guardians', {
        id: `GRD-${studentId}-${i + 1}`,
        student_id: studentId,
        position: i,
        ...g,
      }),
    );
    d.addresses.forEach((a, i) =>
      insert(db, 'student_addresses', {
        id: `ADR-${studentId}-${i + 1}`,
        student_id: studentId,
        position: i,
        ...a,
      }),
    );
    // The issue date has to come after the spread, because `doc` carries a null `issue_date` of
    // its own that would otherwise win. Each further document is dated one day earlier: 300, 301
    // and 302 days before the seed day for the three of STU-1001.
    d.documents.forEach((doc, i) =>
      insert(db, 'student_documents', {
        id: `DOC-${studentId}-${i + 1}`,
        student_id: studentId,
        position: i,
        ...doc,
        issue_date: dayFrom(now, -300 - i),
      }),
    );
    if (d.medical) insert(db, 'medical_info', { student_id: studentId, ...d.medical });
    // Timeline rows get no `position`; apart from the number in the id, the date is what orders
    // them.
    d.timeline.forEach(([offset, title, description, category, icon], i) =>
      insert(db, 'timeline_events', {
        id: `TML-${studentId}-${i + 1}`,
        student_id: studentId,
        date: dayFrom(now, offset),
        title,
        description,
        category,
        icon,
      }),
    );
    if (d.standing) insert(db, 'academic_standing', { student_id: studentId, ...d.standing });
  }
}

export const profileDetailSeed: SeedModule = {
  name: 'profile detail',
  seedTenant: (db, institution, now) => insertAll(db, institution.schemaName, now),
};
