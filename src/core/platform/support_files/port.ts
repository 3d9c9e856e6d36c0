/**
 * Whole-file text in the app's support directory. Names have one leading slash and no further level,
 * such as "/lumeno_mobile_analytics.json".
 */
export interface SupportFilesPort {
  /** The file's text, or null when the file does not exist. */
  readText(name: string): Promise<string | null>;
  /** Replaces the whole file with `text`; resolves once the data is durable. */
  writeText(name: string, text: string): Promise<void>;
  /** Removes the file; removing a missing file is not an error. */
  remove(name: string): Promise<void>;
}
