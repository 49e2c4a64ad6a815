import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { keepFailureTraces } from './failureTrace';

export function findChromium(): string {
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

/** Every content-security-policy violation seen by a page of this test file's browser. */
export const policyViolations: string[] = [];

const REPORT_BINDING = '__e2eReportPolicyViolation';

/**
 * Reports every `securitypolicyviolation` of every page and frame of the context: into
 * `policyViolations`, and as a console error, which the error watch of each page collects.
 */
async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding(REPORT_BINDING, ({ frame }, text: string) => {
    policyViolations.push(`${frame.url()}: ${text}`);
  });
  await context.addInitScript((binding: string) => {
    const report = (window as unknown as Record<string, (text: string) => void>)[binding];
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const text = `Content-Security-Policy violation: ${event.effectiveDirective} blocked ${
          event.blockedURI || 'inline'
        } at ${event.sourceFile}:${event.lineNumber} ${event.sample}`;
        console.error(text);
        report?.(text);
      },
      true,
    );
  }, REPORT_BINDING);
}

/**
 * Chromium for the suite. Every context it opens reports policy violations, and closing the
 * browser fails (so the test file fails) when any page met one.
 */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = keepFailureTraces(await launchChromium(extraArgs));
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchPolicyViolations(context);
    return context;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    if (policyViolations.length > 0) {
      throw new Error(`content security policy violations:\n${policyViolations.join('\n')}`);
    }
  };
  return browser;
}

/**
 * Chromium as a patient's would run: no trace recorder (whose DOM snapshots run in the page around
 * every action) and no policy watch. For measurements; tests use `launchBrowser`.
 */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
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
