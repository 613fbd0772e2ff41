/*
 * Pins the derived theme colours and the translation lookup. The swatch is checked shade by shade
 * against fixed ARGB values, then the light theme is built from the same primary colour and turned
 * into Vant variables, so one colour is followed from number to CSS text. The translation cases
 * stand apart and share nothing with the themes.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, PRIMARY_COLOR } from '@/themes/app_theme';
import { TemplateTheme } from '@/themes/template_theme';
import { cssColor, vantThemeVars } from '@/themes/css_theme';
import { TranslationService } from '@/langs/translation_service';

/**
 * Pads to eight digits so a colour with a low alpha byte keeps its leading zeros.
 */
const hex = (n: number) => n.toString(16).toUpperCase().padStart(8, '0');

describe('primary swatch', () => {
  it.each([
    [50, 'FFAAA8DF'],
    [100, 'FFA2A0DC'],
    [200, 'FF9390D6'],
    [300, 'FF8380D0'],
    [400, 'FF7370CA'],
    [500, 'FF6460C4'],
    [600, 'FF5A56B0'],
    [700, 'FF504D9D'],
    [800, 'FF464389'],
    [900, 'FF3C3A76'],
  ] as const)('shade %i of FF6460C4 is %s', (key, shade) => {
    expect(hex(TemplateTheme.createMaterialColor(PRIMARY_COLOR).shades[key])).toBe(shade);
  });

  // Light shades move towards white and dark ones towards black: 50 goes 45% of the way (0 becomes
  // 115, 0x73), 900 goes 40% down (255 becomes 153, 0x99).
  it('gives black and white their greys, shade 500 the opaque colour, channels in range', () => {
    const black = TemplateTheme.createMaterialColor(0xff000000).shades;
    const white = TemplateTheme.createMaterialColor(0xffffffff).shades;
    expect(hex(black[50])).toBe('FF737373');
    expect([500, 600, 700, 800, 900].map((k) => hex(black[k as 500]))).toEqual(Array(5).fill('FF000000'));
    expect(hex(white[900])).toBe('FF999999');
    expect([50, 100, 200, 300, 400, 500].map((k) => hex(white[k as 500]))).toEqual(Array(6).fill('FFFFFFFF'));
    // The shades drop the 0x80 alpha, while value keeps the colour as given.
    const translucent = TemplateTheme.createMaterialColor(0x806460c4);
    expect(hex(translucent.shades[500])).toBe('FF6460C4');
    expect(translucent.value).toBe(0x806460c4);
  });
});

describe('theme data', () => {
  it('builds the light theme around the primary colour, and Vant follows it', () => {
    const theme = AppTheme.currentTheme.getTheme();
    expect(theme.brightness).toBe('light');
    expect(theme.primarySwatch.shades[500]).toBe(PRIMARY_COLOR);
    expect(theme.bottomNavigationBar.selectedItemColor).toBe(PRIMARY_COLOR);
    expect(AppTheme.currentTheme.getTheme()).not.toBe(theme);
    const vars = vantThemeVars(theme);
    expect(vars.primaryColor).toBe('#6460c4');
    expect(vars.buttonPrimaryBackground).toBe('#6460c4');
    expect(vars.tabbarItemActiveColor).toBe('#6460c4');
    // The alpha byte becomes a fraction with three decimals: 0xdd is 221, and 221 / 255 gives
    // 0.867.
    expect(cssColor(0xdd000000)).toBe('rgba(0, 0, 0, 0.867)');
  });
});

describe('translations', () => {
  it('has the three locale tables and fills named placeholders', () => {
    const t = new TranslationService();
    expect(Object.keys(t.keys)).toEqual(['zh_Hans', 'zh_HK', 'en_US']);
    expect(t.keys.zh_HK.title).toBe('這是標題');
    expect(t.tr('login', 'en_US', { name: 'Li', email: 'li@x.cn' })).toBe(
      'logged in as Li with email li@x.cn',
    );
    // zh_CN is no key of the tables, yet it must find the simplified text.
    expect(t.tr('title', 'zh_CN')).toBe('这是标题');
  });
});
