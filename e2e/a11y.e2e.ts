import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, persistedValue, signedInUser, type StoredSession } from './support/app';
import {
  THEMES,
  allAxeViolations,
  describeViolations,
  expectNoAxeViolations,
  seriousAxeViolations,
  type ThemeName,
} from './support/axe';
import { fillSignIn, pickDate } from './support/forms';
import { startSuite } from './support/suite';

const suite = startSuite();

beforeEach(() => suite.backend.operator('POST', 'reset'));

interface ScreenState {
  label: string;
  user?: StoredSession;
  /** Brings the freshly opened app into the state to check, as a person would. */
  reach(page: Page): Promise<void>;
}

const signInShown = (page: Page) => page.getByRole('button', { name: 'Ingresar' }).waitFor();
const patientAreaShown = (page: Page) =>
  page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();

const tabSelected = (page: Page, name: string) =>
  page.waitForFunction(
    (label) =>
      document
        .querySelector(`[role="tab"][aria-label="${label}"]`)
        ?.getAttribute('aria-selected') === 'true',
    name,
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
    async reach(page) {
      // The overlay stays while the sign-in request is held back by the backend.
      await suite.backend.operator('POST', 'faults', {
        path: 'api/v2/olvan-users/userLogin',
        delayMs: 15_000,
      });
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
];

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
        try {
          await state.reach(page);
          if (process.env.AXE_REPORT) {
            const all = await allAxeViolations(page);
            report.push(`## ${state.label} (${theme})`, describeViolations(all) || '(none)', '');
          }
          await expectNoAxeViolations(page, state.label);
        } finally {
          await context.close();
        }
      });
    }
  }
});

/** The accessible name of the focused element, as the tests read it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

/** Presses Tab until the focused element has the accessible name `name`. */
async function tabTo(page: Page, name: string, most = 12) {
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
    await expectNoAxeViolations(page, 'Atención');
    await page.evaluate(() => {
      for (const [id, color] of [
        ['faint', 'rgb(90, 90, 90)'],
        ['tint-outside-tabs', 'rgba(198, 233, 248, 0.24)'],
      ]) {
        const el = document.createElement('p');
        el.id = id;
        el.textContent = 'Texto de prueba';
        Object.assign(el.style, { color, background: 'rgb(34, 43, 69)', margin: '0' });
        document.querySelector('[role="tab"]')?.parentElement?.parentElement?.before(el);
      }
    });
    const violations = await seriousAxeViolations(page);
    const contrast = violations.find((v) => v.id === 'color-contrast');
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
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement;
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
    assert.ok(['body:', 'input:Cédula'].includes(stops[8]), `after "Ingresar": ${stops[8]}`);
    await context.close();
  });

  test('a failed submit focuses the first field with an error, tied to its message', async () => {
    const { page, context } = await open('light');
    await signInShown(page);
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
    assert.deepEqual(await description(page, 'input[aria-label="Cédula"]'), {
      invalid: null,
      text: '',
    });

    // Corrected fields lose the mark; focus then goes to the first that still fails.
    await page.getByPlaceholder('Teléfono').fill('0991234567');
    await page.getByPlaceholder('Email').fill('ana@example.org');
    await pickDate(page, 'Fecha de nacimiento', '1990-03-05');
    assert.equal((await description(page, 'input[aria-label="Teléfono"]')).invalid, null);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Sexo');
    await context.close();
  });

  test('Enter in the last field submits: "Atención" reaches the waiting room', async () => {
    const { page, context } = await open('light');
    await fillSignIn(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await patientAreaShown(page);
    await page.getByPlaceholder('Motivo').focus();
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
    await page.getByPlaceholder('Síntomas').focus();
    await page.keyboard.type('Tos');
    await page.keyboard.press('Enter');
    await page.getByText('El motivo', { exact: false }).first().waitFor();
    assert.equal(await focusedName(page), 'Motivo');
    await context.close();
  });

  test('a toast is read out through the live region', async () => {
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
    assert.equal(await page.getByRole('textbox', { name: 'Motivo' }).count(), 1);
    await page.getByRole('tab', { name: 'Medicinas' }).click();
    await tabSelected(page, 'Medicinas');
    assert.equal(await page.getByRole('textbox', { name: 'Motivo' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Llamar' }).count(), 0);
    const reached: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      reached.push(await focusedName(page));
    }
    assert.ok(!reached.includes('Motivo') && !reached.includes('Llamar'), reached.join(' | '));
    await page.getByRole('tab', { name: 'Atención' }).click();
    await tabSelected(page, 'Atención');
    await page.getByPlaceholder('Motivo').focus();
    assert.equal(await focusedName(page), 'Motivo', 'the page shown again takes focus');
    await context.close();
  });

  test('the terms box with its text, the terms link and the header icons are 44 × 44 or more', async () => {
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
    for (const [what, box] of boxes) {
      assert.ok(box && box.width >= 44 && box.height >= 44, `${what}: ${JSON.stringify(box)}`);
    }
  });
});
