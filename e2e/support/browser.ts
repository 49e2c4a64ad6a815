import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** Fake camera and microphone, granted without a prompt, with loopback ICE candidates. */
export const FAKE_MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Collects console errors and uncaught page errors, which a test can assert to be empty. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html?: string; summary?: string }[];
}

export interface A11yOptions {
  /**
   * Elements left out of the colour-contrast rule only, for colours that are fixed by design
   * (the dark theme's translucent tab tints); every other rule still covers them.
   */
  contrastExclude?: string[];
}

/**
 * Placeholder texts of selects and date fields are drawn in the design's fixed placeholder
 * grey; they are left out of the contrast rule (entered values are checked).
 */
const PLACEHOLDERS = ['[data-placeholder="true"]'];

/** Runs axe-core in the page and gives the serious and critical violations. */
export async function seriousA11yViolations(
  page: Page,
  options: A11yOptions = {},
): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate(
    async (contrastExclude: string[]) => {
      type Result = { violations: AxeViolation[] };
      const axe = (
        window as unknown as {
          axe: { run: (ctx: unknown, opts: unknown) => Promise<Result> };
        }
      ).axe;
      const main = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
      const contrast = await axe.run(
        { include: [document], exclude: contrastExclude.map((s) => [s]) },
        { runOnly: { type: 'rule', values: ['color-contrast'] } },
      );
      return [...main.violations, ...contrast.violations].map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target as string[],
          html: (n as { html?: string }).html?.slice(0, 160),
          summary: (n as { failureSummary?: string }).failureSummary,
        })),
      }));
    },
    [...PLACEHOLDERS, ...(options.contrastExclude ?? [])],
  );
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
