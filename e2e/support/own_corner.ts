import { expect, test as devTest } from './fixtures';
import { query } from './database';
import { startReferenceServer, type RunningServer } from './reference_server';
import { demoStudent, newStudent, registerThroughApi, type Student } from './student';

/**
 * The student's own corner of the app against the reference server, on a phone: the profile and
 * logging out, the documents, the notifications inbox, and the Lumeno AI+ assistant. What a test
 * expects it reads from the server's database or its API at the time, since other tests of the
 * worker share the demo student.
 */
export const test = devTest.extend<object, { productionServer: RunningServer }>({
  // A production server seeds no demo student and no notices: a new student's inbox is empty.
  productionServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startReferenceServer({ production: true });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

export { expect };

/** A student's API as the app calls it, for what a test expects. */
export class StudentApi {
  private constructor(
    private readonly baseUrl: string,
    readonly token: string,
  ) {}

  static async signIn(baseUrl: string, login: string, password: string): Promise<StudentApi> {
    const reply = await fetch(`${baseUrl}/api/student/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login, password }),
    });
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { data: { token: string } };
    return new StudentApi(baseUrl, body.data.token);
  }

  async get<T>(path: string): Promise<T> {
    const reply = await fetch(`${this.baseUrl}/api/student/${path}`, {
      headers: { Authorization: `Bearer ${this.token}` },
    });
    expect([path, reply.status]).toEqual([path, 200]);
    return ((await reply.json()) as { data: T }).data;
  }

  notifications() {
    return this.get<{
      notifications: { title: string; is_read: boolean }[];
      unread_count: number;
    }>('notifications.php?per_page=100');
  }
}

export const demoApi = (server: RunningServer) =>
  StudentApi.signIn(server.baseUrl, demoStudent.email, demoStudent.password);

export async function newStudentOn(server: RunningServer): Promise<Student> {
  const student = newStudent();
  await registerThroughApi(server.baseUrl, student);
  return student;
}

export const studentId = (server: RunningServer, email: string) =>
  query<{ id: number }>(server.dataDir, 'SELECT id FROM students WHERE email = ?', email)[0].id;
