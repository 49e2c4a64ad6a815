import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, toastShown } from './support/app';
import { ANA, fillIdentity, fillSignInTickingTheBox } from './support/forms';
import { differingPixels } from './support/pictures';
import { startSuite } from './support/suite';

const suite = startSuite();

beforeEach(() => suite.backend.operator('POST', 'reset'));

const TERMS_MESSAGE = 'Debe aceptar los términos y condiciones.';

const waitUntil = async (what: string, condition: () => Promise<boolean>) => {
  for (let waited = 0; !(await condition()); waited += 50) {
    if (waited > 10_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/** The page as drawn, without the focus ring of whatever control the last click left focused. */
async function picture(page: Page): Promise<Buffer> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Card transitions and the checkbox's own animation come to rest.
  await page.waitForTimeout(600);
  return page.screenshot({ animations: 'disabled' });
}

const toastStripGone = (page: Page) =>
  page.getByRole('button', { name: 'Paciente sin póliza vigente.' }).waitFor({ state: 'detached' });

/**
 * The sign-in screen looks as it did. Moved by as little as one point, every edge and letter of
 * it would differ: thousands of pixels. A stray pixel or two beyond the anti-aliasing tolerance
 * was seen once on a loaded machine, and is no jump.
 */
const assertSamePicture = (differing: number) =>
  assert.ok(differing <= 8, `the sign-in screen looks as it did: ${differing} pixels differ`);

const fieldValues = (page: Page) =>
  Promise.all(['Cédula', 'Teléfono', 'Email'].map((p) => page.getByPlaceholder(p).inputValue()));

/**
 * From now on, records on every frame whether the sign-in screen or the terms page is drawn,
 * until the terms page is there: a frame with neither is a blank flash. Handed over as text, so
 * that nothing the test runner adds to functions travels with it.
 */
const watchFrames = (page: Page) =>
  page.evaluate(`(() => {
    const frames = [];
    window.handoverFrames = frames;
    const drawn = (selector) =>
      [...document.querySelectorAll(selector)].some((node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
      });
    const tick = () => {
      const terms = drawn('[aria-label="Aceptar Términos y Condiciones"]');
      frames.push(terms ? 'terms' : drawn('[aria-label="Ingresar"]') ? 'sign-in' : 'blank');
      if (!terms) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

describe('the sign-in screen drawn before the navigators', () => {
  test('hands over at the terms link with every value, message and pixel kept, and the addresses and titles of the stack', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    assert.equal(await page.title(), 'Ingreso · Trevantia');
    await fillIdentity(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText(TERMS_MESSAGE).waitFor();
    const before = await picture(page);
    const typed = await fieldValues(page);

    await watchFrames(page);
    await page.getByText('Términos y Condiciones', { exact: true }).click();
    await page.getByRole('button', { name: 'Aceptar Términos y Condiciones' }).waitFor();
    await waitUntil('the terms title', async () => (await page.title()).startsWith('Términos'));
    assert.match(page.url(), /\/terminos$/);
    assert.equal(await page.title(), 'Términos y Condiciones · Trevantia');
    const frames = await page.evaluate(
      () => (window as unknown as { handoverFrames: string[] }).handoverFrames,
    );
    assert.ok(frames.length > 1, `frames were watched: ${frames.join(' ')}`);
    assert.ok(!frames.includes('blank'), `no blank frame as the navigators took over: ${frames}`);

    await page.goBack();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    assert.match(page.url(), /\/ingreso$/);
    await waitUntil(
      'the sign-in title',
      async () => (await page.title()) === 'Ingreso · Trevantia',
    );
    assert.deepEqual(await fieldValues(page), typed);
    assert.equal(await page.getByText(TERMS_MESSAGE).count(), 1);
    assertSamePicture(await differingPixels(suite.browser, before, await picture(page)));

    // The form goes on checking each change, as after its own submit.
    await page.getByRole('checkbox', { name: /Acepto los/ }).click();
    await page.getByText(TERMS_MESSAGE).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
    assert.match(page.url(), /\/atencion$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('hands over at sign-in when the terms were never opened, landing on Atención', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await fillSignInTickingTheBox(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
    assert.match(page.url(), /\/atencion$/);
    await waitUntil('the title', async () => (await page.title()) === 'Atención · Trevantia');
    // Signing out shows the sign-in screen afresh, inside the navigators.
    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    assert.deepEqual(await fieldValues(page), ['', '', '']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a refused sign-in before the navigators took over leaves every value and pixel in place', async () => {
    await suite.backend.operator('POST', 'faults', {
      path: 'api/v2/olvan-users/userLogin',
      status: 422,
      body: { error: { message: 'Paciente sin póliza vigente.' } },
    });
    const { page, context } = await openApp(suite.browser, suite.web.url);
    await fillSignInTickingTheBox(page);
    const before = await picture(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await toastShown(page, 'Paciente sin póliza vigente.');
    assert.deepEqual(await fieldValues(page), [ANA.identifier, ANA.cell_phone, ANA.email]);
    assert.equal(
      await page.getByRole('checkbox', { name: /Acepto los/ }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByRole('button', { name: 'Paciente sin póliza vigente.' }).click();
    await toastStripGone(page);
    assertSamePicture(await differingPixels(suite.browser, before, await picture(page)));
    await context.close();
  });

  test('a typed terms address opens the terms above sign-in at once, and Back comes to sign-in', async () => {
    const { page, context, errors } = await openApp(
      suite.browser,
      new URL('terminos', suite.web.url).href,
    );
    await page.getByRole('button', { name: 'Aceptar Términos y Condiciones' }).waitFor();
    await waitUntil('the terms title', async () => (await page.title()).startsWith('Términos'));
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    assert.match(page.url(), /\/ingreso$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
