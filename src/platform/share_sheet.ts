// Handing local files to the system share sheet.

/** How a share ended: handed over, or the user closed the sheet without choosing. */
export type ShareOutcome = 'shared' | 'cancelled';

export interface ShareSheetService {
  /**
   * Offers the local files at `paths` (paths of the platform's local files),
   * in that order, through one share sheet. Resolves with 'shared' once they
   * were handed over (in a browser without file sharing: offered as
   * downloads) and 'cancelled' when the user closed the sheet, which is no
   * failure. Rejects when a file cannot be read or the platform refuses.
   */
  shareFiles(paths: readonly string[]): Promise<ShareOutcome>;
}
