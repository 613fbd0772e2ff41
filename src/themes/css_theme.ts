import { DESIGN_WIDTH } from '@/framework/screen';
import { FONT_FAMILY, type ThemeData } from './app_theme';
import type { ArgbColor } from './template_theme';

/** CSS colour of an ARGB value: "#rrggbb" when opaque, else "rgba(...)". */
export function cssColor(argb: ArgbColor): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A design length as a viewport length, scaling like the styles do. */
export function designLength(px: number): string {
  return `${Number(((px * 100) / DESIGN_WIDTH).toFixed(5))}vw`;
}

/**
 * Vant's theme variables (camel-cased, as ConfigProvider takes them) for the
 * theme: every control that Vant colours with its primary colour follows the
 * primary swatch.
 */
export function vantThemeVars(theme: ThemeData): Record<string, string> {
  const swatch = theme.primarySwatch.shades;
  const primary = cssColor(theme.primaryColor);
  const nav = theme.bottomNavigationBar;
  return {
    primaryColor: primary,
    dangerColor: cssColor(theme.errorColor),
    buttonPrimaryBackground: primary,
    buttonPrimaryBorderColor: primary,
    buttonRadius: designLength(theme.button.borderRadius),
    buttonNormalFontSize: designLength(14),
    activeColor: cssColor(swatch[50]),
    tabsBottomBarColor: primary,
    tabActiveTextColor: primary,
    tabbarBackground: cssColor(nav.backgroundColor),
    tabbarItemActiveColor: cssColor(nav.selectedItemColor),
    tabbarItemActiveBackground: cssColor(nav.backgroundColor),
    tabbarItemTextColor: cssColor(nav.unselectedLabelStyle.color),
    tabbarItemFontSize: designLength(nav.selectedLabelStyle.fontSize),
    tabbarItemLineHeight: String(nav.selectedLabelStyle.height ?? 1.5),
    navBarBackground: cssColor(theme.appBar.backgroundColor),
    navBarIconColor: cssColor(theme.appBar.iconColor),
    navBarTitleTextColor: cssColor(theme.appBar.titleTextStyle.color),
    navBarTitleFontSize: designLength(theme.appBar.titleTextStyle.fontSize),
    dialogBackground: cssColor(theme.dialog.backgroundColor),
    dialogHeaderFontSize: designLength(theme.dialog.titleTextStyle.fontSize),
    dialogConfirmButtonTextColor: primary,
    checkboxCheckedIconColor: primary,
    radioCheckedIconColor: primary,
    switchOnBackground: primary,
    sliderActiveBackground: primary,
    stepperButtonRoundThemeColor: primary,
    pickerConfirmActionColor: primary,
    loadingSpinnerColor: cssColor(swatch[300]),
    pullRefreshHeadTextColor: '#969799',
  };
}

/** The app's own CSS variables (the page surface and the swatch for screens' styles). */
export function appCssVars(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    // Every screen is laid out on the scaffold background, as the page surface.
    '--fw-canvas-color': cssColor(theme.scaffoldBackgroundColor),
    '--velmo-canvas-color': cssColor(theme.canvasColor),
    '--velmo-primary-color': cssColor(theme.primaryColor),
    '--velmo-error-color': cssColor(theme.errorColor),
    '--velmo-icon-color': cssColor(theme.iconColor),
    '--velmo-font-family': `"${FONT_FAMILY}", -apple-system, "Helvetica Neue", "Microsoft YaHei", sans-serif`,
  };
  for (const [key, color] of Object.entries(theme.primarySwatch.shades)) {
    vars[`--velmo-primary-${key}`] = cssColor(color);
  }
  return vars;
}
