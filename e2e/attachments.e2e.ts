/*
 * Drives the patient app through Playwright to check how a form takes a chosen file: how it is
 * shown, removed, refused and reached by keyboard. The tests share one suite, which supplies the
 * browser, the web address and a backend, while every test opens its own signed-in page and closes
 * that context at the end. Checks look at the screen first and then at what left it, so a message
 * on screen is also held against the calls sent or the requests stored.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { chooseOption } from './support/forms';
import {
  attach,
  openSignedIn,
  openTab,
  pdfFile,
  requestCalls,
  storedRequests,
} from './support/requests';
import { startSuite } from './support/suite';

const suite = startSuite();

// Returning the promise makes the runner wait for the reset. Without it a request stored by an
// earlier test could still be there when a test expects an empty list.
beforeEach(() => suite.backend.operator('POST', 'reset'));

/**
 * These labels serve twice: as the placeholder that finds a field's text box, and as the ending of
 * its button names, as in `Quitar archivo: ${REPORT}`. Accents and spacing must match the screen
 * exactly.
 */
const PRESCRIPTION = 'Adjuntar récipe';
/** A picture a browser can draw: one pixel. */
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const REPORT = 'Adjuntar informe médico';
const INDICATIONS = 'Adjuntar indicaciones médicas - opcional';

/** What has focus, as a person would name it: its label, or "BODY" when nothing has. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'BODY';
    // `??` moves on only from null or undefined, so an input with no aria-label is named by its
    // placeholder, while an empty aria-label would end the chain with an empty name.
    return (
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent ??
      element.tagName
    );
  });

describe('attachments a patient can check', () => {
  test('a chosen file shows by name and size, a picture as a thumbnail; either can be removed', async () => {
    const app = await openSignedIn(suite.browser, suite.web.url);
    const screen = await openTab(app.page, 'Medicinas', 'medications-screen');
    const report = pdfFile('informe.pdf');
    await attach(app.page, screen, REPORT, report);
    await attach(app.page, screen, PRESCRIPTION, {
      name: 'receta.png',
      mimeType: 'image/png',
      buffer: Buffer.from(ONE_PIXEL_PNG, 'base64'),
    });

    const thumbnail = screen.getByRole('img', { name: 'Vista previa de receta.png' });
    // Visible does not yet mean decoded. A broken image can also be `complete`, but its
    // naturalWidth is 0, so the wait below asks for both. Its function runs inside the page, which
    // is why it is given an element handle and not the locator.
    await thumbnail.waitFor();
    // The picture is drawn from the chosen file itself, and has loaded.
    await app.page.waitForFunction(
      (image) =>
        image instanceof HTMLImageElement &&
        image.src.startsWith('data:image/png') &&
        image.complete &&
        image.naturalWidth > 0,
      await thumbnail.elementHandle(),
    );
    // 2 KB of random bytes and the PDF's own lines: 2,0 KB, which reads "2 KB".
    await screen.getByText('2 KB', { exact: true }).waitFor();

    await screen.getByRole('button', { name: `Quitar archivo: ${REPORT}` }).click();
    assert.equal(await screen.getByPlaceholder(REPORT).inputValue(), '');
    assert.equal(
      await screen.getByRole('button', { name: `Quitar archivo: ${REPORT}` }).count(),
      0,
    );
    // Removing one file must leave the other field as it was.
    assert.equal(await screen.getByPlaceholder(PRESCRIPTION).inputValue(), 'receta.png');

    // Sent now, the form says the report is missing rather than sending the removed file.
    await screen.getByRole('button', { name: 'Solicitar' }).click();
    // Waiting for the message comes before reading the calls: straight after the click the list
    // could be empty just because the form had not reacted yet.
    await screen.getByText('El informe médico es requerido.').waitFor();
    assert.deepEqual(requestCalls(app), []);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });

  test('a file over 10 MiB is refused when chosen, under the field’s own label, with no upload', async () => {
    const app = await openSignedIn(suite.browser, suite.web.url);
    const screen = await openTab(app.page, 'Servicios', 'service-screen');
    await chooseOption(app.page, 'Tipo de servicio', 'Solicitud de Hospitalización Domiciliaria');
    const uploads: string[] = [];
    // Listening starts after sign-in, so its traffic is not counted, and before the file is
    // chosen, because request events are not replayed to late listeners.
    app.page.on('request', (request) => {
      if (request.method() === 'POST') uploads.push(request.url());
    });

    // The wait is created before the click and awaited after it. Awaiting it here would hang,
    // since nothing has opened the chooser; creating it after the click could miss the event.
    const chooser = app.page.waitForEvent('filechooser');
    // The first half of the name is the action and the second is the field's label, which here
    // happen to be the same words.
    await screen.getByRole('button', { name: 'Adjuntar archivo: Adjuntar archivo' }).click();
    // 11 * 1024 * 1024 is 11,534,336 bytes, above the 10,485,760 of 10 MiB. The message's "11 MB"
    // therefore counts in units of 1,048,576 bytes.
    await (
      await chooser
    ).setFiles({
      name: 'informe grande.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(11 * 1024 * 1024, 0x25),
    });
    await screen
      .getByText(
        'El archivo "informe grande.pdf" elegido en "Adjuntar archivo" pesa 11 MB y supera el máximo permitido de 10 MB. Elija un archivo más pequeño.',
      )
      .waitFor();
    assert.equal(await screen.getByPlaceholder('Adjuntar archivo').inputValue(), '');
    // The refusal has to speak of the field by its label, so this internal name must appear
    // nowhere on the screen.
    assert.equal(await screen.getByText(/medical_report/).count(), 0);
    assert.deepEqual(uploads, []);
    assert.deepEqual(await storedRequests(suite.backend), []);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });

  test('Tab through Medicinas stops only on visible controls, never on the page body', async () => {
    const app = await openSignedIn(suite.browser, suite.web.url);
    const screen = await openTab(app.page, 'Medicinas', 'medications-screen');
    // Having a file in this field is what puts its "Quitar archivo" button into the expected
    // order; the two empty fields have none.
    await attach(app.page, screen, PRESCRIPTION, pdfFile('receta.pdf'));
    // Focus starts on Motivo, so the first Tab lands on Síntomas and Motivo itself is not in the
    // list.
    await screen.getByPlaceholder('Motivo').focus();
    const reached: string[] = [];
    // The expected walk takes 8 presses. The limit of 12 ends the loop if Solicitar is never
    // reached, and the comparison of names then fails.
    for (let step = 0; step < 12; step += 1) {
      await app.page.keyboard.press('Tab');
      const name = await focused(app.page);
      reached.push(name);
      if (name === 'Solicitar') break;
      // An element with no width or height would take focus unseen. The body does have a size, so
      // a stop on it is caught by the list below, where "BODY" does not occur.
      assert.ok(
        await app.page.evaluate(() => {
          const rect = (document.activeElement as HTMLElement | null)?.getBoundingClientRect();
          return Boolean(rect && rect.width > 0 && rect.height > 0);
        }),
        `Tab stop ${name} is visible`,
      );
    }
    assert.deepEqual(reached, [
      'Síntomas',
      'Nombre del médico tratante',
      'Teléfono del médico tratante',
      `Adjuntar archivo: ${PRESCRIPTION}`,
      `Quitar archivo: ${PRESCRIPTION}`,
      `Adjuntar archivo: ${REPORT}`,
      `Adjuntar archivo: ${INDICATIONS}`,
      'Solicitar',
    ]);
    // No file dialog opened on the way: the text boxes of the attachments are no Tab stops.
    assert.equal(await screen.getByPlaceholder(REPORT).inputValue(), '');
    await app.context.close();
  });
});
