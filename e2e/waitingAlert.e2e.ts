/*
 * Tests what a patient meets while waiting for a doctor: the alert when one is ready, the camera
 * and microphone check, and the running clock. openWatched opens the app with chosen permissions
 * and the WATCH script, which fakes the tab's visibility and keeps its records on the page's
 * window; setHidden drives the first and watched reads the second. Most tests enter the waiting
 * room, act there, and then have the backend assign a doctor so that the call opens. The records
 * live in the page, so they start afresh with each context and would be lost on a reload.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, type AppPage } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { enterWaitingRoom } from './support/forms';
import { startSuite } from './support/suite';

// A fake camera and microphone, but no fake prompt: each test grants or withholds the devices
// for its own context, and headless Chromium refuses whatever was not granted.
const suite = startSuite([
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
]);

/**
 * Waits that follow assign-doctor allow this long plus 5 seconds, 15 seconds in all, because the
 * app does not learn of the doctor at the moment of the order.
 */
const REPEAT_MS = 10_000;
const ASK_ALERTS = 'Avisarme cuando el médico esté listo';
const TAB_NOTICE = '¡Su médico está listo!';
const ALERT_BODY = 'Su médico está listo. Vuelva a la aplicación para la consulta.';
const OPEN_CHECK = 'Probar cámara y micrófono';
const CLOSE_CHECK = 'Cerrar la prueba';
const REFUSED =
  'No tiene permiso para usar la cámara o el micrófono. Permítalo en la configuración del navegador (el icono junto a la dirección) y vuelva a probar.';

// No doctor wait of 0 is set here, unlike in the video call suite: these tests need the patient to
// stay in the waiting room for a while.
beforeEach(async () => {
  await suite.backend.operator('POST', 'reset');
});

/**
 * Runs before the app: lets the test hide and show the page (as the page-visibility API reports
 * it, with the events a real switch of tabs fires), and records the notifications, permission
 * prompts, tones and media tracks the app makes, each still going to the browser's own API.
 */
const WATCH = `(() => {
  const w = window;
  w.__hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true, get: () => (w.__hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => w.__hidden });
  const hasFocus = Document.prototype.hasFocus;
  Document.prototype.hasFocus = function () { return !w.__hidden && hasFocus.call(this); };
  w.__setHidden = (hidden) => {
    w.__hidden = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
    w.dispatchEvent(new Event(hidden ? 'blur' : 'focus'));
  };
  w.__notes = []; w.__asked = 0; w.__tones = 0; w.__tracks = [];
  const Real = w.Notification;
  function Recorded(title, options) {
    const shown = new Real(title, options);
    w.__notes.push({ title, body: options && options.body, shown });
    return shown;
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = (...args) => { w.__asked += 1; return Real.requestPermission(...args); };
  w.Notification = Recorded;
  const createOscillator = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function () { w.__tones += 1; return createOscillator.call(this); };
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (...args) {
    const stream = await getUserMedia.apply(this, args);
    w.__tracks.push(...stream.getTracks());
    return stream;
  };
})();`;

/**
 * Plain values only, since the result has to travel from the page to the test process. Tracks are
 * therefore reduced to a count of those still live.
 */
interface Watched {
  notes: { title: string; body: string }[];
  asked: number;
  tones: number;
  liveTracks: number;
}

const watched = (page: Page): Promise<Watched> =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & {
      __notes: { title: string; body: string }[];
      __tracks: MediaStreamTrack[];
    };
    // Each note also holds the real Notification object, which cannot be sent out of the page;
    // picking title and body leaves it behind.
    return {
      notes: w.__notes.map(({ title, body }) => ({ title, body })),
      asked: w.__asked as number,
      tones: w.__tones as number,
      liveTracks: w.__tracks.filter((track) => track.readyState === 'live').length,
    };
  });

/**
 * The events are dispatched synchronously inside the page, so the app's listeners have been called
 * by the time this resolves. Work they put off may still be pending.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (value) => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(value),
    hidden,
  );

/** The app in a fresh context granted `grant` (and nothing else). */
const openWatched = (grant: string[]): Promise<AppPage> =>
  openApp(suite.browser, suite.web.url, undefined, undefined, async (page) => {
    // Granting anything refuses the rest, so a context granted nothing keeps the prompts, which
    // headless Chromium answers with a refusal.
    if (grant.length) await page.context().grantPermissions(grant, { origin: suite.web.url });
    // An init script affects only documents loaded after it was added, so this relies on openApp
    // running the callback before it loads the app.
    await page.context().addInitScript({ content: WATCH });
  });

/** The distinct titles the tab shows over `ms`. */
async function titlesOver(page: Page, ms: number): Promise<Set<string>> {
  // Looks about every 100 ms, so 2,500 ms gives some 25 samples. A title shown for less than the
  // gap between two samples can be missed.
  const seen = new Set<string>();
  const end = Date.now() + ms;
  while (Date.now() < end) {
    seen.add(await page.title());
    await page.waitForTimeout(100);
  }
  return seen;
}

describe('doctor-ready alert', () => {
  test('credentials arriving in a hidden tab notify, flip the title, and the call is there on return', async () => {
    // With all three permissions granted, neither the notification nor the call that opens later
    // has to stop for a prompt.
    const { page, context, errors } = await openWatched(['notifications', 'camera', 'microphone']);
    await enterWaitingRoom(page);
    // Already granted: there is nothing to ask, only the line that says what will happen.
    assert.equal(await page.getByRole('button', { name: ASK_ALERTS }).count(), 0);
    await page.getByText('Le avisaremos cuando el médico esté listo', { exact: false }).waitFor();

    // Hidden before the doctor is assigned, so the credentials arrive while the app believes
    // nobody is looking. Only the reported state changes: the browser still treats the page as
    // visible and does not slow its timers.
    await setHidden(page, true);
    await suite.backend.operator('POST', 'assign-doctor');
    await page.waitForFunction(
      () => (window as unknown as { __notes: unknown[] }).__notes.length > 0,
      undefined,
      {
        timeout: REPEAT_MS + 5_000,
      },
    );
    // Comparing the whole list proves that there is exactly one notification at this point; the
    // count is taken again after the return to catch a late repeat.
    const seen = await watched(page);
    assert.deepEqual(seen.notes, [{ title: 'Trevantia', body: ALERT_BODY }]);
    assert.ok(seen.tones > 0, 'a tone was played');
    // The notice alternates with the app's own title (the call's, which opened meanwhile).
    const flipping = await titlesOver(page, 2_500);
    assert.ok(flipping.has(TAB_NOTICE), [...flipping].join(' | '));
    // Both titles must turn up in the samples. A title stuck on the notice would pass the check
    // above but fail this one.
    assert.ok(
      [...flipping].some((title) => title !== TAB_NOTICE),
      [...flipping].join(' | '),
    );

    // The patient clicks the notification: it brings the tab forward, on the call.
    await page.evaluate(() => {
      // The recorded object is the one the app received, so a click event dispatched on it reaches
      // the handlers the app attached.
      const [{ shown }] = (window as unknown as { __notes: { shown: Notification }[] }).__notes;
      shown.dispatchEvent(new Event('click'));
    });
    // The click cannot make the page visible by itself, because visibility is the test's own flag;
    // it is switched back by hand.
    await setHidden(page, false);
    await page.getByRole('button', { name: 'Colgar' }).waitFor();
    const shown = await titlesOver(page, 1_500);
    // Exactly one title over 1.5 seconds means that the alternation has stopped, and the next
    // check that it did not stop on the notice.
    assert.equal(shown.size, 1);
    assert.ok(!shown.has(TAB_NOTICE), [...shown].join(' | '));
    assert.equal((await watched(page)).notes.length, 1, 'one notification, not one per answer');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The alert has two channels, and this case shuts one: with notifications refused, the title
  // alone has to tell the patient.
  test('a refusal is asked once and remembered; a hidden tab still gets the title', async () => {
    const { page, context } = await openWatched([]);
    await enterWaitingRoom(page);
    // Nothing is asked before the patient presses the control.
    assert.equal((await watched(page)).asked, 0);
    await page.getByRole('button', { name: ASK_ALERTS }).click();
    await page.getByText('Sin notificaciones', { exact: false }).waitFor();
    assert.equal(await page.getByRole('button', { name: ASK_ALERTS }).count(), 0);
    // The prompt counter rises in WATCH's wrapper around requestPermission, so it counts requests
    // by the app, whatever the browser answers.
    assert.equal((await watched(page)).asked, 1);

    // Back to Atención and into a new room: the refusal holds, no control, no new prompt.
    await page.getByRole('button', { name: 'Cancelar llamada' }).click();
    // The form is filled only once the old room has gone; otherwise the later wait for "Sala de
    // espera" could be met by the room being left.
    await page.getByText('Sala de espera').waitFor({ state: 'detached' });
    // The search is limited to this screen because other tabs stay mounted and have fields of the
    // same names.
    const attention = page.getByTestId('attention-screen');
    await attention.getByPlaceholder('Motivo').fill('Fiebre alta');
    await attention.getByPlaceholder('Síntomas').fill('Dolor de cabeza y tos');
    await page.getByRole('button', { name: 'Llamar' }).click();
    await page.getByText('Sala de espera').waitFor();
    await page.getByText('Sin notificaciones', { exact: false }).waitFor();
    assert.equal(await page.getByRole('button', { name: ASK_ALERTS }).count(), 0);

    await setHidden(page, true);
    await suite.backend.operator('POST', 'assign-doctor');
    // The title alternates, so it is watched until the notice comes up rather than read once.
    await page.waitForFunction((notice) => document.title === notice, TAB_NOTICE, {
      timeout: REPEAT_MS + 5_000,
    });
    const seen = await watched(page);
    // Still 1 after two rooms and a ready doctor: the refusal was remembered and not asked about
    // again.
    assert.equal(seen.asked, 1);
    assert.deepEqual(seen.notes, []);
    await setHidden(page, false);
    await page.getByRole('button', { name: 'Colgar' }).waitFor();
    await context.close();
  });
});

describe('camera and microphone check', () => {
  test('shows the fake camera and a moving level, and leaves no live track when closed', async () => {
    const { page, context, errors } = await openWatched(['camera', 'microphone']);
    await enterWaitingRoom(page);
    await page.getByRole('button', { name: OPEN_CHECK }).click();
    const preview = page.getByTestId('device-check-preview');
    // An element alone proves little, so the wait is for a picture with a width that is actually
    // playing.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>(
        '[data-testid="device-check-preview"]',
      );
      return video != null && video.videoWidth > 0 && !video.paused;
    });
    assert.equal(await preview.count(), 1);
    const meter = page.getByRole('progressbar', { name: 'Nivel del micrófono' });
    // Collects distinct readings and stops at three, or after 40 tries, roughly 4 seconds.
    // Readings of 0, 12, 0 count as two, so a level that merely flips between two values does not
    // pass.
    const levels = new Set<string | null>();
    for (let i = 0; i < 40 && levels.size < 3; i += 1) {
      levels.add(await meter.getAttribute('aria-valuenow'));
      await page.waitForTimeout(100);
    }
    assert.ok(levels.size >= 3, `the level moved: ${[...levels].join(', ')}`);
    // One camera track and one microphone track.
    assert.equal((await watched(page)).liveTracks, 2);
    await expectNoAxeViolations(page, 'the waiting room with the device check open');

    await page.getByRole('button', { name: CLOSE_CHECK }).click();
    await preview.waitFor({ state: 'detached' });
    // Removing the preview is not enough: a track that was not stopped would still count as live
    // here and keep the device in use.
    assert.equal((await watched(page)).liveTracks, 0);

    // The devices are free again, and the call that opens next gets them.
    await suite.backend.operator('POST', 'assign-doctor');
    await page.getByRole('button', { name: 'Colgar' }).waitFor({ timeout: REPEAT_MS + 5_000 });
    // The record keeps the ended tracks of the check. None was live a moment ago, so a live one
    // now must have been obtained afterwards, by the call.
    await page.waitForFunction(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.some(
        (t) => t.readyState === 'live',
      ),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  // Here nobody closes the check, so the opening call has to bring about its end.
  test('a check left open ends when the call opens above the room, which gets the devices', async () => {
    const { page, context, errors } = await openWatched(['camera', 'microphone']);
    await enterWaitingRoom(page);
    await page.getByRole('button', { name: OPEN_CHECK }).click();
    await page.getByTestId('device-check-preview').waitFor();
    assert.equal((await watched(page)).liveTracks, 2);

    await suite.backend.operator('POST', 'assign-doctor');
    await page.getByRole('button', { name: 'Colgar' }).waitFor({ timeout: REPEAT_MS + 5_000 });
    // The check's tracks were the first two asked for; the call's came after them.
    await page.waitForFunction(() => {
      // The passing state looks like ended, ended, live. The length is tested first because both
      // halves say little until the call has asked for devices of its own.
      const tracks = (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks;
      return (
        tracks.length > 2 &&
        tracks.slice(0, 2).every((t) => t.readyState === 'ended') &&
        tracks.slice(2).some((t) => t.readyState === 'live')
      );
    });
    assert.equal(await page.getByTestId('device-check-preview').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  // With nothing granted, the request for the devices is refused and WATCH records no track, as it
  // adds tracks only after a request succeeds.
  test('a refused camera gets the message, and the room goes on', async () => {
    const { page, context } = await openWatched([]);
    await enterWaitingRoom(page);
    await page.getByRole('button', { name: OPEN_CHECK }).click();
    await page.getByRole('alert').getByText(REFUSED).waitFor();
    assert.equal(await page.getByTestId('device-check-preview').count(), 0);
    assert.equal((await watched(page)).liveTracks, 0);
    // The check can be tried again and the wait can still be cancelled, so the refusal has not
    // taken the patient out of the room.
    assert.equal(await page.getByRole('button', { name: OPEN_CHECK }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Cancelar llamada' }).count(), 1);
    await context.close();
  });
});

describe('waiting time', () => {
  test('counts mm:ss beside the people ahead', async () => {
    const { page, context } = await openWatched([]);
    await enterWaitingRoom(page);
    const time = page.getByTestId('waiting-time');
    // Entering the room may already have used up a moment, so 00:00 to 00:02 are accepted. The
    // wait below then needs 00:03 exactly, which shows that the clock moves on; the page is
    // checked often enough not to miss a text that lasts one second.
    assert.match((await time.textContent()) ?? '', /^Tiempo de espera 00:0[0-2]$/);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="waiting-time"]')?.textContent ===
        'Tiempo de espera 00:03',
    );
    await context.close();
  });
});
