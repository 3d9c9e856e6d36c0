export type ShareRequest = { text: string; subject: string };

/**
 * How a share ended: handed to the platform's share sheet, copied to the clipboard instead (where no
 * share sheet exists; the caller then says so), or dismissed by the user.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Shares a text with a subject through the platform's share sheet; rejects when sharing fails. */
export interface ShareSheetPort {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
