// The description of one menu row of the option lists (mine, settings).

/** A glyph of the app's icon font. */
export interface OptionIcon {
  /** Code point in "iconfont". */
  code: number;
  /** CSS colour. */
  color?: string;
  /** Design px; 20 unless given. */
  size?: number;
}

/** Text style of a row's title; font sizes in design px. */
export interface OptionTextStyle {
  fontSize?: number;
  color?: string;
  fontWeight?: number | string;
}

export interface OptionData {
  /** Run when the row is tapped; without it the row does nothing. */
  onTap?: () => void;
  title: string;
  /** A forward arrow at the right end. */
  showArrow?: boolean;
  /** The title centred instead of starting at the left. */
  centered?: boolean;
  icon?: OptionIcon;
  /** Merged over the row's base style (font size 16). */
  textStyle?: OptionTextStyle;
}

/** The base text style of every row. */
export const OPTION_BASE_TEXT_STYLE: Readonly<OptionTextStyle> = Object.freeze({ fontSize: 16 });

/** The row's base style with its own style merged over it. */
export function mergeTextStyle(style?: OptionTextStyle): OptionTextStyle {
  return { ...OPTION_BASE_TEXT_STYLE, ...(style ?? {}) };
}
