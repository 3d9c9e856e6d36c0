import { existsSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { demoStudentId } from '../src/db/seed';
import { replaceCatalog } from './catalog_fixture';
import {
  getStudent,
  manualClock,
  postStudent,
  postStudentMultipart,
  startTestServer,
  type TestServer,
} from './helpers';

export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('IHDR a tiny payment slip'),
]);
export const PDF = Buffer.from('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n');
export const MAX_PROOF_BYTES = 5 * 1024 * 1024;

/** A PNG of exactly `size` bytes. */
export const pngOfSize = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);

/** `initiate` sent to the server with the Host header `host`, as a client behind a proxy might. */
export function initiateWithHost(
  server: TestServer,
  host: string,
  orderId: number,
  token: string,
): Promise<{ status: number; body: any }> {
  const { port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/student/payment.php',
        headers: {
          Host: host,
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
      },
    );
    sent.on('error', reject);
    sent.end(
      JSON.stringify({
        action: 'initiate',
        order_id: orderId,
        payment_method: 'online',
        gateway_name: 'payu',
      }),
    );
  });
}

/**
 * The payments' server, its clock at 8:00 on 1 January 2030, with the demo student signed in and
 * the steps of paying: started before the tests of the file that asks for it and closed after
 * them. Before each test the payment settings, the rate limits and the catalog start afresh. Its
 * values are there once those tests run.
 */
export function paymentsFixture() {
  let server: TestServer;
  let ids: Record<string, number>;
  let demo: number;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ clock: manualClock('2030-01-01T08:00:00.000Z').clock });
    demo = demoStudentId(server.db);
    token = server.app.issueToken(demo);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.db.exec('DELETE FROM settings; DELETE FROM rate_limit_hits');
    ids = replaceCatalog(server.db);
  });

  const initiate = (orderId: number, gateway = 'payu', as = token) =>
    postStudent(
      server,
      'payment.php',
      { action: 'initiate', order_id: orderId, payment_method: 'online', gateway_name: gateway },
      as,
    );
  const orderStatus = async (orderId: number, as = token) =>
    (await getStudent(server, `payment.php?order_id=${orderId}`, as)).body.data.order;
  const submit = (
    orderId: number,
    fields: Record<string, string> = {},
    file: { name: string; bytes: Buffer } = { name: 'slip.png', bytes: PNG },
    as = token,
  ) =>
    postStudentMultipart(
      server,
      'payment.php',
      {
        action: 'submit_offline',
        order_id: String(orderId),
        payment_method: 'upi',
        transaction_id: 'UTR123456789',
        remarks: '',
        ...fields,
      },
      file,
      as,
    );
  const count = (sql: string, ...params: unknown[]) =>
    server.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const proofFiles = () => {
    const dir = join(server.dataDir, 'uploads', 'payment_proofs');
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  return {
    get server() {
      return server;
    },
    get ids() {
      return ids;
    },
    get demo() {
      return demo;
    },
    get token() {
      return token;
    },
    initiate,
    orderStatus,
    submit,
    count,
    proofFiles,
  };
}
