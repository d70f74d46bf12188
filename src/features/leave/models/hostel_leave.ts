import { objectReader, optionalString, requiredString } from '@/core/utils/json_readers';

/** One hostel leave application. */
export type HostelLeave = {
  readonly id: string;
  readonly leaveType: string;
  readonly purpose: string;
  /** ISO-8601 date-times, as sent. */
  readonly fromDate: string;
  readonly toDate: string;
  readonly destination: string;
  readonly contactNumber: string;
  readonly guardianName: string;
  readonly guardianContact: string;
  /** "APPROVED", "REJECTED" or any other value (shown as pending). */
  readonly status: string;
  readonly rejectionReason: string | null;
  readonly createdAt: string;
};

export const readHostelLeave = objectReader('HostelLeave', (o): HostelLeave => ({
  id: requiredString(o, 'id'),
  leaveType: requiredString(o, 'leave_type'),
  purpose: requiredString(o, 'purpose'),
  fromDate: requiredString(o, 'from_date'),
  toDate: requiredString(o, 'to_date'),
  destination: requiredString(o, 'destination'),
  contactNumber: requiredString(o, 'contact_number'),
  guardianName: requiredString(o, 'guardian_name'),
  guardianContact: requiredString(o, 'guardian_contact'),
  status: requiredString(o, 'status'),
  rejectionReason: optionalString(o, 'rejection_reason'),
  createdAt: requiredString(o, 'created_at'),
}));

/** The twelve keys of the server's form. */
export function writeHostelLeave(leave: HostelLeave): Record<string, string | null> {
  return {
    id: leave.id,
    leave_type: leave.leaveType,
    purpose: leave.purpose,
    from_date: leave.fromDate,
    to_date: leave.toDate,
    destination: leave.destination,
    contact_number: leave.contactNumber,
    guardian_name: leave.guardianName,
    guardian_contact: leave.guardianContact,
    status: leave.status,
    rejection_reason: leave.rejectionReason,
    created_at: leave.createdAt,
  };
}

/** The leave types the form offers, in order: value sent and label shown. */
export const leaveTypes = [
  { value: 'SHORT', label: 'Short Leave (Few hours)' },
  { value: 'OVERNIGHT', label: 'Overnight Leave' },
  { value: 'WEEKEND', label: 'Weekend Leave' },
  { value: 'EMERGENCY', label: 'Emergency Leave' },
  { value: 'OTHER', label: 'Other' },
] as const;

export type LeaveTypeValue = (typeof leaveTypes)[number]['value'];

/** The typed texts of an application. */
export type LeaveApplicationFields = {
  readonly leaveType: LeaveTypeValue;
  readonly purpose: string;
  readonly destination: string;
  readonly contactNumber: string;
  readonly guardianName: string;
  readonly guardianContact: string;
};

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A local date-time as ISO-8601 without zone, with milliseconds: "2025-03-05T15:30:00.000". */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The request body of an application, keys in the server's order, texts as typed. */
export function leaveRequestBody(
  fields: LeaveApplicationFields,
  from: Date,
  to: Date,
): Record<string, string> {
  return {
    leave_type: fields.leaveType,
    purpose: fields.purpose,
    from_date: localDateTimeText(from),
    to_date: localDateTimeText(to),
    destination: fields.destination,
    contact_number: fields.contactNumber,
    guardian_name: fields.guardianName,
    guardian_contact: fields.guardianContact,
  };
}
