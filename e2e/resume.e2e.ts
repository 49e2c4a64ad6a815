/**
 * The consultation kept across the page: a reload on the waiting room and in a call, history
 * moves onto its screens, a backend out of reach while waiting, and a doctor who never joins.
 * The patient app and the development backend's doctor console, with fake media.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, toastShown, type AppPage } from './support/app';
import { FAKE_MEDIA_ARGS } from './support/browser';
import { openDoctorConsole, operatorQueue, type OperatorCall } from './support/consultation';
import { fillSignIn } from './support/forms';
import { startSuite } from './support/suite';
import { waitFor } from './support/poll';

const suite = startSuite(FAKE_MEDIA_ARGS);

// The tests count on an empty queue: checks such as one patient waiting, or nothing open, would be
// off if an earlier test's patient were still there.
beforeEach(async () => {
  await suite.backend.operator('POST', 'reset');
});

const UNREACHABLE = 'Sin conexión con el servidor. Reintentando…';
/**
 * Shown when the browser itself is offline, while UNREACHABLE stands for requests that fail
 * although the network is up. The outage test provokes both in turn.
 */
const OFFLINE = 'Conexión perdida. Verifique su conexión a internet y vuelva a intentarlo.';
const DOCTOR_LATE = 'El médico aún no se conecta…';
const CONNECTING_LIMIT =
  'El médico no se conectó a tiempo y la consulta se cerró. Puede volver a llamar desde Atención.';

/**
 * Hands back the whole app and not just its page, since the tests also need its request log, its
 * errors and its context, which they close themselves.
 */
async function signedIn(): Promise<AppPage> {
  const app = await openApp(suite.browser, suite.web.url);
  await fillSignIn(app.page);
  await app.page.getByRole('button', { name: 'Ingresar' }).click();
  await app.page.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
  return app;
}

async function askForCall(page: Page) {
  // Other tabs' fields with the same placeholder can be in the page too, hence first().
  await page.getByPlaceholder('Motivo', { exact: true }).first().fill('Dolor de garganta');
  await page.getByPlaceholder('Síntomas', { exact: true }).first().fill('Fiebre desde ayer');
  await page.getByRole('button', { name: 'Llamar', exact: true }).click();
}

/**
 * A running total for the app, so it means something only as a difference: take it before and
 * compare it after.
 */
const queueRequests = (app: AppPage) =>
  app.backendRequests.filter((r) => r.includes('olvan-queue/')).length;

async function waiting(app: AppPage): Promise<void> {
  // Has to come before the call is asked for. Ten minutes is longer than any test here, so no
  // doctor is assigned while the patient waits.
  await suite.backend.operator('PUT', 'doctor-wait', { ms: 600_000 });
  await askForCall(app.page);
  await app.page.getByText('Sala de espera', { exact: true }).waitFor();
  // The screen can be up before the backend has the patient in its queue. Acting on the screen
  // alone could reload or go back too early.
  await waitFor(
    async () => (await operatorQueue(suite.backend)).waiting.length === 1,
    'the patient queued',
  );
}

async function inCallWithDoctor(app: AppPage) {
  await suite.backend.operator('PUT', 'doctor-wait', { ms: 0 });
  await askForCall(app.page);
  await app.page.getByRole('button', { name: 'Colgar' }).waitFor();
  // waitFor polls until the result is truthy and returns it. The && therefore yields the call
  // itself, and not before the patient is connected; with no call yet the result is undefined and
  // polling goes on.
  const call = await waitFor(async () => {
    const [first] = (await operatorQueue(suite.backend)).calls;
    return first?.video.patientConnected && first;
  }, 'the patient in the video session');
  // The doctor comes in a browser context of their own, which the caller has to close apart from
  // the app's.
  const doctor = await openDoctorConsole(suite.browser, suite.backend, call);
  await app.page.getByText(`Dr. ${call.doctor.full_name}`).waitFor();
  return { call, doctor };
}

/**
 * Both lists must be empty: a patient handed from the queue to a call would otherwise pass for
 * gone.
 */
const nothingOpen = () =>
  waitFor(async () => {
    const queue = await operatorQueue(suite.backend);
    return queue.waiting.length === 0 && queue.calls.length === 0;
  }, 'nothing open at the backend');

/**
 * Returns a locator without waiting, so a test can await the notice with it or count it to see
 * that it has gone.
 */
const ongoing = (page: Page, call: OperatorCall) =>
  page.getByText(`Tiene una consulta en curso con Dr. ${call.doctor.full_name}.`, { exact: true });

describe('the consultation kept across the page', () => {
  test('a reload on the waiting room returns to it, and the wait goes on', async () => {
    const app = await signedIn();
    await waiting(app);

    await app.page.reload();

    await app.page.getByText('Sala de espera', { exact: true }).waitFor();
    // Taken once the screen is back, so that requests sent before this point do not count. One
    // more within 15 s shows that the repetition goes on after the reload.
    const before = queueRequests(app);
    await waitFor(async () => queueRequests(app) > before, 'a repeated queue request', {
      ms: 15_000,
    });
    // Still one entry: the reload neither lost the patient's place nor queued them a second time.
    assert.equal((await operatorQueue(suite.backend)).waiting.length, 1);
    await app.page.getByRole('button', { name: 'Cancelar llamada' }).click();
    await app.page.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
    await nothingOpen();
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });

  test('a reload in a call offers "Volver a la consulta", which joins the same call anew', async () => {
    const app = await signedIn();
    const { call, doctor } = await inCallWithDoctor(app);

    await app.page.reload();

    await ongoing(app.page, call).waitFor();
    // The reload does not join the call by itself; the patient is asked first.
    assert.equal(await app.page.getByRole('button', { name: 'Colgar' }).count(), 0);
    await app.page.getByRole('button', { name: 'Volver a la consulta' }).click();
    await app.page.getByRole('button', { name: 'Colgar' }).waitFor();
    await app.page.getByText(`Dr. ${call.doctor.full_name}`).waitFor();
    // Opened anew with its own defaults: camera and microphone on.
    await app.page.getByRole('button', { name: 'Silenciar micrófono' }).waitFor();
    await app.page.getByRole('button', { name: 'Apagar cámara' }).waitFor();
    const [again] = (await operatorQueue(suite.backend)).calls;
    // The same session id proves that the button led back into the open call and did not start
    // another.
    assert.equal(again?.sessionId, call.sessionId);
    await waitFor(
      async () => (await operatorQueue(suite.backend)).calls[0]?.video.patientConnected,
      'the patient back in the session',
    );
    await app.page.getByRole('button', { name: 'Colgar' }).click();
    await app.page.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
    await nothingOpen();
    await doctor.context.close();
    await app.context.close();
  });

  test('a reload in a call, then "Terminar consulta": the backend ends it, Atención as usual', async () => {
    const app = await signedIn();
    const { call, doctor } = await inCallWithDoctor(app);

    await app.page.reload();
    await ongoing(app.page, call).waitFor();
    await app.page.getByRole('button', { name: 'Terminar consulta' }).click();

    // The backend is checked first and the page second, so the notice going away cannot stand in
    // for a call that is really closed.
    await nothingOpen();
    await waitFor(async () => (await ongoing(app.page, call).count()) === 0, 'the mark gone');
    await app.page.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
    await doctor.context.close();
    await app.context.close();
  });

  test('Forward after Back on the waiting room lands on Atención and repeats nothing', async () => {
    const app = await signedIn();
    await waiting(app);
    await app.page.goBack();
    await app.page.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
    // Nobody pressed "Cancelar llamada": leaving the screen with Back is itself what takes the
    // patient out of the queue.
    await nothingOpen();

    await app.page.goForward();

    await app.page.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
    const before = queueRequests(app);
    // Nothing can be awaited for a request that must not come, so the test sits out 12 s, longer
    // than the ten-second repetition the queue progress test reckons with.
    await new Promise((resolve) => setTimeout(resolve, 12_000));
    assert.equal(queueRequests(app), before, 'no queue request for a wait that ended');
    assert.equal(await app.page.getByText('Sala de espera', { exact: true }).count(), 0);
    await nothingOpen();
    await app.context.close();
  });

  test('the backend out of reach while waiting: said in place of the grade, kept in place, no toast', async () => {
    const app = await signedIn();
    await waiting(app);
    const { page } = app;
    // Cuts off just the page's queue requests. The operator's calls come from the test process and
    // still get through, so the queue can be read at any time.
    await page.route('**/api/olvan-queue/', (route) => route.abort('connectionrefused'));

    // 25 s leaves room for more than one repetition to fail before the message has to be there.
    await page.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 25_000 });
    assert.equal(await page.getByText('Calidad de tu internet', { exact: true }).count(), 0);
    assert.equal(await page.getByRole('alert').count(), 0, 'no toast');
    assert.ok(await page.getByRole('button', { name: 'Cancelar llamada' }).isVisible());

    await page.unroute('**/api/olvan-queue/');
    await page.getByText('Calidad de tu internet', { exact: true }).waitFor({ timeout: 25_000 });
    assert.equal(await page.getByText(UNREACHABLE, { exact: true }).count(), 0);

    // Takes the whole context off the network, and the text is now the one about the patient's own
    // connection.
    await app.context.setOffline(true);
    await page.getByText(OFFLINE, { exact: true }).waitFor();
    await app.context.setOffline(false);
    await page.getByText('Calidad de tu internet', { exact: true }).waitFor();
    // Neither outage cost the patient their place in the queue.
    assert.equal((await operatorQueue(suite.backend)).waiting.length, 1);
    await page.getByRole('button', { name: 'Cancelar llamada' }).click();
    await nothingOpen();
    await app.context.close();
  });

  test('a doctor who never joins: the call says so, then ends like a lost call', async () => {
    const app = await signedIn();
    // A doctor is assigned at once, but no console is opened, so nobody ever joins from the other
    // side.
    await suite.backend.operator('PUT', 'doctor-wait', { ms: 0 });
    await askForCall(app.page);
    const { page } = app;
    await page.getByRole('button', { name: 'Colgar' }).waitFor();

    await page.getByText(DOCTOR_LATE, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Seguir esperando' }).click();
    await waitFor(async () => (await page.getByText(DOCTOR_LATE).count()) === 0, 'the notice gone');
    // "Seguir esperando" puts the notice away and leaves the call open.
    assert.equal((await operatorQueue(suite.backend)).calls.length, 1);

    // No one hangs up here: the app has to give up by itself. The wait is generous because the
    // limit runs on after the notice was dismissed.
    await page.getByRole('button', { name: 'Llamar', exact: true }).waitFor({ timeout: 40_000 });
    await toastShown(page, CONNECTING_LIMIT);
    await nothingOpen();
    await app.context.close();
  });
});
