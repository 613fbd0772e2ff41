// Runs axe-core on the app as it stands and lists what a screen-reader or
// keyboard user would stumble over: serious and critical findings of the WCAG
// 2.0/2.1 A and AA rules and the best practices. Two rules are left out on
// purpose: colour contrast (the design's grey and orange text) and the
// viewport's zoom rule (the app's text scale is fixed).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const NOT_CHECKED = ['color-contrast', 'meta-viewport', 'meta-viewport-large'];

const PRIVATE_USE = /[\uE000-\uF8FF]/;

/** One finding: the state it was seen in, the rule, and where. */
export interface AxeFinding {
  state: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/** The serious and critical findings on the page now, labelled with `state`. */
export async function axeFindings(page: Page, state: string): Promise<AxeFinding[]> {
  // Transitions finish first: an element fading in or out is judged as it will stay.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(NOT_CHECKED).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      state,
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.html.slice(0, 160)}`),
    }));
}

/** Collects findings over several states of one run, to be checked once at its end. */
export class AxeAudit {
  readonly findings: AxeFinding[] = [];
  readonly states: string[] = [];

  constructor(private readonly page: Page) {}

  async check(state: string): Promise<void> {
    this.states.push(state);
    this.findings.push(...(await axeFindings(this.page, state)));
    // No rule catches an icon font's private-use glyph read out as text or as part of a name.
    const glyphs = (await this.page.locator('body').ariaSnapshot())
      .split('\n')
      .filter((line) => PRIVATE_USE.test(line));
    if (glyphs.length > 0)
      this.findings.push({ state, rule: 'icon-glyph-in-tree', impact: 'serious', nodes: glyphs });
  }

  /** Findings as lines, one per rule and state, for a readable failure. */
  report(): string[] {
    return this.findings.map(
      (f) => `${f.state}: ${f.rule} (${f.impact}) ${f.nodes.length}×\n    ${f.nodes.join('\n    ')}`,
    );
  }
}
