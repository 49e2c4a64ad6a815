/*
 * Exercises the profile page and the session around it: the data shown, updates, the theme and
 * sign-out. Tests open the app, sign in and open the profile, then compare up to three views of
 * the same facts: the page, the state persisted in the browser and the backend's own records. The
 * backend is shared but reset before each test, which is why the first patient in its state is
 * taken to be the one who just signed in. Request listeners and waiters have to be set up before
 * the press that causes the traffic, or they could miss it.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { openApp, persistedValue, readStored, toastShown, toastStrip } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { ANA, openProfile, signIn, type Identity } from './support/forms';
import { startSuite } from './support/suite';

const suite = startSuite();

beforeEach(() => suite.backend.operator('POST', 'reset'));

/**
 * Written without host or leading slash because they are matched against the end of a request's
 * URL; the update path also names the target of a simulated fault.
 */
const UPDATE_PATH = 'api/v2/olvan-users/userUpdate';
const LOGIN_PATH = 'api/v2/olvan-users/userLogin';

/**
 * A second identity for the test that runs once per person, so the displayed values cannot be
 * right merely by being fixed to one patient.
 */
const LUIS: Identity = {
  identifier: '1712345678',
  cell_phone: '0987654321',
  email: 'luis@example.org',
  birth_date: '1985-11-20',
  sex: 'Masculino',
};

/**
 * Just the fields these tests read from the backend's state. The identifier is text here, while
 * the update sends it as a number.
 */
interface Patient {
  _id: string;
  full_name: string;
  identifier: string;
  cell_phone: string;
  email: string;
}

/**
 * Asks the backend anew on each call, so a result is a snapshot: read once before a change and
 * once after to compare.
 */
async function patients(): Promise<Patient[]> {
  const state = await suite.backend.operator<{ patients: Patient[] }>('GET', 'state');
  return state.patients;
}

/** POST requests the page sends to a backend path (CORS preflights left out). */
function postsTo(page: Page, path: string): Request[] {
  // The array is returned while still empty and keeps growing as the page sends requests. Callers
  // therefore hold on to it and read it later; requests sent before the call are not in it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(path)) seen.push(request);
  });
  return seen;
}

/**
 * Finds the switch in either state. Use toggleShows to wait for a particular one.
 */
const toggle = (page: Page) => page.getByRole('switch', { name: 'Tema oscuro' });

/** The kit's toggle reports its change once its thumb has moved. */
const toggleShows = (page: Page, checked: boolean) =>
  page.getByRole('switch', { name: 'Tema oscuro', checked }).waitFor();

/**
 * The colours the tab labels are painted in. Each tab draws its label twice, in the active and
 * the inactive tint, and cross-fades them, so the pair is read off every tab.
 */
async function tabTints(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  // Reading all matches does not wait for them to exist. Without this line, a page still loading
  // could yield an empty list of colours.
  await tabs.first().waitFor();
  // Looks only at elements with text and no child elements, since a parent's text includes that of
  // its children and would bring in colours no label is drawn with.
  const colours = await tabs.evaluateAll((elements) =>
    elements.flatMap((tab) =>
      [...tab.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.children.length === 0 && (el.textContent ?? '') !== '')
        .map((el) => getComputedStyle(el).color),
    ),
  );
  // Duplicates are dropped and the rest sorted, so the result depends neither on the number of
  // tabs nor on which is selected, and two readings can be compared directly.
  return [...new Set(colours)].sort();
}

describe('profile data', () => {
  for (const who of [ANA, LUIS]) {
    test(`shows the signed-in patient's data, "Sexo" as "${who.sex}"`, async () => {
      const { page, context, errors } = await openApp(suite.browser, suite.web.url);
      await signIn(page, who);
      await openProfile(page);
      const [patient] = await patients();
      await page.getByText(patient.full_name, { exact: true }).waitFor();
      const cedula = page.getByPlaceholder('Cédula');
      // The field shows the identifier as a number, so leading zeros would be lost: '0123' would
      // appear as '123', while '1712345678' stays as it is.
      assert.equal(await cedula.inputValue(), String(Number(who.identifier)));
      assert.equal(await cedula.isDisabled(), true);
      assert.equal(await page.getByPlaceholder('Teléfono').inputValue(), who.cell_phone);
      assert.equal(await page.getByPlaceholder('Email').inputValue(), who.email);
      // The same autofill hints as on sign-in, so corrections can be filled in too.
      for (const [placeholder, token] of [
        ['Teléfono', 'tel'],
        ['Email', 'email'],
      ]) {
        assert.equal(await page.getByPlaceholder(placeholder).getAttribute('autocomplete'), token);
      }
      // Rearranged as text, without a Date, so no time zone can shift the day: '1985-11-20' is
      // expected as '20/11/1985'.
      const [year, month, day] = who.birth_date.split('-');
      await page
        .getByRole('combobox', { name: 'Fecha de nacimiento' })
        .getByText(`${day}/${month}/${year}`)
        .waitFor();
      await page
        .getByRole('combobox', { name: 'Sexo' })
        .getByText(who.sex, { exact: true })
        .waitFor();
      assert.equal(await page.getByRole('checkbox').count(), 0, 'no terms box');
      assert.equal(await toggle(page).getAttribute('aria-checked'), 'false');
      assert.ok(await page.getByRole('button', { name: 'Cerrar sesión' }).isVisible());
      await expectNoAxeViolations(page, 'Perfil');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a cleared e-mail shows its message and sends nothing', async () => {
    const { page, context } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    await openProfile(page);
    // Listening starts before the refused press, so a request wrongly sent by it would be caught.
    const updates = postsTo(page, UPDATE_PATH);
    await page.getByPlaceholder('Email').fill('');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page.getByText('El correo debe ser mayor a 2 caracteres', { exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('Teléfono').inputValue(), ANA.cell_phone);
    // A request of the refused press would leave before the next one; so once a valid press has
    // been answered, the only update sent must be that one.
    await page.getByPlaceholder('Email').fill('ana.nueva@example.org');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await toastShown(page, 'Datos modificados con éxito');
    // Comparing the list of e-mails checks the number of updates and their content in one go.
    assert.deepEqual(
      updates.map((r) => (r.postDataJSON() as { email?: unknown }).email),
      ['ana.nueva@example.org'],
    );
    await context.close();
  });
});

describe('profile update', () => {
  test('changed phone and e-mail reach the backend and come back at the next sign-in', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    await openProfile(page);
    // Taken before the edit, to supply the id and identifier that the update has to carry
    // unchanged.
    const [before] = await patients();

    await page.getByPlaceholder('Teléfono').fill('0998887766');
    await page.getByPlaceholder('Email').fill('ana.nueva@example.org');
    // The promise is created before the click and awaited after it; waiting only afterwards could
    // miss a request that has already left.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(UPDATE_PATH));
    await page.getByRole('button', { name: 'Actualizar' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // The body carries the same id under two names, and both are checked.
    assert.equal(body.id, before._id);
    assert.equal(body._id, before._id);
    assert.equal(body.identifier, Number(before.identifier));
    assert.equal(body.cell_phone, '0998887766');
    assert.equal(body.email, 'ana.nueva@example.org');
    // A date and time without a zone is read as local time, then written in UTC. Five hours behind
    // UTC, midnight on 1985-11-20 becomes 1985-11-20T05:00:00.000Z. The expected value is computed
    // in the test process, so the browser has to run in the same time zone.
    assert.equal(body.birth_date, new Date(`${ANA.birth_date}T00:00:00`).toISOString());

    await toastShown(page, 'Datos modificados con éxito');
    assert.equal(await page.getByPlaceholder('Teléfono').inputValue(), '0998887766');
    assert.equal(await page.getByPlaceholder('Email').inputValue(), 'ana.nueva@example.org');
    // The fields above could merely be showing what was typed; this second reading proves that the
    // backend stored it.
    const [after] = await patients();
    assert.equal(after.cell_phone, '0998887766');
    assert.equal(after.email, 'ana.nueva@example.org');

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    // Set up before signing in again, for the same reason as the wait for the update.
    const login = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith(LOGIN_PATH),
    );
    // The same patient, typed with the old contact data: the backend keeps what was stored.
    await signIn(page);
    const answer = (await (await login).json()) as Record<string, unknown>;
    assert.equal(answer.cell_phone, '0998887766');
    assert.equal(answer.email, 'ana.nueva@example.org');
    await openProfile(page);
    assert.equal(await page.getByPlaceholder('Teléfono').inputValue(), '0998887766');
    assert.equal(await page.getByPlaceholder('Email').inputValue(), 'ana.nueva@example.org');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the title follows the name the backend returns; a refusal keeps the form', async () => {
    const { page, context } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    await openProfile(page);
    const [patient] = await patients();
    await page.getByPlaceholder('Email').fill('ana.otra@example.org');

    // The refusal brings its own message, and the toast must show that text.
    await suite.backend.operator('POST', 'faults', {
      path: UPDATE_PATH,
      status: 422,
      body: { error: { message: 'El correo ya está registrado.' } },
    });
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await toastShown(page, 'El correo ya está registrado.');
    // A refused update must leave the title at the old name, while the field below keeps the
    // unsaved e-mail for another try.
    await page.getByText(patient.full_name, { exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('Email').inputValue(), 'ana.otra@example.org');

    await toastStrip(page, 'El correo ya está registrado.').click();
    // A fault with status 200 works as a scripted success. The backend's record still has the old
    // name, so the new title can only come from this answer.
    await suite.backend.operator('POST', 'faults', {
      path: UPDATE_PATH,
      status: 200,
      body: {
        _id: patient._id,
        full_name: 'Ana María Pérez',
        identifier: patient.identifier,
        cell_phone: ANA.cell_phone,
        email: 'ana.otra@example.org',
        birth_date: new Date(`${ANA.birth_date}T00:00:00`).toISOString(),
        sex: false,
        status: 'active',
      },
    });
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page.getByText('Ana María Pérez', { exact: true }).waitFor();
    assert.equal(await page.getByText(patient.full_name, { exact: true }).count(), 0);
    assert.equal(await page.getByPlaceholder('Email').inputValue(), 'ana.otra@example.org');
    await context.close();
  });
});

describe('dark theme', () => {
  test('the toggle switches the whole app at once, survives a reload and tints the tabs', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    // Recorded while the app is still light, as the reference for the return to light at the end.
    const lightTints = await tabTints(page);
    await openProfile(page);
    assert.equal(await toggle(page).getAttribute('aria-checked'), 'false');

    await toggle(page).click();
    await toggleShows(page, true);
    // Read only after the switch shows its new state. The stored value is what the reload further
    // down depends on.
    assert.equal((await readStored(page))?.state.common.theme, 'dark');
    // The profile card is repainted with the dark background without a reload.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('div')].some(
        (el) => getComputedStyle(el).backgroundColor === 'rgb(34, 43, 69)',
      ),
    );
    await expectNoAxeViolations(page, 'Perfil just switched to dark');

    await page.reload();
    // The address keeps the profile open, drawn in the stored theme; back to the tabs beneath.
    await toggleShows(page, true);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Perfil' }).waitFor();
    // Both tints share one colour and differ in opacity. Sorting as text puts 0.24 before 0.48,
    // whichever tab is active.
    assert.deepEqual(await tabTints(page), [
      'rgba(198, 233, 248, 0.24)',
      'rgba(198, 233, 248, 0.48)',
    ]);
    assert.notDeepEqual(lightTints, await tabTints(page));

    await openProfile(page);
    assert.equal(await toggle(page).getAttribute('aria-checked'), 'true');
    // The way back must be complete as well: the switch, the stored theme and the tab colours all
    // return to light.
    await toggle(page).click();
    await toggleShows(page, false);
    assert.equal((await readStored(page))?.state.common.theme, 'light');
    await page.getByRole('button', { name: 'Volver' }).click();
    assert.deepEqual(await tabTints(page), lightTints);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('sign-out', () => {
  test('the header action returns to sign-in for good; later requests carry no old token', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    // Has to be read before signing out, which clears it. The later checks need it for comparison.
    const oldToken = (await readStored(page))?.state.auth.user.token;
    assert.ok(oldToken);
    await openProfile(page);
    // Both listeners start after the first sign-in, so the login counted below is the second one
    // alone.
    const logins = postsTo(page, LOGIN_PATH);
    const updates = postsTo(page, UPDATE_PATH);

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    assert.equal(await page.getByPlaceholder('Cédula').inputValue(), '');
    // Strictly null: if the stored state were missing altogether, the result would be undefined
    // and the check would fail.
    assert.ok((await readStored(page))?.state.auth.user.token === null, 'a token is still stored');

    // Without a reload: the HTTP client itself must have dropped the header.
    await signIn(page);
    assert.equal(logins.length, 1);
    // Checked without printing: a failure must not write a token into the test output.
    const loginAuthorization = (await logins[0].allHeaders()).authorization;
    assert.ok(loginAuthorization === undefined, 'the sign-in carried an Authorization header');
    const newToken = (await readStored(page))?.state.auth.user.token;
    // The tokens must differ, or the check on the update could not tell the new one from the old.
    assert.ok(newToken && newToken !== oldToken);
    await openProfile(page);
    // Pressed without any edit, simply to produce an authenticated request whose header can be
    // inspected.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await toastShown(page, 'Datos modificados con éxito');
    assert.equal(updates.length, 1);
    const updateAuthorization = (await updates[0].allHeaders()).authorization;
    assert.ok(updateAuthorization === `Bearer ${newToken}`, 'the update lacks the new token');

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    // Signed out a second time and then reloaded, so that a session restored from storage would
    // show. The count below does not wait, so the sign-in button must be visible first.
    await page.reload();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Perfil' }).count(), 0);
    // The backend's own log never saw a whole token.
    for (const token of [oldToken, newToken]) {
      // Only a complete token counts as a match; a shortened one in the log would pass.
      assert.ok(!suite.backend.log.some((line) => line.includes(token)));
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// Refreshes the README's pictures on demand (npm run screenshots); not a check.
if (process.env.UPDATE_SCREENSHOTS)
  describe('screenshots', () => {
    const dir = join(__dirname, '..', 'docs', 'screenshots');
    for (const theme of ['light', 'dark'] as const) {
      test(`the profile in the ${theme} theme`, async () => {
        mkdirSync(dir, { recursive: true });
        // The theme is planted in the persisted state before the app starts, so the picture is
        // taken without touching the switch.
        const { page, context } = await openApp(
          suite.browser,
          suite.web.url,
          persistedValue({ common: { theme } }),
        );
        await signIn(page);
        await openProfile(page);
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(dir, `profile-${theme}.png`) });
        await context.close();
      });
    }
  });
