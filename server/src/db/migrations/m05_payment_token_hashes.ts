/*
 * Switches payment attempts from stored tokens to stored hashes and closes the attempts still
 * open.
 */
import type { Migration } from './migration';

/**
 * The column keeps its UNIQUE rule through the rename, so the placeholder includes the row id:
 * attempt 7 becomes 'dropped:7', and no two rows clash.
 */
export const PAYMENT_TOKEN_HASHES: Migration = {
  version: 5,
  name: 'payment attempt tokens kept as hashes',
  sql: `
      -- From now on only the SHA-256 of an attempt's token is kept. The tokens stored so far
      -- cannot be hashed in SQL, so they are dropped: open attempts are superseded (the student
      -- starts the payment again) and every old row gets a placeholder no token hashes to.
      ALTER TABLE payment_attempts RENAME COLUMN token TO token_hash;
      UPDATE payment_attempts SET status = 'superseded' WHERE status = 'initiated';
      UPDATE payment_attempts SET token_hash = 'dropped:' || id;
    `,
};
