import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Clock } from '../clock';
import type { Db } from '../db/database';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** The plain-text copy of every mail, relative to the data directory. */
export const OUTBOX_LOG = join('mail', 'outbox.log');

const SEPARATOR = '='.repeat(72);

/**
 * The server sends no real mail: each one is stored in `outbox_mail` (shown by /dev/mailbox)
 * and appended to <dataDir>/mail/outbox.log, one block per mail, so `tail` shows the newest.
 */
export function createMailer(db: Db, dataDir: string, clock: Clock): (mail: Mail) => void {
  const insert = db.prepare(
    'INSERT INTO outbox_mail (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)',
  );
  return function sendMail(mail) {
    const sentAt = clock().toISOString();
    insert.run(mail.to, mail.subject, mail.body, sentAt);
    const block = [
      SEPARATOR,
      `Date:    ${sentAt}`,
      `To:      ${mail.to}`,
      `Subject: ${mail.subject}`,
      '',
      mail.body.trimEnd(),
      '',
      '',
    ].join('\n');
    const file = join(dataDir, OUTBOX_LOG);
    mkdirSync(join(dataDir, 'mail'), { recursive: true, mode: 0o700 });
    appendFileSync(file, block, { mode: 0o600 });
  };
}
