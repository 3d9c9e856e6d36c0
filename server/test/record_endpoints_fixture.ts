import { addStudent, replaceCatalog } from './catalog_fixture';
import { getStudent, manualClock, startTestServer, type TestServer } from './helpers';

/**
 * The record endpoints' server on the fixture catalog, its clock on 1 July 2026: started before
 * the tests of the file that asks for it and closed after them. `server` and `ids` are there once
 * those tests run.
 */
export function recordEndpointsFixture() {
  const time = manualClock('2026-07-01T08:00:00.000Z');
  let server: TestServer;
  let ids: Record<string, number>;
  const student = (name: string) => {
    const id = addStudent(server.db, name);
    return { id, token: server.app.issueToken(id) };
  };
  const get = (path: string, token: string) => getStudent(server, path, token);

  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    ids = replaceCatalog(server.db);
  });
  afterAll(() => server.close());

  return {
    get server() {
      return server;
    },
    get ids() {
      return ids;
    },
    student,
    get,
  };
}
