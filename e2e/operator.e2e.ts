/*
 * Checks who may act as the operator, using real browser contexts because the answer depends on
 * cookies. The first test enters through a URL carrying the key, assigns a doctor to a queued
 * patient and ends the call from the console page; a context without the key is then refused. The
 * second puts the operator's cookie and the app's page in one context and shows that a request
 * from that page still has no effect. Outcomes are read from the backend's state and log.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { openApp } from './support/app';
import { E2E_BACKEND_URL } from './support/config';
import { queueOtherPatient } from './support/otherPatient';
import { startSuite } from './support/suite';

const suite = startSuite();
beforeEach(() => suite.backend.operator('POST', 'reset'));

describe('operator side in the browser', () => {
  test('the page opens with the key once; its doctor-console link and actions work by the cookie', async () => {
    // A patient must be waiting before the page is used, or there would be nobody to assign a
    // doctor to and no console link to follow.
    await queueOtherPatient(E2E_BACKEND_URL, 61000001);
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(suite.backend.pageUrl('/'));
    assert.equal(page.url(), E2E_BACKEND_URL, 'the key left the address');
    await page.getByRole('button', { name: 'Asignar médico ahora' }).click();
    const link = page.getByRole('link', { name: 'Consola del médico' });
    await link.waitFor();
    // The console opens in a new page. Waiting for the event starts together with the click,
    // because an event fired before anyone listens would be missed.
    const [consolePage] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await consolePage.getByRole('button', { name: 'Finalizar sesión' }).click();
    await consolePage.getByText('Sesión terminada.', { exact: true }).waitFor();
    const state = await suite.backend.operator<{ queue: { calls: unknown[] } }>('GET', 'state');
    assert.deepEqual(state.queue.calls, [], 'the console ended the call');

    // Without the key, a fresh browser gets the Spanish refusal.
    const stranger = await suite.browser.newContext();
    // A new context has its own cookie jar, so the cookie gained above is not sent with this
    // visit.
    const refused = await (await stranger.newPage()).goto(E2E_BACKEND_URL);
    assert.equal(refused?.status(), 401);
    assert.match(await refused!.text(), /Se requiere la clave del operador/);
    await stranger.close();
    await context.close();
  });

  test('the app’s page cannot use the operator routes, even with the cookie in its browser', async () => {
    const app = await openApp(suite.browser, suite.web.url);
    const operatorPage = await app.context.newPage();
    await operatorPage.goto(suite.backend.pageUrl('/'));
    await operatorPage.getByRole('button', { name: 'Asignar médico ahora' }).waitFor();
    // The cookie's presence is established first; without it, the refusal below could simply come
    // from a missing cookie.
    const cookies = await app.context.cookies(E2E_BACKEND_URL);
    assert.equal(cookies.length, 1, 'the browser holds the operator cookie');
    assert.deepEqual([cookies[0]?.httpOnly, cookies[0]?.sameSite], [true, 'Strict']);

    // A simple cross-origin POST goes out with the browser's cookies (every loopback port is the
    // same site); the backend must not take it as the operator's.
    await queueOtherPatient(E2E_BACKEND_URL, 61000002);
    // With no-cors the page gets an opaque response and cannot read its status. The call therefore
    // ends without an error even when refused, and the result has to be looked up on the backend.
    await app.page.evaluate(async (backend) => {
      await fetch(`${backend}__operator/assign-doctor`, {
        method: 'POST',
        mode: 'no-cors',
        credentials: 'include',
      });
    }, E2E_BACKEND_URL);
    const state = await suite.backend.operator<{ queue: { waiting: unknown[]; calls: unknown[] } }>(
      'GET',
      'state',
    );
    // One patient still waiting and no call. A successful assignment would have moved the patient
    // out of the queue.
    assert.deepEqual(
      [state.queue.waiting.length, state.queue.calls.length],
      [1, 0],
      'the app page did not assign a doctor',
    );
    // An unchanged queue would also result if the request had never left the browser, so the log
    // must show that it arrived and was answered with 401.
    assert.ok(
      suite.backend.log.some((line) => /^POST \/__operator\/assign-doctor 401 /.test(line)),
      'the request reached the backend and was refused',
    );
    await app.context.close();
  });
});
