/*
 * Checks the profile reply as the screen would read it instead of by its raw shape. `findField`
 * imitates the screen's search, `ROWS` holds the names tried for each row, and `rows` combines
 * them into one value per row for the tests to compare. The tests share one server, and the third
 * replaces its catalogue after the demo student's course has been compared; the tests after it
 * depend on student ids and sign-in, not on courses.
 */
import { demoStudentId } from '../src/db/seed';
import { DEMO_CENTRE_NAME, DEMO_PROFILE } from '../src/db/seed_services';
import { studentNumber } from '../src/records/student_number';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, startTestServer, type TestServer } from './helpers';

/**
 * How the profile screen reads a reply: every object, depth first and parent before child,
 * searched for each field name in turn; the first value that is not null and not blank wins.
 */
function findField(reply: unknown, names: readonly string[]): unknown {
  const objects: Record<string, unknown>[] = [];
  const collect = (value: unknown) => {
    // Arrays are passed over whole, so a field inside a list of objects is never found: `{ list:
    // [{ name: 'A' }] }` has no name for this search.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    // Added before its children are visited, so for the same field name an outer value wins over a
    // nested one.
    objects.push(value as Record<string, unknown>);
    Object.values(value).forEach(collect);
  };
  collect(reply);
  // Names are the outer loop, so an earlier name wins even from a deeper object: for `name`, then
  // `full_name`, the reply `{ full_name: 'A', personal: { name: 'B' } }` gives 'B'.
  for (const name of names) {
    for (const object of objects) {
      const value = object[name];
      // Zero and false count as values, since their text is not blank. So does an object, which
      // would be returned whole if it sat under a searched name.
      if (value !== null && value !== undefined && String(value).trim() !== '') return value;
    }
  }
  return undefined;
}

// The rows of the profile screen and the names it looks for, in its order.
const ROWS = {
  name: ['name', 'full_name', 'student_name'],
  mobile: ['mobile', 'mobile_number', 'phone', 'phone_number', 'whatsapp'],
  email: ['email', 'email_address', 'mail'],
  dateOfBirth: ['date_of_birth', 'birth_date', 'dob'],
  gender: ['gender', 'sex'],
  qualification: ['qualification', 'education'],
  studentId: ['student_id', 'studentId', 'registration_no', 'registration_number'],
  course: ['course_name', 'course', 'course_title', 'program_name'],
  session: ['session', 'session_name', 'academic_session'],
  centre: ['franchise_name', 'franchise', 'center_name', 'center', 'franchise_code', 'center_code'],
  father: ['father_name', 'father'],
  mother: ['mother_name', 'mother'],
  address: ['address', 'permanent_address'],
  district: ['district'],
  state: ['state'],
  status: ['status', 'account_status'],
} as const;

describe('the profile endpoint', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const profileOf = async (studentId: number) => {
    // The token is issued directly for the id, so any student can be looked up without a password
    // or a sign-in request.
    const reply = await getStudent(server, 'profile.php', server.app.issueToken(studentId));
    expect(reply.status).toBe(200);
    return reply.body;
  };
  const rows = (body: unknown) =>
    Object.fromEntries(Object.entries(ROWS).map(([row, names]) => [row, findField(body, names)]));

  // An object named "address" holding the address fields was itself found as the address.
  it('gives every row of the demo profile its own value, as the screen searches for it', async () => {
    const id = demoStudentId(server.db);
    // A row added to `ROWS` needs its expected value here too, because `toEqual` passes over a key
    // whose value is undefined.
    expect(rows(await profileOf(id))).toEqual({
      name: 'Demo Student',
      mobile: '9876543210',
      email: 'demo@lumeno.test',
      dateOfBirth: DEMO_PROFILE.date_of_birth,
      gender: DEMO_PROFILE.gender,
      qualification: DEMO_PROFILE.qualification,
      studentId: studentNumber(id),
      // The newest active admission.
      course: 'Diploma in Computer Applications',
      session: '2026-27',
      centre: DEMO_CENTRE_NAME,
      father: DEMO_PROFILE.father_name,
      mother: DEMO_PROFILE.mother_name,
      address: DEMO_PROFILE.address,
      district: DEMO_PROFILE.district,
      state: DEMO_PROFILE.state,
      status: 'active',
    });
  });

  it('nests the details in objects, none of which shares a name with a field', async () => {
    const { data } = await profileOf(demoStudentId(server.db));
    // The null check is needed because `typeof null` is also 'object', and an empty field would be
    // taken for a nested one.
    const nested = Object.entries(data.student).filter(
      ([, v]) => v !== null && typeof v === 'object',
    );
    // The order is compared as well, and it matters to the search, which visits the nested objects
    // in this order.
    expect(nested.map(([key]) => key)).toEqual([
      'personal',
      'academic',
      'family',
      'residence',
      'account',
    ]);
    const fields = new Set(Object.values(ROWS).flat());
    // A nested object under one of these names could be picked as the row's value in place of the
    // text inside it.
    for (const [key] of nested) expect(fields.has(key as never)).toBe(false);
    const seen = new Map<string, string>();
    for (const [key, value] of nested) {
      for (const field of Object.keys(value as object)) {
        // `seen` remembers which object first held a field, so a repeat fails showing both the
        // field and that object. A field held twice would let the search reach one value and hide
        // the other.
        expect([field, seen.get(field)]).toEqual([field, undefined]);
        seen.set(field, key);
      }
    }
  });

  it('answers a student without details with their account and nothing made up', async () => {
    const ids = replaceCatalog(server.db);
    const plain = addStudent(server.db, 'Plain Learner');
    // The rows listed as undefined must really find nothing; rows left out, such as `mobile`, are
    // not checked by `toMatchObject`.
    expect(rows(await profileOf(plain))).toMatchObject({
      name: 'Plain Learner',
      studentId: studentNumber(plain),
      course: undefined,
      session: undefined,
      centre: undefined,
      father: undefined,
      address: undefined,
      status: 'active',
    });

    // A completed course counts only while no course is active.
    admit(server.db, plain, ids.DCA, 'completed');
    expect(rows(await profileOf(plain)).course).toBe('Diploma in Computer Applications');
    admit(server.db, plain, ids.FAEC, 'active');
    // Added last, so the cancelled admission is the newest of the three; the active course must
    // still be the one shown.
    admit(server.db, plain, ids.XLQ, 'cancelled');
    expect(rows(await profileOf(plain)).course).toBe('First Aid and Emergency Care');
  });

  // The profile sent the account's bare id as student_id, which replaced the dashboard's number.
  it('gives the student number the dashboard gives, which the screen shows', async () => {
    const id = demoStudentId(server.db);
    const dashboard = await getStudent(server, 'dashboard.php', server.app.issueToken(id));
    // Searched with the same names as the profile, so what is compared is what the screen would
    // pick from each reply, wherever the field sits.
    const fromDashboard = findField(dashboard.body, ROWS.studentId);
    expect(fromDashboard).toBe(studentNumber(id));
    const profile = await profileOf(id);
    expect(findField(profile, ROWS.studentId)).toBe(fromDashboard);
    // The bare id is still sent, under `id`, which is not among the names searched for the student
    // number and so cannot take its place.
    expect(profile.data.student.id).toBe(id);
  });

  it('needs a signed-in student', async () => {
    // No token is passed, so the request must be turned away before any profile is read.
    expect((await getStudent(server, 'profile.php')).status).toBe(401);
  });
});
