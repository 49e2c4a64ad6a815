/**
 * The browser fault matrix: every endpoint whose screen exists, against every kind of failure
 * the development backend can inject. Each row checks the toast, that the overlay is gone, what
 * the form keeps, and that a retry once the fault is over succeeds. Endpoints are data: a new
 * screen adds its row to ENDPOINTS.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, persistedValue, type StoredSession, toastShown } from './support/app';
import { ANA, fillSignIn } from './support/forms';
import { startSuite } from './support/suite';

const suite = startSuite();
beforeEach(() => suite.backend.operator('POST', 'reset'));

const GENERIC = '☹ Ha Ocurrido un error, por favor intente nuevamente.';
const UNKNOWN = 'Error desconocido. Contacte al administrador para mayor información.';
const SESSION_EXPIRED = 'La sesión no es válida o ha expirado. Inicie sesión nuevamente.';
const OVERLAY = 'Estamos procesando su solicitud';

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
  /** The toast, by how the endpoint's operation reads this failure. */
  toast(endpoint: Endpoint): string;
  /** Only endpoints that read a body of this shape get the row. */
  only?: string[];
}

interface Endpoint {
  name: string;
  path: string;
  /** Whether the request runs under the session, so that a 401 ends it. */
  underSession: boolean;
  /** Opens the app at the point where the request is sent, with the form filled. */
  open(): Promise<Page & { close(): Promise<void>; errors: string[] }>;
  submit(page: Page): Promise<void>;
  /** The form after a failure: what the screen keeps (sign-in) or empties (Atención). */
  checkForm(page: Page): Promise<void>;
  /** Where a failure leaves the patient. */
  checkStayed(page: Page): Promise<void>;
  /** After a 401 under the session: back at sign-in, then signed in again to retry. */
  afterSessionEnd?(page: Page): Promise<void>;
  /** Sends the request again (the form refilled where it was emptied) and waits for success. */
  retry(page: Page): Promise<void>;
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
    toast: () => GENERIC,
  },
  {
    name: '200 with a queue record without a position',
    fault: { status: 200, body: { status: 'waiting' } },
    attempts: 1,
    toast: () => GENERIC,
    only: ['queue'],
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

const fillAttention = async (page: Page) => {
  await page.getByTestId('attention-screen').getByPlaceholder('Motivo').fill('Fiebre alta');
  await page
    .getByTestId('attention-screen')
    .getByPlaceholder('Síntomas')
    .fill('Dolor de cabeza y tos');
};

const ENDPOINTS: Endpoint[] = [
  {
    name: 'login',
    path: 'api/v2/olvan-users/userLogin',
    underSession: false,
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
    async retry(page) {
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByRole('button', { name: 'Llamar' }).waitFor();
    },
  },
  {
    name: 'queue',
    path: 'api/olvan-queue/',
    underSession: true,
    async open() {
      const page = await opened(persistedValue({ user: await realSession() }));
      await fillAttention(page);
      return page;
    },
    submit: (page) => page.getByRole('button', { name: 'Llamar' }).click(),
    // "Llamar" empties the form as the request goes out; a refused request gives back what was
    // typed.
    async checkForm(page) {
      assert.equal(
        await page.getByTestId('attention-screen').getByPlaceholder('Motivo').inputValue(),
        'Fiebre alta',
      );
      assert.equal(
        await page.getByTestId('attention-screen').getByPlaceholder('Síntomas').inputValue(),
        'Dolor de cabeza y tos',
      );
    },
    async checkStayed(page) {
      await page.getByRole('button', { name: 'Llamar' }).waitFor();
      assert.equal(await page.getByText('Sala de espera').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Colgar' }).count(), 0);
    },
    async afterSessionEnd(page) {
      await page.getByRole('button', { name: 'Ingresar' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Perfil' }).count(), 0);
      await fillSignIn(page);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByRole('button', { name: 'Llamar' }).waitFor();
    },
    async retry(page) {
      await fillAttention(page);
      await page.getByRole('button', { name: 'Llamar' }).click();
      await page.getByText('Sala de espera').waitFor();
    },
  },
];

/** The persisted `common.error`: set when a failure is reported, cleared when its toast hides. */
const storedErrorIs = (page: Page, expected: string | null, timeout: number) =>
  page.waitForFunction(
    (want) => {
      const text = localStorage.getItem('auth');
      const error = text ? (JSON.parse(text).state?.common?.error ?? null) : null;
      return error === want;
    },
    expected,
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

        // Chromium sends a POST again by itself when a kept-alive connection closes without an
        // answer, so one press may meet both drops; the patient presses again while any is left.
        const remaining = async () =>
          (await suite.backend.operator<{ faults: unknown[] }>('GET', 'state')).faults.length;
        let presses = 0;
        do {
          presses += 1;
          assert.ok(presses <= row.attempts, 'each press meets at least one armed failure');
          if (presses > 1) {
            // The same text again shows no new toast while the first is up: let it go first.
            await storedErrorIs(page, null, 6000);
            if (endpoint.name === 'queue') await fillAttention(page);
          }
          await endpoint.submit(page);
          await storedErrorIs(page, expected, REQUEST_TIMEOUT_MS + 5000);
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
        await endpoint.retry(page);
        // The browser itself logs each failed load; anything else is the app's own error.
        const appErrors = page.errors.filter((e) => !/^Failed to load resource|net::ERR_/.test(e));
        assert.deepEqual(appErrors, []);
        await page.close();
      });
    }
  }
});
