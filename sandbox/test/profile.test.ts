/*
 * Signs students in to a sandbox and checks the profile endpoint: its exact keys, the seeded
 * values, the age around a birthday, and one e-mail address held at two institutions. The tests
 * share one sandbox and its manual clock, so a time set in one test stays in force for those after
 * it.
 */
import { ManualClock, createTestSandbox, type TestSandbox } from '../src/testing';

const PROFILE_KEYS = [
  'id',
  'admission_number',
  'roll_number',
  'first_name',
  'middle_name',
  'last_name',
  'full_name',
  'date_of_birth',
  'age',
  'gender',
  'blood_group',
  'personal_email',
  'mobile_primary',
  'current_class',
  'current_class_name',
  'section_name',
  'photo_url',
  'status',
];

describe('student profile', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    // 2025-05-13: Aarav (born 2009-05-14) is one day short of 16
    sb = await createTestSandbox({}, new ManualClock(Date.UTC(2025, 4, 13, 12)));
  });
  afterAll(() => sb.close());

  // Signs in afresh on each call, so the token is issued at the time the clock shows then. The
  // schema picks both the server and the tenant header.
  const getProfile = async (email: string, schema: string) => {
    const { access } = await sb.login(email, schema);
    const res = await sb.serverFor(schema).inject({
      method: 'GET',
      url: '/api/v1/student-portal/profile/',
      headers: { authorization: `Bearer ${access}`, 'x-tenant-schema': schema },
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  it('has exactly the portal keys with the seeded values', async () => {
    const p = await getProfile('student@demo-school.test', 'demo_school');
    // Sorting both sides makes key order irrelevant, while an extra or absent key still fails. The
    // spread keeps sort from reordering the shared list.
    expect(Object.keys(p).sort()).toEqual([...PROFILE_KEYS].sort());
    expect(p).toMatchObject({
      first_name: 'Aarav',
      last_name: 'Sharma',
      full_name: 'Aarav Sharma',
      date_of_birth: '2009-05-14',
      age: 15,
      personal_email: 'student@demo-school.test',
      current_class_name: 'Grade 10',
      section_name: 'A',
      status: 'active',
      photo_url: null,
    });
    expect(typeof p.id).toBe('string');
    expect(typeof p.current_class).toBe('string');
  });

  it('counts the birthday into the age', async () => {
    // Midnight UTC on the birthday, 12 hours after the start, already counts: 15 becomes 16. The
    // test above expects 15, so it has to run first.
    sb.clock.set(Date.UTC(2025, 4, 14, 0, 0));
    expect((await getProfile('student@demo-school.test', 'demo_school')).age).toBe(16);
  });

  it('the same e-mail at two institutions signs in to two different students', async () => {
    const atSchool = await getProfile('riya.patel@example.test', 'demo_school');
    const atCollege = await getProfile('riya.patel@example.test', 'city_college');
    expect(atSchool.id).not.toBe(atCollege.id);
    expect(atSchool.current_class_name).not.toBe(atCollege.current_class_name);
    expect(atSchool.personal_email).toBe(atCollege.personal_email);
    expect(atCollege.full_name).toBe('Riya Anand Patel');
  });
});
