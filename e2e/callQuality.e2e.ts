import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackend, type DevBackend } from './support/backend';
import { FAKE_MEDIA_ARGS, launchBrowser } from './support/browser';
import { E2E_BACKEND_URL } from './support/config';
import { openDoctorConsole, operatorQueue } from './support/consultation';
import { buildProviderHarness } from './support/providerHarness';

/** What the doctor console's test hooks give (see the console page). */
interface Received {
  videoFramesPerSecond: number;
  videoKbps: number;
  audioKbps: number;
}

interface HarnessState {
  events: string[];
  readings: { receivedVideoKbps: number | null; sentVideoKbps: number | null }[];
  shown: 'good' | 'weak' | 'veryWeak';
  grades: { grade: string; at: number }[];
  autoPausedAt: number | null;
}

type Harness = {
  callHarness: {
    start(url: string, credentials: object): void;
    setVideo(on: boolean): void;
    state(): HarnessState;
    stop(): void;
  };
  peers: RTCPeerConnection[];
  doctorConsole: {
    limitVideo(maxBitrate: number | null): Promise<void>;
    receivedOver(ms: number): Promise<Received>;
    peers(): number;
  };
};

let browser: Browser;
let backend: DevBackend;
let harness: string;
const contexts: BrowserContext[] = [];

before(async () => {
  await Promise.all([
    startBackend().then((started) => (backend = started)),
    launchBrowser(FAKE_MEDIA_ARGS).then((started) => (browser = started)),
    buildProviderHarness().then((built) => (harness = built)),
  ]);
});
after(async () => {
  await browser?.close();
  await backend?.stop();
});
beforeEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  await backend.operator('POST', 'reset');
});

const api = async <T>(path: string, body: object, token?: string): Promise<T> => {
  const response = await fetch(new URL(path, E2E_BACKEND_URL), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${path}: ${await response.clone().text()}`);
  return (await response.json()) as T;
};

async function until<T>(probe: () => Promise<T | false | undefined>, what: string, ms = 30_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * A patient with a doctor assigned: the patient side runs the provider in a page of the
 * backend's origin, the doctor joins from the console page; both send fake camera and sound.
 */
async function connectedCall() {
  const identifier = 30_000_000 + Math.floor(Math.random() * 1_000_000);
  const { token, _id } = await api<{ token: string; _id: string }>('api/v2/olvan-users/userLogin', {
    identifier,
    cell_phone: '04241234567',
    email: `p${identifier}@example.com`,
    birth_date: '1990-03-05T14:07:00.000Z',
    sex: 'false',
    terms: true,
    insurance_code: 1,
  });
  const queue = { reason: 'Fiebre', symptoms: 'Tos', id_patient: _id, insurance_code: '1' };
  await api('api/olvan-queue/', { ...queue, redirect: true }, token);
  await backend.operator('POST', 'assign-doctor');
  const { connection } = await api<{
    connection: { api: string; sessionId: string; token: string };
  }>('api/olvan-queue/', queue, token);

  const patientContext = await browser.newContext();
  contexts.push(patientContext);
  const patient = await patientContext.newPage();
  await patient.goto(new URL('termsandconditions.php', E2E_BACKEND_URL).href);
  await patient.addScriptTag({ content: harness });
  const signal = new URL('video/signal', E2E_BACKEND_URL.replace(/^http/, 'ws')).href;
  await patient.evaluate(
    ({ url, credentials }) => (window as unknown as Harness).callHarness.start(url, credentials),
    {
      url: signal,
      credentials: {
        apiKey: connection.api,
        sessionId: connection.sessionId,
        token: connection.token,
      },
    },
  );
  const [call] = (await operatorQueue(backend)).calls;
  assert.ok(call);
  const doctor = await openDoctorConsole(browser, backend, call);
  contexts.push(doctor.context);
  await until(async () => (await state(patient)).events.includes('connected'), 'the media path');
  return { patient, doctor: doctor.page };
}

const state = (patient: Page) =>
  patient.evaluate(() => (window as unknown as Harness).callHarness.state());
const received = (doctor: Page, ms = 2_000) =>
  doctor.evaluate((span) => (window as unknown as Harness).doctorConsole.receivedOver(span), ms);

describe('the local provider over real WebRTC', () => {
  test('with the picture off the doctor gets no frames while sound flows; back on, frames return', async () => {
    const { patient, doctor } = await connectedCall();
    await until(async () => (await received(doctor, 1_000)).videoFramesPerSecond > 5, 'frames');

    await patient.evaluate(() => (window as unknown as Harness).callHarness.setVideo(false));
    // What was in flight when the track came off arrives first.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const off = await received(doctor);
    assert.equal(off.videoFramesPerSecond, 0, JSON.stringify(off));
    assert.ok(off.videoKbps < 5, JSON.stringify(off));
    assert.ok(off.audioKbps > 8, `sound keeps flowing: ${JSON.stringify(off)}`);

    await patient.evaluate(() => (window as unknown as Harness).callHarness.setVideo(true));
    await until(
      async () => (await received(doctor, 1_000)).videoFramesPerSecond > 5,
      'frames back',
    );
    // The same connection all along: taking the track off renegotiates nothing.
    assert.equal(
      await doctor.evaluate(() => (window as unknown as Harness).doctorConsole.peers()),
      1,
    );
  });

  test('the doctor video capped at 40 kbps grades the link weak; lifted, it grades good again', async () => {
    const { patient, doctor } = await connectedCall();
    await until(
      async () => ((await state(patient)).readings.at(-1)?.receivedVideoKbps ?? 0) > 200,
      'a good picture first',
    );
    const cappedAt = Date.now();
    await doctor.evaluate(() => (window as unknown as Harness).doctorConsole.limitVideo(40_000));
    await until(async () => (await state(patient)).shown !== 'good', 'the weak grade');
    const toWeak = Date.now() - cappedAt;

    const liftedAt = Date.now();
    await doctor.evaluate(() => (window as unknown as Harness).doctorConsole.limitVideo(null));
    await until(async () => (await state(patient)).shown === 'good', 'the good grade again');
    const toGood = Date.now() - liftedAt;
    process.stdout.write(`# cap to weak grade: ${toWeak} ms; lifted cap to good: ${toGood} ms\n`);
    assert.ok(toWeak <= 14_000, `weak after ${toWeak} ms`);
    assert.ok(toGood <= 12_000, `good after ${toGood} ms`);
    assert.deepEqual(
      (await state(patient)).events.filter((e) => e === 'reconnecting'),
      [],
    );
  });

  test('the patient sender capped at 30 kbps makes the rule pause the picture, and no frames go', async () => {
    const { patient, doctor } = await connectedCall();
    await until(
      async () => ((await state(patient)).readings.at(-1)?.sentVideoKbps ?? 0) > 150,
      'a good sent picture first',
    );
    const cappedAt = await patient.evaluate(async () => {
      for (const peer of (window as unknown as Harness).peers) {
        const sender = peer.getSenders().find((s) => s.track?.kind === 'video');
        if (!sender) continue;
        const parameters = sender.getParameters();
        parameters.encodings = (parameters.encodings.length ? parameters.encodings : [{}]).map(
          (encoding) => ({ ...encoding, maxBitrate: 30_000 }),
        );
        await sender.setParameters(parameters);
      }
      return Date.now();
    });
    const pausedAt = await until(
      async () => (await state(patient)).autoPausedAt ?? undefined,
      'the automatic pause',
    );
    process.stdout.write(`# own sender capped to automatic pause: ${pausedAt - cappedAt} ms\n`);
    // Ten seconds of poor readings; the first of them began up to one reading before the cap.
    const waited = pausedAt - cappedAt;
    assert.ok(waited >= 8_000 && waited <= 16_000, `paused after ${waited} ms`);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const after = await received(doctor);
    assert.equal(after.videoFramesPerSecond, 0, JSON.stringify(after));
    assert.ok(after.audioKbps > 8, JSON.stringify(after));
  });
});
