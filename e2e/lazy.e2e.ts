import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { openApp, persistedValue, signedInUser } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { DIST_DIR } from './support/config';
import { fillSignIn } from './support/forms';
import { waitFor } from './support/poll';
import { startSuite } from './support/suite';

const suite = startSuite();

beforeEach(() => suite.backend.operator('POST', 'reset'));

const FAILED = 'No se pudo cargar esta pantalla. Revise su conexión a internet e intente de nuevo.';

/** Names of the JS files the page asked for, in order (without their content hash). */
function recordScripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (req: Request) => {
    const match = new URL(req.url()).pathname.match(
      /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/,
    );
    if (match) names.push(match[1]);
  });
  return names;
}

/** The JS files index.html itself loads, in its order (names without their content hash). */
function startupScripts(): string[] {
  const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<script\b[^>]*\bsrc="[^"]*\/([^/"]+)-[0-9a-f]+\.js"/g)].map(
    (m) => m[1],
  );
  assert.ok(names.includes('index'), `index.html loads the entry file: ${names.join(', ')}`);
  return names;
}

const VIEWPORT = { width: 390, height: 844 };

/** Opens the app with the names of the JS files it fetches recorded from the first request on. */
async function openRecorded(stored?: unknown) {
  let scripts: string[] = [];
  const app = await openApp(suite.browser, suite.web.url, stored, VIEWPORT, (page) => {
    scripts = recordScripts(page);
  });
  return { ...app, scripts };
}

const until = (condition: () => boolean, what: string) =>
  waitFor(async () => condition(), what, { ms: 10_000, everyMs: 50 });

/**
 * Makes every fetch of the named chunk fail as a dropped connection would, the one made ahead
 * while idle included, until `restore` is called; later ones pass.
 */
async function failUntilRestored(page: Page, chunk: string) {
  let down = true;
  const attempts = { failed: 0, passed: 0 };
  await page.route(
    (url) => url.pathname.startsWith(`/_expo/static/js/web/${chunk}-`),
    async (route) => {
      if (down) {
        attempts.failed += 1;
        await route.abort('internetdisconnected');
      } else {
        attempts.passed += 1;
        await route.continue();
      }
    },
  );
  return {
    attempts,
    restore: () => {
      down = false;
    },
  };
}

/** Console errors other than the ones a failed chunk fetch itself causes. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource|ScreenLoadError|Loading module/.test(e));

/** The waiting room and the call with its video client, fetched while signed in and idle. */
const CONSULTATION_CHUNKS = ['WaitingRoomScreen', 'videoCallRoute', 'LocalProvider'];
/** Fetched while idle once signed in, so possibly already on their way as Atención draws. */
const PREFETCHED_AFTER_SIGN_IN = [...CONSULTATION_CHUNKS, 'consultationDriver', 'ProfileScreen'];

describe('screens loaded on demand', () => {
  test('each module loaded on demand has a file of its own in the export', () => {
    // A module that is also imported statically somewhere stays in the start-up file.
    const files = readdirSync(join(DIST_DIR, '_expo', 'static', 'js', 'web'));
    for (const module of [
      // The navigators with the patient area.
      'navigators',
      'TermsPage',
      'ProfileScreen',
      'WaitingRoomScreen',
      // The call screen arrives with its route, which also picks the video provider's file.
      'videoCallRoute',
      'LocalProvider',
      'HostedProvider',
      'schemas',
      'httpClient',
    ]) {
      assert.ok(
        files.some((f) => f.startsWith(`${module}-`) && f.endsWith('.js')),
        `${module} has its own file`,
      );
    }
  });

  test('sign-in loads one file; the navigators and the patient area are fetched while idle, so signing in fetches no code', async () => {
    const { page, context, errors, scripts } = await openRecorded();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    const startup = startupScripts();
    assert.deepEqual(scripts.slice(0, startup.length), startup);
    await until(() => scripts.includes('navigators'), 'the navigators are fetched');
    await fillSignIn(page);
    const beforeSignIn = scripts.length;
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByRole('tab', { name: 'Atención' }).waitFor();
    await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
    // Atención waits on no code; the next screens' code may already be on its way, fetched
    // while idle once signed in.
    assert.deepEqual(
      scripts.slice(beforeSignIn).filter((name) => !PREFETCHED_AFTER_SIGN_IN.includes(name)),
      [],
      'no JS fetched between Ingresar and Atención',
    );
    for (const chunk of ['navigators', 'httpClient', 'schemas', 'TermsPage']) {
      assert.ok(scripts.includes(chunk), `${chunk} was fetched ahead`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a restored session opens the patient area with one extra file, then fetches the next screens while idle', async () => {
    const { page, context, errors, scripts } = await openRecorded(
      persistedValue({ user: signedInUser() }),
    );
    await page.getByRole('tab', { name: 'Atención' }).waitFor();
    // The files of index.html, then the patient area; "index" may also be the reachability
    // library, which is fetched once the page is idle.
    const startup = startupScripts();
    assert.deepEqual(scripts.slice(0, startup.length), startup);
    const afterStartup = () => scripts.slice(startup.length).filter((name) => name !== 'index');
    assert.equal(afterStartup()[0], 'navigators');
    // Once the patient area has drawn: the waiting room, the call's route with the video
    // provider it picks, and the profile; the call must open even when the connection goes just
    // as the doctor is ready, so that none of them waits for its code when opened.
    await until(
      () => [...CONSULTATION_CHUNKS, 'ProfileScreen'].every((name) => scripts.includes(name)),
      'the next screens are fetched',
    );
    await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
    assert.equal(afterStartup().filter((name) => name === 'navigators').length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [name, chunk, open, arrived] of [
    [
      'the navigators and the patient area of a restored session',
      'navigators',
      (page: Page) => page.reload(),
      (page: Page) => page.getByRole('tab', { name: 'Atención' }).waitFor(),
    ],
    [
      'the profile',
      'ProfileScreen',
      (page: Page) => page.getByRole('button', { name: 'Perfil' }).click(),
      (page: Page) => page.getByText('Ana Pérez').waitFor(),
    ],
  ] as const) {
    test(`when the code of ${name} fails to arrive, a message offers "Reintentar", which loads it`, async () => {
      // Down from the start, so that the fetch made ahead while idle fails too.
      let chunkFetch: Awaited<ReturnType<typeof failUntilRestored>> | undefined;
      const { page, context, errors } = await openApp(
        suite.browser,
        suite.web.url,
        persistedValue({ user: signedInUser() }),
        VIEWPORT,
        async (opening) => {
          if (chunk === 'ProfileScreen') chunkFetch = await failUntilRestored(opening, chunk);
        },
      );
      await page.getByRole('button', { name: 'Perfil' }).waitFor();
      chunkFetch ??= await failUntilRestored(page, chunk);
      await open(page);
      await page.getByText(FAILED).waitFor();
      assert.ok(chunkFetch.attempts.failed >= 1);
      await expectNoAxeViolations(page, `the failed load of ${name}`);
      chunkFetch.restore();
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await arrived(page);
      assert.equal(await page.getByText(FAILED).count(), 0);
      assert.equal(chunkFetch.attempts.passed, 1);
      assert.deepEqual(unexpected(errors), []);
      await context.close();
    });
  }

  test('when the navigators fail to arrive as the terms link is pressed, the form waits with "Reintentar" and "Volver"', async () => {
    let chunkFetch: Awaited<ReturnType<typeof failUntilRestored>> | undefined;
    const { page, context, errors } = await openApp(
      suite.browser,
      suite.web.url,
      undefined,
      VIEWPORT,
      async (opening) => {
        chunkFetch = await failUntilRestored(opening, 'navigators');
      },
    );
    await page.getByPlaceholder('Cédula').fill('0912345678');
    await page.getByPlaceholder('Email').fill('ana@example.org');
    await page.getByText('Términos y Condiciones', { exact: true }).click();
    await page.getByText(FAILED).waitFor();
    await expectNoAxeViolations(page, 'the failed load of the navigators');
    await page.getByRole('button', { name: 'Volver' }).click();
    assert.equal(await page.getByPlaceholder('Cédula').inputValue(), '0912345678');
    assert.equal(await page.getByPlaceholder('Email').inputValue(), 'ana@example.org');

    await page.getByText('Términos y Condiciones', { exact: true }).click();
    await page.getByText(FAILED).waitFor();
    chunkFetch?.restore();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('button', { name: 'Aceptar Términos y Condiciones' }).click();
    await page.getByRole('checkbox', { name: /Acepto los/ }).waitFor();
    assert.equal(
      await page.getByRole('checkbox', { name: /Acepto los/ }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await page.getByPlaceholder('Cédula').inputValue(), '0912345678');
    assert.equal(await page.getByPlaceholder('Email').inputValue(), 'ana@example.org');
    assert.equal(chunkFetch?.attempts.passed, 1);
    assert.deepEqual(unexpected(errors), []);
    await context.close();
  });

  test('a reload while the profile is open comes back signed in on the profile, above the patient area', async () => {
    const { page, context, errors } = await openApp(
      suite.browser,
      suite.web.url,
      persistedValue({ user: signedInUser() }),
    );
    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByText('Ana Pérez').waitFor();
    await page.reload();
    // The address keeps the profile, above the patient area.
    await page.getByText('Ana Pérez').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Ingresar' }).count(), 0);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('tab', { name: 'Atención' }).waitFor();
    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByText('Ana Pérez').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
