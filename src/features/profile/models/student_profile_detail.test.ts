/*
 * Checks the strict reading of the detailed profile, starting from one complete fixture. Most
 * cases change a single spot in it through withChange and then expect either a null in that place
 * or a failure of the whole answer. The last test sends a record through the writer and back.
 */
import { ReadingError } from '@/core/utils/json_readers';
import { profileDetailJson } from '@/features/profile/testing/profile_detail_fixture';

import {
  readStudentProfileDetail,
  type StudentProfileDetail,
  writeStudentProfileDetail,
} from './student_profile_detail';

/**
 * The change edits the object in place and its return value is ignored, which lets the cases below
 * use a bare delete or an assignment as a one-line function.
 */
function withChange(change: (json: Record<string, any>) => void) {
  const json = profileDetailJson() as Record<string, any>;
  change(json);
  return json;
}

describe('readStudentProfileDetail', () => {
  it('reads a full answer, numbers by the rules and raw members as sent', () => {
    const d = readStudentProfileDetail(profileDetailJson());
    expect(d.profile.fullName).toBe('Asha Rao');
    expect(d.attendanceSummary).toMatchObject({ presentCount: 12, absentCount: 5 });
    // A sum of money must be a JSON number; the text "900" is among the failing cases below.
    expect(d.financialSummary.totalFees).toBe(900);
    expect(d.financialSummary.invoices[0]!.items).toBeNull();
    // An empty string stays an empty string and is not turned into null; the guardian's phone
    // number below behaves the same way.
    expect(d.documents[0]).toMatchObject({ fileUrl: '', fileSize: 10 });
    expect(d.guardians[0]).toMatchObject({ mobilePrimary: '', occupation: null });
    // Raw members keep the server's snake_case keys and their value types, so pickup_time is still
    // the number 705.
    expect(d.transport?.allocation).toEqual({ route_name: 'R7', pickup_time: 705 });
    expect(d.hostel?.roommates).toEqual([{}]);
    // A raw list may mix types, here a number and a string.
    expect(d.notifications).toEqual([1, 'two']);
    expect(d.academicPerformance.overallRank).toBeNull();
  });

  // Each case holds a change, a function that picks the affected value, and the value expected
  // there.
  it.each([
    [
      'without the four optional sections',
      (j: any) => {
        delete j.medical_info;
        delete j.transport;
        delete j.hostel;
        // Set to null while the other three are deleted: both ways of leaving out an optional
        // section read as null.
        j.library = null;
      },
      (d: StudentProfileDetail) => [d.medicalInfo, d.transport, d.hostel, d.library],
      [null, null, null, null],
    ],
    [
      'with a document without id',
      (j: any) => delete j.documents[0].id,
      (d: StudentProfileDetail) => d.documents[0]!.id,
      null,
    ],
    [
      'with an address without is_current (empty, not false)',
      (j: any) => delete j.addresses[0].is_current,
      (d: StudentProfileDetail) => d.addresses[0]!.isCurrent,
      null,
    ],
  ])('reads an answer %s', (_what, change, pick, expected) => {
    expect(pick(readStudentProfileDetail(withChange(change)))).toEqual(expected);
  });

  // The last column is the key that the error message has to mention.
  it.each([
    ['downloads absent', (j: any) => delete j.downloads, 'downloads'],
    ['notifications absent', (j: any) => delete j.notifications, 'notifications'],
    ['total_fees as text', (j: any) => (j.financial_summary.total_fees = '900'), 'total_fees'],
    ['a timeline event without icon', (j: any) => delete j.timeline[0].icon, 'icon'],
    ['one bad document', (j: any) => (j.documents[0].status = 3), 'status'],
    ['a profile without status', (j: any) => delete j.profile.status, 'status'],
    [
      'an invoice item of the wrong shape',
      (j: any) => (j.financial_summary.invoices[0].items = [1]),
      'items',
    ],
    ['roommates that are not a list', (j: any) => (j.hostel.roommates = {}), 'roommates'],
  ])('fails the whole answer with %s', (_what, change, key) => {
    // Called twice below, and each call builds its own changed answer.
    const read = () => readStudentProfileDetail(withChange(change));
    expect(read).toThrow(ReadingError);
    // Given a string, toThrow checks that the message contains it, so the error must point to the
    // key at fault and not merely fail.
    expect(read).toThrow(key);
  });

  // Compares the two records rather than the JSON, so a key missing from the writer shows up as a
  // failed reading or a lost value.
  it('writes back the keys it reads', () => {
    const d = readStudentProfileDetail(profileDetailJson());
    expect(readStudentProfileDetail(writeStudentProfileDetail(d))).toEqual(d);
  });
});
