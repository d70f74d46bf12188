/*
 * Defines the sections of the detailed student profile and converts them from and to the server's
 * JSON. Reading runs from the top down: readStudentProfileDetail hands each section to its own
 * reader, and those hand their lists on to the readers of single entries. An error in a single
 * entry therefore travels up and fails the whole profile. The writers rebuild the same nested
 * shape, so that reading their output gives an equal record.
 */
import {
  type JsonObject,
  objectReader,
  optionalBool,
  optionalInt,
  optionalJson,
  optionalList,
  optionalObject,
  optionalString,
  requiredInt,
  requiredList,
  requiredObject,
  requiredReal,
  requiredString,
} from '@/core/utils/json_readers';
import { type Invoice, readInvoice, writeInvoice } from '@/features/finance/models/invoice';
import {
  readStudentProfile,
  type StudentProfile,
  writeStudentProfile,
} from '@/features/profile/models/student_profile';

/**
 * The detailed profile behind the profile screen, read strictly: a missing
 * required key or a value of the wrong JSON type anywhere fails the whole
 * record. Optional keys read as null; no defaults are filled in here (the
 * screens own their fallbacks). Raw members stay as decoded JSON.
 */

export type Guardian = {
  /**
   * Relation and full name are the only members a guardian must have.
   */
  readonly relation: string;
  readonly fullName: string;
  readonly mobilePrimary: string | null;
  readonly occupation: string | null;
  readonly email: string | null;
  readonly address: string | null;
};

/**
 * One guardian without a name fails the whole profile, not just that entry. An empty phone number
 * is kept as '' and differs from a missing one, which is null.
 */
export const readGuardian = objectReader('Guardian', (o): Guardian => ({
  relation: requiredString(o, 'relation'),
  fullName: requiredString(o, 'full_name'),
  mobilePrimary: optionalString(o, 'mobile_primary'),
  occupation: optionalString(o, 'occupation'),
  email: optionalString(o, 'email'),
  address: optionalString(o, 'address'),
}));

/**
 * Every member may be null, so even an empty JSON object reads as an address.
 */
export type StudentAddress = {
  readonly addressType: string | null;
  readonly streetAddress: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly postalCode: string | null;
  readonly country: string | null;
  readonly formattedAddress: string | null;
  /**
   * Null means the server did not say, which is different from false. Code that tests only for
   * truth treats the two alike.
   */
  readonly isCurrent: boolean | null;
};

/**
 * Absent keys are harmless here, but a present value of the wrong type still fails the whole
 * profile.
 */
export const readStudentAddress = objectReader('StudentAddress', (o): StudentAddress => ({
  addressType: optionalString(o, 'address_type'),
  streetAddress: optionalString(o, 'street_address'),
  city: optionalString(o, 'city'),
  state: optionalString(o, 'state'),
  postalCode: optionalString(o, 'postal_code'),
  country: optionalString(o, 'country'),
  formattedAddress: optionalString(o, 'formatted_address'),
  isCurrent: optionalBool(o, 'is_current'),
}));

/**
 * No member is guaranteed, not even the id, so code that uses the id as a list key or in a request
 * has to handle null.
 */
export type StudentDocument = {
  readonly id: string | null;
  readonly docType: string | null;
  readonly docTypeDisplay: string | null;
  /**
   * May be null or an empty string, and both have to be handled before the file is opened.
   */
  readonly fileUrl: string | null;
  readonly fileName: string | null;
  readonly fileSize: number | null;
  readonly description: string | null;
  readonly issueDate: string | null;
  readonly expiryDate: string | null;
  readonly status: string | null;
  readonly isVerified: boolean | null;
};

/**
 * Optional covers absence only: a document whose status is the number 3 fails the whole profile,
 * although a document without a status is fine.
 */
export const readStudentDocument = objectReader('StudentDocument', (o): StudentDocument => ({
  id: optionalString(o, 'id'),
  docType: optionalString(o, 'doc_type'),
  docTypeDisplay: optionalString(o, 'doc_type_display'),
  fileUrl: optionalString(o, 'file_url'),
  fileName: optionalString(o, 'file_name'),
  fileSize: optionalInt(o, 'file_size'),
  description: optionalString(o, 'description'),
  issueDate: optionalString(o, 'issue_date'),
  expiryDate: optionalString(o, 'expiry_date'),
  status: optionalString(o, 'status'),
  isVerified: optionalBool(o, 'is_verified'),
}));

/**
 * Belongs to an optional section, so there are two levels of absence: the whole record may be
 * null, and so may each member inside it.
 */
export type MedicalInfo = {
  readonly bloodGroup: string | null;
  /**
   * Height, weight and BMI are text, so they must be parsed before any calculation. A JSON number
   * in their place would not be read.
   */
  readonly heightCm: string | null;
  readonly weightKg: string | null;
  readonly bmi: string | null;
  readonly knownAllergies: string | null;
  readonly chronicConditions: string | null;
  readonly currentMedications: string | null;
  readonly dietaryRestrictions: string | null;
  readonly emergencyContactName: string | null;
  readonly emergencyContactRelation: string | null;
  readonly emergencyContactPhone: string | null;
  readonly emergencyContactAltPhone: string | null;
  readonly hasMedicalInsurance: boolean | null;
  readonly insuranceProvider: string | null;
  readonly insurancePolicyNumber: string | null;
  readonly insuranceValidUntil: string | null;
  readonly specialInstructions: string | null;
};

/**
 * Each key is optional, so an empty object gives a record full of nulls, whereas a missing section
 * gives null instead of a record.
 */
export const readMedicalInfo = objectReader('MedicalInfo', (o): MedicalInfo => ({
  bloodGroup: optionalString(o, 'blood_group'),
  heightCm: optionalString(o, 'height_cm'),
  weightKg: optionalString(o, 'weight_kg'),
  bmi: optionalString(o, 'bmi'),
  knownAllergies: optionalString(o, 'known_allergies'),
  chronicConditions: optionalString(o, 'chronic_conditions'),
  currentMedications: optionalString(o, 'current_medications'),
  dietaryRestrictions: optionalString(o, 'dietary_restrictions'),
  emergencyContactName: optionalString(o, 'emergency_contact_name'),
  emergencyContactRelation: optionalString(o, 'emergency_contact_relation'),
  emergencyContactPhone: optionalString(o, 'emergency_contact_phone'),
  emergencyContactAltPhone: optionalString(o, 'emergency_contact_alt_phone'),
  hasMedicalInsurance: optionalBool(o, 'has_medical_insurance'),
  insuranceProvider: optionalString(o, 'insurance_provider'),
  insurancePolicyNumber: optionalString(o, 'insurance_policy_number'),
  insuranceValidUntil: optionalString(o, 'insurance_valid_until'),
  specialInstructions: optionalString(o, 'special_instructions'),
}));

/** A raw JSON list, kept as decoded. */
function requiredRawList(o: JsonObject, key: string): readonly unknown[] {
  // The identity function accepts any element, so only the presence of the list and its being a
  // list are checked. [1, 'two'] passes, while an absent key fails.
  return requiredList(o, key, (element) => element);
}
/**
 * Differs from requiredRawList in that an absent key gives null. A value that is present but is
 * not a list, such as {}, still fails.
 */
function optionalRawList(o: JsonObject, key: string): readonly unknown[] | null {
  return optionalList(o, key, (element) => element);
}

/**
 * The allocation keeps the server's own snake_case keys, for example route_name, and its values
 * are not checked one by one.
 */
export type TransportInfo = { readonly allocation: JsonObject | null };

export const readTransportInfo = objectReader('TransportInfo', (o): TransportInfo => ({
  allocation: optionalJson(o, 'allocation'),
}));

/**
 * The section itself, its allocation and its roommates can each be null independently.
 */
export type HostelInfo = {
  readonly allocation: JsonObject | null;
  readonly roommates: readonly unknown[] | null;
};

/**
 * Roommates may hold anything, even empty objects, so a screen has to check each entry before
 * using it.
 */
export const readHostelInfo = objectReader('HostelInfo', (o): HostelInfo => ({
  allocation: optionalJson(o, 'allocation'),
  roommates: optionalRawList(o, 'roommates'),
}));

/** The profile's own library data (not the library feature's record); no screen reads it. */
export type ProfileLibraryInfo = {
  /**
   * The name and the list of books are required, but only when the library section is present at
   * all.
   */
  readonly libraryName: string;
  readonly libraryLocation: string | null;
  readonly borrowedBooks: readonly unknown[];
};

/**
 * The label given to the reader is 'LibraryInfo', not the name of the type.
 */
export const readProfileLibraryInfo = objectReader('LibraryInfo', (o): ProfileLibraryInfo => ({
  libraryName: requiredString(o, 'library_name'),
  libraryLocation: optionalString(o, 'library_location'),
  borrowedBooks: requiredRawList(o, 'borrowed_books'),
}));

/**
 * A single day's entry. Only the remarks may be missing.
 */
export type AttendanceRecord = {
  readonly id: string;
  /** As sent; the calendar matches only an exact "yyyy-MM-dd". */
  readonly date: string;
  /**
   * Any text passes, so code that compares statuses needs a branch for unknown ones.
   */
  readonly status: string;
  readonly remarks: string | null;
};

/**
 * The date is checked to be text and nothing more: a value such as "soon" is read without an
 * error.
 */
export const readAttendanceRecord = objectReader('AttendanceRecord', (o): AttendanceRecord => ({
  id: requiredString(o, 'id'),
  date: requiredString(o, 'date'),
  status: requiredString(o, 'status'),
  remarks: optionalString(o, 'remarks'),
}));

/**
 * The counts and the percentage are the server's own figures. They are not calculated from the
 * records, so the two need not agree.
 */
export type AttendanceSummary = {
  readonly attendancePercentage: number;
  readonly totalClasses: number;
  readonly presentCount: number;
  readonly absentCount: number;
  readonly lateCount: number;
  readonly leaveCount: number;
  readonly records: readonly AttendanceRecord[];
};

/**
 * The percentage is read as a real number and may have a fraction, while the counts are read as
 * whole numbers. An empty list of records is valid, but a missing one is not.
 */
export const readAttendanceSummary = objectReader('AttendanceSummary', (o): AttendanceSummary => ({
  attendancePercentage: requiredReal(o, 'attendance_percentage'),
  totalClasses: requiredInt(o, 'total_classes'),
  presentCount: requiredInt(o, 'present_count'),
  absentCount: requiredInt(o, 'absent_count'),
  lateCount: requiredInt(o, 'late_count'),
  leaveCount: requiredInt(o, 'leave_count'),
  records: requiredList(o, 'records', readAttendanceRecord),
}));

// The invoices of the financial summary are the fee records' own.
export type { Invoice, InvoiceItem } from '@/features/finance/models/invoice';

/**
 * The amount is text meant for display, unlike the sums in FinancialSummary, which are numbers.
 */
export type PaymentSlip = {
  readonly slipNumber: string;
  readonly generatedDate: string | null;
  readonly academicSession: string;
  /** As the server formats it. */
  readonly amount: string;
  readonly status: string;
  readonly invoiceNumber: string;
  /**
   * Null when the server gives no address for the slip, so a download can be offered only after
   * checking it.
   */
  readonly downloadUrl: string | null;
};

/**
 * An amount sent as a JSON number is refused, and with it the whole profile.
 */
export const readPaymentSlip = objectReader('PaymentSlip', (o): PaymentSlip => ({
  slipNumber: requiredString(o, 'slip_number'),
  generatedDate: optionalString(o, 'generated_date'),
  academicSession: requiredString(o, 'academic_session'),
  amount: requiredString(o, 'amount'),
  status: requiredString(o, 'status'),
  invoiceNumber: requiredString(o, 'invoice_number'),
  downloadUrl: optionalString(o, 'download_url'),
}));

/**
 * The three sums are separate figures from the server; the pending amount is not worked out here
 * from the other two.
 */
export type FinancialSummary = {
  readonly totalFees: number;
  readonly paidAmount: number;
  readonly pendingAmount: number;
  /**
   * Null when the server names no next date; otherwise text that has not been checked to be a
   * date.
   */
  readonly nextDueDate: string | null;
  readonly invoices: readonly Invoice[];
  readonly slips: readonly PaymentSlip[];
};

/**
 * The sums must be JSON numbers: 900 is read, "900" fails. Both lists must be present, though they
 * may be empty.
 */
export const readFinancialSummary = objectReader('FinancialSummary', (o): FinancialSummary => ({
  totalFees: requiredReal(o, 'total_fees'),
  paidAmount: requiredReal(o, 'paid_amount'),
  pendingAmount: requiredReal(o, 'pending_amount'),
  nextDueDate: optionalString(o, 'next_due_date'),
  invoices: requiredList(o, 'invoices', readInvoice),
  slips: requiredList(o, 'slips', readPaymentSlip),
}));

/**
 * The grade average is text and the percentage is a number, so only the latter can be used in
 * arithmetic as it stands.
 */
export type AcademicPerformance = {
  readonly gpa: string;
  readonly overallPercentage: number;
  /**
   * Null when there is no rank; it should not be treated as 0.
   */
  readonly overallRank: number | null;
  /** Raw results, the latest exam first. */
  readonly examResults: readonly unknown[];
};

/**
 * The exam results pass through unchecked and in the order received, since nothing here sorts
 * them.
 */
export const readAcademicPerformance = objectReader(
  'AcademicPerformance',
  (o): AcademicPerformance => ({
    gpa: requiredString(o, 'gpa'),
    overallPercentage: requiredReal(o, 'overall_percentage'),
    overallRank: optionalInt(o, 'overall_rank'),
    examResults: requiredRawList(o, 'exam_results'),
  }),
);

/**
 * All five members are required, so an event without so much as an icon fails the profile.
 */
export type TimelineEvent = {
  readonly date: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly icon: string;
};

/**
 * Accepts any text for the date, the category and the icon; what they mean is left to the code
 * that shows them.
 */
export const readTimelineEvent = objectReader('TimelineEvent', (o): TimelineEvent => ({
  date: requiredString(o, 'date'),
  title: requiredString(o, 'title'),
  description: requiredString(o, 'description'),
  category: requiredString(o, 'category'),
  icon: requiredString(o, 'icon'),
}));

/**
 * An entry may lack its address, but not its title, category or file name.
 */
export type DownloadItem = {
  readonly title: string;
  readonly category: string;
  readonly fileName: string;
  readonly downloadUrl: string | null;
};

/**
 * The address is copied as sent, without any check of its form.
 */
export const readDownloadItem = objectReader('DownloadItem', (o): DownloadItem => ({
  title: requiredString(o, 'title'),
  category: requiredString(o, 'category'),
  fileName: requiredString(o, 'file_name'),
  downloadUrl: optionalString(o, 'download_url'),
}));

/**
 * Readonly here is a compile-time rule; nothing freezes the objects at run time. The four sections
 * that may be null are the medical, transport, hostel and library ones, while the lists are always
 * present, if perhaps empty.
 */
export type StudentProfileDetail = {
  readonly profile: StudentProfile;
  readonly guardians: readonly Guardian[];
  readonly addresses: readonly StudentAddress[];
  readonly documents: readonly StudentDocument[];
  readonly medicalInfo: MedicalInfo | null;
  readonly transport: TransportInfo | null;
  readonly hostel: HostelInfo | null;
  readonly library: ProfileLibraryInfo | null;
  readonly attendanceSummary: AttendanceSummary;
  readonly financialSummary: FinancialSummary;
  readonly academicPerformance: AcademicPerformance;
  readonly timeline: readonly TimelineEvent[];
  /**
   * Raw entries of any type, so each one needs a check before its members are read.
   */
  readonly notifications: readonly unknown[];
  readonly downloads: readonly DownloadItem[];
};

/**
 * Optional sections tolerate absence but not errors: a missing hostel gives null, while a hostel
 * whose roommates are {} fails everything. The query that loads this profile then yields null
 * instead of a partly filled record.
 */
export const readStudentProfileDetail = objectReader(
  'StudentProfileDetail',
  (o): StudentProfileDetail => ({
    profile: requiredObject(o, 'profile', readStudentProfile),
    guardians: requiredList(o, 'guardians', readGuardian),
    addresses: requiredList(o, 'addresses', readStudentAddress),
    documents: requiredList(o, 'documents', readStudentDocument),
    medicalInfo: optionalObject(o, 'medical_info', readMedicalInfo),
    transport: optionalObject(o, 'transport', readTransportInfo),
    hostel: optionalObject(o, 'hostel', readHostelInfo),
    library: optionalObject(o, 'library', readProfileLibraryInfo),
    attendanceSummary: requiredObject(o, 'attendance_summary', readAttendanceSummary),
    financialSummary: requiredObject(o, 'financial_summary', readFinancialSummary),
    academicPerformance: requiredObject(o, 'academic_performance', readAcademicPerformance),
    timeline: requiredList(o, 'timeline', readTimelineEvent),
    notifications: requiredRawList(o, 'notifications'),
    downloads: requiredList(o, 'downloads', readDownloadItem),
  }),
);

// Writers: the server's keys in the order of the readers (nothing in the app sends these).

type Json = Record<string, unknown>;

/**
 * Nulls are written as null rather than left out, and the optional readers take both the same way.
 * The other writers below do likewise.
 */
export const writeGuardian = (g: Guardian): Json => ({
  relation: g.relation,
  full_name: g.fullName,
  mobile_primary: g.mobilePrimary,
  occupation: g.occupation,
  email: g.email,
  address: g.address,
});

/**
 * Keeps the difference between null and false for is_current.
 */
export const writeStudentAddress = (a: StudentAddress): Json => ({
  address_type: a.addressType,
  street_address: a.streetAddress,
  city: a.city,
  state: a.state,
  postal_code: a.postalCode,
  country: a.country,
  formatted_address: a.formattedAddress,
  is_current: a.isCurrent,
});

/**
 * A key dropped from this list would go unnoticed by the reader, because every document key is
 * optional; the value would simply come back as null.
 */
export const writeStudentDocument = (d: StudentDocument): Json => ({
  id: d.id,
  doc_type: d.docType,
  doc_type_display: d.docTypeDisplay,
  file_url: d.fileUrl,
  file_name: d.fileName,
  file_size: d.fileSize,
  description: d.description,
  issue_date: d.issueDate,
  expiry_date: d.expiryDate,
  status: d.status,
  is_verified: d.isVerified,
});

/**
 * Expects a record, so the caller deals with a missing medical section first.
 */
export const writeMedicalInfo = (m: MedicalInfo): Json => ({
  blood_group: m.bloodGroup,
  height_cm: m.heightCm,
  weight_kg: m.weightKg,
  bmi: m.bmi,
  known_allergies: m.knownAllergies,
  chronic_conditions: m.chronicConditions,
  current_medications: m.currentMedications,
  dietary_restrictions: m.dietaryRestrictions,
  emergency_contact_name: m.emergencyContactName,
  emergency_contact_relation: m.emergencyContactRelation,
  emergency_contact_phone: m.emergencyContactPhone,
  emergency_contact_alt_phone: m.emergencyContactAltPhone,
  has_medical_insurance: m.hasMedicalInsurance,
  insurance_provider: m.insuranceProvider,
  insurance_policy_number: m.insurancePolicyNumber,
  insurance_valid_until: m.insuranceValidUntil,
  special_instructions: m.specialInstructions,
});

/**
 * The date goes out as the same text that came in, without any reformatting.
 */
export const writeAttendanceRecord = (r: AttendanceRecord): Json => ({
  id: r.id,
  date: r.date,
  status: r.status,
  remarks: r.remarks,
});

/**
 * The amount goes back as the server's own text, so no rounding or change of format can occur.
 */
export const writePaymentSlip = (s: PaymentSlip): Json => ({
  slip_number: s.slipNumber,
  generated_date: s.generatedDate,
  academic_session: s.academicSession,
  amount: s.amount,
  status: s.status,
  invoice_number: s.invoiceNumber,
  download_url: s.downloadUrl,
});

/**
 * Reverses readStudentProfileDetail section by section. Sections with their own writer are
 * delegated, and the small ones are written out in place. Raw members are passed on by reference,
 * so the result shares them with the record and changing one changes the other.
 */
export function writeStudentProfileDetail(d: StudentProfileDetail): Json {
  const a = d.attendanceSummary;
  const f = d.financialSummary;
  const p = d.academicPerformance;
  // The && lets a null section through as null and converts it otherwise. An object always counts
  // as true, so a hostel with a null allocation and null roommates is still written as an object
  // holding two nulls, not as null.
  return {
    profile: writeStudentProfile(d.profile),
    guardians: d.guardians.map(writeGuardian),
    addresses: d.addresses.map(writeStudentAddress),
    documents: d.documents.map(writeStudentDocument),
    medical_info: d.medicalInfo && writeMedicalInfo(d.medicalInfo),
    transport: d.transport && { allocation: d.transport.allocation },
    hostel: d.hostel && { allocation: d.hostel.allocation, roommates: d.hostel.roommates },
    library: d.library && {
      library_name: d.library.libraryName,
      library_location: d.library.libraryLocation,
      borrowed_books: d.library.borrowedBooks,
    },
    attendance_summary: {
      attendance_percentage: a.attendancePercentage,
      total_classes: a.totalClasses,
      present_count: a.presentCount,
      absent_count: a.absentCount,
      late_count: a.lateCount,
      leave_count: a.leaveCount,
      records: a.records.map(writeAttendanceRecord),
    },
    financial_summary: {
      total_fees: f.totalFees,
      paid_amount: f.paidAmount,
      pending_amount: f.pendingAmount,
      next_due_date: f.nextDueDate,
      invoices: f.invoices.map(writeInvoice),
      slips: f.slips.map(writePaymentSlip),
    },
    academic_performance: {
      gpa: p.gpa,
      overall_percentage: p.overallPercentage,
      overall_rank: p.overallRank,
      exam_results: p.examResults,
    },
    timeline: d.timeline.map((e) => ({
      date: e.date,
      title: e.title,
      description: e.description,
      category: e.category,
      icon: e.icon,
    })),
    notifications: d.notifications,
    downloads: d.downloads.map((x) => ({
      title: x.title,
      category: x.category,
      file_name: x.fileName,
      download_url: x.downloadUrl,
    })),
  };
}
