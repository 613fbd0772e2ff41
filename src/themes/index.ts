export {
  AppTheme,
  LightTheme,
  PRIMARY_COLOR,
  FONT_FAMILY,
  type ThemeData,
  type ThemeTextStyle,
} from './app_theme';
export { TemplateTheme, argbOf, type ArgbColor, type MaterialColor, type ShadeKey } from './template_theme';
export { cssColor, designLength, vantThemeVars, appCssVars } from './css_theme';
export {
  REFRESH_CONFIG,
  REFRESH_CONFIG_KEY,
  useRefreshConfig,
  pullRefreshProps,
  type RefreshConfig,
} from './refresh_config';
