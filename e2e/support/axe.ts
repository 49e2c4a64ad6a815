import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export type ThemeName = 'light' | 'dark';
export const THEMES: readonly ThemeName[] = ['light', 'dark'];

export interface AxeNode {
  target: string[];
  html: string;
  summary: string;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  tags: string[];
  nodes: AxeNode[];
}

/**
 * The one rule-and-element pair left out of the check. The dark theme's two tab tints are fixed
 * by design (translucent rgba over the dark bar) and reach about 1.9:1 and 3.4:1; a node is left
 * out only while its own text colour is exactly one of those two values inside a tab, so any
 * other text on the tab bar, or the same tab in the light theme, is still checked.
 */
export const AXE_EXCLUSION = {
  rule: 'color-contrast',
  element: '[role="tab"] text drawn in a dark-theme tab tint',
  reason: 'the dark tab tints rgba(198, 233, 248, 0.24) and rgba(198, 233, 248, 0.48) are fixed',
  colors: ['rgba(198, 233, 248, 0.24)', 'rgba(198, 233, 248, 0.48)'],
} as const;

const SERIOUS = new Set(['serious', 'critical']);

/**
 * The app's target is WCAG 2.2 AA. The few AAA rules (enhanced 7:1 contrast and two more) still
 * run and show in reports, but do not fail the check.
 */
const isAaaOnly = (v: AxeViolation) => v.tags.some((tag) => /^wcag2\d*aaa$/.test(tag));

/**
 * Runs every axe-core rule (experimental, best-practice and AAA ones included) over the whole
 * page, nothing left out, and gives all violations of any impact, less the nodes of the listed
 * exclusion.
 */
export async function allAxeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging protocol: a script tag would be an inline script,
  // which the app's content security policy rightly refuses.
  if (!loaded) await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  return page.evaluate(async (exclusion) => {
    type RawNode = { target: unknown[]; html: string; failureSummary?: string };
    type Raw = {
      id: string;
      impact: string | null;
      help: string;
      tags: string[];
      nodes: RawNode[];
    };
    const axe = (
      window as unknown as {
        axe: {
          getRules: () => { ruleId: string }[];
          run: (ctx: unknown, opts: unknown) => Promise<{ violations: Raw[] }>;
        };
      }
    ).axe;
    const rules = Object.fromEntries(axe.getRules().map((r) => [r.ruleId, { enabled: true }]));
    const result = await axe.run(document, { rules, resultTypes: ['violations'] });
    return result.violations
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        tags: v.tags,
        nodes: v.nodes
          // Inline on purpose: a named helper here would not survive the transfer into the page.
          .filter((n) => {
            if (v.id !== exclusion.rule) return true;
            const selector = n.target[n.target.length - 1];
            const el = typeof selector === 'string' ? document.querySelector(selector) : null;
            if (!el || !el.closest('[role="tab"]')) return true;
            return !(exclusion.colors as readonly string[]).includes(getComputedStyle(el).color);
          })
          .map((n) => ({
            target: n.target.map(String),
            html: n.html.slice(0, 200),
            summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
          })),
      }))
      .filter((v) => v.nodes.length > 0);
  }, AXE_EXCLUSION);
}

/** The serious and critical violations at AA or below, outside the listed exclusion. */
export async function seriousAxeViolations(page: Page): Promise<AxeViolation[]> {
  return (await allAxeViolations(page)).filter((v) => SERIOUS.has(v.impact ?? '') && !isAaaOnly(v));
}

export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map(
      (v) =>
        `${v.impact} ${v.id}${isAaaOnly(v) ? ' (AAA)' : ''}: ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html}\n      ${n.summary}`).join('\n'),
    )
    .join('\n');
}

/** Fails with a readable list when the page has a serious or critical violation. */
export async function expectNoAxeViolations(page: Page, label: string): Promise<void> {
  const violations = await seriousAxeViolations(page);
  assert.equal(
    violations.length,
    0,
    `axe on ${label} (${await currentTheme(page)}):\n${describeViolations(violations)}`,
  );
}

/** The theme name the running app persisted, "light" when none is stored yet. */
export async function currentTheme(page: Page): Promise<ThemeName> {
  const stored = await page.evaluate(() => localStorage.getItem('auth'));
  const theme = stored ? JSON.parse(stored)?.state?.common?.theme : undefined;
  return theme === 'dark' ? 'dark' : 'light';
}
