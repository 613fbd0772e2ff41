// Controllable share sheet for Node tests: records what was offered and
// answers as told.
import type { ShareOutcome, ShareSheetService } from '../share_sheet';

export class TestShareSheet implements ShareSheetService {
  /** What every share answers. */
  answer: ShareOutcome = 'shared';
  /** When set, every share rejects with it. */
  error: Error | null = null;
  /** The paths of every share asked for, in order (failed ones included). */
  readonly shares: string[][] = [];

  async shareFiles(paths: readonly string[]): Promise<ShareOutcome> {
    this.shares.push([...paths]);
    if (this.error) throw this.error;
    return this.answer;
  }
}
