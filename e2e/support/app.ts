import type { Browser, BrowserContext, Page } from 'playwright-core';

import { E2E_BACKEND_URL } from './config';
import { watchErrors } from './browser';

export interface StoredSession {
  token?: string | null;
  authenticated?: boolean;
  info?: Record<string, unknown>;
}

/** The persisted value as the app writes it under the key "auth". */
export function persistedValue(
  opts: {
    user?: StoredSession;
    common?: Record<string, unknown>;
  } = {},
) {
  return {
    state: {
      auth: {
        user: {
          token: null,
          authenticated: false,
          info: { sex: 'false', services: [] },
          ...opts.user,
        },
      },
      common: { theme: 'light', ...opts.common } as Record<string, unknown>,
    },
    version: 1,
  };
}

export const signedInUser = (token = 'stored-token'): StoredSession => ({
  token,
  authenticated: true,
  info: {
    _id: 'p-1',
    email: 'ana@example.org',
    full_name: 'Ana Pérez',
    identifier: '1712345678',
    cell_phone: '0991234567',
    birth_date: '1990-03-05T05:00:00.000Z',
    sex: 'false',
    services: [
      { label: 'Traslado', value: '101' },
      { label: 'Atención In Situ', value: '105' },
    ],
    listOfServices: { '101': 'Traslado', '105': 'Atención In Situ' },
  },
});

export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Requests the page sent to the backend. */
  backendRequests: string[];
}

/**
 * Opens the app in a fresh browser context; `stored` is put into localStorage before the
 * app's first script runs, as if a previous run had written it. `prepare` runs on the page
 * before it navigates (to watch or route its first requests).
 */
export async function openApp(
  browser: Browser,
  appUrl: string,
  stored?: unknown,
  viewport = { width: 390, height: 844 },
  prepare?: (page: Page) => void | Promise<void>,
): Promise<AppPage> {
  const context = await browser.newContext({ viewport, locale: 'es-EC' });
  if (stored !== undefined) {
    await context.addInitScript((value: string) => {
      if (!sessionStorage.getItem('e2e-prepared')) {
        localStorage.setItem('auth', value);
        sessionStorage.setItem('e2e-prepared', '1');
      }
    }, JSON.stringify(stored));
  }
  const page = await context.newPage();
  const errors = watchErrors(page);
  const backendRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url().startsWith(E2E_BACKEND_URL)) backendRequests.push(`${req.method()} ${req.url()}`);
  });
  await prepare?.(page);
  await page.goto(appUrl);
  return { context, page, errors, backendRequests };
}

export async function readStored(page: Page): Promise<ReturnType<typeof persistedValue> | null> {
  const text = await page.evaluate(() => localStorage.getItem('auth'));
  return text ? JSON.parse(text) : null;
}

/** The toast strip showing `text`, as the patient sees it and taps it away. */
export const toastStrip = (page: Page, text: string) =>
  page.getByRole('button', { name: text, exact: true });

/** Waits until a toast shows `text` and the screen reader's live region has been given it. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await toastStrip(page, text).waitFor();
  await page.getByRole('alert').getByText(text, { exact: true }).waitFor();
}
