/** The chosen cover frame: its time and its still image (absent when none was made). */
export class CoverData {
  constructor(
    /** Whole milliseconds. */
    readonly timeMs: number,
    /** JPEG bytes. */
    readonly thumbData: Uint8Array | null = null,
  ) {
    Object.freeze(this);
  }
}
