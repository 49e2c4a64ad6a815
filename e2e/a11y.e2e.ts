import { writeFileSync } from 'node:fs';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, persistedValue, signedInUser, type StoredSession } from './support/app';
import {
  THEMES,
  allAxeViolations,
  describeViolations,
  expectNoAxeViolations,
  type ThemeName,
} from './support/axe';
import { fillSignIn } from './support/forms';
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
