import { objectReader, optionalString, requiredString } from '@/core/utils/json_readers';

/** One attendance mark for one date and session. */
export type Attendance = {
  readonly id: string;
  /** The day in ISO-8601 form (a date or a timestamp), as sent. */
  readonly date: string;
  /** "PRESENT", "ABSENT", "LATE", "HALF_DAY" or another code. */
  readonly status: string;
  readonly statusDisplay: string;
  readonly session: string;
  readonly sessionDisplay: string;
  readonly remarks: string | null;
};

export const readAttendance = objectReader('Attendance', (o): Attendance => ({
  id: requiredString(o, 'id'),
  date: requiredString(o, 'date'),
  status: requiredString(o, 'status'),
  statusDisplay: requiredString(o, 'status_display'),
  session: requiredString(o, 'session'),
  sessionDisplay: requiredString(o, 'session_display'),
  remarks: optionalString(o, 'remarks'),
}));

/** The seven keys in order, an absent remark as null. */
export function writeAttendance(mark: Attendance): Record<string, string | null> {
  return {
    id: mark.id,
    date: mark.date,
    status: mark.status,
    status_display: mark.statusDisplay,
    session: mark.session,
    session_display: mark.sessionDisplay,
    remarks: mark.remarks,
  };
}
