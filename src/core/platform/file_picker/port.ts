/** A file the user picked: its name, its size in bytes and its whole content. */
export type PickedFile = { name: string; size: number; bytes: Uint8Array | null };

export type PickFileRequest = {
  /** The file name extensions offered, such as ["pdf", "jpg"] (a leading dot is allowed). */
  extensions: string[];
};

/** Lets the user choose one file. Files are handed over as they are, never compressed. */
export interface FilePickerPort {
  /** The chosen file, or null when the user cancels. */
  pickFile(request: PickFileRequest): Promise<PickedFile | null>;
}
