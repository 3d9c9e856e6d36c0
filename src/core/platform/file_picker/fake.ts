import type { FilePickerPort, PickedFile, PickFileRequest } from './port';

export type * from './port';

/** Answers each pick with the next scripted outcome; an unscripted pick is a test mistake and throws. */
export class FakeFilePicker implements FilePickerPort {
  readonly requests: PickFileRequest[] = [];
  private readonly outcomes: (PickedFile | null | Error)[] = [];

  /** The next pick returns this file. */
  willPick(name: string, bytes: Uint8Array): void {
    this.outcomes.push({ name, size: bytes.byteLength, bytes });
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
