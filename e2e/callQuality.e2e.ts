/*
 * Runs a call between a patient page and a doctor page over WebRTC and measures how picture, sound
 * and link grade react when video is switched off or its bitrate is capped. The backend, the
 * browser and the built harness are made once and shared, while each test opens a call of its own.
 * A test first waits until video flows well, then makes its change and polls for the effect, so a
 * later zero or weak grade can be put down to that change.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';

import { startBackend, type DevBackend } from './support/backend';
import { FAKE_MEDIA_ARGS, launchBrowser } from './support/browser';
import {
  capSentVideo,
  doctorReceived,
  limitDoctorVideo,
  type DoctorConsoleWindow,
} from './support/consultation';
import {
  buildProviderHarness,
  harnessState,
  openHarnessCall,
  type HarnessWindow,
} from './support/providerHarness';
import { waitFor } from './support/poll';

let browser: Browser;
let backend: DevBackend;
let harness: string;
/**
 * Filled by connectedCall and emptied before the next test; contexts of the last test go when the
 * browser closes.
 */
const contexts: BrowserContext[] = [];

before(async () => {
  // The three start side by side, and each is assigned as soon as it is ready, so one failure does
  // not keep the others from being cleaned up.
  await Promise.all([
    startBackend().then((started) => (backend = started)),
    launchBrowser(FAKE_MEDIA_ARGS).then((started) => (browser = started)),
    buildProviderHarness().then((built) => (harness = built)),
  ]);
});
after(async () => {
  // If `before` failed, these can still be undefined despite their types, hence the `?.`.
  await browser?.close();
  await backend?.stop();
});
beforeEach(async () => {
  // `splice(0)` hands over the contexts and empties the list in one step, so none is closed twice.
  // Old calls end before the reset, so they cannot act on the fresh backend.
  for (const context of contexts.splice(0)) await context.close();
  await backend.operator('POST', 'reset');
});

async function connectedCall() {
  const call = await openHarnessCall(browser, backend, harness);
  contexts.push(...call.contexts);
  return call;
}

const state = harnessState;

describe('the local provider over real WebRTC', () => {
  test('with the picture off the doctor gets no frames while sound flows; back on, frames return', async () => {
    const { patient, doctor } = await connectedCall();
    await waitFor(
      async () => (await doctorReceived(doctor, 1_000)).videoFramesPerSecond > 5,
      'frames',
    );

    await patient.evaluate(() => (window as unknown as HarnessWindow).callHarness.setVideo(false));
    // What was in flight when the track came off arrives first.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // Frames must be exactly 0, while video bitrate is only held under 5 kbps. The whole reading
    // goes into the failure message.
    const off = await doctorReceived(doctor);
    assert.equal(off.videoFramesPerSecond, 0, JSON.stringify(off));
    assert.ok(off.videoKbps < 5, JSON.stringify(off));
    assert.ok(off.audioKbps > 8, `sound keeps flowing: ${JSON.stringify(off)}`);

    await patient.evaluate(() => (window as unknown as HarnessWindow).callHarness.setVideo(true));
    await waitFor(
      async () => (await doctorReceived(doctor, 1_000)).videoFramesPerSecond > 5,
      'frames back',
    );
    // The same connection all along: taking the track off renegotiates nothing.
    assert.equal(
      await doctor.evaluate(() => (window as unknown as DoctorConsoleWindow).doctorConsole.peers()),
      1,
    );
  });

  test('the doctor video capped at 40 kbps grades the link weak; lifted, it grades good again', async () => {
    const { patient, doctor } = await connectedCall();
    // Before the first reading `at(-1)` is undefined; the 0 then keeps the polling going.
    await waitFor(
      async () => ((await state(patient)).readings.at(-1)?.receivedVideoKbps ?? 0) > 200,
      'a good picture first',
    );
    // Taken before the cap is applied, so the measured time includes applying it.
    const cappedAt = Date.now();
    // The limit is in bits per second: 40_000 is the 40 kbps of the title, and null lifts it.
    await limitDoctorVideo(doctor, 40_000);
    // Any grade other than "good" ends this wait.
    await waitFor(async () => (await state(patient)).shown !== 'good', 'the weak grade');
    const toWeak = Date.now() - cappedAt;

    const liftedAt = Date.now();
    await limitDoctorVideo(doctor, null);
    await waitFor(async () => (await state(patient)).shown === 'good', 'the good grade again');
    const toGood = Date.now() - liftedAt;
    process.stdout.write(`# cap to weak grade: ${toWeak} ms; lifted cap to good: ${toGood} ms\n`);
    assert.ok(toWeak <= 14_000, `weak after ${toWeak} ms`);
    assert.ok(toGood <= 12_000, `good after ${toGood} ms`);
    // Checked over the call's whole event list: a capped picture must count as a weak link, not as
    // a lost one.
    assert.deepEqual(
      (await state(patient)).events.filter((e) => e === 'reconnecting'),
      [],
    );
  });

  test('the patient sender capped at 30 kbps makes the rule pause the picture, and no frames go', async () => {
    const { patient, doctor } = await connectedCall();
    await waitFor(
      async () => ((await state(patient)).readings.at(-1)?.sentVideoKbps ?? 0) > 150,
      'a good sent picture first',
    );
    const cappedAt = await capSentVideo(patient, 'peers', 30_000);
    // `?? undefined` turns a null pause time into undefined, so the polling goes on until there is
    // a time to return.
    const pausedAt = await waitFor(
      async () => (await state(patient)).autoPausedAt ?? undefined,
      'the automatic pause',
    );
    process.stdout.write(`# own sender capped to automatic pause: ${pausedAt - cappedAt} ms\n`);
    // Ten seconds of poor readings; the first of them began up to one reading before the cap.
    const waited = pausedAt - cappedAt;
    // Bounded on both sides, since pausing too early is wrong as well: 9,500 ms passes, 7,900 ms
    // and 16,100 ms fail.
    assert.ok(waited >= 8_000 && waited <= 16_000, `paused after ${waited} ms`);
    // Lets frames already under way arrive before the doctor's side is measured.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // Inside this test the name hides the imported `after` hook.
    const after = await doctorReceived(doctor);
    assert.equal(after.videoFramesPerSecond, 0, JSON.stringify(after));
    assert.ok(after.audioKbps > 8, JSON.stringify(after));
  });
});
