import {
  isJsonList,
  isJsonObject,
  jsonObject,
  parseJson,
  readInt,
  readObjects,
  readText,
  stringifyJson,
  type JsonObject,
} from '@/core/json';
import type { SupportFilesPort } from '@/core/platform/support_files/port';

// A small file of records kept in the support directory for when the network is gone (a downloaded
// lesson's text, an exam attempt under way):
//
//   { "format": "<name>", "version": 1, "records": [ { … }, … ] }
//
// `version` grows when the records change in a way an older app could not read; this app reads
// its own version and writes it. A file of a newer version is left as it is (nothing is read from
// it, nothing written over it), and a damaged one is started afresh.

/**
 * One such file: `read` gives its records (none when it is missing, damaged or newer), `update`
 * rewrites it whole with what `change` makes of them. Updates run one after another, so none is lost.
 */
export class KeptRecordsFile {
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: SupportFilesPort,
    readonly name: string,
    readonly format: string,
    readonly version = 1,
  ) {}

  async read(): Promise<JsonObject[]> {
    return (await this.load()) ?? [];
  }

  /** Resolves once the new records are written (a failed write keeps the old file). */
  update(change: (records: JsonObject[]) => JsonObject[]): Promise<void> {
    const run = this.writing.then(async () => {
      const records = await this.load();
      // A newer app's file: leave it to that app.
      if (records === null) return;
      const next = change(records);
      await this.files.writeText(
        this.name,
        stringifyJson(
          jsonObject([
            ['format', this.format],
            ['version', this.version],
            ['records', next],
          ]),
        ),
      );
    });
    this.writing = run.catch(() => undefined);
    return this.writing;
  }

  /** The records; null for a file of a newer version. */
  private async load(): Promise<JsonObject[] | null> {
    let text: string | null;
    try {
      text = await this.files.readText(this.name);
    } catch {
      return [];
    }
    if (text === null) return [];
    let value;
    try {
      value = parseJson(text);
    } catch {
      return [];
    }
    if (!isJsonObject(value) || readText(value.get('format')) !== this.format) return [];
    if (readInt(value.get('version')) > this.version) return null;
    const records = value.get('records');
    return isJsonList(records) ? readObjects(records) : [];
  }
}
