/*
 * Converts the basic student profile between the server's snake_case JSON and the camelCase record
 * used in the app. readStudentProfile checks each key as it copies it, and writeStudentProfile
 * does the reverse. The detailed profile's reader and writer reuse both for their "profile"
 * section. A new field has to be added to the type, the reader and the writer together.
 */
import {
  objectReader,
  optionalInt,
  optionalString,
  requiredString,
} from '@/core/utils/json_readers';

/** The basic profile that "student-portal/profile/" returns. Read-only after reading. */
export type StudentProfile = {
  /**
   * Text even when it looks like a number: an id of 42 sent as a JSON number fails the reading.
   */
  readonly id: string;
  readonly admissionNumber: string | null;
  readonly rollNumber: string | null;
  readonly firstName: string;
  readonly middleName: string | null;
  readonly lastName: string | null;
  readonly fullName: string;
  /** As received, not parsed. */
  readonly dateOfBirth: string | null;
  /**
   * A whole number after reading, since a fraction is cut off. An age sent as the text "14" is
   * refused, not converted.
   */
  readonly age: number | null;
  readonly gender: string | null;
  readonly bloodGroup: string | null;
  readonly personalEmail: string | null;
  readonly mobilePrimary: string | null;
  readonly currentClass: string | null;
  readonly currentClassName: string | null;
  readonly sectionName: string | null;
  readonly photoUrl: string | null;
  /**
   * Required, and any text is accepted; it is not checked against a list of known values.
   */
  readonly status: string;
};

/**
 * Only id, first_name, full_name and status are required; if one is missing or null, the whole
 * record fails with a ReadingError. The other keys become null when absent, and keys not named
 * here are dropped.
 */
export const readStudentProfile = objectReader('StudentProfile', (o): StudentProfile => ({
  id: requiredString(o, 'id'),
  admissionNumber: optionalString(o, 'admission_number'),
  rollNumber: optionalString(o, 'roll_number'),
  firstName: requiredString(o, 'first_name'),
  middleName: optionalString(o, 'middle_name'),
  lastName: optionalString(o, 'last_name'),
  fullName: requiredString(o, 'full_name'),
  dateOfBirth: optionalString(o, 'date_of_birth'),
  age: optionalInt(o, 'age'),
  gender: optionalString(o, 'gender'),
  bloodGroup: optionalString(o, 'blood_group'),
  personalEmail: optionalString(o, 'personal_email'),
  mobilePrimary: optionalString(o, 'mobile_primary'),
  currentClass: optionalString(o, 'current_class'),
  currentClassName: optionalString(o, 'current_class_name'),
  sectionName: optionalString(o, 'section_name'),
  photoUrl: optionalString(o, 'photo_url'),
  status: requiredString(o, 'status'),
}));

/** The eighteen keys of the server's form, absent values as null. */
export function writeStudentProfile(
  profile: StudentProfile,
): Record<string, string | number | null> {
  // Every key is written even when its value is null, so the result has the same shape for each
  // student. Unknown keys and the fraction of an age were lost in reading and do not come back.
  return {
    id: profile.id,
    admission_number: profile.admissionNumber,
    roll_number: profile.rollNumber,
    first_name: profile.firstName,
    middle_name: profile.middleName,
    last_name: profile.lastName,
    full_name: profile.fullName,
    date_of_birth: profile.dateOfBirth,
    age: profile.age,
    gender: profile.gender,
    blood_group: profile.bloodGroup,
    personal_email: profile.personalEmail,
    mobile_primary: profile.mobilePrimary,
    current_class: profile.currentClass,
    current_class_name: profile.currentClassName,
    section_name: profile.sectionName,
    photo_url: profile.photoUrl,
    status: profile.status,
  };
}
