/*
 * Opens the built app with chosen stored state and checks what start-up shows: sign-in or the
 * patient area, the theme, and the absence of an overlay or toast. One static server and one
 * browser serve the whole run, while openApp gives each test its own page and context, which the
 * test closes as its last step. The tests first wait for a button that marks the screen,
 * "Ingresar" for sign-in or "Perfil" for the patient area, and then assert, because most of the
 * checks that follow read the page once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { openApp, persistedValue, signedInUser } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { launchBrowser } from './support/browser';
import { DIST_DIR, E2E_BACKEND_URL } from './support/config';
import { serveStatic, type StaticServer } from './support/staticServer';

let browser: Browser;
let web: StaticServer;

before(async () => {
  web = await serveStatic(DIST_DIR);
  browser = await launchBrowser();
});

after(async () => {
  // If before threw early, these variables are still undefined whatever their types say; without
  // ?. this hook would add a second error of its own.
  await browser?.close();
  await web?.close();
});

describe('start-up and session gate', () => {
  test('empty storage opens the sign-in route with no overlay, no toast and no errors', async () => {
    const { page, errors, context } = await openApp(browser, web.url);
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    // count() does not wait, so on a page not yet drawn it would give 0 and prove nothing; the
    // wait for the button above gives it meaning.
    assert.equal(await page.getByText('Estamos procesando su solicitud').count(), 0);
    assert.equal(await page.getByRole('alert').count(), 0);
    await expectNoAxeViolations(page, 'sign-in');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a stored signed-in session opens the patient area without asking the backend', async () => {
    const { page, errors, backendRequests, context } = await openApp(
      browser,
      web.url,
      persistedValue({ user: signedInUser() }),
    );
    await page.getByRole('button', { name: 'Perfil' }).waitFor();
    await expectNoAxeViolations(page, 'Atención');
    assert.deepEqual(errors, []);
    // A request of the start-up would have left before one the patient asks for: once that one
    // is out, it must be the only one. No backend listens here, so it fails; that is not looked at.
    const attention = page.getByTestId('attention-screen');
    await attention.getByPlaceholder('Motivo').fill('Fiebre alta');
    await attention.getByPlaceholder('Síntomas').fill('Dolor de cabeza y tos');
    // Listening starts before the click and is awaited after it; a request sent before the
    // listener existed would be missed and the wait would time out.
    const queued = page.waitForRequest((r) => r.url().endsWith('api/olvan-queue/'));
    await page.getByRole('button', { name: 'Llamar' }).click();
    await queued;
    assert.deepEqual(backendRequests, [`POST ${E2E_BACKEND_URL}api/olvan-queue/`]);
    await context.close();
  });

  // Each case meets one half of the signed-in condition, so a gate looking at just the token or
  // just the flag would let one of them in.
  for (const [name, user] of [
    ['a token without authenticated', { token: 'x', authenticated: false }],
    ['authenticated without a token', { token: '', authenticated: true }],
  ] as const) {
    test(`${name} is signed out`, async () => {
      const { page, context } = await openApp(browser, web.url, persistedValue({ user }));
      await page.getByRole('button', { name: 'Ingresar' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Perfil' }).count(), 0);
      await context.close();
    });
  }

  test('a stored "dark" theme starts dark', async () => {
    const { page, context } = await openApp(
      browser,
      web.url,
      persistedValue({ user: signedInUser(), common: { theme: 'dark' } }),
    );
    await page.getByRole('button', { name: 'Perfil' }).waitFor();
    // Computed colours come back as rgb() text, so the comparison is by exact string, and the
    // count leaves the page instead of the elements.
    const background = await page.evaluate(() => {
      // The card of the focused route is painted with the theme's first background token.
      const cards = [...document.querySelectorAll<HTMLElement>('div')].filter(
        (el) => getComputedStyle(el).backgroundColor === 'rgb(34, 43, 69)',
      );
      return cards.length;
    });
    assert.ok(background > 0, 'a card painted with the dark background');
    await expectNoAxeViolations(page, 'Atención');
    await context.close();
  });

  test('a stored loading flag, error or success of an older run shows neither overlay nor toast', async () => {
    const { page, context } = await openApp(
      browser,
      web.url,
      persistedValue({
        common: { loading: true, loadingMsg: 'viejo', error: 'Error viejo', success: 'Bien' },
      }),
    );
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    // The feedback is not restored: by the frame after sign-in is drawn, an overlay or a toast
    // of the stored one would already be up.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // A plain string matches any part of a text, ignoring case: 'viejo' also finds 'Error viejo',
    // and 'Bien' would find 'Bienvenido', so these checks need a screen without such words.
    assert.equal(await page.getByText('viejo').count(), 0);
    assert.equal(await page.getByText('Estamos procesando su solicitud').count(), 0);
    assert.equal(await page.getByText('Error viejo').count(), 0);
    assert.equal(await page.getByText('Bien').count(), 0);
    await context.close();
  });
});
