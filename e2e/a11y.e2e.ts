/*
 * Drives the web app in a real browser to check its accessibility, against one backend and browser
 * shared by the whole run. A table of screen states, each with a function that brings the app
 * there, is crossed with the themes and given to axe. The remaining suites cover what a rule scan
 * does not settle: that the scan itself can fail, the path of keyboard focus, live regions,
 * contrast over a picture, target sizes and very long texts. Tests open a context of their own
 * through `open` and must close it.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, beforeEach, describe } from 'node:test';
import type { FileChooser, Page } from 'playwright-core';

import { openApp, persistedValue, signedInUser, type StoredSession } from './support/app';
import {
  THEMES,
  allAxeViolations,
  describeViolations,
  expectNoAxeViolations,
  seriousAxeViolations,
  type ThemeName,
} from './support/axe';
import { FAKE_MEDIA_ARGS } from './support/browser';
import { fillSignIn, pickDate } from './support/forms';
import { attach, openTab, pdfFile, waitForValue } from './support/requests';
import { waitFor } from './support/poll';
import { test } from './support/shard';
import { startSuite } from './support/suite';

// The call is held with the fake camera and microphone of headless Chromium.
const suite = startSuite(FAKE_MEDIA_ARGS);

// Tests change the shared backend, for instance with a delayed login or a doctor wait of 0.
// Without a reset such a setting would carry over into whichever test comes next.
beforeEach(() => suite.backend.operator('POST', 'reset'));

/**
 * One row of the table below. Without a `user` the app opens on the sign-in screen; with one it
 * starts from a stored session. The label ends up in the test's name and in the report.
 */
interface ScreenState {
  label: string;
  user?: StoredSession;
  /**
   * Brings the freshly opened app into the state to check, as a person would; gives back what
   * must be closed afterwards besides the app (the doctor's page of a call).
   */
  reach(page: Page): Promise<void | (() => Promise<void>)>;
}

const signInShown = (page: Page) => page.getByRole('button', { name: 'Ingresar' }).waitFor();
const patientAreaShown = (page: Page) =>
  page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();

/**
 * A click returns before the pager has changed, so the selected state is polled. The name is
 * placed inside a quoted CSS selector and must not contain a double quote.
 */
const tabSelected = (page: Page, name: string) =>
  page.waitForFunction(
    (label) =>
      document
        .querySelector(`[role="tab"][aria-label="${label}"]`)
        ?.getAttribute('aria-selected') === 'true',
    name,
  );

/** A patient granted every service the "Servicios" tab offers, one field set each. */
const SERVICE_NAMES = {
  '101': 'Traslado en Ambulancia',
  '103': 'Consulta con Especialista',
  '104': 'Estudios y Exámenes Médicos',
  '105': 'Atención In Situ',
  '120': 'Solicitud de Hospitalización Domiciliaria',
} as const;
/**
 * The services are written in two shapes from the one table: a list with entries such as `{ label:
 * 'Traslado en Ambulancia', value: '101' }`, and a map from code to name. Both must agree, so new
 * services belong in `SERVICE_NAMES`.
 */
const everyService = (): StoredSession => {
  const user = signedInUser();
  const services = Object.entries(SERVICE_NAMES).map(([value, label]) => ({ label, value }));
  return {
    ...user,
    info: {
      ...user.info,
      services,
      listOfServices: Object.fromEntries(Object.entries(SERVICE_NAMES)),
    },
  };
};

const openedTab = async (page: Page, tab: string, testId: string) => {
  await patientAreaShown(page);
  return openTab(page, tab, testId);
};

/** The first message each field set shows when "Solicitar" is pressed on it empty. */
const SERVICE_STATES: ScreenState[] = (
  [
    ['default (no type chosen)', null, 'El tipo de servicio es requerido'],
    ['101', SERVICE_NAMES['101'], 'El motivo es requerido'],
    ['103', SERVICE_NAMES['103'], 'Archivo no permitido.'],
    ['104', SERVICE_NAMES['104'], 'Archivo no permitido.'],
    ['105', SERVICE_NAMES['105'], 'El motivo es requerido'],
    ['120', SERVICE_NAMES['120'], 'El informe médico es requerido.'],
  ] as const
).map(([set, name, message]) => ({
  label: `Servicios, ${set}, with errors`,
  user: everyService(),
  // With no name the form is submitted as it opens. Otherwise the type is chosen first, and its
  // name must show in the screen before the press, so that the errors belong to the chosen field
  // set. `first()` is needed because a locator that matches several elements makes `waitFor` fail.
  async reach(page: Page) {
    const screen = await openedTab(page, 'Servicios', 'service-screen');
    if (name) {
      await screen.getByRole('combobox', { name: 'Tipo de servicio' }).click();
      await page.getByRole('option', { name, exact: true }).click();
      await screen.getByText(name, { exact: true }).waitFor();
    }
    await screen.getByRole('button', { name: 'Solicitar' }).click();
    await screen.getByText(message, { exact: true }).first().waitFor();
  },
}));

/** Signs in (the queue wants a session the backend knows) and asks for a doctor on "Atención". */
async function callDoctor(page: Page) {
  // Starts from the sign-in form, so the app must have been opened without a stored user. It
  // returns right after the press; whether the waiting room or the call follows depends on the
  // doctor wait set at the backend.
  await fillSignIn(page);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await patientAreaShown(page);
  await page.getByRole('textbox', { name: 'Motivo', exact: true }).fill('Dolor de garganta');
  await page.getByRole('textbox', { name: 'Síntomas', exact: true }).fill('Fiebre desde ayer');
  await page.getByRole('button', { name: 'Llamar' }).click();
}

interface QueuedCall {
  consoleUrl: string;
  doctor: { full_name: string };
  video: { patientConnected: boolean };
}

/** The call as the backend sees it, once the patient has joined its video session. */
const joinedCall = (): Promise<QueuedCall> =>
  waitFor(
    async () => {
      const state = await suite.backend.operator<{ queue: { calls: QueuedCall[] } }>(
        'GET',
        'state',
      );
      // Gives the call only when the patient is connected and something falsy otherwise, which
      // keeps the polling going for up to 20 seconds. Only the first call is looked at, which
      // suits a backend that was reset before the test.
      const call = state.queue.calls[0];
      return call?.video.patientConnected && call;
    },
    'the patient in the video session',
    { ms: 20_000 },
  );

const STATES: ScreenState[] = [
  { label: 'sign-in, empty', reach: signInShown },
  {
    label: 'sign-in, with errors',
    async reach(page) {
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByText('Debe aceptar los términos y condiciones.').waitFor();
    },
  },
  {
    label: 'sign-in, sex list open',
    async reach(page) {
      await page.getByRole('combobox', { name: 'Sexo' }).click();
      await page.getByText('Masculino', { exact: true }).waitFor();
    },
  },
  {
    label: 'sign-in, date sheet open',
    async reach(page) {
      await page.getByRole('combobox', { name: 'Fecha de nacimiento' }).click();
      await page.locator('input[type="date"]').waitFor();
      // The sheet slides in; its buttons are checked once it has come to rest.
      await page.waitForTimeout(600);
    },
  },
  {
    label: 'terms',
    async reach(page) {
      await page.getByText('Términos y Condiciones', { exact: true }).click();
      await page
        .frameLocator('iframe')
        .getByRole('heading', { name: /Términos y Condiciones/ })
        .first()
        .waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    label: 'loading overlay',
    // The fault has to be in place before the form is sent, because it acts on the login request.
    async reach(page) {
      // The overlay stays while the sign-in request is held back by the backend.
      await suite.backend.operator('POST', 'faults', {
        path: 'api/v2/olvan-users/userLogin',
        delayMs: 15_000,
      });
      // The answer is not awaited: the state is checked while the request is still held, so the
      // scan has to fit into those 15 seconds.
      await fillSignIn(page);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByText('Estamos procesando su solicitud').waitFor();
    },
  },
  { label: 'Atención', user: signedInUser(), reach: patientAreaShown },
  {
    label: 'Medicinas (Atención behind it)',
    user: signedInUser(),
    async reach(page) {
      await patientAreaShown(page);
      await page.getByRole('tab', { name: 'Medicinas' }).click();
      await tabSelected(page, 'Medicinas');
      // The tab labels cross-fade; they are checked once at rest.
      await page.waitForTimeout(600);
    },
  },
  {
    label: 'Servicios (Atención behind it)',
    user: signedInUser(),
    async reach(page) {
      await patientAreaShown(page);
      await page.getByRole('tab', { name: 'Servicios' }).click();
      await tabSelected(page, 'Servicios');
      await page.waitForTimeout(600);
    },
  },
  {
    label: 'Atención, with errors',
    user: signedInUser(),
    async reach(page) {
      await patientAreaShown(page);
      await page.getByRole('button', { name: 'Llamar' }).click();
      await page.getByText('El motivo', { exact: false }).first().waitFor();
    },
  },
  {
    label: 'Medicinas, with errors',
    user: signedInUser(),
    async reach(page) {
      const screen = await openedTab(page, 'Medicinas', 'medications-screen');
      await screen.getByRole('button', { name: 'Solicitar' }).click();
      await screen.getByText('El récipe es requerido.').waitFor();
    },
  },
  {
    label: 'Medicinas, with a file chosen',
    user: signedInUser(),
    async reach(page) {
      const screen = await openedTab(page, 'Medicinas', 'medications-screen');
      await attach(page, screen, 'Adjuntar récipe', pdfFile('récipe.pdf'));
    },
  },
  ...SERVICE_STATES,
  {
    label: 'Servicios, time sheet open',
    user: everyService(),
    async reach(page) {
      const screen = await openedTab(page, 'Servicios', 'service-screen');
      await screen.getByRole('combobox', { name: 'Hora' }).click();
      await page.getByRole('dialog', { name: 'Seleccionar hora' }).waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    label: 'Perfil',
    user: signedInUser(),
    async reach(page) {
      await patientAreaShown(page);
      await page.getByRole('button', { name: 'Perfil' }).click();
      await page.getByRole('switch', { name: 'Tema oscuro' }).waitFor();
    },
  },
  {
    label: 'Perfil, with errors',
    user: signedInUser(),
    async reach(page) {
      await patientAreaShown(page);
      await page.getByRole('button', { name: 'Perfil' }).click();
      await page.getByPlaceholder('Email').fill('');
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await page.getByText('El correo debe ser mayor a 2 caracteres', { exact: true }).waitFor();
    },
  },
  {
    label: 'waiting room, connection graded',
    async reach(page) {
      await callDoctor(page);
      await page.getByText('Sala de espera').waitFor();
      await page.getByText('Excelente', { exact: true }).waitFor();
    },
  },
  {
    label: 'call, before the doctor joins',
    async reach(page) {
      // With a wait of 0 the doctor is assigned without delay, so the app goes on to the call. The
      // waiting-room state above leaves the wait as it is for the opposite reason.
      await suite.backend.operator('PUT', 'doctor-wait', { ms: 0 });
      await callDoctor(page);
      // Two sides are awaited: the button shows that the page is on the call screen, and the
      // backend's state confirms that its video connection has really joined.
      await page.getByRole('button', { name: 'Colgar' }).waitFor();
      await joinedCall();
    },
  },
  {
    label: 'call, with the doctor joined',
    async reach(page) {
      await suite.backend.operator('PUT', 'doctor-wait', { ms: 0 });
      await callDoctor(page);
      const call = await joinedCall();
      // The doctor joins from the call's console page, with the browser's fake camera.
      const doctor = await suite.browser.newContext();
      // The doctor works in a separate browser context, so the two sides share no storage or
      // cookies.
      const consolePage = await doctor.newPage();
      await consolePage.goto(suite.backend.pageUrl(call.consoleUrl));
      await consolePage.getByRole('button', { name: 'Unirse a la llamada' }).click();
      await page.getByText(`Dr. ${call.doctor.full_name}`).waitFor();
      await page.getByRole('button', { name: 'Usar cámara trasera' }).waitFor();
      // Handed back instead of called, because the doctor must stay in the call while axe runs.
      // The test closes this context in its `finally`.
      return () => doctor.close();
    },
  },
];

/**
 * Filled by the tests below and written once at the end, only when `AXE_REPORT` names a file. Each
 * state adds a heading, its violations and an empty line.
 */
const report: string[] = [];

after(() => {
  if (process.env.AXE_REPORT) writeFileSync(process.env.AXE_REPORT, report.join('\n') + '\n');
});

async function open(theme: ThemeName, user?: StoredSession) {
  return openApp(suite.browser, suite.web.url, persistedValue({ user, common: { theme } }));
}

describe('axe, every rule, on every screen and state in both themes', () => {
  for (const state of STATES) {
    for (const theme of THEMES) {
      test(`${state.label} (${theme})`, async () => {
        const { page, context } = await open(theme, state.user);
        let closeMore: void | (() => Promise<void>) = undefined;
        try {
          closeMore = await state.reach(page);
          // The report is taken before the assertion, so a state that fails is still listed in it
          // with its violations.
          if (process.env.AXE_REPORT) {
            const all = await allAxeViolations(page);
            report.push(`## ${state.label} (${theme})`, describeViolations(all) || '(none)', '');
          }
          await expectNoAxeViolations(page, state.label);
        } finally {
          // The app's context is closed even when the scan fails. `closeMore` stays undefined for
          // states whose `reach` returns nothing, hence the optional call.
          await context.close();
          await closeMore?.();
        }
      });
    }
  }
});

/** The accessible name of the focused element, as the tests read it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The label wins over the text content, and no focused element gives an empty string. This is
    // a short cut that suits the controls tested here, not the full computation of an accessible
    // name.
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

/** Presses Tab until the focused element has the accessible name `name`. */
async function tabTo(page: Page, name: string, most = 12) {
  // Tab is pressed before the first look, so a control that already has the focus is not found
  // until the focus comes round to it again. The name must match in full once trimmed.
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)).trim() === name) return;
  }
  assert.fail(`Tab never reached "${name}" (last: "${await focusedName(page)}")`);
}

/** The text of the element that describes the control, and whether it is marked invalid. */
const description = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    // `aria-describedby` can list several ids, whose texts are joined by a space. An id without an
    // element appears as `#id?`, so a dangling reference shows up in the failed comparison instead
    // of passing as an empty text.
    const ids = el?.getAttribute('aria-describedby')?.split(/\s+/) ?? [];
    return {
      invalid: el?.getAttribute('aria-invalid') ?? null,
      text: ids.map((id) => document.getElementById(id)?.textContent ?? `#${id}?`).join(' '),
    };
  }, selector);

describe('the axe check itself', () => {
  test('fails on a faint text, also one in a tab tint outside the tabs', async () => {
    const { page, context } = await open('dark', signedInUser());
    await patientAreaShown(page);
    // The untouched screen must pass first; only then do the violations found further down come
    // from the two paragraphs added.
    await expectNoAxeViolations(page, 'Atención');
    await page.evaluate(() => {
      for (const [id, color] of [
        ['faint', 'rgb(90, 90, 90)'],
        ['tint-outside-tabs', 'rgba(198, 233, 248, 0.24)'],
      ]) {
        // Both colours reach only about 2:1 on this background, far below the 4.5:1 that normal
        // text needs. The paragraphs go in front of the tab's grandparent, which places them
        // outside the tabs.
        const el = document.createElement('p');
        el.id = id;
        el.textContent = 'Texto de prueba';
        Object.assign(el.style, { color, background: 'rgb(34, 43, 69)', margin: '0' });
        document.querySelector('[role="tab"]')?.parentElement?.parentElement?.before(el);
      }
    });
    const violations = await seriousAxeViolations(page);
    const contrast = violations.find((v) => v.id === 'color-contrast');
    // The whole sorted list is compared, so one missed paragraph fails the test, and so does a
    // contrast violation anywhere else on the screen.
    assert.deepEqual(contrast?.nodes.map((n) => n.target.join(' ')).sort(), [
      '#faint',
      '#tint-outside-tabs',
    ]);
    await context.close();
  });
});

describe('keyboard and screen reader', () => {
  test('sign-in with Tab, Space and Enter alone, from the cédula to "Atención"', async () => {
    const { page, context, errors } = await open('light');
    await signInShown(page);
    await page.keyboard.press('Tab');
    // Typing goes to whatever has the focus, so the focus is checked before the text is typed.
    // Otherwise a wrong order would only show up much later as a failed sign-in.
    assert.equal(await focusedName(page), 'Cédula', 'the first Tab lands on the cédula');
    await page.keyboard.type('0912345678');
    // Enter moves on from field to field.
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), 'Teléfono');
    await page.keyboard.type('0991234567');
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), 'Email');
    await page.keyboard.type('ana@example.org');
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), 'Fecha de nacimiento');
    // The sheet opens on Enter; "Seleccionar" keeps its starting date, 01/01/1990.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Seleccionar fecha' }).waitFor();
    await tabTo(page, 'Seleccionar');
    await page.keyboard.press('Enter');
    // The dialog has to be gone before the walk continues, or the next presses of Tab could still
    // land on its buttons. The sex list is treated the same way.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('01/01/1990').waitFor();
    await tabTo(page, 'Sexo');
    await page.keyboard.press('Enter');
    await page.getByRole('listbox', { name: 'Sexo' }).waitFor();
    await tabTo(page, 'Femenino');
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await tabTo(page, 'Acepto los');
    await page.keyboard.press(' ');
    assert.equal(
      await page.getByRole('checkbox', { name: 'Acepto los' }).getAttribute('aria-checked'),
      'true',
    );
    await tabTo(page, 'Ingresar');
    await page.keyboard.press('Enter');
    await patientAreaShown(page);
    assert.equal(
      await page.getByRole('tab', { name: 'Atención' }).getAttribute('aria-selected'),
      'true',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('every Tab stop on sign-in is a named control, and the hidden toast is none', async () => {
    const { page, context } = await open('light');
    await signInShown(page);
    const stops: string[] = [];
    // Ten presses go beyond the eight controls, to see what follows the last one.
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          // No focused control is recorded as `body:`, so a stop outside the controls stays
          // visible in the list.
          if (!el || el === document.body) return 'body:';
          const role = el?.getAttribute('role') ?? el?.tagName.toLowerCase();
          const name = el?.getAttribute('aria-label') ?? el?.textContent ?? '';
          return `${role}:${name.trim()}`;
        }),
      );
    }
    assert.deepEqual(stops.slice(0, 8), [
      'input:Cédula',
      'input:Teléfono',
      'input:Email',
      'combobox:Fecha de nacimiento',
      'combobox:Sexo',
      'checkbox:Acepto los',
      'link:Términos y Condiciones',
      'button:Ingresar',
    ]);
    // After the last control the browser may leave the page or start again at the top; both are
    // accepted. A named stop other than the cédula, such as a hidden toast, would fail here.
    assert.ok(['body:', 'input:Cédula'].includes(stops[8]), `after "Ingresar": ${stops[8]}`);
    await context.close();
  });

  test('a failed submit focuses the first field with an error, tied to its message', async () => {
    const { page, context } = await open('light');
    await signInShown(page);
    // The cédula is filled validly, the phone is left empty and the email is wrong. Two text
    // fields therefore fail, and the focus must go to the phone, the earlier one in the form and
    // not the last one touched.
    await page.getByPlaceholder('Cédula').fill('0912345678');
    await page.getByPlaceholder('Email').fill('a');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('El sexo es requerido.').waitFor();
    assert.equal(await focusedName(page), 'Teléfono');

    // A filled field keeps its placeholder as its name.
    assert.equal(await page.getByRole('textbox', { name: 'Cédula', exact: true }).count(), 1);
    assert.equal(await page.getByRole('textbox', { name: 'Email', exact: true }).inputValue(), 'a');
    for (const [selector, text] of [
      ['input[aria-label="Teléfono"]', 'Número de teléfono inválido, Ej.: 04241234567'],
      ['input[aria-label="Email"]', 'El correo es inválido.'],
      [
        '[role="combobox"][aria-label="Fecha de nacimiento"]',
        'La fecha de nacimiento es requerida.',
      ],
      ['[role="combobox"][aria-label="Sexo"]', 'El sexo es requerido.'],
      ['[role="checkbox"]', 'Debe aceptar los términos y condiciones.'],
    ]) {
      assert.deepEqual(await description(page, selector), { invalid: 'true', text }, selector);
    }
    // The valid field must carry neither the invalid mark nor a description, which shows that the
    // marks are not simply set on the whole form.
    assert.deepEqual(await description(page, 'input[aria-label="Cédula"]'), {
      invalid: null,
      text: '',
    });

    // Corrected fields lose the mark; focus then goes to the first that still fails.
    await page.getByPlaceholder('Teléfono').fill('0991234567');
    await page.getByPlaceholder('Email').fill('ana@example.org');
    await pickDate(page, 'Fecha de nacimiento', '1990-03-05');
    // The mark has to go as soon as the value is corrected, before the form is submitted again.
    assert.equal((await description(page, 'input[aria-label="Teléfono"]')).invalid, null);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // Sex and terms are still open, and sex comes first. The focus is polled here because it may
    // move only after the press has returned.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Sexo');
    await context.close();
  });

  test('Enter in the last field submits: "Atención" reaches the waiting room', async () => {
    const { page, context } = await open('light');
    // Signs in through the form instead of using a stored session, since the queue request at the
    // end needs a session the backend knows.
    await fillSignIn(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await patientAreaShown(page);
    await page.getByRole('textbox', { name: 'Motivo', exact: true }).focus();
    await page.keyboard.type('Fiebre alta');
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), 'Síntomas');
    await page.keyboard.type('Dolor de cabeza y tos');
    await page.keyboard.press('Enter');
    await page.getByText('Sala de espera').waitFor();
    await context.close();
  });

  test('Enter in the last field with an error submits and focuses the first failing one', async () => {
    const { page, context } = await open('light', signedInUser());
    await patientAreaShown(page);
    // The first field stays empty and only the last one is filled, so the focus has to jump back
    // from "Síntomas" to "Motivo".
    await page.getByRole('textbox', { name: 'Síntomas', exact: true }).focus();
    await page.keyboard.type('Tos');
    await page.keyboard.press('Enter');
    await page.getByText('El motivo', { exact: false }).first().waitFor();
    assert.equal(await focusedName(page), 'Motivo');
    await context.close();
  });

  test('a toast is read out through the live region', async () => {
    // The login is made to fail with a message of its own. Finding that exact text in the region
    // shows that the backend's words are what is announced.
    await suite.backend.operator('POST', 'faults', {
      path: 'api/v2/olvan-users/userLogin',
      status: 422,
      body: { error: { message: 'Paciente sin póliza vigente.' } },
    });
    const { page, context } = await open('dark');
    await fillSignIn(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const region = page.locator('[aria-live="assertive"]');
    await region.getByText('Paciente sin póliza vigente.').waitFor();
    assert.equal(await region.getAttribute('role'), 'alert');
    assert.equal(await region.getAttribute('aria-atomic'), 'true');
    await context.close();
  });

  test('the pages of the tab pager not shown are neither focusable nor read', async () => {
    const { page, context } = await open('light', signedInUser());
    await patientAreaShown(page);
    const attention = page.getByTestId('attention-screen');
    // Looks at the place of the focused element in the document, not at its name, because "Motivo"
    // also exists as a field on the other pages.
    const insideAttention = () =>
      page.evaluate(() =>
        Boolean(document.activeElement?.closest('[data-testid="attention-screen"]')),
      );
    // Role queries skip what is hidden from assistive technology. This count of 1 proves that the
    // query finds the field while its page is shown, which gives the zeros below their meaning.
    assert.equal(await attention.getByRole('textbox', { name: 'Motivo' }).count(), 1);
    for (const [tab, testId] of [
      ['Medicinas', 'medications-screen'],
      ['Servicios', 'service-screen'],
    ] as const) {
      await openTab(page, tab, testId);
      assert.equal(await attention.getByRole('textbox', { name: 'Motivo' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Llamar' }).count(), 0);
      // The page shown is read; the other two are not.
      assert.equal(await page.getByRole('textbox', { name: 'Motivo', exact: true }).count(), 1);
      const reached: string[] = [];
      // Only stops inside the hidden page are collected, so a failure names the controls that were
      // reached.
      for (let i = 0; i < 14; i += 1) {
        await page.keyboard.press('Tab');
        if (await insideAttention()) reached.push(await focusedName(page));
      }
      assert.deepEqual(reached, [], `Tab reached Atención behind ${tab}`);
    }
    await page.getByRole('tab', { name: 'Atención' }).click();
    await tabSelected(page, 'Atención');
    await attention.getByRole('textbox', { name: 'Motivo', exact: true }).focus();
    assert.equal(await focusedName(page), 'Motivo', 'the page shown again takes focus');
    assert.equal(await insideAttention(), true);
    await context.close();
  });

  test('a failed submit on "Medicinas" focuses the first attachment without a file, and Enter opens its picker', async () => {
    const { page, context } = await open('light', signedInUser());
    // Playwright turns its file-dialog interception on asynchronously when the first listener
    // is added: a key press sent at once after can open the dialog before that, and the dialog
    // is lost (about one run in four). Listening from the start, every dialog is seen.
    const choosers: FileChooser[] = [];
    page.on('filechooser', (chooser) => choosers.push(chooser));
    const screen = await openedTab(page, 'Medicinas', 'medications-screen');
    // With the text fields filled validly, the missing attachments are what is left to fail on
    // submit.
    for (const [placeholder, value] of [
      ['Motivo', 'Hipertensión arterial'],
      ['Síntomas', 'Mareos y cefalea'],
      ['Nombre del médico tratante', 'Dra. Lucía Ruiz'],
    ]) {
      await screen.getByPlaceholder(placeholder, { exact: true }).fill(value);
    }
    // Enter in the last text field moves on to the first attachment's clip.
    await screen.getByPlaceholder('Teléfono del médico tratante').fill('04241234567');
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), 'Adjuntar archivo: Adjuntar récipe');
    assert.equal(choosers.length, 0, 'Enter in the text field opened a file dialog');

    // The message of the second attachment is awaited as a sign that both errors are shown; the
    // focus must nevertheless be on the first attachment.
    await screen.getByRole('button', { name: 'Solicitar' }).click();
    await screen.getByText('El informe médico es requerido.').waitFor();
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('aria-label') === 'Adjuntar archivo: Adjuntar récipe',
    );
    // The error is tied to the attachment's input, while the focus sits on the clip button beside
    // it, so the two are checked under different names.
    assert.deepEqual(await description(page, 'input[aria-label="Adjuntar récipe"]'), {
      invalid: 'true',
      text: 'El récipe es requerido.',
    });
    assert.equal(choosers.length, 0);
    await page.keyboard.press('Enter');
    // The dialog event arrives some time after the key press, so it is polled in steps of 100 ms
    // for at most 10 seconds.
    for (let waited = 0; choosers.length === 0 && waited < 10_000; waited += 100) {
      await page.waitForTimeout(100);
    }
    assert.equal(choosers.length, 1, 'Enter on the clip opened no file dialog');
    await choosers[0]!.setFiles(pdfFile('récipe.pdf'));
    // The file name must have arrived in the field before the next submit, or the first attachment
    // could still count as missing.
    await waitForValue(screen.getByPlaceholder('Adjuntar récipe'), 'récipe.pdf');

    // With the first one chosen, the next failed submit goes to the report's clip.
    await screen.getByRole('button', { name: 'Solicitar' }).click();
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('aria-label') ===
        'Adjuntar archivo: Adjuntar informe médico',
    );
    await context.close();
  });

  test('the waiting-room texts reach AA against every pixel of the picture behind them', async () => {
    // axe cannot read a picture behind a text, so the room is measured from its pixels: each
    // text is hidden, what lies behind its box is captured, and its colour compared with the
    // lightest and darkest pixel there.
    for (const theme of THEMES) {
      const { page, context } = await open(theme);
      // The doctor wait is left alone here, so the patient stays in the waiting room while the
      // pixels are measured.
      await callDoctor(page);
      await page.getByText('Excelente', { exact: true }).waitFor();
      const texts = await page.evaluate(() => {
        const wanted = [
          'Sala de espera',
          'X',
          'Personas antes que tú',
          'Calidad de tu internet',
          'Excelente',
          'Avisarme cuando el médico esté listo',
          'Así sabrá que el médico le espera aunque esté en otra pestaña o aplicación.',
          'Probar cámara y micrófono',
        ];
        const counted = ['people-ahead', 'waiting-time'];
        const found = [...document.querySelectorAll<HTMLElement>('div[dir="auto"]')].filter(
          (el) =>
            wanted.includes(el.textContent ?? '') || counted.includes(el.dataset.testid ?? ''),
        );
        return found.map((el) => {
          const style = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          // These are the limits WCAG sets for large text: 18 pt is 24 px and bold 14 pt is about
          // 18.66 px. Large text needs 3:1, the rest 4.5:1.
          const large =
            parseFloat(style.fontSize) >= 24 ||
            (parseFloat(style.fontSize) >= 18.66 && Number(style.fontWeight) >= 700);
          const text = el.textContent ?? '';
          // The computed style is live, so the colour must be copied out before the text is made
          // transparent. All texts are hidden in this one pass, ahead of the first screenshot, so
          // none of them appears in the clip of a neighbour.
          const color = style.color;
          el.style.color = 'transparent';
          return {
            text,
            color,
            minimum: large ? 3 : 4.5,
            clip: { x: box.x - 2, y: box.y - 2, width: box.width + 4, height: box.height + 4 },
          };
        });
      });
      // Eight fixed texts and the two counters make ten. A changed wording would otherwise drop
      // out of the search without notice and go unmeasured.
      assert.equal(texts.length, 10, texts.map((t) => t.text).join(' | '));
      for (const { text, color, minimum, clip } of texts) {
        // The picture is passed as base64 text, since arguments to the page have to be
        // serialisable, and is decoded there through a canvas to get at its pixels.
        const shot = (await page.screenshot({ clip })).toString('base64');
        const ratio = await page.evaluate(
          async ([png, fg]) => {
            const image = new Image();
            image.src = `data:image/png;base64,${png}`;
            await image.decode();
            const canvas = document.createElement('canvas');
            canvas.width = image.width;
            canvas.height = image.height;
            const context2d = canvas.getContext('2d')!;
            context2d.drawImage(image, 0, 0);
            const { data } = context2d.getImageData(0, 0, image.width, image.height);
            // Inline on purpose: a named helper here would not survive the transfer into the page.
            const linear = [...Array(256).keys()].map((v) => {
              // Precomputes the sRGB-to-linear conversion for the 256 possible channel values, so
              // the loop over the pixels only looks them up.
              const c = v / 255;
              return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
            });
            const [r, g, b] = (fg.match(/[\d.]+/g) ?? []).map(Number);
            const text = 0.2126 * linear[r] + 0.7152 * linear[g] + 0.0722 * linear[b];
            let worst = Infinity;
            // The pixel data holds four bytes per pixel, red, green, blue and alpha, hence the
            // step of 4. Alpha is not used.
            for (let i = 0; i < data.length; i += 4) {
              const behind =
                0.2126 * linear[data[i]] +
                0.7152 * linear[data[i + 1]] +
                0.0722 * linear[data[i + 2]];
              // The lighter luminance goes on top, so the order of text and background does not
              // matter. White on black gives 1.05 / 0.05 = 21. The lowest ratio over all pixels is
              // kept, so a single bad pixel decides.
              worst = Math.min(
                worst,
                (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05),
              );
            }
            return worst;
          },
          [shot, color] as const,
        );
        assert.ok(ratio >= minimum, `"${text}" (${theme}): ${ratio.toFixed(2)}:1 < ${minimum}:1`);
      }
      await context.close();
    }
  });

  test('the terms box with its text, the terms link, the header icons and the waiting room’s "X" are 44 × 44 or more', async () => {
    // The boxes are measured over three openings of the app and judged together at the end,
    // because the controls never share one screen.
    const boxes: [string, { width: number; height: number } | null][] = [];
    let app = await open('light');
    await signInShown(app.page);
    boxes.push(
      ['terms box', await app.page.getByRole('checkbox', { name: 'Acepto los' }).boundingBox()],
      [
        'terms link',
        await app.page.getByRole('link', { name: 'Términos y Condiciones' }).boundingBox(),
      ],
    );
    // The back icon exists only on the page the link leads to, so the link is measured first and
    // then followed.
    await app.page.getByRole('link', { name: 'Términos y Condiciones' }).click();
    boxes.push(['back icon', await app.page.getByRole('button', { name: 'Volver' }).boundingBox()]);
    await app.context.close();
    app = await open('light', signedInUser());
    await patientAreaShown(app.page);
    boxes.push([
      'profile icon',
      await app.page.getByRole('button', { name: 'Perfil' }).boundingBox(),
    ]);
    await app.page.getByRole('button', { name: 'Perfil' }).click();
    boxes.push([
      'sign-out icon',
      await app.page.getByRole('button', { name: 'Cerrar sesión' }).boundingBox(),
    ]);
    await app.context.close();
    // Opened afresh without a stored user, as `callDoctor` begins at the sign-in form.
    app = await open('light');
    await callDoctor(app.page);
    const leave = app.page.getByRole('button', { name: 'Salir de la sala de espera' });
    await leave.waitFor();
    boxes.push(['waiting room "X"', await leave.boundingBox()]);
    await app.context.close();
    for (const [what, box] of boxes) {
      // An element without a box gives null and fails as well, so a control that is not laid out
      // cannot pass.
      assert.ok(box && box.width >= 44 && box.height >= 44, `${what}: ${JSON.stringify(box)}`);
    }
  });
});

/** Contrast of two computed CSS colours ("rgb(…)" or "rgba(…)", translucent ones over white). */
function contrast(fg: string, bg: string): number {
  const luminance = (css: string) => {
    const [r = 0, g = 0, b = 0, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((c) => {
      // A translucent colour is first mixed with white. For `rgba(0, 0, 0, 0.5)` each channel
      // becomes (0 + 127.5) / 255 = 0.5, which is about 0.214 in linear light, and so is the
      // luminance. A missing alpha counts as opaque.
      const v = (c * alpha + 255 * (1 - alpha)) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [a, b] = [luminance(fg), luminance(bg)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('focus and long texts', () => {
  for (const theme of THEMES) {
    test(`a focused text field shows it on its own border at 3:1 or more, nothing inside the text (${theme})`, async () => {
      const { page, context } = await open(theme);
      await signInShown(page);
      // Once untouched, once with its error shown: focus must show over the red too.
      for (const pass of ['untouched', 'with errors']) {
        // The second pass goes on in the same page, so the fields are the same ones, now with
        // their errors shown.
        if (pass === 'with errors') {
          await page.getByRole('button', { name: 'Ingresar' }).click();
          await page.getByText('El correo debe ser mayor a 2 caracteres').waitFor();
        }
        for (const placeholder of ['Cédula', 'Teléfono', 'Email']) {
          const input = page.getByPlaceholder(placeholder, { exact: true });
          // Moves the focus away from the field, so that `before` is read in its unfocused look,
          // and gives the walk back a fixed starting point.
          await page.getByRole('button', { name: 'Ingresar' }).focus();
          const read = () =>
            input.evaluate((el) => {
              // The field's own border: the nearest box around the text input that draws one.
              let box = el.parentElement;
              // Climbs until a box has a top border of at least 1 px. If there is none, the
              // colours stay empty strings.
              while (box && parseFloat(getComputedStyle(box).borderTopWidth) < 1) {
                box = box.parentElement;
              }
              let around = box?.parentElement ?? null;
              // Transparent boxes are skipped, since what the eye sees outside the border is the
              // nearest painted background further out.
              while (around && getComputedStyle(around).backgroundColor === 'rgba(0, 0, 0, 0)') {
                around = around.parentElement;
              }
              const text = getComputedStyle(el);
              return {
                border: box ? getComputedStyle(box).borderTopColor : '',
                inside: box ? getComputedStyle(box).backgroundColor : '',
                outside: around ? getComputedStyle(around).backgroundColor : '',
                outline:
                  text.outlineStyle === 'none' || parseFloat(text.outlineWidth) === 0
                    ? 'none'
                    : `${text.outlineStyle} ${text.outlineWidth}`,
              };
            });
          const before = await read();
          // From the button it takes five steps back to "Email", six to "Teléfono" and seven to
          // "Cédula", so the limit of twelve further presses leaves room.
          await page.keyboard.press('Shift+Tab');
          // Walk back from the button to this field by keyboard, as a person would.
          for (
            let i = 0;
            i < 12 && !(await input.evaluate((el) => el === document.activeElement));
            i += 1
          ) {
            await page.keyboard.press('Shift+Tab');
          }
          const focused = await read();
          const what = `${placeholder} ${pass} (${theme})`;
          assert.equal(focused.outline, 'none', `${what}: an outline is drawn around the text`);
          assert.notEqual(focused.border, before.border, `${what}: the border does not change`);
          // The border has a colour on either side, and the change has to stand out against both,
          // the field's own background and the one around it.
          for (const [side, bg] of [
            ['inside', focused.inside],
            ['outside', focused.outside],
          ] as const) {
            const ratio = contrast(focused.border, bg);
            assert.ok(
              ratio >= 3,
              `${what}: border ${focused.border} on ${side} ${bg} is ${ratio.toFixed(2)}:1`,
            );
          }
        }
      }
      await context.close();
    });
  }

  test('backend texts of hostile lengths stay clamped on screen and are read whole', async () => {
    // 2500 times four characters are 10 000, and trimming the last space leaves 9 999. The checks
    // compare with `longName.length` and not with a round number.
    const longName = 'Ana '.repeat(2500).trim();
    const lineCount = (locator: ReturnType<Page['getByText']>) =>
      locator.evaluate((el) => {
        const style = getComputedStyle(el);
        // A `line-height` of "normal" does not parse as a number, so 1.2 times the font size
        // stands in for it.
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        return el.getBoundingClientRect().height / line;
      });

    // The profile title: a 10 000-character full name.
    const user = signedInUser();
    let app = await open('light', { ...user, info: { ...user.info, full_name: longName } });
    await patientAreaShown(app.page);
    await app.page.getByRole('button', { name: 'Perfil' }).click();
    const title = app.page.getByText(longName, { exact: true });
    await title.waitFor();
    // Two lines are allowed, and the half line on top absorbs rounding and the estimated line
    // height. The next check makes sure that the text is cut only visually and is still whole in
    // the document.
    assert.ok((await lineCount(title)) <= 2.5, `profile title: ${await lineCount(title)} lines`);
    assert.equal((await title.textContent())?.length, longName.length);
    await app.context.close();

    // A toast with a 100 000-character message (past what the backend's operator routes take,
    // so the answer is made in the page's network layer).
    const message = 'Falla '.repeat(16_000).slice(0, 100_000);
    app = await open('light');
    await app.page.route('**/api/v2/olvan-users/userLogin', (route) =>
      route.fulfill({ status: 422, json: { error: { message } } }),
    );
    await fillSignIn(app.page);
    await app.page.getByRole('button', { name: 'Ingresar' }).click();
    const strip = app.page.locator('[role="button"][aria-label^="Falla Falla"]');
    await strip.waitFor();
    const box = await strip.boundingBox();
    const text = strip.getByText('Falla Falla', { exact: false });
    assert.ok((await lineCount(text)) <= 6.5, `toast: ${await lineCount(text)} lines`);
    // The limit is 844 / 3, about 281 px, so the strip as a whole stays low too, not only the text
    // in it.
    assert.ok(box && box.height < 844 / 3, `toast strip ${JSON.stringify(box)}`);
    assert.equal((await strip.getAttribute('aria-label'))?.length, message.length);
    await app.context.close();

    // The call: a doctor whose name and speciality run to 10 000 characters each.
    await suite.backend.operator('PUT', 'doctor-wait', { ms: 0 });
    app = await open('light');
    // The request still goes to the backend, and only the doctor's name and speciality are
    // replaced in the answer. The session credentials stay real, so the call can actually be
    // joined. Answers without a doctor pass with their body unchanged.
    await app.page.route('**/api/olvan-queue/', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { doctor?: Record<string, unknown> };
      if (body.doctor) body.doctor = { ...body.doctor, full_name: longName, speciality: longName };
      await route.fulfill({ response, json: body });
    });
    await callDoctor(app.page);
    const call = await joinedCall();
    const doctor = await suite.browser.newContext();
    try {
      // Until the doctor's stream arrives, the call says whom it is connecting with.
      const connecting = app.page.getByText(`Conectando con Dr. ${longName}`, { exact: false });
      await connecting.waitFor();
      assert.ok((await lineCount(connecting)) <= 3.5, `connecting: ${await lineCount(connecting)}`);
      const consolePage = await doctor.newPage();
      await consolePage.goto(suite.backend.pageUrl(call.consoleUrl));
      await consolePage.getByRole('button', { name: 'Unirse a la llamada' }).click();
      await app.page.locator('[data-testid^="camera-"]').waitFor();
      // The speciality is the same long text without "Dr. " in front, so it is matched exactly; a
      // loose match would find the name as well.
      const name = app.page.getByText(`Dr. ${longName}`);
      const speciality = app.page.getByText(longName, { exact: true });
      await name.waitFor();
      for (const [what, locator] of [
        ['doctor name', name],
        ['speciality', speciality],
      ] as const) {
        assert.ok((await lineCount(locator)) <= 2.5, `${what}: ${await lineCount(locator)} lines`);
        assert.ok((await locator.textContent())!.length >= longName.length, what);
      }
      // The call's controls stay in reach below the texts.
      await app.page.getByRole('button', { name: 'Colgar' }).click({ trial: true });
    } finally {
      await app.context.close();
      await doctor.close();
    }
  });
});
