/** Server answers and saved accounts shared by the session tests. */

/** A "student-portal/profile/" answer. */
export function profileJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so profileJson({ age: 15 }) changes the age and keeps the other
  // defaults; a field not listed here is added. Each call builds a new object, so a test can alter
  // its copy freely.
  return {
    id: 'stu-1',
    admission_number: 'ADM-7',
    roll_number: '12',
    first_name: 'Asha',
    middle_name: null,
    last_name: 'Rao',
    full_name: 'Asha Rao',
    date_of_birth: '2010-04-05',
    age: 14.8,
    gender: 'F',
    blood_group: 'O+',
    personal_email: 'asha@example.com',
    mobile_primary: '+911234567890',
    current_class: 'c-9',
    current_class_name: 'Class 9',
    section_name: 'A',
    photo_url: 'https://cdn.example/asha.png',
    status: 'ACTIVE',
    ...overrides,
  };
}

/** A saved account as `LocalAccount` holds it. */
export function accountFixture(
  overrides: Partial<{
    email: string;
    studentName: string;
    token: string;
    refreshToken: string;
    tenantSchema: string;
    tenantUrl: string | null;
    tenantName: string | null;
    avatarUrl: string | null;
  }> = {},
) {
  // A field passed as undefined still replaces its default, because spread copies it; leave the
  // field out to keep the default. The nullable tenantUrl and avatarUrl start as null.
  return {
    email: 'asha@example.com',
    studentName: 'Asha Rao',
    token: 'acc-asha',
    refreshToken: 'ref-asha',
    tenantSchema: 'dps',
    tenantUrl: null,
    tenantName: 'Delhi Public School',
    avatarUrl: null,
    ...overrides,
  };
}
