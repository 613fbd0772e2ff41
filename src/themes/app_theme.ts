/*
 * Builds the app's light theme as plain data. AppTheme hands out one shared LightTheme, and its
 * getTheme combines the primary colour, a swatch derived from it and a few base defaults into a
 * ThemeData. vantThemeVars and appCssVars then turn that data into CSS variables, so colours stay
 * ARGB numbers and lengths stay design sizes until that step.
 */
import { TemplateTheme, type ArgbColor, type MaterialColor } from './template_theme';

/** A text style of the theme; `fontSize` is a design size (scaled with the screen). */
export interface ThemeTextStyle {
  readonly color: ArgbColor;
  readonly fontSize: number;
  readonly fontWeight?: number;
  /**
   * A multiple of the font size, passed on without a unit as the tab bar's line height: 10 at 1.5
   * gives lines of 15.
   */
  readonly height?: number;
  readonly fontFamily?: string;
}

/** The defaults that the standard controls pick up. */
export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: ArgbColor;
  readonly primarySwatch: MaterialColor;
  readonly indicatorColor: ArgbColor;
  readonly canvasColor: ArgbColor;
  readonly scaffoldBackgroundColor: ArgbColor;
  readonly backgroundColor: ArgbColor;
  readonly errorColor: ArgbColor;
  readonly appBar: {
    readonly elevation: number;
    readonly backgroundColor: ArgbColor;
    readonly iconColor: ArgbColor;
    readonly titleTextStyle: ThemeTextStyle;
    readonly navigationBarIconsDark: boolean;
  };
  readonly iconColor: ArgbColor;
  readonly dialog: { readonly backgroundColor: ArgbColor; readonly titleTextStyle: ThemeTextStyle };
  readonly button: { readonly color: ArgbColor; readonly borderRadius: number };
  readonly textTheme: BaseThemeData['textTheme'];
  readonly primaryTextTheme: BaseThemeData['textTheme'];
  readonly visualDensity: 'adaptivePlatformDensity';
  readonly bottomNavigationBar: {
    readonly backgroundColor: ArgbColor;
    readonly selectedItemColor: ArgbColor;
    readonly selectedLabelStyle: ThemeTextStyle;
    readonly unselectedItemColor: ArgbColor;
    /**
     * vantThemeVars takes the text colour of unselected tabs from this style's `color`, not from
     * `unselectedItemColor`.
     */
    readonly unselectedLabelStyle: ThemeTextStyle;
  };
}

/** The toolkit's standard light defaults that the app theme starts from. */
export interface BaseThemeData {
  readonly textTheme: { readonly bodyColor: ArgbColor; readonly fontSize: number };
  readonly bottomNavigationBar: { readonly backgroundColor: ArgbColor };
}

export const FONT_FAMILY = 'PingFang SC';

/**
 * Object.freeze is shallow, so each nested object is frozen too; every theme built on the default
 * base shares them by reference.
 */
const STANDARD_LIGHT: BaseThemeData = Object.freeze({
  textTheme: Object.freeze({ bodyColor: 0xdd000000, fontSize: 14 }),
  bottomNavigationBar: Object.freeze({ backgroundColor: 0xffffffff }),
});

/** The light theme: a primary colour and the base data it is built on. */
export class LightTheme {
  constructor(
    readonly primaryColor: ArgbColor,
    readonly base: BaseThemeData = STANDARD_LIGHT,
  ) {}

  /** Theme data built afresh from the primary colour and the base. */
  getTheme(): ThemeData {
    // Makes a signed 32-bit value unsigned: -10198844 becomes 0xff6460c4, the form argbOf also
    // returns.
    const primary = this.primaryColor >>> 0;
    const base = this.base;
    // Both label styles share size and line height, so selecting a tab changes only colour and
    // weight.
    const label = (color: ArgbColor, fontWeight: number): ThemeTextStyle => ({
      color,
      fontSize: 10,
      fontWeight,
      height: 1.5,
      fontFamily: FONT_FAMILY,
    });
    return {
      brightness: 'light',
      primaryColor: primary,
      primarySwatch: TemplateTheme.createMaterialColor(primary),
      indicatorColor: 0xffffffff,
      canvasColor: 0xff202124,
      scaffoldBackgroundColor: 0xffffffff,
      backgroundColor: 0xff202124,
      errorColor: 0xffb00020,
      appBar: {
        elevation: 0,
        backgroundColor: 0xffffffff,
        iconColor: 0xff000000,
        titleTextStyle: { color: 0xff000000, fontSize: 17, fontWeight: 600, fontFamily: FONT_FAMILY },
        navigationBarIconsDark: true,
      },
      iconColor: 0xff3c4257,
      dialog: { backgroundColor: 0xffffffff, titleTextStyle: { color: 0xdd000000, fontSize: 18 } },
      button: { color: primary, borderRadius: 5 },
      textTheme: base.textTheme,
      primaryTextTheme: base.textTheme,
      visualDensity: 'adaptivePlatformDensity',
      bottomNavigationBar: {
        backgroundColor: base.bottomNavigationBar.backgroundColor,
        selectedItemColor: primary,
        selectedLabelStyle: label(primary, 700),
        unselectedItemColor: 0xff707070,
        unselectedLabelStyle: label(0xff333333, 400),
      },
    };
  }
}

/**
 * The swatch is computed from this value. Shade 50 moves each channel 45% of the way to 255, so
 * 100, 96, 196 become 170, 168, 223 (0xffaaa8df), while shade 500 keeps the colour.
 */
export const PRIMARY_COLOR: ArgbColor = 0xff6460c4;

/**
 * Holds the LightTheme only; its ThemeData is not cached, so two getTheme calls return different
 * objects.
 */
let light: LightTheme | null = null;

export class AppTheme {
  /** The app's one theme, made on first use. */
  static get light(): LightTheme {
    light ??= new LightTheme(PRIMARY_COLOR);
    return light;
  }

  static get currentTheme(): LightTheme {
    return AppTheme.light;
  }
}
