import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Browser, Locator, Page } from 'playwright-core';

import { openApp, persistedValue, type AppPage } from './app';
import type { DevBackend } from './backend';
import { fillSignIn } from './forms';

export const REQUESTS_PATH = 'api/v2/olvan-requests/';

/** A file as the patient chooses it in the browser's file dialog. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Files with random bodies, so that stored bytes can only match the file that was chosen. */
export const pdfFile = (name: string): ChosenFile => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(2048), Buffer.from('\n%%EOF\n')]),
});

export const pngFile = (name: string): ChosenFile => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(1500),
  ]),
});

export interface StoredRequest {
  _id: string;
  serviceType: string;
  format: 'multipart' | 'json';
  fields: Record<string, unknown>;
  partOrder: string[];
  files: { part: string; clientName: string; contentType: string; size: number; url: string }[];
}

export async function storedRequests(backend: DevBackend): Promise<StoredRequest[]> {
  return (await backend.operator<{ requests: StoredRequest[] }>('GET', 'state')).requests;
}

/** The bytes the backend stored for one file part, as its operator route serves them. */
export async function storedBytes(backend: DevBackend, url: string): Promise<Buffer> {
  const res = await backend.operatorFetch(url);
  assert.equal(res.status, 200);
  return Buffer.from(await res.arrayBuffer());
}

/** Signs in through the sign-in screen (under the given theme) and lands on "Atención". */
export async function openSignedIn(
  browser: Browser,
  appUrl: string,
  theme: 'light' | 'dark' = 'light',
): Promise<AppPage> {
  const app = await openApp(browser, appUrl, persistedValue({ common: { theme } }));
  await fillSignIn(app.page);
  await app.page.getByRole('button', { name: 'Ingresar' }).click();
  await app.page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
  return app;
}

/** Opens a tab of the patient area and gives the locator of its page. */
export async function openTab(page: Page, tab: string, testId: string): Promise<Locator> {
  await page.getByRole('tab', { name: tab }).click();
  const screen = page.getByTestId(testId);
  await screen.waitFor();
  // The pager slides the page in and the bar cross-fades its labels; checks of what a person
  // sees wait until both have come to rest.
  await page.waitForFunction(
    ([id]) => {
      const shown = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const labels = [...document.querySelectorAll('[role="tab"] *')];
      return (
        shown !== undefined &&
        Math.abs(shown.left) < 0.5 &&
        labels.every((el) => ['0', '1'].includes(getComputedStyle(el).opacity))
      );
    },
    [testId] as const,
  );
  return screen;
}

/** Chooses a file through the clip of an attachment field, as a person would. */
export async function attach(page: Page, screen: Locator, placeholder: string, file: ChosenFile) {
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: `Adjuntar archivo: ${placeholder}` }).click();
  await (await chooser).setFiles(file);
  await waitForValue(screen.getByPlaceholder(placeholder), file.name);
}

export async function waitForValue(input: Locator, value: string) {
  await input
    .page()
    .waitForFunction(([element, expected]) => (element as HTMLInputElement).value === expected, [
      await input.elementHandle(),
      value,
    ] as const);
}

/** Requests the page sent to the request endpoint. */
export const requestCalls = (app: AppPage) =>
  app.backendRequests.filter((line) => line.endsWith(REQUESTS_PATH));
