/** One tab of a segmented tab control. */
export class SegmentTab {
  constructor(readonly label: string) {}
}

/** The base text style of the control and its labels (lengths in CSS px). */
export interface SegmentTextStyle {
  fontSize?: number;
  fontWeight?: number | string;
  fontFamily?: string;
  letterSpacing?: number;
}
