/*
 * Adds two nullable columns to lesson_progress for the origin of a stored position.
 */
import type { Migration } from './migration';

/**
 * Rows stored earlier hold NULL in both, so comparisons must allow for unnumbered saves.
 */
export const PROGRESS_SAVE_NUMBERS: Migration = {
  version: 13,
  name: 'progress saves numbered by the device that made them',
  sql: `
      -- The device a position came from and its number there: a save that device made before
      -- the stored one (a replay after an outage) no longer moves the position back.
      ALTER TABLE lesson_progress ADD COLUMN client_id TEXT;
      ALTER TABLE lesson_progress ADD COLUMN client_sequence INTEGER;
    `,
};
