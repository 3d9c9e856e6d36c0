/*
 * Checks that a starting server clears away partial upload files whose writing process is gone and
 * spares the rest. One server runs inside the test process and supplies the database, the token
 * and the order; two more run in turn as separate processes on the same data directory. The first
 * is killed in the middle of an upload, then the second starts and the directories are compared
 * with what should be left.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { demoStudentId } from '../src/db/seed';
import { replaceCatalog } from './catalog_fixture';
import { placeOrder, startServerProcess, startTestServer } from './helpers';

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Starts a proof upload that never finishes: the form fields and the first bytes of the file
 * are sent, and the request stays open.
 */
function startEndlessUpload(baseUrl: string, token: string, orderId: number) {
  const boundary = '----lumeno-endless';
  // One text part of the form. It ends with a line break, so the next boundary can follow
  // directly.
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const request = httpRequest(`${baseUrl}/api/student/payment.php`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    },
  });
  request.on('error', () => {}); // the server goes away mid-request
  // The file part is opened last, and neither a closing boundary nor request.end() follows, so the
  // server keeps waiting for more of the file.
  request.write(
    field('action', 'submit_offline') +
      field('order_id', String(orderId)) +
      field('payment_method', 'upi') +
      field('transaction_id', 'UTR-KILLED') +
      `--${boundary}\r\nContent-Disposition: form-data; name="proof_file"; filename="slip.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  request.write(Buffer.concat([PNG_HEAD, Buffer.alloc(64 * 1024)]));
  return request;
}

describe('partial uploads', () => {
  // A server killed during an upload left its ".part" file behind for good.
  it('are removed at start-up when the process writing them is gone, and only then', async () => {
    const server = await startTestServer();
    // A process of its own, because killing the server inside the test would end the test too.
    const first = await startServerProcess(server.dataDir);
    let second: Awaited<ReturnType<typeof startServerProcess>> | null = null;
    try {
      const ids = replaceCatalog(server.db);
      const token = server.app.issueToken(demoStudentId(server.db));
      const orderId = await placeOrder(server, ids.DCA, token);
      const dir = join(server.dataDir, 'uploads', 'payment_proofs');
      const partials = () =>
        existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.part')) : [];

      const upload = startEndlessUpload(first.baseUrl, token, orderId);
      // Polls every 25 ms and gives up after about 5 seconds (201 waits).
      for (let tries = 0; partials().length === 0; tries++) {
        if (tries > 200)
          throw new Error(
            `The upload never reached the disk: ${existsSync(dir) && readdirSync(dir)}`,
          );
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      const [killedOne] = partials();
      // The kill comes before the client lets go. In the other order the server could notice the
      // broken request and remove the file itself, leaving nothing for the next start to clear.
      await first.kill();
      upload.destroy();

      // A partial file of a process still running (this one), one named as earlier servers
      // named them, and a stored upload.
      mkdirSync(join(server.dataDir, 'uploads', 'documents'), { recursive: true });
      // This name carries the id of the test process, which is alive when the second server
      // starts, so the file must survive.
      const living = `.${process.pid}-0123456789abcdef.part`;
      const older = '.fedcba9876543210.part';
      writeFileSync(join(dir, living), 'x');
      writeFileSync(join(server.dataDir, 'uploads', 'documents', older), 'x');
      writeFileSync(join(dir, 'aaaabbbbccccddddeeeeffff00001111.png'), 'x');

      second = await startServerProcess(server.dataDir);
      // A dot sorts before letters, which puts the hidden partial file first.
      expect(readdirSync(dir).sort()).toEqual([living, 'aaaabbbbccccddddeeeeffff00001111.png']);
      expect(readdirSync(dir)).not.toContain(killedOne);
      expect(readdirSync(join(server.dataDir, 'uploads', 'documents'))).toEqual([]);
    } finally {
      // Runs again even after the kill above, for the case that the test failed before reaching
      // it.
      await first.kill();
      await second?.stop();
      await server.close();
    }
  });
});
