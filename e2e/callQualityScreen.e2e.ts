/*
 * Puts two pages in one call, the patient app and the doctor's console, and checks how the
 * patient's screen reacts as the connection gets worse or better. Helpers sign the patient in,
 * wait for the backend to list the call, and open the console on it. Each test then caps one
 * side's video, throttles the backend, or presses a button. Results are read from both ends: texts
 * and buttons on the patient's page, frame and sound rates at the doctor's. The backend and the
 * list of open contexts are shared, so hooks reset the one and empty the other around each test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openApp, type AppPage } from './support/app';
import { FAKE_MEDIA_ARGS } from './support/browser';
import {
  capSentVideo,
  doctorReceived,
  limitDoctorVideo,
  openDoctorConsole,
  operatorQueue,
  type OperatorCall,
} from './support/consultation';
import { enterWaitingRoom, fillSignIn } from './support/forms';
import { waitFor } from './support/poll';
import { startSuite } from './support/suite';

const WEAK = 'Conexión débil';
const AUTO_PAUSED = 'Se pausó su video para mantener el audio.';
const ADVICE = 'Su conexión es lenta: acérquese al Wi-Fi o use la llamada en solo audio.';

interface PatientWindow {
  e2ePeers: RTCPeerConnection[];
}

const suite = startSuite(FAKE_MEDIA_ARGS);
/**
 * Filled as soon as a context exists, so that the hook below closes it even when a later step of
 * the test throws.
 */
const contexts: BrowserContext[] = [];

beforeEach(async () => {
  await suite.backend.operator('POST', 'reset');
  // Set after the reset, so every test starts with a doctor ready at once; the "Mala" test raises
  // the wait itself.
  await suite.backend.operator('PUT', 'doctor-wait', { ms: 0 });
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so no context is closed a
  // second time after the next test.
  for (const context of contexts.splice(0)) await context.close();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The patient's own peer connections, kept as the page makes them, so that the test can cap the
 * patient's sender as a poor uplink would.
 */
async function keepPeers(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds the replaced constructor
  // whenever it makes a connection. The function runs inside the page and cannot use values of
  // this module.
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const kept: RTCPeerConnection[] = [];
    // The page and the constructor below share this one array, so connections made later show up
    // in it too. capSentVideo is given the property's name as a string, so the two must stay in
    // step.
    (window as unknown as PatientWindow).e2ePeers = kept;
    // A subclass, not a wrapper function: instances and static members still behave as the native
    // ones.
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        kept.push(this);
      }
    };
  });
}

async function theCall(): Promise<OperatorCall> {
  return waitFor(async () => {
    // The first call is enough, since a test makes one call after the reset.
    const [call] = (await operatorQueue(suite.backend)).calls;
    // Gives undefined without a call and false before the patient is connected, so the polling
    // goes on; after that the call itself is the result.
    return call?.video.patientConnected && call;
  }, 'the patient in the video session');
}

/** Signs in, calls, and has the doctor join from the console: the call is on for both. */
async function connectedCall(): Promise<{ patient: AppPage; doctor: Page; call: OperatorCall }> {
  const patient = await openApp(suite.browser, suite.web.url, undefined, undefined, keepPeers);
  contexts.push(patient.context);
  const { page } = patient;
  await fillSignIn(page);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const attention = page.getByTestId('attention-screen');
  await attention.getByPlaceholder('Motivo').fill('Dolor de garganta');
  await attention.getByPlaceholder('Síntomas').fill('Fiebre desde ayer');
  await page.getByRole('button', { name: 'Llamar' }).click();
  await page.getByRole('button', { name: 'Colgar' }).waitFor();
  const call = await theCall();
  const doctor = await openDoctorConsole(suite.browser, suite.backend, call);
  contexts.push(doctor.context);
  await page.getByText(`Dr. ${call.doctor.full_name}`).waitFor();
  // Frames must be flowing before a test starts, otherwise a later reading of zero could mean that
  // the picture never began.
  await waitFor(
    async () => (await doctorReceived(doctor.page, 1_000)).videoFramesPerSecond > 5,
    'frames',
  );
  return { patient, doctor: doctor.page, call };
}

/** The box of an element on the page, for checking that two of them do not overlap. */
async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // clear failure.
  const found = await locator.boundingBox();
  assert.ok(found, 'drawn');
  return found;
}
/**
 * Boxes overlap only when they cross on both axes. The comparisons are strict, so touching edges
 * do not count: with a from 0 to 100 and b starting at 100, 100 < 100 is false.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the call screen and its connection', () => {
  test('the doctor video capped shows "Conexión débil" clear of "Colgar"; lifted, it goes; the time and labelled details show', async () => {
    const { patient, doctor, call } = await connectedCall();
    const { page } = patient;
    await page.getByText(`Egresado en ${call.doctor.graduation_year}`, { exact: true }).waitFor();
    const elapsed = page.getByTestId('call-elapsed');
    const first = await elapsed.textContent();
    assert.match(first ?? '', /^\d\d:\d\d$/);
    // Compared with the first reading and not with a set time, as connecting takes a varying
    // while.
    await waitFor(async () => (await elapsed.textContent()) !== first, 'the time moving');

    // A good picture first, so that the grade starts from good.
    await pause(4_000);
    // count() reads the page at once without waiting, so the pause above is what gives a wrong
    // early warning time to appear.
    assert.equal(await page.getByTestId('connection-weak').count(), 0);
    const cappedAt = Date.now();
    await limitDoctorVideo(doctor, 40_000);
    await page
      .getByTestId('connection-weak')
      .getByText(WEAK, { exact: true })
      .waitFor({ timeout: 30_000 });
    // The wait above allows 30 s though the limit below is 14 s: an indicator that takes 16 s
    // fails with its measured time, not with a bare timeout.
    const toShown = Date.now() - cappedAt;
    // Measured while the indicator is up, as lifting the cap removes it.
    const indicator = await box(page.getByTestId('connection-weak'));
    const hangUp = await box(page.getByRole('button', { name: 'Colgar' }));
    assert.ok(!overlaps(indicator, hangUp), 'the indicator never covers "Colgar"');

    const liftedAt = Date.now();
    await limitDoctorVideo(doctor, null);
    await page.getByTestId('connection-weak').waitFor({ state: 'detached', timeout: 30_000 });
    const toGone = Date.now() - liftedAt;
    process.stdout.write(
      `# cap to "${WEAK}": ${toShown} ms; lifted cap to its end: ${toGone} ms\n`,
    );
    // Six seconds held, plus up to two readings of 2 s each side of the change.
    assert.ok(toShown <= 14_000, `shown after ${toShown} ms`);
    assert.ok(toGone <= 12_000, `gone after ${toGone} ms`);
    assert.deepEqual(patient.errors, []);
  });

  test('"Solo audio" stops the frames the doctor receives while sound flows; "Reanudar video" brings them back', async () => {
    const { patient, doctor } = await connectedCall();
    const { page } = patient;
    await page.getByRole('button', { name: 'Solo audio' }).click();
    // The button changes its name once the video is off, which marks the moment from which frames
    // may be measured.
    await page.getByRole('button', { name: 'Reanudar video' }).waitFor();
    // What was in flight when the track came off arrives first.
    await pause(1_000);
    const off = await doctorReceived(doctor);
    assert.equal(off.videoFramesPerSecond, 0, JSON.stringify(off));
    // Zero frames would also be read from a dropped call; sound above 8 kbps shows that only the
    // picture stopped.
    assert.ok(off.audioKbps > 8, `sound keeps flowing: ${JSON.stringify(off)}`);
    // Chosen by the patient: no notice of an automatic pause.
    assert.equal(await page.getByTestId('auto-paused').count(), 0);

    await page.getByRole('button', { name: 'Reanudar video' }).click();
    await page.getByRole('button', { name: 'Solo audio' }).waitFor();
    await waitFor(
      async () => (await doctorReceived(doctor, 1_000)).videoFramesPerSecond > 5,
      'frames back',
    );
    assert.deepEqual(patient.errors, []);
  });

  test('the patient sender capped at 30 kbps: the app pauses the picture by itself and says so', async () => {
    const { patient, doctor } = await connectedCall();
    const { page } = patient;
    // The encoder's start does not count: a good sent picture first.
    await pause(4_000);
    // Returns the time at which the cap was set, on the same clock as Date.now(), so the wait can
    // be measured from it.
    const cappedAt = await capSentVideo(page, 'e2ePeers', 30_000);
    await page
      .getByTestId('auto-paused')
      .getByText(AUTO_PAUSED, { exact: true })
      .waitFor({ timeout: 30_000 });
    const waited = Date.now() - cappedAt;
    process.stdout.write(`# own sender capped to the automatic pause: ${waited} ms\n`);
    // Bounded on both sides: a pause after 7 s would be too hasty and one after 19 s too late.
    assert.ok(waited >= 8_000 && waited <= 18_000, `paused after ${waited} ms`);
    await page.getByRole('button', { name: 'Reanudar video' }).waitFor();
    await pause(1_000);
    const after = await doctorReceived(doctor);
    assert.equal(after.videoFramesPerSecond, 0, JSON.stringify(after));
    assert.ok(after.audioKbps > 8, JSON.stringify(after));

    // It stays paused by itself; the patient resumes it, and the notice goes.
    await pause(4_000);
    // The cap is still in force and nobody has pressed anything, so one button here means that the
    // app did not resume unasked.
    assert.equal(await page.getByRole('button', { name: 'Reanudar video' }).count(), 1);
    await page.getByRole('button', { name: 'Reanudar video' }).click();
    await page.getByTestId('auto-paused').waitFor({ state: 'detached' });
    // Any frame will do here, where other tests ask for more than 5 a second, because the 30 kbps
    // cap has not been lifted.
    await waitFor(
      async () => (await doctorReceived(doctor, 1_000)).videoFramesPerSecond > 0,
      'frames back',
    );
    assert.deepEqual(patient.errors, []);
  });

  test('a "Mala" room advises and the call starts in audio only until the patient turns the picture on', async () => {
    // 1 MiB at 70 KiB/s grades "Mala"; the doctor comes after the grade.
    await suite.backend.operator('PUT', 'throttle', { bytesPerSecond: 70 * 1024 });
    // Replaces the zero wait of the hook, to hold the patient in the waiting room while the
    // connection is graded.
    await suite.backend.operator('PUT', 'doctor-wait', { ms: 60_000 });
    const patient = await openApp(suite.browser, suite.web.url);
    contexts.push(patient.context);
    const { page } = patient;
    await enterWaitingRoom(page);
    await page.getByText(ADVICE, { exact: true }).waitFor({ timeout: 40_000 });
    await page.getByText('Mala', { exact: true }).waitFor();
    // Lets the doctor come only after advice and grade were seen, as both are looked for before
    // the call begins.
    await suite.backend.operator('PUT', 'doctor-wait', { ms: 0 });
    await page.getByRole('button', { name: 'Colgar' }).waitFor({ timeout: 30_000 });
    const call = await theCall();
    const doctor = await openDoctorConsole(suite.browser, suite.backend, call);
    contexts.push(doctor.context);
    // Nobody pressed "Solo audio", so this button shows that the call itself began without the
    // picture.
    await page.getByRole('button', { name: 'Reanudar video' }).waitFor();
    await pause(3_000);
    const before = await doctorReceived(doctor.page);
    assert.equal(before.videoFramesPerSecond, 0, JSON.stringify(before));
    assert.ok(before.audioKbps > 8, JSON.stringify(before));

    await page.getByRole('button', { name: 'Reanudar video' }).click();
    await waitFor(
      async () => (await doctorReceived(doctor.page, 1_000)).videoFramesPerSecond > 5,
      'the picture on',
    );
    assert.deepEqual(patient.errors, []);
  });

  test('the audio output: offered where the browser has two outputs, absent otherwise', async () => {
    const { patient } = await connectedCall();
    const { page } = patient;
    // The outputs depend on the machine that runs the test, so the page is asked and the test
    // takes one of two paths. A device without a label is listed by its id.
    const outputs = await page.evaluate(async () =>
      (await navigator.mediaDevices.enumerateDevices())
        .filter((device) => device.kind === 'audiooutput')
        .map((device) => device.label || device.deviceId),
    );
    process.stdout.write(`# audio outputs seen by the page: ${JSON.stringify(outputs)}\n`);
    // Matched by its beginning only, because the rest of the name changes with the chosen output.
    const control = page.getByRole('button', { name: /^Salida de audio: / });
    if (outputs.length < 2) {
      await pause(1_000);
      assert.equal(await control.count(), 0, 'nothing to choose, nothing drawn');
      return;
    }
    await control.waitFor();
    const firstName = await control.getAttribute('aria-label');
    await control.click();
    await waitFor(
      async () => (await control.getAttribute('aria-label')) !== firstName,
      'the next output',
    );
    // A changed label alone does not prove that the sound moved, so the doctor's video element is
    // asked for its sink. While that element is missing the result is undefined and the polling
    // goes on.
    const sink = await waitFor(
      () =>
        page.evaluate(
          () =>
            (
              document.querySelector('video[data-video-role="subscriber"]') as
                (HTMLVideoElement & { sinkId?: string }) | null
            )?.sinkId,
        ),
      'the doctor sound moved',
    );
    assert.notEqual(sink, '');
  });
});
