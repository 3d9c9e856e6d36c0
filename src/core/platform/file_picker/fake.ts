import type { FilePickerPort, PickedFile, PickFileRequest } from './port';

export type * from './port';

/** A scripted picked file; it counts how often its content is read. */
export class FakePickedFile implements PickedFile {
  reads = 0;

  constructor(
    readonly name: string,
    readonly size: number,
    /** What `read` gives, or the failure it rejects with. */
    private readonly content: Uint8Array | Error,
  ) {}

  async read(): Promise<Uint8Array> {
    this.reads++;
    if (this.content instanceof Error) throw this.content;
    return this.content;
  }
}

/** Answers each pick with the next scripted outcome; an unscripted pick is a test mistake and throws. */
export class FakeFilePicker implements FilePickerPort {
  readonly requests: PickFileRequest[] = [];
  private readonly outcomes: (PickedFile | null | Error)[] = [];

  /** The next pick returns a file of these bytes. */
  willPick(name: string, bytes: Uint8Array): FakePickedFile {
    return this.willPickFile(name, bytes.byteLength, bytes);
  }

  /** The next pick returns a file that reports `size` and reads as `content` (or fails to read). */
  willPickFile(name: string, size: number, content: Uint8Array | Error): FakePickedFile {
    const file = new FakePickedFile(name, size, content);
    this.outcomes.push(file);
    return file;
  }

  /** The next pick is cancelled by the user. */
  willCancel(): void {
    this.outcomes.push(null);
  }

  /** The next pick fails with `error`. */
  willFail(error: Error): void {
    this.outcomes.push(error);
  }

  async pickFile(request: PickFileRequest): Promise<PickedFile | null> {
    this.requests.push({ extensions: [...request.extensions] });
    if (this.outcomes.length === 0) throw new Error('FakeFilePicker: no pick was scripted');
    const outcome = this.outcomes.shift()!;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
