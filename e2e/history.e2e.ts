/*
 * Sends requests through the app's own forms as a signed-in patient and checks what the history
 * screen then lists. sendMedication and sendTransfer each fill in one tab and end in sent, which
 * clears the toast away; openHistory goes in through the profile, and assertBothEntries reads the
 * rows. The medication has to be sent before the transfer, since the rows are expected newest
 * first. Another test skips the forms and seeds the browser's stored state with entries that must
 * be filtered out.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  openApp,
  persistedValue,
  readStored,
  signedInUser,
  toastShown,
  toastStrip,
} from './support/app';
import { expectNoAxeViolations, THEMES } from './support/axe';
import { chooseOption, fillSignIn, type Identity } from './support/forms';
import {
  attach,
  openSignedIn,
  openTab,
  pdfFile,
  pngFile,
  storedRequests,
} from './support/requests';
import { startSuite } from './support/suite';

const suite = startSuite();

// The first test expects exactly two stored requests on the backend, which holds only if nothing
// is left over from an earlier test.
beforeEach(() => suite.backend.operator('POST', 'reset'));

const HISTORY = 'Mis solicitudes y consultas';
const SENT = 'Servicio solicitado con éxito';

/** Waits for the success toast and taps it away, so the tab bar below is free again. */
async function sent(page: Page): Promise<void> {
  await toastShown(page, SENT);
  await toastStrip(page, SENT).click();
  // Both senders wait for the same text, so a toast left from the first request would satisfy the
  // wait of the second before anything was sent.
  await toastStrip(page, SENT).waitFor({ state: 'detached' });
}
const PRESCRIPTION = 'Adjuntar récipe';
const REPORT = 'Adjuntar informe médico';

async function sendMedication(page: Page): Promise<void> {
  const screen = await openTab(page, 'Medicinas', 'medications-screen');
  await screen.getByPlaceholder('Motivo').fill('Hipertensión arterial');
  await screen.getByPlaceholder('Síntomas').fill('Mareos');
  await screen.getByPlaceholder('Nombre del médico tratante').fill('Dra. Lucía Ruiz');
  await screen.getByPlaceholder('Teléfono del médico tratante').fill('04241234567');
  // The history row is later expected to name the files in this order, with the spaces in the
  // first name intact.
  await attach(page, screen, PRESCRIPTION, pdfFile('receta de la doctora.pdf'));
  await attach(page, screen, REPORT, pngFile('informe.png'));
  await screen.getByRole('button', { name: 'Solicitar' }).click();
  await sent(page);
}

/** A transfer for the 5th of next month at the sheet's starting time. */
async function sendTransfer(page: Page): Promise<void> {
  const screen = await openTab(page, 'Servicios', 'service-screen');
  await chooseOption(page, 'Tipo de servicio', 'Traslado en Ambulancia');
  // Placeholders match by substring unless exact is set, so a longer placeholder containing the
  // same word would match as well.
  await screen.getByPlaceholder('Motivo', { exact: true }).fill('Control de rutina');
  await screen.getByPlaceholder('Síntomas', { exact: true }).fill('Ninguno');
  await screen.getByPlaceholder('Dirección origen').fill('Av. Amazonas 100');
  await screen.getByPlaceholder('Dirección destino').fill('Hospital Metropolitano');
  // Each picker is confirmed without touching its value. The dialog must be gone before the next
  // round, or its closing button could be taken for the one of the second picker.
  for (const field of ['Fecha', 'Hora']) {
    await screen.getByRole('combobox', { name: field }).click();
    await page.getByRole('button', { name: 'Seleccionar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await screen.getByRole('button', { name: 'Solicitar' }).click();
  await sent(page);
}

/**
 * Must be called from a screen that shows the profile button. The locator it returns is looked up
 * anew on each use, so it follows later redraws.
 */
async function openHistory(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: HISTORY }).click();
  const screen = page.getByTestId('history-screen');
  await screen.waitFor();
  return screen;
}

const items = (screen: Locator) => screen.getByRole('listitem');

async function assertBothEntries(screen: Locator): Promise<void> {
  // Waiting for this note comes first because count() below doesn't wait and could read a list
  // that isn't drawn yet.
  await screen.getByText(/El servicio no informa el estado de las solicitudes/).waitFor();
  const list = items(screen);
  assert.equal(await list.count(), 2);
  // Newest first: the transfer was sent after the medication request.
  const transfer = (await list.nth(0).innerText()).replace(/\s+/g, ' ');
  const medication = (await list.nth(1).innerText()).replace(/\s+/g, ' ');
  // innerText puts line breaks between the parts of a row. With whitespace collapsed, "Traslado en
  // Ambulancia", a break and "Enviada el" become one line that a single pattern can span. Dates
  // are checked by shape only, as they depend on when the test runs.
  assert.match(transfer, /^Traslado en Ambulancia Enviada el \d\d\/\d\d\/\d{4} \d\d:\d\d [ap]m/);
  assert.match(transfer, /Motivo: Control de rutina/);
  assert.match(transfer, /Fecha y hora elegidas: \d\d\/\d\d\/\d{4} \d\d:\d\d [ap]m/);
  assert.match(medication, /^Solicitud de medicamentos Enviada el \d\d\/\d\d\/\d{4}/);
  assert.match(medication, /Archivos adjuntos: receta de la doctora\.pdf, informe\.png/);
}

/**
 * A second patient. The identifier is drawn once when the module loads and falls between
 * 1700000000 and 1799999998, so it has ten digits whatever the draw, and two runs seldom share
 * one.
 */
const LUIS: Identity = {
  identifier: String(1700000000 + Math.floor(Math.random() * 99999999)),
  cell_phone: '0987654321',
  email: 'luis@example.org',
  birth_date: '1979-11-20',
  sex: 'Masculino',
};

describe('Mis solicitudes y consultas', () => {
  test('lists what was sent with its details, survives a reload, and another patient sees none', async () => {
    const app = await openSignedIn(suite.browser, suite.web.url);
    const { page } = app;
    await sendMedication(page);
    await sendTransfer(page);
    assert.equal((await storedRequests(suite.backend)).length, 2);

    await assertBothEntries(await openHistory(page));
    await page.reload();
    // No navigation is needed after the reload: the address leads straight back to the list, and
    // the rows have to come from what the browser kept.
    await assertBothEntries(page.getByTestId('history-screen'));

    // The reloaded address holds the list above the patient area: back there, then signed out
    // from the profile, and someone else signs in on the same browser.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    const signedOut = (await readStored(page))?.state as { history?: unknown } | undefined;
    // Looks at the stored state itself, so signing out must empty the list and not merely stop
    // showing it.
    assert.deepEqual(signedOut?.history, { entries: [] });
    await fillSignIn(page, LUIS);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
    const other = await openHistory(page);
    await other
      .getByText('Todavía no hay solicitudes ni consultas hechas desde este dispositivo.')
      .waitFor();
    // Means something only after the wait for the empty message above; a screen still loading
    // would have no rows either.
    assert.equal(await items(other).count(), 0);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });

  test('entries stored for another patient, or damaged, are never shown', async () => {
    const session = signedInUser();
    const stored = persistedValue({ user: session });
    // The id the seeded session carries. Entries have to bear it to count as this patient's.
    const own = session.info?._id;
    // Of the four seeded entries only the last may appear. The first belongs to someone else, the
    // second has a number where its files should be, and the third lacks the motive, date and time
    // fields. The last one holds null for date and time, which is allowed.
    const app = await openApp(suite.browser, suite.web.url, {
      ...stored,
      state: {
        ...stored.state,
        history: {
          entries: [
            { kind: 'medication', files: ['ajeno.pdf'], patientId: 'someone-else', at: 1 },
            { kind: 'medication', files: 42, patientId: own, at: 2 },
            { kind: 'service', serviceName: 'Traslado', patientId: own, at: 3 },
            {
              kind: 'service',
              serviceName: 'Atención Domiciliaria',
              motive: 'Fiebre',
              desiredDate: null,
              desiredTime: null,
              patientId: own,
              at: Date.now(),
            },
          ],
        },
      },
    });
    const screen = await openHistory(app.page);
    assert.equal(await items(screen).count(), 1);
    assert.match(await items(screen).first().innerText(), /Atención Domiciliaria/);
    // Searches the whole screen and not just the rows, so the other patient's file name can't turn
    // up elsewhere either.
    assert.equal(await screen.getByText(/ajeno/).count(), 0);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });

  describe('in both themes', () => {
    for (const theme of THEMES) {
      test(`the list in the ${theme} theme is readable and passes the accessibility checks`, async () => {
        const app = await openSignedIn(suite.browser, suite.web.url, theme);
        await sendMedication(app.page);
        await sendTransfer(app.page);
        const screen = await openHistory(app.page);
        await assertBothEntries(screen);
        await expectNoAxeViolations(app.page, `history, ${theme}`);
        // Kept for the people reviewing the change; the checks above are what this test asserts.
        const dir = join(process.env.TMPDIR ?? '/tmp', 'history-screenshots');
        // With recursive set, an existing directory is no error, which matters because the test
        // for each theme creates the same one.
        mkdirSync(dir, { recursive: true });
        await app.page.screenshot({ path: join(dir, `history-${theme}.png`) });
        await app.context.close();
      });
    }
  });
});
