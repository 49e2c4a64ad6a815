/*
 * Drives the sign-in, profile, queue and bearer-token endpoints over HTTP and compares status
 * codes and Spanish messages with exact expected values. The tests share one server, and take
 * either the raw answer of a request or the patient and token that a sign-in helper returns.
 * Tables of rows cover the refusals: a valid body gets one or two overrides, so the message can be
 * tied to that change. Tests of stored data sign in first, act with the token, then sign in again
 * to see what was kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_SERVICES } from '../src/settings';
import {
  errorMessage,
  loginBody,
  PATHS,
  post,
  queueBody,
  request,
  serverForSuite,
  signIn,
} from './helpers';

/**
 * Tests that need a particular patient pass their own identifier. 40111222 appears in two suites,
 * so the later one must not take that patient for new: it starts from the record that its sign-in
 * returns.
 */
const server = serverForSuite({ doctorWaitMs: 60_000 });

describe('login validation', () => {
  const cases: [string, Record<string, unknown>, string][] = [
    ['identifier missing', { identifier: undefined }, 'La cédula es requerida.'],
    [
      'identifier as text',
      { identifier: '12345678' },
      'El campo de cédula está vacío o es inválido',
    ],
    ['identifier below 6', { identifier: 5 }, 'La cédula debe ser mayor a 6 caracteres'],
    [
      'phone of nine digits',
      { cell_phone: '042412345' },
      'Número de teléfono inválido, Ej.: 04241234567',
    ],
    [
      'phone with signs',
      { cell_phone: '+58 424 1234567' },
      'Número de teléfono inválido, Ej.: 04241234567',
    ],
    ['phone as number', { cell_phone: 4241234567 }, 'El campo teléfono está vacío o es inválido'],
    ['e-mail without @', { email: 'ana.example.com' }, 'El correo es inválido.'],
    [
      'e-mail of 61 characters',
      { email: `${'a'.repeat(49)}@example.com` },
      'El correo no puede ser mayor a 60 caracteres',
    ],
    [
      'birth date without time',
      { birth_date: '1990-03-05' },
      'La fecha de nacimiento no es válida.',
    ],
    [
      'birth date in the future',
      { birth_date: '2999-01-01T00:00:00.000Z' },
      'La fecha de nacimiento no es válida.',
    ],
    ['sex as boolean', { sex: true }, 'El sexo es inválido'],
    ['sex missing', { sex: undefined }, 'El sexo es requerido.'],
    ['terms false', { terms: false }, 'Debe aceptar los términos y condiciones.'],
    ['terms as text', { terms: 'true' }, 'Debe aceptar los términos y condiciones.'],
    ['insurance code as text', { insurance_code: '1' }, 'El código del seguro es inválido.'],
  ];
  for (const [name, overrides, message] of cases) {
    it(`rejects ${name} with 422`, async () => {
      const { status, body } = await post(server, PATHS.login, loginBody(overrides));
      assert.equal(status, 422);
      // The whole body is compared, so an extra field beside the message would fail too.
      assert.deepEqual(body, { error: { message } });
    });
  }

  it('reports the first failing field in form order', async () => {
    // The identifier is absent while the e-mail and terms sent are invalid as well; only the
    // identifier's message may come back.
    const { body } = await post(server, PATHS.login, { email: '', terms: false });
    assert.equal(errorMessage(body), 'La cédula es requerida.');
  });

  it('answers unreadable and non-record bodies with 422 in the error shape', async () => {
    // A JSON content type with no body makes parsing itself fail, before any field can be checked.
    const broken = await request(server, 'POST', PATHS.login, {
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(broken.status, 422);
    assert.equal(errorMessage(broken.body), 'El cuerpo de la solicitud no es un JSON válido.');
    // An array is valid JSON, so it passes the parser and must be refused by the separate check
    // for an object.
    const list = await post(server, PATHS.login, [loginBody()]);
    assert.equal(list.status, 422);
    assert.equal(errorMessage(list.body), 'El cuerpo de la solicitud debe ser un objeto JSON.');
  });

  // Counterpart of the refusals above: identifier 6 passes where 5 fails, ten phone digits pass
  // where nine fail, and 48 + 12 = 60 e-mail characters pass where 61 fail.
  it('accepts the boundary values', async () => {
    const { status } = await post(
      server,
      PATHS.login,
      loginBody({
        identifier: 6,
        cell_phone: '0424123456',
        email: `${'a'.repeat(48)}@example.com`,
      }),
    );
    assert.equal(status, 200);
  });
});

describe('the e-mail rule is the app’s', () => {
  const accepted = [
    "o'brien@example.org",
    'first.last+tag_x-y@mail.example.com',
    'a@b.co',
    'ANA_99%@sub-domain.example.ec',
  ];
  for (const email of accepted) {
    it(`accepts ${email}`, async () => {
      const { status, body } = await post(server, PATHS.login, loginBody({ email }));
      assert.equal(status, 200, JSON.stringify(body));
    });
  }

  // The app's messages for the same values (sign-in and profile forms).
  const refused: [unknown, string][] = [
    ['', 'El correo debe ser mayor a 2 caracteres'],
    ['ana', 'El correo es inválido.'],
    ['ana@correo', 'El correo es inválido.'],
    [' ana@correo.com', 'El correo es inválido.'],
    ['ana@-correo.com', 'El correo es inválido.'],
    ['ana@correo-.com', 'El correo es inválido.'],
    ['ana@@correo.com', 'El correo es inválido.'],
    [null, 'El campo correo está vacío o es inválido'],
    [42, 'El campo correo está vacío o es inválido'],
  ];
  for (const [email, message] of refused) {
    // Quoting the value as JSON keeps the leading space visible in the title and tells the empty
    // string from null.
    it(`refuses ${JSON.stringify(email)} with the app's message`, async () => {
      const { status, body } = await post(server, PATHS.login, loginBody({ email }));
      assert.equal(status, 422);
      assert.equal(errorMessage(body), message);
    });
  }

  it('checks the profile update by the same rule', async () => {
    const who = await signIn(server, { identifier: 40111222 });
    // The profile endpoint takes the identifier as a number and the sex as text, unlike the record
    // that sign-in returns, so both are overridden after the spread. The id must repeat _id.
    const { status } = await post(
      server,
      PATHS.profile,
      {
        ...who.patient,
        id: who.patient._id,
        identifier: 40111222,
        email: "o'brien@example.org",
        birth_date: '1990-03-05T14:07:00.000Z',
        sex: 'false',
      },
      who.token,
    );
    assert.equal(status, 200);
  });
});

describe('login find-or-create', () => {
  it('creates a patient with an invented name, a token and the granted services', async () => {
    const { status, body } = await post(
      server,
      PATHS.login,
      loginBody({ identifier: 20111222, sex: 'true' }),
    );
    assert.equal(status, 200);
    // The generated values are taken out and checked by shape; what remains can then be compared
    // exactly, including that the numeric identifier comes back as text and the sex text as a
    // boolean.
    const { _id, full_name, token, ...rest } = body as Record<string, unknown>;
    assert.match(String(_id), /^[0-9a-f]{24}$/);
    // Three capitalised words separated by single spaces; the Unicode classes let accented letters
    // through.
    assert.match(String(full_name), /^\p{Lu}\p{Ll}+( \p{Lu}\p{Ll}+){2}$/u);
    assert.equal(typeof token, 'string');
    assert.ok(String(token).length >= 40);
    assert.deepEqual(rest, {
      email: 'ana.perez@example.com',
      identifier: '20111222',
      cell_phone: '04241234567',
      birth_date: '1990-03-05T14:07:00.000Z',
      sex: true,
      status: 'active',
      services: DEFAULT_SERVICES,
    });
  });

  it('finds the stored patient by identifier and issues a fresh token each time', async () => {
    const first = await signIn(server, { identifier: 30111222 });
    // The different e-mail shows that signing in does not update a stored patient: the address
    // from the first sign-in must come back.
    const again = await signIn(server, { identifier: 30111222, email: 'otro@example.com' });
    const other = await signIn(server, { identifier: 30111223 });
    assert.equal(again.patient._id, first.patient._id);
    assert.equal(again.patient.full_name, first.patient.full_name);
    assert.equal(again.patient.email, first.patient.email);
    assert.notEqual(again.token, first.token);
    assert.notEqual(other.patient._id, first.patient._id);
    // Both tokens must still work, so a new sign-in may not end the earlier session.
    for (const { token } of [first, again]) {
      const { status } = await post(server, PATHS.queue, queueBody(first.patient._id, true), token);
      assert.equal(status, 200);
    }
  });
});

describe('bearer token', () => {
  const protectedPaths = [PATHS.profile, PATHS.queue, PATHS.endCall, PATHS.requests];
  const headerCases: [string, Record<string, string>, string][] = [
    ['no Authorization', {}, 'Debe iniciar sesión para continuar.'],
    [
      'a non-bearer scheme',
      { Authorization: 'Basic YWJjOmRlZg==' },
      'Debe iniciar sesión para continuar.',
    ],
    [
      'an unknown token',
      { Authorization: 'Bearer not-a-token-of-ours' },
      'La sesión no es válida o ha expirado. Inicie sesión nuevamente.',
    ],
  ];
  for (const path of protectedPaths) {
    for (const [name, headers, message] of headerCases) {
      it(`${path} answers ${name} with 401 before reading the body`, async () => {
        // The body is left out under a JSON content type, which the sign-in endpoint answers with
        // 422. Getting 401 here proves that the token is checked before parsing; swapping the two
        // steps would break this test.
        const { status, body } = await request(server, 'POST', path, {
          headers: { ...headers, 'Content-Type': 'application/json' },
        });
        assert.equal(status, 401);
        assert.deepEqual(body, { error: { message } });
      });
    }
  }
});

describe('userUpdate', () => {
  it('updates the contact data, returns the patient fields without token and keeps them', async () => {
    const who = await signIn(server, { identifier: 40111222 });
    const stored = { ...who.patient };
    // The phone keeps its punctuation in the answer, though sign-in refuses one written with
    // signs. The service fields are sent along but must not appear in the result.
    const { status, body } = await post(
      server,
      PATHS.profile,
      {
        ...stored,
        identifier: 40111222,
        email: 'nuevo@example.com',
        cell_phone: '(0424) 123-4567',
        birth_date: '1985-01-02T03:04:05.000Z',
        sex: 'true',
        services: [{ label: 'Traslado', value: '101' }],
        listOfServices: { '101': 'Traslado' },
        id: stored._id,
      },
      who.token,
    );
    assert.equal(status, 200);
    assert.deepEqual(body, {
      _id: stored._id,
      email: 'nuevo@example.com',
      full_name: stored.full_name,
      identifier: '40111222',
      cell_phone: '(0424) 123-4567',
      birth_date: '1985-01-02T03:04:05.000Z',
      sex: true,
      status: 'active',
    });
    // The next sign-in names the patient by the birth date and sex stored now.
    const later = await signIn(server, {
      identifier: 40111222,
      birth_date: '1985-01-02T03:04:05.000Z',
      sex: 'true',
    });
    // The sign-in did not name this address, so it can only come from the stored update.
    assert.equal(later.patient.email, 'nuevo@example.com');
  });

  it('rejects a record that is not the session patient or changes the identifier', async () => {
    const who = await signIn(server, { identifier: 50111222 });
    const other = await signIn(server, { identifier: 50111223 });
    const base = { ...who.patient, identifier: 50111222, id: who.patient._id, sex: 'false' };
    // The first row changes _id and id together, so that they agree and only the session check can
    // refuse them. The text identifier has the right digits and fails on type alone.
    const cases: [Record<string, unknown>, string][] = [
      [
        { _id: other.patient._id, id: other.patient._id },
        'El paciente no corresponde a la sesión.',
      ],
      [{ id: undefined }, 'El campo id debe ser igual a _id.'],
      [{ identifier: 50111299 }, 'La cédula no se puede modificar.'],
      [{ identifier: '50111222' }, 'La cédula es inválido'],
      [{ cell_phone: '0424-12' }, 'Número de teléfono inválido, Ej.: +04241234567'],
      [{ birth_date: '05/03/1990' }, 'La fecha de nacimiento no es válida.'],
    ];
    for (const [overrides, message] of cases) {
      const { status, body } = await post(
        server,
        PATHS.profile,
        { ...base, ...overrides },
        who.token,
      );
      // The rows run inside one test, so the expected message labels the failure and shows which
      // row stopped it.
      assert.equal(status, 422, message);
      assert.equal(errorMessage(body), message);
    }
  });
});
