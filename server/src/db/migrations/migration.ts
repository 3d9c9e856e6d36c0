/**
 * One schema step: its number, a label and its SQL script.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}
