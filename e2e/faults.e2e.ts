/**
 * The browser fault matrix: every endpoint, through the screen that sends it, against every kind
 * of failure the development backend can inject. Each row checks the toast, that the overlay is
 * gone, what the form keeps, and that a retry once the fault is over succeeds. Endpoints are
 * data: a new screen adds its row to ENDPOINTS.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, persistedValue, type StoredSession, toastShown, toastStrip } from './support/app';
import { ANA, fillSignIn, openProfile, signIn } from './support/forms';
import {
  attach,
  openTab,
  pdfFile,
  pngFile,
  storedRequests,
  waitForValue,
  type ChosenFile,
} from './support/requests';
import { test } from './support/shard';
import { startSuite } from './support/suite';

const suite = startSuite();
beforeEach(() => suite.backend.operator('POST', 'reset'));

const GENERIC = '☹ Ha Ocurrido un error, por favor intente nuevamente.';
const UNKNOWN = 'Error desconocido. Contacte al administrador para mayor información.';
const SESSION_EXPIRED = 'La sesión no es válida o ha expirado. Inicie sesión nuevamente.';
const OVERLAY = 'Estamos procesando su solicitud';
const SERVICE_REQUESTED = 'Servicio solicitado con éxito';
const PROFILE_UPDATED = 'Datos modificados con éxito';

/** What the web export was built with (scripts/test-e2e.sh); the app's own default is 60 s. */
const REQUEST_TIMEOUT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 8000);

interface FaultSpec {
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
}

interface Fault {
  name: string;
  fault: FaultSpec;
  /** The fault is armed for this many requests; then a retry succeeds. */
  attempts: number;
  /**
   * The toast, by how the endpoint's operation reads this failure; null where the answer is one
   * the endpoint takes as success.
   */
  toast(endpoint: Endpoint): string | null;
  /** Only endpoints that read a body of this shape get the row. */
  only?: string[];
}

interface Endpoint {
  name: string;
  path: string;
  /** Whether the request runs under the session, so that a 401 ends it. */
  underSession: boolean;
  /**
   * Whether the app reads the answer's body. The end call and the service request count on the
   * status alone, so any 2xx body is their success.
   */
  readsBody: boolean;
  /** Opens the app at the point where the request is sent, with the form filled. */
  open(): Promise<Page & { close(): Promise<void>; errors: string[] }>;
  submit(page: Page): Promise<void>;
  /** The form after a failure: what the screen keeps (sign-in) or empties (Atención). */
  checkForm(page: Page): Promise<void>;
  /** Where a failure leaves the patient. */
  checkStayed(page: Page): Promise<void>;
  /** After a 401 under the session: back at sign-in, then signed in again to retry. */
  afterSessionEnd?(page: Page): Promise<void>;
  /** Before the same request is pressed again after a failure. */
  again?(page: Page): Promise<void>;
  /** What a success shows, once the request was sent; `failed` is the toast just before. */
  succeeded(page: Page, failed?: string): Promise<void>;
  /** Sends the request again (the form refilled where it was emptied) and waits for success. */
  retry(page: Page, failed: string): Promise<void>;
}

const messageBody = (message: string) => ({ error: { message } });

const FAULTS: Fault[] = [
  {
    name: '500 with a message',
    fault: { status: 500, body: messageBody('Servicio en mantenimiento.') },
    attempts: 1,
    toast: () => 'Servicio en mantenimiento.',
  },
  {
    name: '502 with an HTML page',
    fault: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    attempts: 1,
    toast: () => GENERIC,
  },
  {
    name: '401 without a body',
    fault: { status: 401, body: '' },
    attempts: 1,
    toast: (endpoint) => (endpoint.underSession ? SESSION_EXPIRED : UNKNOWN),
  },
  {
    name: '422 with a message',
    fault: { status: 422, body: messageBody('Datos incompletos para la solicitud.') },
    attempts: 1,
    toast: () => 'Datos incompletos para la solicitud.',
  },
  { name: 'dropped twice', fault: { drop: true }, attempts: 2, toast: () => GENERIC },
  {
    name: `no answer within the time-out (${REQUEST_TIMEOUT_MS} ms in this build)`,
    fault: { delayMs: REQUEST_TIMEOUT_MS + 2000 },
    attempts: 1,
    toast: () => GENERIC,
  },
  {
    name: '200 with a text body',
    fault: { status: 200, body: 'hola' },
    attempts: 1,
    toast: (endpoint) => (endpoint.readsBody ? GENERIC : null),
  },
  {
    name: '200 with connection.api alone',
    fault: {
      status: 200,
      body: { position: 0, status: 'in_call', connection: { api: 'local-video-dev' } },
    },
    attempts: 1,
    toast: () => GENERIC,
    only: ['queue'],
  },
];

/** Signs in against the backend itself and gives the session as the app would have stored it. */
async function realSession(): Promise<StoredSession> {
  const res = await fetch(`${suite.backend.url}api/v2/olvan-users/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      identifier: Number(ANA.identifier),
      cell_phone: ANA.cell_phone,
      email: ANA.email,
      birth_date: `${ANA.birth_date}T05:00:00.000Z`,
      sex: 'false',
      terms: true,
      insurance_code: 1,
    }),
  });
  assert.equal(res.status, 200);
  const { token, services, sex, ...patient } = (await res.json()) as Record<string, unknown> & {
    token: string;
    services: Record<string, string>;
  };
  return {
    token,
    authenticated: true,
    info: {
      ...patient,
      sex: sex === true ? 'true' : 'false',
      services: Object.entries(services).map(([value, label]) => ({ label, value })),
      listOfServices: services,
    },
  };
}

async function opened(stored?: unknown) {
  const app = await openApp(suite.browser, suite.web.url, stored);
  return Object.assign(app.page, { close: () => app.context.close(), errors: app.errors });
}

/** The Atención page; the pager also keeps the other tabs' fields, of the same names, in the page. */
const attention = (page: Page) => page.getByTestId('attention-screen');

const fillAttention = async (page: Page) => {
  await attention(page).getByPlaceholder('Motivo').fill('Fiebre alta');
  await attention(page).getByPlaceholder('Síntomas').fill('Dolor de cabeza y tos');
};

const NEW_EMAIL = 'ana.nueva@example.org';
/** The waiting room repeats the queue request this often. */
const QUEUE_REPEAT_MS = 10_000;
const REQUESTS_PATH = 'api/v2/olvan-requests/';

async function patients() {
  return (await suite.backend.operator<{ patients: { email: string }[] }>('GET', 'state')).patients;
}

/** The session ended: sign-in shows, and the patient signs in anew to try again. */
async function signInAgain(page: Page) {
  await page.getByRole('button', { name: 'Ingresar' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Perfil' }).count(), 0);
  await signIn(page);
  await page.getByRole('button', { name: 'Llamar' }).waitFor();
}

/** When the waiting room opened and how many queue requests the page has sent since. */
const rooms = new WeakMap<Page, { openedAt: number; queuePosts(): number }>();

async function enterWaitingRoom(page: Page) {
  let posts = 0;
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/api/olvan-queue/')) posts += 1;
  });
  await fillAttention(page);
  await page.getByRole('button', { name: 'Llamar' }).click();
  await page.getByText('Sala de espera').waitFor();
  rooms.set(page, { openedAt: Date.now(), queuePosts: () => posts });
}

/** A request form of the patient area: what to fill, what it keeps, what reaches the backend. */
interface RequestForm {
  name: string;
  tab: string;
  testId: string;
  fill(page: Page): Promise<void>;
  /** After a failure: every value the patient gave is still there. */
  checkKept(page: Page): Promise<void>;
  /** After a success: the form is back at its start. */
  checkEmpty(page: Page): Promise<void>;
  /**
   * After a 401 and the same patient's sign-in: what the patient had typed is back (a picked
   * file is not, since a web page's picked file is gone with its session); picks again what was
   * not kept.
   */
  resumeDraft(page: Page): Promise<void>;
  /** The request the backend stored from the retry. */
  checkStored(stored: Awaited<ReturnType<typeof storedRequests>>[number]): void;
}

function requestEndpoint(form: RequestForm): Endpoint {
  const screen = (page: Page) => page.getByTestId(form.testId);
  const openForm = async (page: Page) => {
    await openTab(page, form.tab, form.testId);
    await form.fill(page);
  };
  return {
    name: form.name,
    path: REQUESTS_PATH,
    underSession: true,
    readsBody: false,
    async open() {
      const page = await opened(persistedValue({ user: await realSession() }));
      await openForm(page);
      return page;
    },
    submit: (page) => screen(page).getByRole('button', { name: 'Solicitar' }).click(),
    checkForm: form.checkKept,
    async checkStayed(page) {
      await screen(page).getByRole('button', { name: 'Solicitar' }).waitFor();
    },
    async afterSessionEnd(page) {
      await signInAgain(page);
      await openTab(page, form.tab, form.testId);
      await form.resumeDraft(page);
    },
    async succeeded(page, failed) {
      await toastOf(page, SERVICE_REQUESTED).waitFor();
      if (failed) assert.equal(await toastOf(page, failed).count(), 0);
      await form.checkEmpty(page);
    },
    // Pressed again at once, while the failure's toast is still up.
    async retry(page, failed) {
      const before = (await storedRequests(suite.backend)).length;
      await this.submit(page);
      await this.succeeded(page, failed);
      const stored = await storedRequests(suite.backend);
      // A request whose answer was held past the time-out may still have been stored late.
      assert.ok(stored.length > before, 'the retry reached the backend');
      const latest = stored.at(-1);
      assert.ok(latest);
      form.checkStored(latest);
    },
  };
}

function medicationRequest(): Endpoint {
  const texts = {
    Motivo: 'Hipertensión arterial',
    Síntomas: 'Mareos y cefalea',
    'Nombre del médico tratante': 'Dra. Lucía Ruiz',
    'Teléfono del médico tratante': '04241234567',
  };
  let files: [placeholder: string, file: ChosenFile][] = [];
  const all = () => [...Object.keys(texts), ...files.map(([placeholder]) => placeholder)];
  return requestEndpoint({
    name: 'request (Medicinas, multipart with files)',
    tab: 'Medicinas',
    testId: 'medications-screen',
    async fill(page) {
      const screen = page.getByTestId('medications-screen');
      for (const [placeholder, value] of Object.entries(texts)) {
        await screen.getByPlaceholder(placeholder).fill(value);
      }
      files = [
        ['Adjuntar récipe', pdfFile('récipe.pdf')],
        ['Adjuntar informe médico', pngFile('informe.png')],
      ];
      for (const [placeholder, file] of files) await attach(page, screen, placeholder, file);
    },
    async checkKept(page) {
      const screen = page.getByTestId('medications-screen');
      for (const [placeholder, value] of Object.entries(texts)) {
        assert.equal(await screen.getByPlaceholder(placeholder).inputValue(), value, placeholder);
      }
      for (const [placeholder, file] of files) {
        assert.equal(await screen.getByPlaceholder(placeholder).inputValue(), file.name);
      }
    },
    async checkEmpty(page) {
      const screen = page.getByTestId('medications-screen');
      for (const placeholder of all()) {
        await waitForValue(screen.getByPlaceholder(placeholder), '');
      }
    },
    async resumeDraft(page) {
      const screen = page.getByTestId('medications-screen');
      for (const [placeholder, value] of Object.entries(texts)) {
        await waitForValue(screen.getByPlaceholder(placeholder), value);
      }
      for (const [placeholder, file] of files) {
        assert.equal(await screen.getByPlaceholder(placeholder).inputValue(), '', placeholder);
        await attach(page, screen, placeholder, file);
      }
    },
    checkStored(stored) {
      assert.equal(stored.fields.service_type, '100');
      assert.equal(stored.partOrder.length, 15);
      assert.deepEqual(
        stored.files.map((f) => [f.part, f.size]),
        [
          ['file', files[0]?.[1].buffer.length],
          ['medical_report', files[1]?.[1].buffer.length],
        ],
      );
    },
  });
}

function serviceRequest(): Endpoint {
  const type = 'Traslado en Ambulancia';
  const texts = {
    Motivo: 'Traslado a control',
    Síntomas: 'Dificultad para caminar',
    'Dirección origen': 'Av. Amazonas 123',
    'Dirección destino': 'Hospital Metropolitano',
  };
  const year = new Date().getFullYear() + 1;
  return requestEndpoint({
    name: 'request (Servicios, JSON type 101)',
    tab: 'Servicios',
    testId: 'service-screen',
    async fill(page) {
      const screen = page.getByTestId('service-screen');
      await screen.getByLabel('Tipo de servicio').click();
      await page.getByText(type, { exact: true }).click();
      await screen.getByText(type, { exact: true }).waitFor();
      for (const [placeholder, value] of Object.entries(texts)) {
        await screen.getByPlaceholder(placeholder, { exact: true }).fill(value);
      }
      for (const [field, selector, value] of [
        ['Fecha', 'input[type="date"]', `${year}-03-05`],
        ['Hora', 'input[type="time"]', '14:07'],
      ] as const) {
        await screen.getByLabel(field, { exact: true }).click();
        await page.locator(selector).fill(value);
        await page.getByRole('button', { name: 'Seleccionar' }).click();
        await page.locator(selector).waitFor({ state: 'detached' });
      }
    },
    async checkKept(page) {
      const screen = page.getByTestId('service-screen');
      await screen.getByText(type, { exact: true }).waitFor();
      for (const [placeholder, value] of Object.entries(texts)) {
        const input = screen.getByPlaceholder(placeholder, { exact: true });
        assert.equal(await input.inputValue(), value, placeholder);
      }
      await screen.getByText(`05/03/${year}`, { exact: true }).waitFor();
    },
    // Every field of this form is kept: a type, texts, a date and a time.
    async resumeDraft(page) {
      await this.checkKept(page);
    },
    async checkEmpty(page) {
      const screen = page.getByTestId('service-screen');
      await screen.getByText('Tipo de servicio', { exact: true }).waitFor();
      await waitForValue(screen.getByPlaceholder('Motivo', { exact: true }), '');
    },
    checkStored(stored) {
      assert.equal(stored.format, 'json');
      assert.deepEqual(
        [
          stored.fields.service_type,
          stored.fields.motive,
          stored.fields.desired_date,
          stored.fields.desired_time,
        ],
        ['101', texts.Motivo, `${year}-03-05`, '02:07 pm'],
      );
    },
  });
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'login',
    path: 'api/v2/olvan-users/userLogin',
    underSession: false,
    readsBody: true,
    async open() {
      const page = await opened();
      await fillSignIn(page);
      return page;
    },
    submit: (page) => page.getByRole('button', { name: 'Ingresar' }).click(),
    async checkForm(page) {
      assert.equal(await page.getByPlaceholder('Cédula').inputValue(), ANA.identifier);
      assert.equal(await page.getByPlaceholder('Teléfono').inputValue(), ANA.cell_phone);
      assert.equal(await page.getByPlaceholder('Email').inputValue(), ANA.email);
      const box = page.getByRole('checkbox', { name: /Acepto los/ });
      assert.equal(await box.getAttribute('aria-checked'), 'true');
    },
    async checkStayed(page) {
      assert.equal(await page.getByRole('button', { name: 'Perfil' }).count(), 0);
    },
    succeeded: (page) => page.getByRole('button', { name: 'Llamar' }).waitFor(),
    async retry(page) {
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await this.succeeded(page);
    },
  },
  {
    name: 'queue',
    path: 'api/olvan-queue/',
    underSession: true,
    readsBody: true,
    async open() {
      const page = await opened(persistedValue({ user: await realSession() }));
      await fillAttention(page);
      return page;
    },
    submit: (page) => page.getByRole('button', { name: 'Llamar' }).click(),
    // "Llamar" empties the form at once; a request that fails gives it back as typed.
    async checkForm(page) {
      const form = attention(page);
      assert.equal(await form.getByPlaceholder('Motivo').inputValue(), 'Fiebre alta');
      assert.equal(await form.getByPlaceholder('Síntomas').inputValue(), 'Dolor de cabeza y tos');
    },
    async checkStayed(page) {
      await page.getByRole('button', { name: 'Llamar' }).waitFor();
      assert.equal(await page.getByText('Sala de espera').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Colgar' }).count(), 0);
    },
    // What the patient had asked for comes back with the same patient's sign-in.
    async afterSessionEnd(page) {
      await signInAgain(page);
      await this.checkForm(page);
    },
    succeeded: (page) => page.getByText('Sala de espera').waitFor(),
    async retry(page) {
      await fillAttention(page);
      await page.getByRole('button', { name: 'Llamar' }).click();
      await this.succeeded(page);
    },
  },
  {
    name: 'userUpdate',
    path: 'api/v2/olvan-users/userUpdate',
    underSession: true,
    readsBody: true,
    async open() {
      const page = await opened(persistedValue({ user: await realSession() }));
      await openProfile(page);
      await page.getByPlaceholder('Email').fill(NEW_EMAIL);
      return page;
    },
    submit: (page) => page.getByRole('button', { name: 'Actualizar' }).click(),
    // The profile form is never reset: what the patient typed stays for another try.
    async checkForm(page) {
      assert.equal(await page.getByPlaceholder('Email').inputValue(), NEW_EMAIL);
      assert.equal(await page.getByPlaceholder('Teléfono').inputValue(), ANA.cell_phone);
    },
    async checkStayed(page) {
      await page.getByText('Datos del usuario', { exact: true }).waitFor();
      const [patient] = await patients();
      assert.equal(patient?.email, ANA.email, 'the backend kept the old e-mail');
    },
    async afterSessionEnd(page) {
      await signInAgain(page);
      await openProfile(page);
      await page.getByPlaceholder('Email').fill(NEW_EMAIL);
    },
    async succeeded(page, failed) {
      await toastOf(page, PROFILE_UPDATED).waitFor();
      if (failed) assert.equal(await toastOf(page, failed).count(), 0);
      assert.equal(await page.getByPlaceholder('Email').inputValue(), NEW_EMAIL);
    },
    async retry(page, failed) {
      await this.submit(page);
      await this.succeeded(page, failed);
      const [patient] = await patients();
      assert.equal(patient?.email, NEW_EMAIL);
    },
  },
  medicationRequest(),
  serviceRequest(),
  {
    name: 'endcall',
    path: 'api/v2/olvan-calls/endcall',
    underSession: true,
    readsBody: false,
    async open() {
      const page = await opened(persistedValue({ user: await realSession() }));
      await enterWaitingRoom(page);
      return page;
    },
    // "Cancelar llamada" in the room; once a failed end has left the room with the end still
    // owed, the next "Llamar" sends that end first.
    async submit(page) {
      const cancel = page.getByRole('button', { name: 'Cancelar llamada' });
      if ((await cancel.count()) > 0) return cancel.click();
      await fillAttention(page);
      await page.getByRole('button', { name: 'Llamar' }).click();
    },
    // A failed end does not hold the patient in the room: Atención, to ask again.
    async checkForm(page) {
      await attention(page).getByPlaceholder('Motivo').waitFor();
    },
    // The end is still owed (the retry shows it sent before the next wait), and no repetition
    // of the wait went out meanwhile.
    async checkStayed(page) {
      assert.equal(await page.getByText('Sala de espera').count(), 0);
      const room = rooms.get(page);
      assert.ok(room);
      const overdue = room.openedAt + QUEUE_REPEAT_MS + 1500 - Date.now();
      if (overdue > 0) await page.waitForTimeout(overdue);
      assert.equal(room.queuePosts(), 1, 'only the request that opened the room');
    },
    async afterSessionEnd(page) {
      await signInAgain(page);
      await enterWaitingRoom(page);
    },
    // The end call has no toast of its own: the failure's toast, if still up, is taken down.
    async succeeded(page, failed) {
      await page.getByText('Sala de espera').waitFor({ state: 'detached' });
      await attention(page).getByPlaceholder('Motivo').waitFor();
      if (failed) await toastGone(page, failed);
    },
    // Asking again delivers the owed end before the new wait, which "Cancelar llamada" ends.
    async retry(page, failed) {
      if ((await page.getByText('Sala de espera').count()) === 0) {
        const logStart = suite.backend.log.length;
        await fillAttention(page);
        await page.getByRole('button', { name: 'Llamar' }).click();
        await page.getByText('Sala de espera').waitFor();
        const sent = suite.backend.log
          .slice(logStart)
          .filter((line) => /^POST \/api\/(v2\/olvan-calls\/endcall|olvan-queue\/) /.test(line))
          .map((line) => line.split(' ').slice(0, 3).join(' '));
        assert.deepEqual(sent.slice(0, 2), [
          'POST /api/v2/olvan-calls/endcall 200',
          'POST /api/olvan-queue/ 200',
        ]);
      }
      await page.getByRole('button', { name: 'Cancelar llamada' }).click();
      await this.succeeded(page, failed);
      const state = await suite.backend.operator<{ queue: { waiting: unknown[] } }>('GET', 'state');
      assert.deepEqual(state.queue.waiting, [], 'the patient left the queue');
    },
  },
];

/** The toast strip showing `text`. */
const toastOf = (page: Page, text: string) => toastStrip(page, text);

/** A hidden toast stays in the page, moved out below the window's bottom edge. */
const toastGone = (page: Page, text: string) =>
  page.waitForFunction((wanted) => {
    const strips = [...document.querySelectorAll('[role="button"]')];
    return strips
      .filter((el) => el.textContent?.trim() === wanted)
      .every((el) => el.getBoundingClientRect().top >= window.innerHeight);
  }, text);

/** A toast showing `text` inside the window (a hidden one stays in the page, below it). */
const toastUp = (page: Page, text: string, timeout: number) =>
  page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[role="button"]')].some(
        (el) =>
          el.textContent?.trim() === wanted && el.getBoundingClientRect().top < window.innerHeight,
      ),
    text,
    { timeout },
  );

describe('fault matrix', () => {
  for (const endpoint of ENDPOINTS) {
    for (const row of FAULTS.filter((f) => !f.only || f.only.includes(endpoint.name))) {
      test(`${endpoint.name}: ${row.name}`, async () => {
        const page = await endpoint.open();
        const logStart = suite.backend.log.length;
        await suite.backend.operator('POST', 'faults', {
          path: endpoint.path,
          times: row.attempts,
          ...row.fault,
        });
        const expected = row.toast(endpoint);
        const endsSession = endpoint.underSession && row.fault.status === 401;

        if (expected === null) {
          // An answer this endpoint takes as done: the success, and no toast of an error.
          await endpoint.submit(page);
          await endpoint.succeeded(page);
          assert.equal(await page.getByText(OVERLAY).count(), 0, 'the overlay is cleared');
          for (const text of [GENERIC, UNKNOWN]) assert.equal(await toastOf(page, text).count(), 0);
          assert.deepEqual(appErrors(page.errors), []);
          await page.close();
          return;
        }

        // Chromium sends a POST again by itself when a kept-alive connection closes without an
        // answer, so one press may meet both drops; the patient presses again while any is left.
        const remaining = async () =>
          (await suite.backend.operator<{ faults: unknown[] }>('GET', 'state')).faults.length;
        let presses = 0;
        do {
          presses += 1;
          assert.ok(presses <= row.attempts, 'each press meets at least one armed failure');
          if (presses > 1) {
            // Let the first toast go, so that the second failure's own toast is the one seen.
            await toastGone(page, expected);
            await endpoint.again?.(page);
          }
          await endpoint.submit(page);
          await toastUp(page, expected, REQUEST_TIMEOUT_MS + 5000);
          await toastShown(page, expected);
          assert.equal(await page.getByText(OVERLAY).count(), 0, 'the overlay is cleared');
          if (!endsSession) {
            await endpoint.checkForm(page);
            await endpoint.checkStayed(page);
          }
        } while ((await remaining()) > 0);
        if (row.fault.drop) {
          const dropped = suite.backend.log
            .slice(logStart)
            .filter((line) => line.includes(' dropped '));
          assert.equal(dropped.length, row.attempts, 'the backend dropped the answer each time');
        }

        if (endsSession) await endpoint.afterSessionEnd?.(page);
        await endpoint.retry(page, expected);
        assert.deepEqual(appErrors(page.errors), []);
        await page.close();
      });
    }
  }
});

/** The browser itself logs each failed load; anything else is the app's own error. */
const appErrors = (errors: string[]) =>
  errors.filter((e) => !/^Failed to load resource|net::ERR_/.test(e));
