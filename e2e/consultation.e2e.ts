/**
 * Every end of a consultation that the patient did not choose, and every way out of the waiting
 * room and the call: two pages (the patient app and the development backend's doctor console),
 * fake media, the real local video service.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { openApp, toastShown, type AppPage } from './support/app';
import { startBackend } from './support/backend';
import { FAKE_MEDIA_ARGS } from './support/browser';
import {
  joinAsPatientAgain,
  localTrackStates,
  openDoctorConsole,
  operatorQueue,
  watchLocalMedia,
  type OperatorCall,
} from './support/consultation';
import { fillSignIn } from './support/forms';
import { startSuite } from './support/suite';
import { waitFor } from './support/poll';

/**
 * The suite holds the browser, the web export's address and the backend. Row 3 replaces
 * `suite.backend` in mid-test, so the helpers below read it from here when they run; a copy taken
 * earlier would still point at the killed process.
 */
const suite = startSuite(FAKE_MEDIA_ARGS);

// The two requests are awaited in turn, so whatever the reset leaves as the doctor's wait, a test
// starts with 0 ms. The waiting room test sets its own, longer value afterwards.
beforeEach(async () => {
  await suite.backend.operator('POST', 'reset');
  // A doctor is ready at once, so the first queue answer already carries the credentials.
  await suite.backend.operator('PUT', 'doctor-wait', { ms: 0 });
});

/**
 * These texts are compared with what the page shows, so a change of wording in the app has to be
 * repeated here.
 */
const RECONNECTING = 'Se perdió la conexión.';
const INTERRUPTED =
  'La consulta se interrumpió porque se perdió la conexión. Puede volver a llamar desde Atención.';
const ENDED = 'La consulta terminó. Si lo necesita, puede volver a llamar desde Atención.';
/**
 * Looked for just once, to prove that it is absent: a refused second join must not close the
 * patient's own call.
 */
const REPLACED =
  'La consulta se abrió en otra ventana o dispositivo y se cerró aquí. Puede volver a llamar desde Atención.';
const NOT_STARTED = 'No se pudo iniciar la consulta. Puede volver a llamar desde Atención.';
const OFFLINE = 'Conexión perdida. Verifique su conexión a internet y vuelva a intentarlo.';
/**
 * Not a text of the app: row 6 injects it as the backend's error message and expects it back as
 * the toast.
 */
const END_CALL_FAILED = 'Servicio de llamadas no disponible';

/**
 * `connection` is a function because the credentials arrive after sign-in, once the patient has
 * asked for a call; it has to be read late.
 */
interface Consultation {
  app: AppPage;
  /** The credentials of the last queue answer that carried them, as the app received them. */
  connection: () => { api: string; sessionId: string; token: string };
}

/** Signs in on a fresh page that notes every camera and microphone track it opens. */
async function signedInPatient(prepare?: (page: Page) => Promise<void>): Promise<Consultation> {
  let connection: ReturnType<Consultation['connection']> | undefined;
  // The callback sets up the page before the app is used: the media watch and the response
  // listener are in place first, then the row's own `prepare` adds its routes.
  const app = await openApp(suite.browser, suite.web.url, undefined, undefined, async (page) => {
    await watchLocalMedia(page);
    page.on('response', (response) => {
      if (!response.url().includes('/api/olvan-queue/')) return;
      response.json().then(
        (body: { connection?: typeof connection }) => {
          // An answer without credentials leaves the earlier ones standing, so a later queue
          // answer that carries none does not erase them.
          if (body.connection?.api) connection = body.connection;
        },
        () => undefined,
      );
    });
    await prepare?.(page);
  });
  await fillSignIn(app.page);
  await app.page.getByRole('button', { name: 'Ingresar' }).click();
  await app.page.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
  return {
    app,
    connection: () => {
      // Calling this before a queue answer with credentials has been read is a mistake in the
      // test, and it fails here with a clear message instead of passing undefined on.
      if (!connection) throw new Error('no queue answer carried credentials');
      return connection;
    },
  };
}

/** Every tab stays mounted; Atención is the pager's first page, so its fields come first. */
async function askForCall(page: Page) {
  await page.getByPlaceholder('Motivo', { exact: true }).first().fill('Dolor de garganta');
  await page.getByPlaceholder('Síntomas', { exact: true }).first().fill('Fiebre desde ayer');
  await page.getByRole('button', { name: 'Llamar', exact: true }).click();
}

/**
 * Gives undefined while there is no call, false while the patient is not yet connected, and then
 * the call itself; `waitFor` goes on through the first two.
 */
const onlyCall = async (): Promise<OperatorCall> =>
  waitFor(async () => {
    const [call] = (await operatorQueue(suite.backend)).calls;
    return call?.video.patientConnected && call;
  }, 'the patient in the video session');

/**
 * Filtering keeps the order of sending, which `expectEndCallWithNextCall` relies on to tell which
 * of the two requests left first.
 */
const endCallAndQueue = (app: AppPage) =>
  app.backendRequests.filter(
    (r) => r.includes('olvan-calls/endcall') || r.includes('olvan-queue/'),
  );

/** Where every end leaves the patient: Atención, no call, no overlay, every local track stopped. */
async function expectBackInAttention(app: AppPage, toast: string | null) {
  const { page } = app;
  // The time-out has to outlast the reconnecting period of more than 20 s in row 1. This wait is
  // also the gate for the checks below, several of which read the page once without waiting.
  await page.getByRole('button', { name: 'Llamar', exact: true }).waitFor({ timeout: 40_000 });
  // Checked straight after the screen is back, because a toast hides again after a while. With
  // null no toast is looked for, but its absence is not asserted either.
  if (toast) await toastShown(page, toast);
  assert.equal(
    await page.getByRole('tab', { name: 'Atención' }).getAttribute('aria-selected'),
    'true',
  );
  assert.equal(await page.getByRole('button', { name: 'Colgar' }).count(), 0);
  assert.equal(await page.getByText(RECONNECTING, { exact: true }).count(), 0);
  // Compares the labels rather than a count, so a failure names the overlay that was left.
  assert.deepEqual(
    await page
      .getByRole('progressbar')
      .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-label'))),
    [],
    'no overlay is left',
  );
  // Polled, since a track may stop a little after the screen changes. An empty list passes too,
  // which is why the row test separately asserts that a connected call had opened media.
  await waitFor(
    async () => (await localTrackStates(page)).every((state) => state === 'ended'),
    'every camera and microphone track stopped',
  );
}

/** The backend knows of no wait and no call of the patient (once the app's end reached it). */
async function expectNothingOpenAtTheBackend() {
  await waitFor(async () => {
    const queue = await operatorQueue(suite.backend);
    return queue.waiting.length === 0 && queue.calls.length === 0;
  }, 'nothing open at the backend');
}

/** The backend was not told yet: the next "Llamar" sends the end call first. */
async function expectEndCallWithNextCall(app: AppPage) {
  // Requests sent so far are cut off by their number. In row 6 the queue request and the failed
  // end call may already be listed, so with `before` at 2 the slice starts at the third entry,
  // which must be a new end call.
  const before = endCallAndQueue(app).length;
  await askForCall(app.page);
  const sent = await waitFor(async () => {
    const now = endCallAndQueue(app).slice(before);
    return now.length >= 2 && now;
  }, 'the next attention request');
  assert.match(sent[0] ?? '', /endcall/);
  assert.match(sent[1] ?? '', /olvan-queue/);
}

interface Row {
  name: string;
  /** Runs on the patient's page before it loads. */
  prepare?: (page: Page) => Promise<void>;
  /** Whether the call screen stays up with the patient in the session until provoked. */
  callConnects?: boolean;
  withDoctor?: boolean;
  /** Waits until the call's code has been fetched ahead before "Llamar" is pressed. */
  callCodeFetchedFirst?: boolean;
  provoke(ctx: Consultation & { doctor?: Page }): Promise<void>;
  toast: string | null;
  /** Every end the app decides is sent at once; one the backend refused goes with the next "Llamar". */
  backend: 'nothing open' | 'end call with the next "Llamar"';
  /** The backend no longer knows the session: the patient ends on the sign-in screen. */
  signedOut?: boolean;
  /** Undoes the provocation before the next "Llamar". */
  restore?(ctx: Consultation): Promise<void>;
}

/**
 * Returns as soon as the app shows that it is reconnecting. The row needs `withDoctor`: without a
 * console nothing is pressed and the wait for the text times out.
 */
const dropByConsole = async (doctor: Page | undefined, page: Page) => {
  await doctor?.getByRole('button', { name: 'Cortar conexión del paciente' }).click();
  await page.getByText(RECONNECTING).waitFor();
};

const rows: Row[] = [
  {
    name: '1: the console cuts the connection for more than 20 s',
    withDoctor: true,
    provoke: ({ app, doctor }) => dropByConsole(doctor, app.page),
    toast: INTERRUPTED,
    backend: 'nothing open',
  },
  {
    name: '2: "Colgar" pressed with the mouse while reconnecting',
    withDoctor: true,
    provoke: async ({ app, doctor }) => {
      await dropByConsole(doctor, app.page);
      // A real click: it fails when anything else (the overlay) takes the pointer.
      await app.page.getByRole('button', { name: 'Colgar' }).click();
    },
    toast: null,
    backend: 'nothing open',
  },
  {
    name: '3: the backend restarts mid-call and refuses the reconnect',
    withDoctor: true,
    provoke: async ({ app }) => {
      await suite.backend.stop('SIGKILL');
      await app.page.getByText(RECONNECTING).waitFor();
      suite.backend = await startBackend();
    },
    // The end call the app sends is refused too: the restarted backend knows no session.
    signedOut: true,
    toast: INTERRUPTED,
    backend: 'nothing open',
  },
  {
    name: '4: the console ends the session',
    withDoctor: true,
    provoke: async ({ doctor }) => {
      await doctor?.getByRole('button', { name: 'Finalizar sesión' }).click();
    },
    toast: ENDED,
    backend: 'nothing open',
  },
  {
    name: '5: credentials that the video service refuses',
    prepare: async (page) => {
      await page.route('**/api/olvan-queue/', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { connection?: { token: string } };
        if (body.connection?.token) body.connection.token = `${body.connection.token}x`;
        await route.fulfill({ response: answer, json: body });
      });
    },
    callConnects: false,
    provoke: async () => undefined,
    toast: NOT_STARTED,
    backend: 'nothing open',
  },
  {
    name: '6: a failing end call on hang-up',
    withDoctor: true,
    provoke: async ({ app }) => {
      // Armed for one request: the hang-up's end call meets the 503, and the one sent with the
      // next "Llamar" gets through.
      await suite.backend.operator('POST', 'faults', {
        path: 'api/v2/olvan-calls/endcall',
        status: 503,
        body: { error: { message: END_CALL_FAILED } },
        times: 1,
      });
      await app.page.getByRole('button', { name: 'Colgar' }).click();
    },
    toast: END_CALL_FAILED,
    backend: 'end call with the next "Llamar"',
  },
  {
    name: "7: the browser's Back on the call hangs up",
    withDoctor: true,
    provoke: async ({ app }) => {
      await app.page.goBack();
    },
    toast: null,
    backend: 'nothing open',
  },
  {
    name: '9: offline as the credentials arrive, on the first call of the page',
    callCodeFetchedFirst: true,
    prepare: async (page) => {
      await page.route('**/api/olvan-queue/', async (route) => {
        const answer = await route.fetch();
        await page.context().setOffline(true);
        await route.fulfill({ response: answer });
      });
    },
    callConnects: false,
    provoke: async () => undefined,
    toast: OFFLINE,
    // Offline the end cannot go out; it is sent once the page is online again.
    backend: 'nothing open',
    restore: async ({ app }) => {
      await app.page.unroute('**/api/olvan-queue/');
      await app.context.setOffline(false);
    },
  },
  {
    name: '9: the call code cannot be fetched: a way back besides "Reintentar"',
    prepare: async (page) => {
      await page.route('**/videoCallRoute-*.js', (route) => route.abort());
    },
    callConnects: false,
    provoke: async ({ app }) => {
      await app.page.getByText('No se pudo cargar esta pantalla', { exact: false }).waitFor();
      await app.page.getByRole('button', { name: 'Reintentar' }).waitFor();
      await app.page.getByRole('button', { name: 'Volver a Atención' }).click();
    },
    toast: null,
    backend: 'nothing open',
  },
];

describe('a consultation without dead ends', () => {
  for (const row of rows) {
    test(row.name, async () => {
      const ctx = await signedInPatient(row.prepare);
      const { app } = ctx;
      if (row.callCodeFetchedFirst) {
        // The call's code (and its video client) is fetched while the patient area is idle.
        await waitFor(
          async () =>
            (await app.page.evaluate(() =>
              performance
                .getEntriesByType('resource')
                .some((entry) => entry.name.includes('LocalProvider-')),
            )) || undefined,
          'the call code fetched ahead',
        );
      }
      await askForCall(app.page);
      let doctor: { context: BrowserContext; page: Page } | undefined;
      if (row.callConnects !== false) {
        await app.page.getByRole('button', { name: 'Colgar' }).waitFor();
        const call = await onlyCall();
        if (row.withDoctor) {
          doctor = await openDoctorConsole(suite.browser, suite.backend, call);
          await app.page.getByText(`Dr. ${call.doctor.full_name}`).waitFor();
        }
      }

      await row.provoke({ ...ctx, doctor: doctor?.page });
      if (row.signedOut) {
        await app.page.getByRole('button', { name: 'Ingresar' }).waitFor({ timeout: 40_000 });
        await waitFor(
          async () => (await localTrackStates(app.page)).every((state) => state === 'ended'),
          'every camera and microphone track stopped',
        );
        await expectNothingOpenAtTheBackend();
        await doctor?.context.close();
        await app.context.close();
        return;
      }
      await expectBackInAttention(app, row.toast);
      if (row.callConnects !== false) {
        assert.ok((await localTrackStates(app.page)).length > 0, 'the call had opened media');
      }

      await row.restore?.(ctx);
      if (row.backend === 'nothing open') await expectNothingOpenAtTheBackend();
      else await expectEndCallWithNextCall(app);

      await doctor?.context.close();
      await app.context.close();
    });
  }

  test('4: a second join with the live video token is refused, and the call goes on', async () => {
    const ctx = await signedInPatient();
    const { app } = ctx;
    await askForCall(app.page);
    await app.page.getByRole('button', { name: 'Colgar' }).waitFor();
    // With the patient in the session the queue answer has arrived, so `ctx.connection()` below
    // has credentials to give.
    await onlyCall();
    const refusal = await joinAsPatientAgain(suite.browser, ctx.connection());
    assert.equal(refusal.code, 4409);
    await refusal.context.close();
    // The refusal is final once the newcomer's socket is closed: the patient's own connection
    // was asked for its sign of life before it, and still holds the seat.
    const [call] = (await operatorQueue(suite.backend)).calls;
    assert.equal(call?.video.patientConnected, true);
    assert.equal(await app.page.getByRole('button', { name: 'Colgar' }).count(), 1);
    assert.equal(await app.page.getByText(REPLACED, { exact: true }).count(), 0);
    assert.ok((await localTrackStates(app.page)).every((state) => state === 'live'));
    await app.page.getByRole('button', { name: 'Colgar' }).click();
    await expectBackInAttention(app, null);
    await expectNothingOpenAtTheBackend();
    await app.context.close();
  });

  test("7: the browser's Back on the waiting room cancels the wait", async () => {
    // Ten minutes, far longer than the test, so no doctor can turn the wait into a call before
    // Back is pressed.
    await suite.backend.operator('PUT', 'doctor-wait', { ms: 600_000 });
    const { app } = await signedInPatient();
    await askForCall(app.page);
    await app.page.getByText('Sala de espera', { exact: true }).waitFor();
    // The backend must hold the wait before Back is pressed; otherwise the empty queue at the end
    // would prove nothing.
    await waitFor(
      async () => (await operatorQueue(suite.backend)).waiting.length === 1,
      'the patient queued',
    );
    await app.page.goBack();
    await expectBackInAttention(app, null);
    assert.equal(app.backendRequests.filter((r) => r.includes('endcall')).length, 1);
    await expectNothingOpenAtTheBackend();
    await app.context.close();
  });

  test("10: the browser's Back stays in the app; an address lands on a screen that fits the session", async () => {
    const { app } = await signedInPatient();
    const { page } = app;
    // Polls the title, as it may change slightly later than the screen it belongs to.
    const titled = (title: string) =>
      waitFor(async () => (await page.title()) === title, `the title "${title}"`);
    await titled('Atención · Trevantia');
    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    await titled('Perfil · Trevantia');
    assert.match(page.url(), /\/perfil$/);
    await page.goBack();
    await page.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
    // Back could also have left the app for whatever page was open before it, so the address is
    // checked as well as the screen.
    assert.ok(page.url().startsWith(suite.web.url), `still in the app: ${page.url()}`);
    await titled('Atención · Trevantia');

    // Without a consultation, the call's address opens Atención instead.
    await page.goto(new URL('consulta', suite.web.url).href);
    await page.getByRole('button', { name: 'Llamar', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Colgar' }).count(), 0);
    await page.goto(new URL('perfil', suite.web.url).href);
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Llamar', exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
});
