/**
 * A file the user picked. Its name and size come with the pick; its content is read only when asked
 * for, so that a file too large to accept is refused without being loaded into memory.
 */
export interface PickedFile {
  readonly name: string;
  /** The size in bytes, as the platform reports it. */
  readonly size: number;
  /** The whole content, as it is (never compressed). Rejects when the file cannot be read. */
  read(): Promise<Uint8Array>;
}

export type PickFileRequest = {
  /** The file name extensions offered, such as ["pdf", "jpg"] (a leading dot is allowed). */
  extensions: string[];
};

/** Lets the user choose one file. */
export interface FilePickerPort {
  /** The chosen file, or null when the user cancels. */
  pickFile(request: PickFileRequest): Promise<PickedFile | null>;
}
