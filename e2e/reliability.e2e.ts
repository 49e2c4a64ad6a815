/*
 * Drives the patient app in a browser through session data gone bad: a session the backend has
 * forgotten, a login answer with values of the wrong kind, a stored name that is not text, and a
 * table of damaged texts under the storage key "auth". A test waits for a button that tells
 * sign-in from the patient area, then reads the stored state back to see what the app made of the
 * data. One suite serves all the tests, so the backend is reset before each, and a test closes its
 * own browser context at the end.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, persistedValue, readStored, signedInUser, toastShown } from './support/app';
import { watchErrors } from './support/browser';
import { E2E_BACKEND_URL } from './support/config';
import { fillSignIn } from './support/forms';
import { startSuite } from './support/suite';

const suite = startSuite();
// The arrow returns the promise, so the runner waits for the reset before it starts the test.
beforeEach(() => suite.backend.operator('POST', 'reset'));

const SESSION_EXPIRED = 'La sesión no es válida o ha expirado. Inicie sesión nuevamente.';
/**
 * Checked for absence alone, so it has to follow the app's wording: with an outdated text those
 * checks would pass whatever is drawn.
 */
const BOUNDARY_TEXT = 'No pudimos mostrar esta pantalla';

/**
 * The click does not wait for the login answer. The "Llamar" button stands in the patient area, so
 * waiting for it is what tells the caller that the session is open.
 */
async function signInThroughForm(page: Page) {
  await fillSignIn(page);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: 'Llamar' }).waitFor();
}

describe('an expired session', () => {
  test('ends at sign-in on its first request, and stays there after a reload', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await signInThroughForm(page);
    // The backend forgets every session, as after its idle time.
    await suite.backend.operator('POST', 'reset');

    // The pager keeps the other tabs' fields of the same names in the page.
    const attention = page.getByTestId('attention-screen');
    await attention.getByPlaceholder('Motivo').fill('Fiebre alta');
    await attention.getByPlaceholder('Síntomas').fill('Dolor de cabeza y tos');
    // This sends the first request since the reset. Until then the page has no way to know that
    // its token is worthless.
    await page.getByRole('button', { name: 'Llamar' }).click();
    await toastShown(page, SESSION_EXPIRED);
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    // count() looks once and does not wait. It can be relied on here because the sign-in button
    // was awaited just before.
    assert.equal(await page.getByRole('button', { name: 'Perfil' }).count(), 0);

    const stored = await readStored(page);
    assert.equal(stored?.state.auth.user.token, null);
    assert.equal(stored?.state.auth.user.authenticated, false);
    // A whole comparison, so a name, e-mail or phone left over from the patient would fail it. The
    // signed-out value of sex is the text 'false', not a boolean.
    assert.deepEqual(stored?.state.auth.user.info, { sex: 'false', services: [] });

    await page.reload();
    // Nothing is drawn until the stored session has been restored, and the gate draws sign-in
    // or the patient area from it: once sign-in is up, the restored session has had its say.
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Perfil' }).count(), 0);
    // The browser itself logs this line for a refused request, which this test provokes on
    // purpose. Whatever else was logged still counts as an error.
    const appErrors = errors.filter((e) => !/^Failed to load resource/.test(e));
    assert.deepEqual(appErrors, []);
    await context.close();
  });
});

describe('a login answer with a record where a text belongs', () => {
  test('is made harmless by the record builders: the profile opens without the boundary', async () => {
    // Has to be set before the form is sent. Four values are of an unexpected kind: full_name is a
    // record, email a list, sex a boolean, and service 102 has a record for its name.
    await suite.backend.operator('POST', 'faults', {
      path: 'api/v2/olvan-users/userLogin',
      status: 200,
      body: {
        _id: 'p-odd',
        token: 'tok-odd-answer',
        full_name: { first: 'Ana', last: 'Pérez' },
        email: ['ana@example.org'],
        identifier: '912345678',
        cell_phone: '0991234567',
        birth_date: '1990-03-05T05:00:00.000Z',
        sex: true,
        status: 'active',
        services: { '101': 'Traslado', '102': { name: 'Exámenes' } },
      },
    });
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await signInThroughForm(page);
    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByText('Perfil', { exact: true }).waitFor();
    // The form drawn with the odd record's values is the render that would have thrown.
    await page.getByText('Datos del usuario', { exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('Teléfono').inputValue(), '0991234567');
    assert.equal(await page.getByText(BOUNDARY_TEXT, { exact: false }).count(), 0);
    assert.equal(await page.getByText('[object Object]', { exact: false }).count(), 0);

    // Values of the wrong kind are dropped rather than turned into text, except sex, whose true
    // becomes 'true'. The services map becomes a list of label and value: '101': 'Traslado' gives
    // { label: 'Traslado', value: '101' }, and 102 falls out because its name is no text.
    const info = (await readStored(page))?.state.auth.user.info as Record<string, unknown>;
    assert.equal(info.full_name, undefined);
    assert.equal(info.email, undefined);
    assert.equal(info.sex, 'true');
    assert.deepEqual(info.services, [{ label: 'Traslado', value: '101' }]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a stored full_name that is not a text', () => {
  const BAD_NAMES: [name: string, value: unknown][] = [
    ['a record', { first: 'Ana', last: 'Pérez' }],
    ['a list', ['Ana', 'Pérez']],
    ['a number', 42],
  ];
  for (const [name, value] of BAD_NAMES) {
    test(`${name}: the profile opens with its form, neither blank nor the boundary`, async () => {
      const user = signedInUser();
      // Everything but full_name is sound, so a profile that fails to open can be blamed on that
      // one value.
      const stored = persistedValue({
        user: { ...user, info: { ...user.info, full_name: value } },
      });
      const { page, context, errors } = await openApp(suite.browser, suite.web.url, stored);
      await page.getByRole('button', { name: 'Perfil' }).click();
      await page.getByText('Datos del usuario', { exact: true }).waitFor();
      assert.equal(await page.getByPlaceholder('Email').inputValue(), 'ana@example.org');
      assert.equal(await page.getByPlaceholder('Teléfono').inputValue(), '0991234567');
      await page.getByRole('button', { name: 'Actualizar' }).waitFor();
      await page.getByRole('switch', { name: 'Tema oscuro' }).waitFor();
      assert.equal(await page.getByText(BOUNDARY_TEXT, { exact: false }).count(), 0);
      // The forms a bad name could take on screen: a record turned into text, a list joined with a
      // comma, its items drawn side by side, and the number. The match is exact so that '42' is
      // not found inside some longer text.
      for (const shown of ['[object Object]', 'Ana,Pérez', 'AnaPérez', '42']) {
        assert.equal(await page.getByText(shown, { exact: true }).count(), 0, shown);
      }
      const info = (await readStored(page))?.state.auth.user.info as Record<string, unknown>;
      assert.equal(info.full_name, undefined, 'the restored record dropped the bad name');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

const signedIn = signedInUser();
/**
 * Builds the text as the app stores it, at version 1. The user is typed unknown so that the table
 * can pass a list or a text where a record belongs.
 */
const state = (user: unknown, common: unknown = { theme: 'light' }) =>
  JSON.stringify({ state: { auth: { user }, common }, version: 1 });
/**
 * Replaces single info fields of a sound session. Damage at this depth costs the field and not the
 * session, which is why the rows built with it expect 'signed in'.
 */
const withInfo = (info: Record<string, unknown>) =>
  state({ ...signedIn, info: { ...signedIn.info, ...info } });

/** Stored texts under "auth", as a damaged or foreign previous run may have left them. */
const CORRUPTED: [name: string, text: string, starts: 'signed out' | 'signed in'][] = [
  ['text that is not JSON', '{"state":{"auth":', 'signed out'],
  ['JSON null', 'null', 'signed out'],
  ['a JSON number', '42', 'signed out'],
  ['a JSON text', '"auth"', 'signed out'],
  ['a JSON list', '[{"state":{}}]', 'signed out'],
  ['an empty record', '{}', 'signed out'],
  ['a null state', '{"state":null,"version":1}', 'signed out'],
  ['a state that is text', '{"state":"signed-in","version":1}', 'signed out'],
  ['slices of the wrong kind', '{"state":{"auth":5,"common":[]},"version":1}', 'signed out'],
  ['a user that is a list', state([signedIn]), 'signed out'],
  ['info that is text', state({ ...signedIn, info: 'Ana Pérez' }), 'signed out'],
  ['a numeric token', state({ ...signedIn, token: 123456 }), 'signed out'],
  ['authenticated as text', state({ ...signedIn, authenticated: 'true' }), 'signed out'],
  ['a huge text that is not JSON', `{"state":${'x'.repeat(2_000_000)}`, 'signed out'],
  [
    'full_name and e-mail that are records',
    withInfo({ full_name: { a: 1 }, email: ['x'] }),
    'signed in',
  ],
  [
    'services that are text, a list for their map',
    withInfo({ services: 'todos', listOfServices: ['101'] }),
    'signed in',
  ],
  [
    'service entries of every kind',
    withInfo({
      services: [null, 7, { label: {}, value: '101' }, { label: 'Traslado', value: '101' }],
    }),
    'signed in',
  ],
  [
    'sex as a boolean and identifier as a number',
    withInfo({ sex: true, identifier: 1712345678 }),
    'signed in',
  ],
  [
    'a damaged common slice',
    state(signedIn, { loading: 'yes', loadingMsg: 5, error: { a: 1 }, theme: 'purple' }),
    'signed in',
  ],
  [
    'a value from an older version',
    JSON.stringify({ state: { auth: { user: signedIn }, common: { theme: 'dark' } }, version: 0 }),
    'signed in',
  ],
  ['a huge field beside the session', withInfo({ notes: 'x'.repeat(2_000_000) }), 'signed in'],
  [
    'a token the backend no longer knows',
    state(signedInUser('stale-token-of-a-past-run')),
    'signed in',
  ],
];

/** Opens the app with `text` stored under "auth" as it is, before any of the app's code runs. */
async function openWithStoredText(text: string) {
  const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
  // An init script runs again at each page load of the context. The mark in sessionStorage lets it
  // write once; without it a reload would put the damaged text back over what the app had saved.
  await context.addInitScript((value: string) => {
    if (!sessionStorage.getItem('e2e-prepared')) {
      localStorage.setItem('auth', value);
      // Keeps the length read back from storage, so 'null' leaves '4'. If setItem throws, for
      // instance because the text is too big, the mark is missing and the caller's comparison
      // fails.
      sessionStorage.setItem('e2e-prepared', String(localStorage.getItem('auth')?.length));
    }
  }, text);
  // The page is returned before it goes anywhere: the listeners are attached ahead of the first
  // request, and the caller starts its clock itself.
  const page = await context.newPage();
  const errors = watchErrors(page);
  const backendRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url().startsWith(E2E_BACKEND_URL)) backendRequests.push(req.url());
  });
  return { context, page, errors, backendRequests };
}

describe('corrupted stored states', () => {
  // Runs while the group is being registered. It keeps a row from getting lost unnoticed, so
  // adding one means raising the number.
  assert.equal(CORRUPTED.length, 22);
  for (const [name, text, starts] of CORRUPTED) {
    test(`${name}: starts ${starts}, within 3 s`, async (t) => {
      const { context, page, errors, backendRequests } = await openWithStoredText(text);
      const started = Date.now();
      // With 'commit' this returns as soon as the document begins to arrive, so loading and
      // drawing fall into the wait below.
      await page.goto(suite.web.url, { waitUntil: 'commit' });
      const landmark = starts === 'signed out' ? 'Ingresar' : 'Perfil';
      await page.getByRole('button', { name: landmark }).waitFor({ timeout: 3000 });
      // The header stands before the patient area's own code has arrived, which shows the
      // loading look meanwhile; the overlay below is checked once the page itself is drawn.
      if (starts === 'signed in') {
        // Gets what is left of the 3 s: after 1,200 ms it may take 1,800. Past the limit the
        // difference turns negative and is held at 1, because Playwright reads a timeout of 0 as
        // no limit at all.
        await page
          .getByTestId('attention-screen')
          .waitFor({ timeout: Math.max(1, 3000 - (Date.now() - started)) });
      }
      t.diagnostic(`${landmark} shown after ${Date.now() - started} ms`);
      assert.equal(
        await page.evaluate(() => sessionStorage.getItem('e2e-prepared')),
        String(text.length),
        'the damaged text was in storage when the app started',
      );
      // The patient area's code arrives behind the header with its own loading look; the
      // overlay checked here is the stored one, which must not come back from damaged storage.
      if (starts === 'signed in') await page.getByRole('tab', { name: 'Atención' }).waitFor();
      assert.equal(await page.getByText('Estamos procesando su solicitud').count(), 0);

      if (starts === 'signed in') {
        await page.getByRole('button', { name: 'Perfil' }).click();
        await page.getByText('Perfil', { exact: true }).waitFor();
        assert.equal(await page.getByText(BOUNDARY_TEXT, { exact: false }).count(), 0);
        // Holds for the stale token as well: opening the app and the profile sends the backend
        // nothing, so such a token is found out at a later request.
        assert.deepEqual(backendRequests, [], 'a restored session is trusted without asking');
      }
      // The app writes its own clean state over the damaged one.
      const stored = await readStored(page);
      const user = stored?.state.auth.user as Record<string, unknown> | undefined;
      assert.equal(typeof user?.info, 'object');
      // Strict equality, so a signed-out start must have stored false; a missing field would not
      // do.
      assert.equal(user?.authenticated, starts === 'signed in');
      assert.ok(['light', 'dark'].includes(String(stored?.state.common.theme)));
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
