/*
 * Tests the "Servicios" form from the choice of a type to what the backend has stored: which types
 * are offered, which fields a type draws, what is required, and whether the request goes as JSON
 * or multipart. One browser and one static server last for the whole run, while each group starts
 * a backend of its own with the services its patient is granted. A test opens a signed-in app,
 * fills the form through the shared helpers, waits for the toast or message, and reads the stored
 * request back from the backend. The last tests check accessibility in each theme.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { IDENTITY_PART_ORDER } from '../wire/multipartParts';

import { toastShown, toastStrip } from './support/app';
import { startBackend, type DevBackend } from './support/backend';
import { expectNoAxeViolations, THEMES } from './support/axe';
import { launchBrowser } from './support/browser';
import { DIST_DIR } from './support/config';
import {
  attach,
  openSignedIn,
  openTab,
  pdfFile,
  pngFile,
  requestCalls,
  storedBytes,
  storedRequests,
  waitForValue,
} from './support/requests';
import { serveStatic, type StaticServer } from './support/staticServer';

let browser: Browser;
let web: StaticServer;
before(async () => {
  // Each is kept as soon as it is up, so that a failure of the other still closes it below.
  await Promise.all([
    launchBrowser().then((started) => (browser = started)),
    serveStatic(DIST_DIR).then((started) => (web = started)),
  ]);
});
// If starting up failed, either variable may still be unset; the optional calls then close just
// the one that is there.
after(async () => {
  await browser?.close();
  await web?.close();
});

/** One backend per group, granting that group's services at every sign-in. */
function backendGranting(services: Record<string, string>): { current?: DevBackend } {
  // The groups' bodies run before any hook does, when no backend exists yet. They get this holder
  // at once and must read current inside a test. Because it registers hooks, the function has to
  // be called in a describe body.
  const holder: { current?: DevBackend } = {};
  before(async () => {
    // The services travel as JSON text in an environment variable, so they are fixed for as long
    // as this backend runs.
    holder.current = await startBackend({ DEV_BACKEND_SERVICES: JSON.stringify(services) });
  });
  after(() => holder.current?.stop());
  beforeEach(() => holder.current?.operator('POST', 'reset'));
  return holder;
}

const TYPE = 'Tipo de servicio';
/**
 * The names the form shows, which are not always the granted ones: 105 is granted as 'Atención
 * Domiciliaria' and 120 as 'Hospitalización en Casa', yet both are offered under the names here.
 */
const NAMES = {
  '101': 'Traslado en Ambulancia',
  '103': 'Consulta con Especialista',
  '104': 'Estudios y Exámenes Médicos',
  '105': 'Atención In Situ',
  '106': 'Segunda Opinión',
  '120': 'Solicitud de Hospitalización Domiciliaria',
};
const NOTICE =
  'La recepción de esta solicitud no implica su aprobación. La misma será analizada por el departamento médico y será contactado a la brevedad posible.';
/**
 * The patient's own data that a JSON request carries next to the form's values. Type 120 is the
 * exception and sends just the patient_id.
 */
const IDENTITY = ['patient_id', 'full_name', 'email', 'birth_date', 'identifier', 'cell_phone'];

/**
 * The screen locator keeps later lookups inside this tab, since other tabs have fields with the
 * same placeholders.
 */
const openService = async (theme: 'light' | 'dark' = 'light') => {
  const app = await openSignedIn(browser, web.url, theme);
  return { ...app, screen: await openTab(app.page, 'Servicios', 'service-screen') };
};

async function chooseType(page: Page, screen: Locator, name: string) {
  // The options are looked up in the whole page and not in the screen, as the list need not be
  // drawn inside it. The last wait makes sure the choice has arrived before a test touches the
  // type's fields.
  await screen.getByRole('combobox', { name: TYPE }).click();
  await page.getByRole('option', { name, exact: true }).click();
  await screen.getByText(name, { exact: true }).waitFor();
}

/** Picks a value in a date or time field's sheet, as a person would. */
async function pick(page: Page, screen: Locator, field: 'Fecha' | 'Hora', value: string) {
  await screen.getByRole('combobox', { name: field }).click();
  // The value must be in the input's own format whatever the form displays: YYYY-MM-DD for a date,
  // 24-hour HH:MM for a time.
  const input = page.locator(field === 'Fecha' ? 'input[type="date"]' : 'input[type="time"]');
  await input.fill(value);
  await page.getByRole('button', { name: 'Seleccionar' }).click();
  // The sheet must be gone before the next pick, or it could still cover the form.
  await input.waitFor({ state: 'detached' });
}

/**
 * Clicks and nothing more. The caller waits for the outcome it expects, be it the toast or a
 * message at a field.
 */
const submit = (screen: Locator) => screen.getByRole('button', { name: 'Solicitar' }).click();
const succeeded = (page: Page) => toastShown(page, 'Servicio solicitado con éxito');

async function fill(screen: Locator, values: Record<string, string>) {
  // Fields are filled one after another in the order given. A placeholder that the chosen type
  // does not draw makes fill wait until it times out, so the type has to be chosen first.
  for (const [placeholder, value] of Object.entries(values)) {
    await screen.getByPlaceholder(placeholder, { exact: true }).fill(value);
  }
}

describe('a patient granted 101, 105, 120, 100 and 102', () => {
  // 100 and 102 are granted as well but must not be offered. JavaScript lists whole-number keys in
  // ascending order, so the order written here does not reach the backend: it gets 100, 101, 102,
  // 105, 120.
  backendGranting({
    '101': 'Traslado en Ambulancia',
    '105': 'Atención Domiciliaria',
    '120': 'Hospitalización en Casa',
    '100': 'Solicitud de Medicamentos',
    '102': 'Exámenes a Domicilio',
  });

  test('is offered 101, 105 and 120, in that order', async () => {
    const app = await openService();
    await app.screen.getByRole('combobox', { name: TYPE }).click();
    const offered = app.page.getByRole('option');
    await offered.first().waitFor();
    assert.deepEqual(await offered.allInnerTexts(), [NAMES['101'], NAMES['105'], NAMES['120']]);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
});

describe('service requests', () => {
  const backend = backendGranting({
    '101': NAMES['101'],
    '103': NAMES['103'],
    '104': NAMES['104'],
    '105': 'Atención Domiciliaria',
    '106': NAMES['106'],
    '120': 'Hospitalización en Casa',
  });
  // A function, because current is filled in by the before hook and the stored requests change
  // during a test.
  const requests = () => storedRequests(backend.current as DevBackend);

  test('the empty form shows the default fields and the messages of a missing type', async () => {
    const app = await openService();
    for (const placeholder of ['Motivo', 'Dirección origen', 'Dirección destino']) {
      await app.screen.getByPlaceholder(placeholder, { exact: true }).waitFor();
    }
    await app.screen.getByRole('combobox', { name: 'Fecha' }).waitFor();
    await app.screen.getByRole('combobox', { name: 'Hora' }).waitFor();
    await submit(app.screen);
    await app.screen.getByText('El tipo de servicio es requerido', { exact: true }).waitFor();
    await app.screen.getByText('El motivo es requerido', { exact: true }).waitFor();
    // The missing values are caught in the form, before anything is sent.
    assert.deepEqual(requestCalls(app), []);
    await app.context.close();
  });

  test('101 with a picked date and time goes as JSON with YYYY-MM-DD and "hh:mm am/pm"', async () => {
    const app = await openService();
    // "Now", the pickers' minimum, is held at 08:00 so that 14:07 lies ahead on any day.
    const today = new Date();
    // Installed before the pickers are opened, since they take their minimum from the page's
    // clock.
    await app.page.clock.install({
      time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8, 0),
    });
    // 5 March of next year lies ahead whatever the day of the run.
    const year = today.getFullYear() + 1;
    await chooseType(app.page, app.screen, NAMES['101']);
    await fill(app.screen, {
      Motivo: 'Traslado a diálisis',
      Síntomas: 'Debilidad',
      'Dirección origen': 'Av. Amazonas 123',
      'Dirección destino': 'Clínica Central',
    });
    await pick(app.page, app.screen, 'Fecha', `${year}-03-05`);
    await pick(app.page, app.screen, 'Hora', '14:07');
    // The same values have two forms: the screen shows 05/03 and the year, the request carries the
    // year first. 14:07 is '02:07 pm' in both.
    await app.screen.getByText(`05/03/${year}`).waitFor();
    await app.screen.getByText('02:07 pm').waitFor();
    await submit(app.screen);
    await succeeded(app.page);
    // The rest must be empty, so one press sends one request.
    const [stored, ...others] = await requests();
    assert.equal(others.length, 0);
    assert.equal(stored?.format, 'json');
    assert.deepEqual(
      {
        service_type: stored?.fields.service_type,
        desired_date: stored?.fields.desired_date,
        desired_time: stored?.fields.desired_time,
        motive: stored?.fields.motive,
        insurance_code: stored?.fields.insurance_code,
      },
      {
        service_type: '101',
        desired_date: `${year}-03-05`,
        desired_time: '02:07 pm',
        motive: 'Traslado a diálisis',
        insurance_code: '1',
      },
    );
    for (const field of IDENTITY) assert.ok(stored?.fields[field], field);
    // After the request the form is empty again: placeholder in the selector, default fields.
    await app.screen.getByText(TYPE, { exact: true }).waitFor();
    assert.equal(await app.screen.getByPlaceholder('Motivo', { exact: true }).inputValue(), '');
    // The field's accessible name is the same before and after, so it is the text inside it that
    // shows whether the picked date is gone.
    await app.screen.getByRole('combobox', { name: 'Fecha' }).getByText('Fecha').waitFor();
    await app.context.close();
  });

  test('"now" bounds the time only on today: a later date with an earlier time sends that time', async () => {
    const app = await openService();
    const today = new Date();
    await app.page.clock.install({
      time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 0),
    });
    // Built from the local parts: toISOString would give the date in UTC, which near midnight can
    // be the day before or after. The ninth of March becomes a text ending in 03-09.
    const iso = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    // A day past the end of the month rolls over, so 31 January plus one is 1 February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await chooseType(app.page, app.screen, NAMES['101']);
    await fill(app.screen, {
      Motivo: 'Control postoperatorio',
      Síntomas: 'Dolor leve',
      'Dirección origen': 'Av. Amazonas 123',
      'Dirección destino': 'Clínica Central',
    });
    const time = app.screen.getByRole('combobox', { name: 'Hora' });
    // Both days are tried in one form, today first. This also shows that a time held back to the
    // minimum does not stick once the date changes.
    for (const [day, shown] of [
      // Today, 06:30 has passed: the time is held at the minimum, now.
      [today, '10:00 am'],
      // Tomorrow, any time of day can be asked for.
      [tomorrow, '06:30 am'],
    ] as const) {
      // The date goes first because it decides whether "now" limits the time.
      await pick(app.page, app.screen, 'Fecha', iso(day));
      await pick(app.page, app.screen, 'Hora', '06:30');
      assert.equal((await time.textContent())?.trim(), shown, iso(day));
    }
    await submit(app.screen);
    await succeeded(app.page);
    const [stored] = await requests();
    // The form is sent after the loop, so the stored values are those of the second round.
    assert.deepEqual(
      { date: stored?.fields.desired_date, time: stored?.fields.desired_time },
      { date: iso(tomorrow), time: '06:30 am' },
    );
    await app.context.close();
  });

  test('Enter walks the fields in the order drawn, also past a field the new type adds', async () => {
    const app = await openService();
    // Gives an empty text when the focused element has no placeholder, so it can tell text fields
    // apart but not the date and time fields.
    const focused = () =>
      app.page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? '');
    await app.screen.getByPlaceholder('Motivo', { exact: true }).fill('Traslado');
    await app.page.keyboard.press('Enter');
    // With no type chosen there is no "Síntomas", so the origin comes right after the motive.
    assert.equal(await focused(), 'Dirección origen');
    // 101 draws "Síntomas" between the motive and the origin, after both were drawn.
    await chooseType(app.page, app.screen, NAMES['101']);
    await app.screen.getByPlaceholder('Motivo', { exact: true }).focus();
    for (const next of ['Síntomas', 'Dirección origen', 'Dirección destino']) {
      await app.page.keyboard.press('Enter');
      assert.equal(await focused(), next);
    }
    // The last text field hands on to the date field, then the time field.
    await app.page.keyboard.press('Enter');
    // The date field is a combobox without a placeholder and is recognised by its label instead.
    assert.equal(
      await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Fecha',
    );
    await app.context.close();
  });

  test('a motive typed under 101 shows again under 103; 104 with a PDF goes multipart in order', async () => {
    const app = await openService();
    await chooseType(app.page, app.screen, NAMES['101']);
    await fill(app.screen, { Motivo: 'Dolor lumbar' });
    await chooseType(app.page, app.screen, NAMES['103']);
    // Values belong to the field and not to the type: what was typed under 101 is there again in
    // the field of the same name under 103.
    assert.equal(
      await app.screen.getByPlaceholder('Motivo', { exact: true }).inputValue(),
      'Dolor lumbar',
    );
    assert.equal(await app.screen.getByPlaceholder('Dirección origen').count(), 0);

    await chooseType(app.page, app.screen, NAMES['104']);
    // Sent once without a file to see the message. The form stays filled in, so the second press
    // needs just the missing values.
    await submit(app.screen);
    await app.screen.getByText('Archivo no permitido.').waitFor();
    await fill(app.screen, {
      'Descripción de su caso': 'Dolor desde hace una semana',
      'Tipo de Examen': 'Resonancia',
    });
    // A name with a space, an accent and a second dot. The backend is to receive 'pdf' as the
    // client's file name, which is what follows the last dot.
    const order = pdfFile('orden médica.final.pdf');
    await attach(app.page, app.screen, 'Adjuntar archivo', order);
    await submit(app.screen);
    await succeeded(app.page);

    const [stored] = await requests();
    assert.equal(stored?.format, 'multipart');
    // The order of the parts is checked, not just their presence: identity first, in the order
    // shared with the wire code, then the form's values, and the file last.
    assert.deepEqual(stored?.partOrder, [
      ...IDENTITY_PART_ORDER,
      'insurance_code',
      'motive',
      'description',
      'exam_type',
      'service_type',
      'file',
    ]);
    // Never typed again under 104: it came along from 101 through 103.
    assert.equal(stored?.fields.motive, 'Dolor lumbar');
    const [file] = stored?.files ?? [];
    assert.deepEqual(
      [file?.part, file?.clientName, file?.contentType],
      ['file', 'pdf', 'application/pdf'],
    );
    // Fetches the stored file and compares it byte for byte. The guard turns a missing file into a
    // failed check instead of a thrown error.
    assert.ok(
      file && (await storedBytes(backend.current as DevBackend, file.url)).equals(order.buffer),
    );
    await app.context.close();
  });

  test('120 shows the notice and sends the patient id as its only identity field', async () => {
    const app = await openService();
    await chooseType(app.page, app.screen, NAMES['120']);
    await app.screen.getByText(NOTICE, { exact: true }).waitFor();
    await fill(app.screen, { Motivo: 'Alta temprana', Diagnóstico: 'Fractura de cadera' });
    await submit(app.screen);
    await app.screen.getByText('El informe médico es requerido.').waitFor();
    const report = pngFile('informe.png');
    await attach(app.page, app.screen, 'Adjuntar archivo', report);
    // The notice has to outlast both the error message and the choice of a file.
    await app.screen.getByText(NOTICE, { exact: true }).waitFor();
    await submit(app.screen);
    await succeeded(app.page);

    const [stored] = await requests();
    // No name, e-mail or other identity field may appear, and the file goes as medical_report
    // where 104 calls it file.
    assert.deepEqual(stored?.partOrder, [
      'patient_id',
      'service_type',
      'insurance_code',
      'motive',
      'diagnostic',
      'medical_report',
    ]);
    const [file] = stored?.files ?? [];
    assert.equal(file?.clientName, 'png');
    assert.ok(
      file && (await storedBytes(backend.current as DevBackend, file.url)).equals(report.buffer),
    );
    await app.context.close();
  });

  test('a code without a field set (106) goes as JSON with empty date and time', async () => {
    const app = await openService();
    await chooseType(app.page, app.screen, NAMES['106']);
    await fill(app.screen, { Motivo: 'Revisión de estudios' });
    await submit(app.screen);
    await succeeded(app.page);
    const [stored] = await requests();
    assert.equal(stored?.format, 'json');
    // Date and time were left untouched and hold up nothing. They go along as empty texts and are
    // not left out.
    assert.deepEqual(
      [stored?.fields.service_type, stored?.fields.desired_date, stored?.fields.desired_time],
      ['106', '', ''],
    );
    await app.context.close();
  });

  test('a failed request keeps every value; switching to "Atención" and back empties the form', async () => {
    const app = await openService();
    // The fault covers the path of the requests alone, so signing in and opening the tab work as
    // usual.
    await backend.current?.operator('POST', 'faults', {
      path: 'api/v2/olvan-requests/',
      status: 500,
    });
    await chooseType(app.page, app.screen, NAMES['103']);
    await fill(app.screen, { Motivo: 'Control', 'Descripción de su caso': 'Segunda consulta' });
    await attach(app.page, app.screen, 'Adjuntar archivo', pdfFile('examen.pdf'));
    await submit(app.screen);
    await toastShown(app.page, 'Falla simulada por el operador.');
    // The refused request must have left nothing at the backend, or a second try would store it
    // twice.
    assert.deepEqual(await requests(), []);
    assert.equal(
      await app.screen.getByPlaceholder('Motivo', { exact: true }).inputValue(),
      'Control',
    );
    await waitForValue(app.screen.getByPlaceholder('Adjuntar archivo'), 'examen.pdf');
    await app.screen.getByText(NAMES['103'], { exact: true }).waitFor();

    // The toast lies over the tab bar; the patient taps it away first.
    await toastStrip(app.page, 'Falla simulada por el operador.').click();
    await app.page.getByRole('tab', { name: 'Atención' }).click();
    // Opened anew, since what counts is the form the patient finds after coming back.
    const screen = await openTab(app.page, 'Servicios', 'service-screen');
    await screen.getByText(TYPE, { exact: true }).waitFor();
    assert.equal(await screen.getByPlaceholder('Motivo', { exact: true }).inputValue(), '');
    // The default fields include no attachment. With the type gone the whole field goes, and the
    // chosen file with it.
    assert.equal(await screen.getByPlaceholder('Adjuntar archivo').count(), 0);
    await screen.getByPlaceholder('Dirección destino').waitFor();
    // Leaving the tab must not send the kept values either.
    assert.deepEqual(await requests(), []);
    await app.context.close();
  });

  // Registers one test per theme, because colours, and with them contrast, differ between the two.
  for (const theme of THEMES) {
    test(`axe finds nothing serious in the ${theme} theme, errors included; the attachment is reached by keyboard`, async () => {
      const app = await openService(theme);
      // The same screen is scanned in four states: empty, partly filled, with errors and with a
      // file chosen. Each state draws something the one before did not have.
      await expectNoAxeViolations(app.page, 'Servicios');
      await chooseType(app.page, app.screen, NAMES['120']);
      await fill(app.screen, { Motivo: 'Alta temprana' });
      await expectNoAxeViolations(app.page, 'Servicios, 120 partly filled');
      await submit(app.screen);
      await app.screen.getByText('El informe médico es requerido.').waitFor();
      await expectNoAxeViolations(app.page, 'Servicios, 120 with errors');

      // One step back from the button lands on the clip, and Enter opens the file dialog.
      // Listening first: the browser only hands the dialog over once it is told to.
      const chooser = app.page.waitForEvent('filechooser');
      await app.screen.getByRole('button', { name: 'Solicitar' }).focus();
      await app.page.keyboard.press('Shift+Tab');
      await app.page.keyboard.press('Enter');
      // Setting the file on the awaited dialog proves that the keyboard opened it; the input is
      // never filled directly.
      await (await chooser).setFiles(pdfFile('informe.pdf'));
      await waitForValue(app.screen.getByPlaceholder('Adjuntar archivo'), 'informe.pdf');
      // One step forward from the diagnosis reaches the same clip, under its Spanish name: the
      // attachment's text box is no Tab stop.
      await app.screen.getByPlaceholder('Diagnóstico').focus();
      await app.page.keyboard.press('Tab');
      // The label holds the field's name and the action, which here are the same words, hence the
      // repetition.
      assert.equal(
        await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Adjuntar archivo: Adjuntar archivo',
      );
      await expectNoAxeViolations(app.page, 'Servicios, 120 with a file chosen');
      await app.context.close();
    });
  }
});
