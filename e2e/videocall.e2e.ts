/*
 * Runs whole video calls between the app and a doctor's console page, both in one Chromium started
 * with `FAKE_MEDIA_ARGS`, against the development backend. `openPatient` signs in and places a
 * call, and `connectedCall` adds the doctor once the backend reports the patient in the session.
 * The tests then compare three views of the same call: what the page shows, which media tracks are
 * enabled, and what the backend holds or was sent. The failure tests rewrite or delay the queue
 * answer on its way to the app, so they place their call with `askForCall`, which does not wait
 * for the call screen.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { openApp, toastShown, type AppPage } from './support/app';
import { startBackend, type DevBackend } from './support/backend';
import { expectNoAxeViolations } from './support/axe';
import { FAKE_MEDIA_ARGS, launchBrowser } from './support/browser';
import { DIST_DIR } from './support/config';
import { fillSignIn } from './support/forms';
import { serveStatic, type StaticServer } from './support/staticServer';
import { waitFor } from './support/poll';

const DOCTOR_ENDED = 'Llamada finalizada por el médico. ¡Gracias por preferirnos!';
const OFFLINE = 'Conexión perdida. Verifique su conexión a internet y vuelva a intentarlo.';
/**
 * Only the start of the match matters: `getByText` finds a string anywhere in an element's text,
 * so longer wording around this sentence still matches.
 */
const RECONNECTING = 'Se perdió la conexión.';

/**
 * The part of the backend's call state that the tests read. `sessionId` addresses the drop and
 * restore commands, and `refusals` counts rejected attempts to join.
 */
interface Call {
  sessionId: string;
  patientId: string;
  doctor: { full_name: string; speciality: string; graduation_year: number };
  consoleUrl: string;
  video: { patientConnected: boolean; doctorConnected: boolean; refusals: number };
}

let browser: Browser;
let web: StaticServer;
let backend: DevBackend;

before(async () => {
  // Each is kept as soon as it is up, so that a failure of another still closes it below.
  await Promise.all([
    serveStatic(DIST_DIR).then((started) => (web = started)),
    startBackend().then((started) => (backend = started)),
    launchBrowser(FAKE_MEDIA_ARGS).then((started) => (browser = started)),
  ]);
});
// If a start failed, its variable is still unset, hence the optional calls.
after(async () => {
  await browser?.close();
  await web?.close();
  await backend?.stop();
});
// The requests are awaited one after the other, so the reset cannot undo the waiting time set
// after it.
beforeEach(async () => {
  await backend.operator('POST', 'reset');
  // A doctor is ready at once, so the first queue answer already carries the credentials.
  await backend.operator('PUT', 'doctor-wait', { ms: 0 });
});

/**
 * Asks the backend afresh on each call, which makes it fit for polling. An empty list means that
 * no call is left.
 */
const calls = async () =>
  (await backend.operator<{ queue: { calls: Call[] } }>('GET', 'state')).queue.calls;

/**
 * Covers all requests recorded since the app was opened, so a test with several calls has to count
 * or slice from a known point.
 */
const endCallRequests = (app: AppPage) =>
  app.backendRequests.filter((r) => r.includes('olvan-calls/endcall'));

/**
 * Every tab of the patient area stays mounted, and Medicinas and Servicios have fields of the same
 * names; Atención is the pager's first page, so its fields come first.
 */
const attentionField = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).first();

/** Fills the reason and symptoms and taps "Llamar". */
async function askForCall(page: Page) {
  await attentionField(page, 'Motivo').fill('Dolor de garganta');
  await attentionField(page, 'Síntomas').fill('Fiebre desde ayer');
  // Returns right after the tap, because in the offline and refused cases the hang-up button may
  // never be seen.
  await page.getByRole('button', { name: 'Llamar' }).click();
}

/** Taps "Llamar"; the app opens the call once the queue answers with credentials. */
async function callDoctor(page: Page) {
  await askForCall(page);
  // The hang-up button shows that the call screen is open, not that video is connected;
  // `connectedCall` waits for that separately.
  await page.getByRole('button', { name: 'Colgar' }).waitFor();
}

async function openPatient(): Promise<AppPage> {
  const app = await openApp(browser, web.url);
  await fillSignIn(app.page);
  await app.page.getByRole('button', { name: 'Ingresar' }).click();
  await app.page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
  await callDoctor(app.page);
  return app;
}

/** The doctor joins from the console page of the call, with the browser's camera and microphone. */
async function openDoctor(call: Call) {
  // A context of its own keeps the doctor's storage and network state apart from the patient's,
  // while both share the browser's media settings.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(backend.pageUrl(call.consoleUrl));
  await page.getByRole('button', { name: 'Unirse a la llamada' }).click();
  return { context, page };
}

/**
 * A video element has width 0 until it knows the size of its picture, so a value above 0 shows
 * that media has arrived. A missing element also gives 0.
 */
const videoWidth = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector<HTMLVideoElement>(s)?.videoWidth ?? 0, selector);

/** The preview shows the very tracks that are sent to the doctor. */
const sentTracks = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video[data-video-role="publisher"]');
    const stream = video?.srcObject as MediaStream | null;
    // Keyed by kind, so a muted microphone reads `{ audio: false, video: true }`. Without a stream
    // the object is empty, which is why the tests compare with `=== false` and do not take a
    // missing track for a disabled one.
    return Object.fromEntries(
      (stream?.getTracks() ?? []).map((track) => [track.kind, track.enabled]),
    ) as { audio?: boolean; video?: boolean };
  });

async function connectedCall() {
  const patient = await openPatient();
  const [call] = await waitFor(async () => {
    const list = await calls();
    // Gives a falsy value while there is no call or the patient has not joined, which keeps the
    // poll going, and then the list itself, whose first entry is the call.
    return list[0]?.video.patientConnected && list;
  }, 'the patient in the video session');
  // The doctor joins only after the patient is in the session, so every test built on this starts
  // from the same order of arrival.
  const doctor = await openDoctor(call as Call);
  await patient.page.getByText(`Dr. ${(call as Call).doctor.full_name}`).waitFor();
  return { patient, doctor, call: call as Call };
}

describe('video call', () => {
  test('the doctor joins: both sides play the other, the toggles switch icons and tracks, the doctor hangs up', async () => {
    const { patient, doctor, call } = await connectedCall();
    const { page } = patient;
    await page.getByText(call.doctor.speciality, { exact: true }).waitFor();
    await page.getByText(`Egresado en ${call.doctor.graduation_year}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Usar cámara trasera' }).waitFor();
    // Each direction is checked on its own, since one side can receive video while the other gets
    // none.
    await waitFor(
      async () => (await videoWidth(page, 'video[data-video-role="subscriber"]')) > 0,
      'the doctor video at the patient',
    );
    await waitFor(
      async () => (await videoWidth(doctor.page, '#remote')) > 0,
      'the patient video at the doctor',
    );

    // Written only on request, and at this point because both videos are already playing.
    if (process.env.UPDATE_SCREENSHOTS) {
      const dir = join(__dirname, '..', 'docs', 'screenshots');
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, 'video-call.png') });
    }
    await expectNoAxeViolations(page, 'the call with the doctor joined');

    assert.deepEqual(await sentTracks(page), { audio: true, video: true });
    // Each label names what a tap will do, so it changes once tapped: "Silenciar micrófono"
    // becomes "Activar micrófono", with `mic-off` as the test id of the muted state.
    for (const [from, to, testId] of [
      ['Silenciar micrófono', 'Activar micrófono', 'mic-off'],
      ['Apagar cámara', 'Encender cámara', 'video-off'],
    ] as const) {
      await page.getByRole('button', { name: from }).click();
      const button = page.getByRole('button', { name: to });
      assert.equal(await button.getAttribute('data-testid'), testId);
    }
    // A changed label does not prove that sending stopped, so the tracks themselves are polled
    // until both are disabled.
    await waitFor(async () => {
      const tracks = await sentTracks(page);
      return tracks.audio === false && tracks.video === false;
    }, 'both sent tracks disabled');
    // Only the microphone is turned back on, which shows that a disabled track can be enabled
    // again.
    await page.getByRole('button', { name: 'Activar micrófono' }).click();
    await page.getByRole('button', { name: 'Silenciar micrófono' }).waitFor();
    await waitFor(async () => (await sentTracks(page)).audio === true, 'the microphone back on');

    await page.getByRole('button', { name: 'Usar cámara trasera' }).click();
    await page.getByRole('button', { name: 'Usar cámara frontal' }).waitFor();

    await doctor.page.getByRole('button', { name: 'Colgar' }).click();
    await toastShown(page, DOCTOR_ENDED);
    await page.getByRole('button', { name: 'Llamar' }).waitFor();
    // Read once without polling: by the time the patient area is back, the backend must already
    // have dropped the call.
    assert.deepEqual(await calls(), []);
    assert.deepEqual(endCallRequests(patient), [], 'the doctor ended it: no end call from the app');
    assert.deepEqual(patient.errors, []);
    await doctor.context.close();
    await patient.context.close();
  });

  test('a drop shows the overlay; restored, media comes back off; hanging up while reconnecting tells the backend at once', async () => {
    const { patient, doctor, call } = await connectedCall();
    const { page } = patient;
    await backend.operator('POST', `calls/${call.sessionId}/drop`);
    await page.getByText(RECONNECTING).waitFor();
    await backend.operator('POST', `calls/${call.sessionId}/restore`);
    await page.getByText(RECONNECTING).waitFor({ state: 'detached' });
    // Both were on before the drop, so these labels show that the reconnection itself turned them
    // off and left the patient to switch them on.
    assert.equal(
      await page.getByRole('button', { name: 'Activar micrófono' }).getAttribute('data-testid'),
      'mic-off',
    );
    assert.equal(
      await page.getByRole('button', { name: 'Encender cámara' }).getAttribute('data-testid'),
      'video-off',
    );
    // The buttons could say "off" while media still flows, so the tracks have to agree with them.
    await waitFor(async () => {
      const tracks = await sentTracks(page);
      return tracks.audio === false && tracks.video === false;
    }, 'nothing sent after the reconnection');
    // Incoming video must return even though the patient's own tracks stay disabled.
    await waitFor(
      async () => (await videoWidth(page, 'video[data-video-role="subscriber"]')) > 0,
      'the doctor video again',
    );

    await backend.operator('POST', `calls/${call.sessionId}/drop`);
    await page.getByText(RECONNECTING).waitFor();
    // The overlay covers the screen; the hang-up button is still reached from the keyboard.
    await page.getByRole('button', { name: 'Colgar' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Llamar' }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Atención' }).getAttribute('aria-selected'),
      'true',
    );
    // The video link is lost, not the backend: the end goes out at once.
    await waitFor(async () => endCallRequests(patient).length === 1, 'the end call');
    // The request having left the app is not enough; the backend must also have let go of the call
    // before the next one is placed.
    await waitFor(async () => (await calls()).length === 0, 'the call ended at the backend');

    // Marks where the next call's requests begin, so that the end call already sent is not counted
    // again.
    const before = patient.backendRequests.length;
    await callDoctor(page);
    const sent = patient.backendRequests
      .slice(before)
      .filter((r) => r.includes('olvan-calls/endcall') || r.includes('olvan-queue/'));
    // An end call still owed would go out ahead of the queue request and be first in `sent`. The
    // empty string makes the match fail if neither was sent.
    assert.match(sent[0] ?? '', /olvan-queue/, 'nothing owed before the next queue request');
    assert.deepEqual(patient.errors, []);
    await doctor.context.close();
    await patient.context.close();
  });

  test('offline when the call opens: the error toast and the patient area', async () => {
    // A first call is placed and hung up while online, so the failing one starts from a working,
    // signed-in app.
    const patient = await openPatient();
    const { page, context } = patient;
    await page.getByRole('button', { name: 'Colgar' }).click();
    await page.getByRole('button', { name: 'Llamar' }).waitFor();

    // The order matters: the real answer is fetched, the network is cut, and only then does the
    // app receive its credentials. Cutting it after `fulfill` would race with the opening of the
    // call.
    await page.route('**/api/olvan-queue/', async (route) => {
      const answer = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response: answer });
    });
    await askForCall(page);
    await page.getByText(OFFLINE).waitFor();
    await page.getByRole('button', { name: 'Llamar' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Colgar' }).count(), 0);
    await context.close();
  });

  test('a wrong video token is refused by the local service', async () => {
    // The sign-in steps are spelled out because `openPatient` would place a call before the route
    // below is in place.
    const app = await openApp(browser, web.url);
    const { page, context } = app;
    await fillSignIn(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
    await page.route('**/api/olvan-queue/', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { connection?: { token: string } };
      // Replaces the last two characters and keeps the length, so "abcdef" becomes "abcdxx". An
      // answer without a connection passes through unchanged.
      if (body.connection) body.connection.token = `${body.connection.token.slice(0, -2)}xx`;
      await route.fulfill({ response: answer, json: body });
    });
    // The listener has to be in place before the call is placed, because a socket opened earlier
    // would not be reported to it.
    const refused = new Promise<string>((resolve) => {
      page.on('websocket', (socket) =>
        socket.on('framereceived', (frame) => {
          // A frame's payload may be text or a buffer, so it is turned into a string before the
          // search.
          if (String(frame.payload).includes('refused')) resolve(String(frame.payload));
        }),
      );
    });
    // A refusal ends the call at once: the call screen may be gone before a check for "Colgar"
    // comes round, so the refusal itself shows that the call opened and asked to join.
    await askForCall(page);
    assert.match(await refused, /Credenciales de video no válidas/);
    // The frame shows what the app was told; this waits until the backend has counted the refusal
    // too.
    const [call] = await waitFor(async () => {
      const list = await calls();
      return (list[0]?.video.refusals ?? 0) > 0 && list;
    }, 'the refusal counted');
    assert.equal(call?.video.patientConnected, false);
    await toastShown(page, 'No se pudo iniciar la consulta. Puede volver a llamar desde Atención.');
    // `exact` is needed because a role name otherwise matches any button whose name contains
    // "llamar".
    await page.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
    await context.close();
  });
});
