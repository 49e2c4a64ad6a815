import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { openApp, persistedValue, type AppPage, toastShown } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { FAKE_MEDIA_ARGS } from './support/browser';
import { signIn } from './support/forms';
import { queueOtherPatient } from './support/otherPatient';
import { test } from './support/shard';
import { startSuite } from './support/suite';

// Some tests end in the call, which takes the fake camera and microphone.
const suite = startSuite(FAKE_MEDIA_ARGS);

/** Where this test's lines start in the backend's log, which outlives a reset. */
let logStart = 0;

beforeEach(async () => {
  await suite.backend.operator('POST', 'reset');
  // Noted after the reset and before the test acts: with 40 lines already logged, posts() reads
  // from index 40 on.
  logStart = suite.backend.log.length;
});

/**
 * Written without the leading slash, which posts() and watchQueueRequests add themselves; the
 * fault rules below take it in this form. The trailing slash is part of the match.
 */
const QUEUE_PATH = 'api/olvan-queue/';
const END_CALL_PATH = 'api/v2/olvan-calls/endcall';
const REPEAT_MS = 10_000;
/** Long enough for one more repetition to have left, had the timer kept running. */
const ONE_MORE_PERIOD = REPEAT_MS + 1_500;
const CLOSE = 'Salir de la sala de espera';
const SPINNER = 'Midiendo la calidad de tu internet';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** This test's lines of the backend's log for one endpoint (POSTs: preflights are OPTIONS). */
const posts = (path: string) =>
  suite.backend.log.slice(logStart).filter((line) => line.startsWith(`POST /${path} `));

/**
 * One queue request as the page sent it. The Playwright request is kept so that a test can later
 * wait for its answer.
 */
interface SentQueueRequest {
  at: number;
  body: Record<string, unknown>;
  request: Request;
}

/** The app's queue requests as they leave the page, with the time each one left. */
function watchQueueRequests(page: Page): SentQueueRequest[] {
  // The returned array is live: the listener keeps adding to it, so tests can poll its length.
  // Requests sent before this call are not in it.
  const sent: SentQueueRequest[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/${QUEUE_PATH}`)) {
      sent.push({ at: Date.now(), body: request.postDataJSON(), request });
    }
  });
  return sent;
}

async function askForAttention(page: Page) {
  await page.getByTestId('attention-screen').getByPlaceholder('Motivo').fill('Fiebre alta');
  await page
    .getByTestId('attention-screen')
    .getByPlaceholder('Síntomas')
    .fill('Dolor de cabeza y tos');
  await page.getByRole('button', { name: 'Llamar' }).click();
}

/** Signs Ana in through the app and asks for attention; resolves once the room is shown. */
async function enterWaitingRoom(
  options: { stored?: unknown } = {},
): Promise<AppPage & { queue: SentQueueRequest[]; openedAt: number }> {
  const app = await openApp(suite.browser, suite.web.url, options.stored);
  // Attached before sign-in, so the first queue request, sent by "Llamar", is already recorded.
  const queue = watchQueueRequests(app.page);
  await signIn(app.page);
  await askForAttention(app.page);
  await app.page.getByText('Sala de espera').waitFor();
  return { ...app, queue, openedAt: Date.now() };
}

const peopleAhead = (page: Page) => page.getByTestId('people-ahead');

async function expectAttentionTab(page: Page) {
  // Waits for the room to leave the DOM first; getAttribute alone would read the tab's state at
  // whatever moment it ran.
  await page.getByText('Sala de espera').waitFor({ state: 'detached' });
  assert.equal(
    await page.getByRole('tab', { name: 'Atención' }).getAttribute('aria-selected'),
    'true',
  );
}

describe('waiting room', () => {
  test('the counter follows the backend; the first repetition leaves 10 s after opening, without redirect', async () => {
    // The other patient must be queued before Ana enters, or her first answer would not show one
    // person ahead.
    const other = await queueOtherPatient(suite.backend.url);
    const { page, context, queue, errors } = await enterWaitingRoom();
    assert.equal(await peopleAhead(page).textContent(), '1');
    assert.equal(queue.length, 1);
    assert.equal(queue[0].body.redirect, true);
    // response() waits for the answer to this very request, so the status is not read too early.
    const answered = (await queue[0].request.response())?.status();
    assert.equal(answered, 200);

    // The patient ahead is served elsewhere; the next answer puts Ana at the head.
    await other.leave();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="people-ahead"]')?.textContent === '0',
      undefined,
      { timeout: REPEAT_MS + 5_000 },
    );
    assert.equal(queue.length, 2);
    // Measured from departure to departure, so the time the first answer took is included. The
    // accepted range is 9500 ms up to, but not including, 13000 ms.
    const waited = queue[1].at - queue[0].at;
    assert.ok(waited >= REPEAT_MS - 500, `the first repetition left after ${waited} ms`);
    assert.ok(waited < REPEAT_MS + 3_000, `the first repetition left after ${waited} ms`);
    // Comparing the keys proves that the repetition has no "redirect" field at all, not merely a
    // false one. The order of the keys counts too.
    assert.deepEqual(Object.keys(queue[1].body), [
      'id_patient',
      'insurance_code',
      'reason',
      'symptoms',
    ]);
    // The patient's id varies, so its type stands in for its value; the other fields must match
    // exactly what was typed.
    assert.deepEqual(
      { ...queue[1].body, id_patient: typeof queue[1].body.id_patient },
      {
        id_patient: 'string',
        insurance_code: '1',
        reason: 'Fiebre alta',
        symptoms: 'Dolor de cabeza y tos',
      },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The close button and the cancel button must behave alike, so the same test runs once for each.
  for (const control of [CLOSE, 'Cancelar llamada']) {
    test(`"${control}" sends one end call and returns to "Atención"; nothing repeats afterwards`, async () => {
      const { page, context, queue, errors } = await enterWaitingRoom();
      await page.getByRole('button', { name: control }).click();
      await expectAttentionTab(page);
      assert.equal(posts(END_CALL_PATH).length, 1);
      // Counted after leaving the room, then compared 11.5 s later: a timer still running would
      // have sent its 10 s repetition by then.
      const queued = posts(QUEUE_PATH).length;
      await pause(ONE_MORE_PERIOD);
      assert.equal(posts(QUEUE_PATH).length, queued);
      assert.equal(queue.length, 1);
      assert.equal(posts(END_CALL_PATH).length, 1);
      // The backend's own queue must be empty as well; returning to the tab alone would not show
      // that the end call took effect.
      const state = await suite.backend.operator<{ queue: { waiting: unknown[] } }>('GET', 'state');
      assert.deepEqual(state.queue.waiting, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a doctor assigned through the operator opens the call screen, and the repetition stops', async () => {
    const { page, context, errors } = await enterWaitingRoom();
    await suite.backend.operator('POST', 'assign-doctor');
    await page.getByRole('button', { name: 'Colgar' }).waitFor({ timeout: REPEAT_MS + 5_000 });
    const queued = posts(QUEUE_PATH).length;
    // The exact count matters: the comparison after the pause only shows that the number stopped
    // growing, not that it was right.
    assert.equal(queued, 2, 'the first request and the repetition that found the doctor');
    await pause(ONE_MORE_PERIOD);
    assert.equal(posts(QUEUE_PATH).length, queued);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a first answer that already has a doctor opens the call and starts no repetition', async () => {
    // Has to be set before "Llamar", because the first answer is the one that must already carry a
    // doctor.
    await suite.backend.operator('PUT', 'doctor-wait', { ms: 0 });
    // Does not use enterWaitingRoom, which waits for the room's title; here the call opens
    // straight from the first answer.
    const { page, context, queue } = await openApp(suite.browser, suite.web.url).then(
      async (app) => ({ ...app, queue: watchQueueRequests(app.page) }),
    );
    await signIn(page);
    await askForAttention(page);
    await page.getByRole('button', { name: 'Colgar' }).waitFor();
    await pause(ONE_MORE_PERIOD);
    assert.equal(queue.length, 1);
    assert.equal(posts(QUEUE_PATH).length, 1);
    await context.close();
  });

  test('a doctor answer that arrives after the patient cancelled changes nothing', async () => {
    const { page, context, queue } = await enterWaitingRoom();
    // Set once the room is open, so it meets the repetition and not the first request. The 4 s
    // delay leaves time to cancel while the answer is still on its way.
    await suite.backend.operator('POST', 'faults', {
      path: QUEUE_PATH,
      delayMs: 4_000,
      status: 200,
      body: {
        position: 0,
        status: 'in_call',
        connection: { api: 'late-key', sessionId: 'late-session', token: 'late-token' },
      },
    });
    // Polls for the repetition to leave, not for its answer. If the 15 s run out, the loop ends
    // and the assertion below reports it.
    const deadline = Date.now() + REPEAT_MS + 5_000;
    while (queue.length < 2 && Date.now() < deadline) await pause(100);
    assert.equal(queue.length, 2, 'the repetition left');
    await page.getByRole('button', { name: 'Cancelar llamada' }).click();
    await expectAttentionTab(page);
    // Confirms that the delayed doctor answer really reached the page after the cancellation;
    // without this the test could pass because nothing arrived.
    const late = await queue[1].request.response();
    assert.equal(late?.status(), 200);
    assert.match(await late!.text(), /late-key/);
    // count() does not wait, so the app gets a second to react wrongly before the call screen is
    // looked for.
    await pause(1_000);
    assert.equal(await page.getByRole('button', { name: 'Colgar' }).count(), 0);
    assert.equal(
      await page.getByTestId('attention-screen').getByPlaceholder('Motivo').isVisible(),
      true,
    );
    await context.close();
  });

  for (const [label, bytesPerSecond] of [
    ['Regular', 200 * 1024],
    ['Excelente', 0],
  ] as const) {
    // A rate of 0 is falsy, so the title then reads "no limit" instead of a number.
    test(`the speed file sent at ${bytesPerSecond || 'no limit'} B/s grades "${label}"`, async () => {
      // Set before the room opens, since the speed measurement must already run at this rate.
      await suite.backend.operator('PUT', 'throttle', { bytesPerSecond });
      const { page, context, errors } = await enterWaitingRoom();
      // The grade is looked for only after the spinner has gone.
      await page.getByRole('progressbar', { name: SPINNER }).waitFor({ state: 'detached' });
      await page.getByText(label, { exact: true }).waitFor();
      const close = page.getByRole('button', { name: CLOSE });
      assert.equal(await close.count(), 1);
      await expectNoAxeViolations(page, `the waiting room graded ${label}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a speed file answered with 404 leaves the spinner; the room keeps working', async () => {
    await suite.backend.operator('POST', 'faults', { path: '1mb.png', status: 404 });
    const other = await queueOtherPatient(suite.backend.url);
    const { page, context, queue } = await enterWaitingRoom();
    const spinner = page.getByRole('progressbar', { name: SPINNER });
    await spinner.waitFor();
    assert.equal(await peopleAhead(page).textContent(), '1');
    // Leaving drops the count from 1 to 0 at the next repetition, which shows that the queue still
    // works without a speed grade.
    await other.leave();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="people-ahead"]')?.textContent === '0',
      undefined,
      { timeout: REPEAT_MS + 5_000 },
    );
    // Proves that the speed file was requested and refused; a spinner alone could also mean that
    // the request was still running.
    assert.ok(suite.backend.log.slice(logStart).some((line) => /^GET \/1mb\.png 404 /.test(line)));
    // Read after a whole repetition period, so the spinner has outlasted the failed download by
    // seconds.
    assert.equal(await spinner.isVisible(), true);
    for (const grade of ['Mala', 'Regular', 'Buena', 'Excelente']) {
      assert.equal(await page.getByText(grade, { exact: true }).count(), 0);
    }
    assert.equal(queue.length, 2);
    await page.getByRole('button', { name: 'Cancelar llamada' }).click();
    await expectAttentionTab(page);
    // other.leave() also ends a call in the backend's log, so Ana's cancellation brings the count
    // to 2, not 1.
    assert.equal(posts(END_CALL_PATH).length, 2, "the other patient's and Ana's");
    await context.close();
  });
});

describe('attention request', () => {
  test('a refused request gives the form back as typed; it emptied at once', async () => {
    // The 1.5 s delay holds the refusal back long enough to see the fields empty before they are
    // restored.
    await suite.backend.operator('POST', 'faults', {
      path: QUEUE_PATH,
      delayMs: 1_500,
      status: 422,
      body: { error: { message: 'Paciente sin cobertura vigente.' } },
    });
    const { page, context } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    await askForAttention(page);
    // inputValue() reads the field at once, so this has to run before the delayed refusal arrives.
    assert.equal(
      await page.getByTestId('attention-screen').getByPlaceholder('Motivo').inputValue(),
      '',
    );
    assert.equal(
      await page.getByTestId('attention-screen').getByPlaceholder('Síntomas').inputValue(),
      '',
    );
    // The toast marks the refusal's arrival; the restored fields are read only after it.
    await toastShown(page, 'Paciente sin cobertura vigente.');
    assert.equal(
      await page.getByTestId('attention-screen').getByPlaceholder('Motivo').inputValue(),
      'Fiebre alta',
    );
    assert.equal(
      await page.getByTestId('attention-screen').getByPlaceholder('Síntomas').inputValue(),
      'Dolor de cabeza y tos',
    );
    assert.equal(await page.getByText('Sala de espera').count(), 0);

    // Tried again as it stands, it goes through and the form stays empty.
    await page.getByRole('button', { name: 'Llamar' }).click();
    // Passing here relies on the fault applying to one request only: the second attempt is
    // answered normally.
    await page.getByText('Sala de espera').waitFor();
    assert.equal(
      await page.getByTestId('attention-screen').getByPlaceholder('Motivo').inputValue(),
      '',
    );
    await context.close();
  });
});

// Refreshes the README's pictures on demand (npm run screenshots); not a check.
if (process.env.UPDATE_SCREENSHOTS)
  describe('screenshots', () => {
    const dir = join(__dirname, '..', 'docs', 'screenshots');
    test('the waiting room in the light theme', async () => {
      mkdirSync(dir, { recursive: true });
      // Two patients queued first give the picture a counter with people ahead of Ana.
      await queueOtherPatient(suite.backend.url, 22334455);
      await queueOtherPatient(suite.backend.url, 33445566);
      const { page, context } = await enterWaitingRoom({
        stored: persistedValue({ common: { theme: 'light' } }),
      });
      // The picture is taken only once the grade is shown, so it never catches the measuring
      // spinner.
      await page.getByText('Excelente', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(dir, 'waiting-room-light.png') });
      await context.close();
    });
  });
