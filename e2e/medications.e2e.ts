/*
 * Drives the medication request form in a browser and checks both ends of it: what the page shows
 * and what the backend stored. All tests share one suite, and the backend is reset before each, so
 * a test can take the first stored request as its own. Each test opens its own signed-in page,
 * works inside the medication screen and closes its context at the end. Where a request is sent,
 * the usual path is fill, attach, submit, wait for the toast, then read the backend. That wait
 * matters, because storage is read by a separate call that knows nothing of the page's progress.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { IDENTITY_PART_ORDER } from '../wire/multipartParts';

import { toastShown, toastStrip } from './support/app';
import { expectNoAxeViolations, THEMES } from './support/axe';
import {
  attach,
  openSignedIn,
  openTab,
  pdfFile,
  pngFile,
  requestCalls,
  REQUESTS_PATH,
  storedBytes,
  storedRequests,
  waitForValue,
  type ChosenFile,
} from './support/requests';
import { startSuite } from './support/suite';

const suite = startSuite();

beforeEach(() => suite.backend.operator('POST', 'reset'));

/**
 * The keys are the placeholders by which the inputs are found, so one table serves to fill the
 * form, to check that values were kept and to check that they were cleared. The phone starts with
 * 0 on purpose: '04241234567' must be stored as '4241234567'.
 */
const TEXTS = {
  Motivo: 'Hipertensión arterial',
  Síntomas: 'Mareos y cefalea',
  'Nombre del médico tratante': 'Dra. Lucía Ruiz',
  'Teléfono del médico tratante': '04241234567',
};
/**
 * These are placeholders too, but kept out of TEXTS because a file is chosen through attach, not
 * typed. Once a file is chosen, the input's value is the file's name.
 */
const PRESCRIPTION = 'Adjuntar récipe';
const REPORT = 'Adjuntar informe médico';
const INDICATIONS = 'Adjuntar indicaciones médicas - opcional';

/**
 * One message for each of the four texts and the two required files. The indications are optional,
 * so they have none.
 */
const SIX_MESSAGES = [
  'El motivo debe ser mayor a 2 caracteres',
  'Los síntomas deben ser mayor a 2 caracteres',
  'El nombre del doctor debe ser mayor a 2 caracteres',
  'El campo teléfono está vacío o es inválido',
  'El récipe es requerido.',
  'El informe médico es requerido.',
];

/**
 * The order counts, since the list is compared whole with the stored part order: a moved part
 * fails just like a missing one. Eight names are listed here, so the identity parts must supply
 * the other seven.
 */
const FIFTEEN_PARTS = [
  ...IDENTITY_PART_ORDER,
  'insurance_code',
  'main_doctor_name',
  'main_doctor_phone',
  'motive',
  'symptoms',
  'service_type',
  'file',
  'medical_report',
];

/**
 * Adds the tab's own locator to what sign-in returns. Tests search inside it because the service
 * screen also has a "Motivo" field.
 */
const openMedications = async (theme: 'light' | 'dark' = 'light') => {
  const app = await openSignedIn(suite.browser, suite.web.url, theme);
  return { ...app, screen: await openTab(app.page, 'Medicinas', 'medications-screen') };
};

/**
 * Filling replaces the old text, so a test can call this first and then spoil a single field.
 */
async function fillTexts(screen: Locator) {
  for (const [placeholder, value] of Object.entries(TEXTS)) {
    await screen.getByPlaceholder(placeholder).fill(value);
  }
}

/**
 * Covers the attachments as well as the texts. Each value is read once, without polling, so the
 * form must already have been cleared when this is called; the placeholder is passed along so that
 * a failure names its field.
 */
async function assertEmpty(screen: Locator) {
  for (const placeholder of [...Object.keys(TEXTS), PRESCRIPTION, REPORT, INDICATIONS]) {
    assert.equal(await screen.getByPlaceholder(placeholder).inputValue(), '', placeholder);
  }
}

const submit = (screen: Locator) => screen.getByRole('button', { name: 'Solicitar' }).click();

describe('medication request', () => {
  test('the starting values show six messages and send nothing', async () => {
    const app = await openMedications();
    await submit(app.screen);
    for (const message of SIX_MESSAGES) {
      await app.screen.getByText(message, { exact: true }).waitFor();
    }
    // An untouched attachment must count as missing, not as forbidden. Counting does not wait, so
    // this proves something only after the six messages have appeared.
    assert.equal(await app.screen.getByText('Archivo no permitido.').count(), 0);
    assert.deepEqual(requestCalls(app), []);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });

  test('the doctor phone keeps digits only', async () => {
    const app = await openMedications();
    const phone = app.screen.getByPlaceholder('Teléfono del médico tratante');
    // Typed key by key, so the filter also has to cope with each half-finished value. Of '+58
    // (424) abc-12.3' the digits 58, 424, 12 and 3 remain, giving '58424123'.
    await phone.pressSequentially('+58 (424) abc-12.3');
    assert.equal(await phone.inputValue(), '58424123');
    await app.context.close();
  });

  for (const withIndications of [false, true]) {
    const count = withIndications ? 16 : 15;
    test(`a complete request ${withIndications ? 'with' : 'without'} indications arrives as ${count} parts with the chosen bytes`, async () => {
      const app = await openMedications();
      // Keyed by the part name the backend reports. The insertion order is used twice, for
      // attaching and for the expected list of stored files, so the indications come last. Without
      // the cast, the spread literal would be inferred as a plain array rather than a pair.
      const files: Record<string, [string, ChosenFile]> = {
        file: [PRESCRIPTION, pdfFile('récipe de la doctora.pdf')],
        medical_report: [REPORT, pngFile('informe.final.png')],
        ...(withIndications
          ? { indications: [INDICATIONS, pdfFile('indicaciones.pdf')] as [string, ChosenFile] }
          : {}),
      };
      await fillTexts(app.screen);
      for (const [placeholder, file] of Object.values(files)) {
        await attach(app.page, app.screen, placeholder, file);
      }
      await submit(app.screen);
      await toastShown(app.page, 'Servicio solicitado con éxito');

      // An empty rest proves that one press made exactly one stored request.
      const [stored, ...others] = await storedRequests(suite.backend);
      assert.equal(others.length, 0);
      assert.ok(stored);
      assert.equal(stored.format, 'multipart');
      assert.deepEqual(
        stored.partOrder,
        withIndications ? [...FIFTEEN_PARTS, 'indications'] : FIFTEEN_PARTS,
      );
      assert.equal(stored.fields.main_doctor_phone, '4241234567', 'the leading zero is gone');
      assert.equal(stored.fields.service_type, '100');
      assert.equal(stored.fields.motive, TEXTS.Motivo);
      // The client name is expected to be the extension alone. The last dot decides:
      // 'informe.final.png' gives 'png', not 'final.png'.
      assert.deepEqual(
        stored.files.map((f) => [f.part, f.clientName, f.contentType]),
        Object.entries(files).map(([part, [, file]]) => [
          part,
          file.name.slice(file.name.lastIndexOf('.') + 1),
          file.mimeType,
        ]),
      );
      // Finds the chosen file by part name, so two files swapped between parts would fail here
      // even if both arrived intact.
      for (const storedFile of stored.files) {
        const chosen = files[storedFile.part]?.[1];
        assert.ok(chosen);
        assert.ok(
          (await storedBytes(suite.backend, storedFile.url)).equals(chosen.buffer),
          `${storedFile.part} holds the chosen file's bytes`,
        );
      }
      await assertEmpty(app.screen);
      assert.deepEqual(app.errors, []);
      await app.context.close();
    });
  }

  test('a failed request keeps every value and attachment; a retry succeeds and empties the form', async () => {
    // The fault is bound to the request path, so signing in still works. Nothing clears it later:
    // the retry relies on the first request having used it up.
    await suite.backend.operator('POST', 'faults', { path: REQUESTS_PATH, status: 500 });
    const app = await openMedications();
    await fillTexts(app.screen);
    const prescription = pdfFile('receta.pdf');
    const report = pdfFile('informe.pdf');
    const indications = pngFile('indicaciones.png');
    await attach(app.page, app.screen, PRESCRIPTION, prescription);
    await attach(app.page, app.screen, REPORT, report);
    await attach(app.page, app.screen, INDICATIONS, indications);

    await submit(app.screen);
    await toastShown(app.page, 'Falla simulada por el operador.');
    assert.deepEqual(await storedRequests(suite.backend), []);
    for (const [placeholder, value] of Object.entries(TEXTS)) {
      assert.equal(await app.screen.getByPlaceholder(placeholder).inputValue(), value);
    }
    // The file name in the field only shows that the attachment is still displayed. That its
    // content was kept too is proved after the retry, by comparing bytes.
    for (const [placeholder, file] of [
      [PRESCRIPTION, prescription],
      [REPORT, report],
      [INDICATIONS, indications],
    ] as const) {
      assert.equal(await app.screen.getByPlaceholder(placeholder).inputValue(), file.name);
    }

    // Tried again at once, while the failure's toast is still up: the success is what shows.
    await submit(app.screen);
    await toastShown(app.page, 'Servicio solicitado con éxito');
    // Counted at once, without waiting, so the old toast must already be gone when the success one
    // shows.
    assert.equal(await toastStrip(app.page, 'Falla simulada por el operador.').count(), 0);
    const [stored] = await storedRequests(suite.backend);
    // The fifteen parts plus the indications: the retry must send the full set again.
    assert.equal(stored?.partOrder.length, 16);
    const indicationsPart = stored?.files.find((f) => f.part === 'indications');
    assert.ok(indicationsPart);
    assert.ok((await storedBytes(suite.backend, indicationsPart.url)).equals(indications.buffer));
    await assertEmpty(app.screen);
    // The failed press and the retry, with no automatic resend between them.
    assert.equal(requestCalls(app).length, 2);
    await app.context.close();
  });

  test('choosing a file again replaces the attachment', async () => {
    const app = await openMedications();
    await attach(app.page, app.screen, PRESCRIPTION, pdfFile('primera.pdf'));
    // The second file differs in both name and type, so the field's value can only come from the
    // new choice.
    await attach(app.page, app.screen, PRESCRIPTION, pngFile('segunda.png'));
    await waitForValue(app.screen.getByPlaceholder(PRESCRIPTION), 'segunda.png');
    await app.context.close();
  });

  test('switching to "Atención" and back empties the form and its messages', async () => {
    const app = await openMedications();
    await fillTexts(app.screen);
    await attach(app.page, app.screen, PRESCRIPTION, pdfFile('receta.pdf'));
    // Overwrites the valid motive with one that is too short. The form then holds texts, a file
    // and errors together, and leaving the tab has to clear them all.
    await app.screen.getByPlaceholder('Motivo').fill('x');
    await submit(app.screen);
    await app.screen.getByText('El informe médico es requerido.').waitFor();
    await app.page.getByRole('tab', { name: 'Atención' }).click();
    await app.page.getByRole('tab', { name: 'Medicinas' }).click();
    // Locators are resolved anew at each use, so the screen found before the switch still serves
    // after it.
    await assertEmpty(app.screen);
    assert.equal(await app.screen.getByText('El informe médico es requerido.').count(), 0);
    assert.deepEqual(requestCalls(app), []);
    await app.context.close();
  });
});

describe('medication tab accessibility', () => {
  for (const theme of THEMES) {
    test(`axe finds nothing serious in the ${theme} theme, before and after a file is chosen, and with errors`, async () => {
      const app = await openMedications(theme);
      await expectNoAxeViolations(app.page, 'Medicinas');
      await attach(app.page, app.screen, REPORT, pdfFile('informe.pdf'));
      await expectNoAxeViolations(app.page, 'Medicinas with a file chosen');
      await submit(app.screen);
      // Only the report was attached, so the missing prescription must be reported. Waiting for
      // its message keeps axe from scanning the page before the errors are drawn.
      await app.screen.getByText('El récipe es requerido.').waitFor();
      await expectNoAxeViolations(app.page, 'Medicinas with errors');
      await app.context.close();
    });
  }

  test('every attachment field is reached by keyboard under a Spanish name, and Enter opens the picker', async () => {
    const app = await openMedications();
    // From the button below, one step back lands on the last clip; Enter opens the file dialog.
    // Listening first: the browser only hands the dialog over once it is told to.
    const chooser = app.page.waitForEvent('filechooser');
    await app.screen.getByRole('button', { name: 'Solicitar' }).focus();
    await app.page.keyboard.press('Shift+Tab');
    await app.page.keyboard.press('Enter');
    await (await chooser).setFiles(pngFile('indicaciones.png'));
    await waitForValue(app.screen.getByPlaceholder(INDICATIONS), 'indicaciones.png');
    // Walking forward from the phone passes every clip, each under its Spanish name.
    await app.screen.getByPlaceholder('Teléfono del médico tratante').focus();
    const reached: string[] = [];
    // Takes more steps than there are attachments, because focus may also stop on other elements.
    // Those without a label are recorded as an empty string, and the filter below drops every name
    // without the prefix.
    for (let step = 0; step < 6; step += 1) {
      await app.page.keyboard.press('Tab');
      reached.push(
        await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    // Comparing the whole list checks the order of the fields as well as their names.
    assert.deepEqual(
      reached.filter((name) => name.startsWith('Adjuntar archivo: ')),
      [PRESCRIPTION, REPORT, INDICATIONS].map((name) => `Adjuntar archivo: ${name}`),
    );
    await app.context.close();
  });
});

// Refreshes the README's pictures on demand (npm run screenshots); not a check.
if (process.env.UPDATE_SCREENSHOTS)
  describe('screenshots', () => {
    const dir = join(__dirname, '..', 'docs', 'screenshots');
    for (const theme of ['light', 'dark'] as const) {
      test(`"Medicinas" and "Servicios" in the ${theme} theme`, async () => {
        // The recursive option also makes an existing folder acceptable, so each theme's test can
        // run this.
        mkdirSync(dir, { recursive: true });
        const app = await openMedications(theme);
        await fillTexts(app.screen);
        await attach(app.page, app.screen, PRESCRIPTION, pdfFile('recipe.pdf'));
        await app.page.screenshot({ path: join(dir, `medications-${theme}.png`) });
        const service = await openTab(app.page, 'Servicios', 'service-screen');
        await service.getByRole('combobox', { name: 'Tipo de servicio' }).click();
        await app.page
          .getByRole('option', { name: 'Solicitud de Hospitalización Domiciliaria', exact: true })
          .click();
        await service.getByPlaceholder('Motivo', { exact: true }).fill('Alta temprana');
        await attach(app.page, service, 'Adjuntar archivo', pdfFile('informe.pdf'));
        await app.page.screenshot({ path: join(dir, `service-${theme}.png`) });
        await app.context.close();
      });
    }
  });
