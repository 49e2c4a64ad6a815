/*
 * Sends service requests in their two formats, multipart forms with files and plain JSON, and
 * checks both the answer and what the server kept. Accepted requests are looked up in the operator
 * state, and their files are read from disk and over HTTP. Rejected forms must leave the upload
 * folder as it was. The first test finds out where that folder is, and later tests and the closing
 * hook rely on it, so it has to run first.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  errorMessage,
  jsonServiceBody,
  operatorState,
  PATHS,
  post,
  serverForSuite,
  signIn,
  type SignedIn,
} from './helpers';
import { exam, hospitalisation, medication, pdf, png, sendForm, type Part } from './service-forms';

/**
 * `readdir` promises no order, so the names are sorted to make two listings comparable.
 */
const uploadFiles = async (dir: string) => (await readdir(dir)).sort();

describe('service requests', () => {
  let ana: SignedIn;
  let bob: SignedIn;
  // Filled in by the first test from the path of a stored file, then read by the tests that list
  // the folder and by the closing hook.
  let uploadDir = '';
  // The small limit lets the size test work with files of 4096 and 4097 bytes. Service 102 is left
  // out of the list on purpose for the case of a service not granted; adding it would break that
  // case.
  const server = serverForSuite({
    uploadLimitBytes: 4096,
    services: {
      '100': 'Medicinas',
      '101': 'Traslado',
      '103': 'Consulta',
      '104': 'Exámenes',
      '105': 'Visita',
      '106': 'Otro',
      '120': 'Hospitalización',
    },
  });
  // Ana sends the requests; bob is there to supply a patient id that does not belong to her
  // session.
  before(async () => {
    ana = await signIn(server, { identifier: 3000001 });
    bob = await signIn(server, { identifier: 3000002 });
  });
  // After the server's own close, which was registered first.
  after(() => {
    // `after` hooks run in the order they were registered. Were this one placed above
    // `serverForSuite`, it would look for the folder before the server had removed it.
    assert.equal(existsSync(uploadDir), false, 'the upload folder is removed on close');
  });

  it('stores a medication request with its parts and files on disk', async () => {
    const parts = medication(ana, true);
    const { status, body } = await sendForm(server, ana, parts);
    assert.equal(status, 201);
    const id = (body as { _id: string })._id;
    const stored = (await operatorState(server)).requests.find((r) => r._id === id);
    assert.ok(stored);
    assert.equal(stored.serviceType, '100');
    assert.equal(stored.format, 'multipart');
    // Text parts are strings and files are objects, so the filter leaves exactly the text fields,
    // which must be stored as sent.
    assert.deepEqual(
      stored.fields,
      Object.fromEntries(parts.filter((part) => typeof part[1] === 'string')),
    );
    assert.deepEqual(
      stored.partOrder,
      parts.map(([name]) => name),
    );
    // The client name is the bare extension, as the form rules demand, and the files keep the
    // order of their parts.
    assert.deepEqual(
      stored.files.map((f) => [f.part, f.clientName, f.contentType]),
      [
        ['file', 'pdf', 'application/pdf'],
        ['medical_report', 'pdf', 'application/pdf'],
        ['indications', 'png', 'image/png'],
      ],
    );
    uploadDir = dirname(stored.files[0]?.path ?? '');
    assert.ok(uploadDir.startsWith(tmpdir()), uploadDir);
    for (const file of stored.files) {
      const sent = parts.find(([name]) => name === file.part)?.[1] as { bytes: Buffer };
      assert.deepEqual(await readFile(file.path), sent.bytes);
      assert.equal(file.size, sent.bytes.length);
      // The name on disk must not echo the one the client sent, which here is the extension.
      assert.doesNotMatch(basename(file.path), /pdf|png/);
      const served = await fetch(`${server.url}${file.url}`, {
        headers: { 'X-Operator-Key': server.operatorKey },
      });
      // The name on disk does not give the type away, so this checks that the type sent with the
      // upload is kept and served again.
      assert.equal(served.headers.get('content-type'), file.contentType);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), sent.bytes);
    }
  });

  // Holds builders instead of finished forms: this table is set up before the `before` hook has
  // signed ana in, so the parts can be made only once a test runs.
  const accepted: [string, (who: SignedIn) => Part[]][] = [
    ['medication without indications (15 parts)', (who) => medication(who, false)],
    ['exam request 103', (who) => exam(who, '103')],
    ['exam request 104 with exam_type', (who) => exam(who, '104')],
    ['home hospitalisation 120', hospitalisation],
  ];
  for (const [name, build] of accepted) {
    it(`accepts a ${name}`, async () => {
      const { status } = await sendForm(server, ana, build(ana));
      assert.equal(status, 201);
    });
  }

  // Works on a copy and takes zero-based indexes.
  const swap = (parts: Part[], i: number, j: number): Part[] => {
    const copy = [...parts];
    [copy[i], copy[j]] = [copy[j] as Part, copy[i] as Part];
    return copy;
  };
  // Keeps the part at its place, so the order check still passes and the new value is what gets
  // refused.
  const replace = (parts: Part[], name: string, value: Part[1]): Part[] =>
    parts.map((part) => (part[0] === name ? [name, value] : part));

  // Each case spoils one aspect of a valid form. Messages count parts from 1 while the indexes
  // start at 0: swapping 10 and 11 puts `service_type` at index 10, reported as position 11. For
  // 103, `exam_type` is inserted at index 10, its regular place under 104, so the complaint is
  // that it does not belong and not that it is misplaced.
  const rejected: [string, (who: SignedIn) => Part[], string][] = [
    [
      'exam_type after service_type',
      (w) => swap(exam(w, '104'), 10, 11),
      'Las partes no llegaron en el orden esperado: en la posición 11 se esperaba "exam_type" y llegó "service_type".',
    ],
    [
      'exam_type under 103',
      (w) => [...exam(w, '103').slice(0, 10), ['exam_type', 'Rx'], ...exam(w, '103').slice(10)],
      'La parte "exam_type" no corresponde a este servicio.',
    ],
    [
      'a missing medical report',
      (w) => medication(w, false).filter(([n]) => n !== 'medical_report'),
      'Falta la parte "medical_report".',
    ],
    [
      'a repeated part',
      (w) => [...hospitalisation(w), ['medical_report', pdf('otra')]],
      'La parte "medical_report" está repetida.',
    ],
    [
      'a text where a file belongs',
      (w) => replace(hospitalisation(w), 'medical_report', 'informe'),
      'La parte "medical_report" debe ser un archivo.',
    ],
    [
      'a file name that is not only the extension',
      (w) => replace(exam(w, '103'), 'file', { ...pdf('x'), fileName: 'informe.pdf' }),
      'El nombre del archivo "file" debe ser solo su extensión, por ejemplo "pdf".',
    ],
    [
      'a file type that is not allowed',
      (w) => replace(exam(w, '103'), 'file', { ...pdf('x'), type: 'image/gif' }),
      'Archivo no permitido en "file": image/gif.',
    ],
    [
      'a doctor phone with a leading zero',
      (w) => replace(medication(w, false), 'main_doctor_phone', '04241234567'),
      'El teléfono del médico tratante es inválido.',
    ],
    [
      'another patient id',
      (w) => replace(hospitalisation(w), 'patient_id', bob.patient._id),
      'El paciente no corresponde a la sesión.',
    ],
    [
      'insurance code other than "1"',
      (w) => replace(hospitalisation(w), 'insurance_code', '2'),
      'El código del seguro es inválido.',
    ],
    [
      'a JSON service type sent as multipart',
      (w) => replace(hospitalisation(w), 'service_type', '101'),
      'El servicio 101 se solicita con un cuerpo JSON.',
    ],
  ];
  for (const [name, build, message] of rejected) {
    it(`rejects ${name} with 422 and keeps no file`, async () => {
      // Shadows the imported `before` hook inside this test.
      const before = await uploadFiles(uploadDir);
      const { status, body } = await sendForm(server, ana, build(ana));
      assert.equal(status, 422);
      assert.equal(errorMessage(body), message);
      // A form can fail after a file has been received, as with the part repeated at the end.
      // Anything written by then must be gone when the answer arrives.
      assert.deepEqual(await uploadFiles(uploadDir), before);
    });
  }

  it('answers 413 for a file above the size limit, and accepts one at the limit', async () => {
    const before = await uploadFiles(uploadDir);
    const count = (await operatorState(server)).requests.length;
    // One byte above the limit of 4096, which the message gives as 4 KiB.
    const tooLarge = replace(hospitalisation(ana), 'medical_report', png(4097));
    const { status, body } = await sendForm(server, ana, tooLarge);
    assert.equal(status, 413);
    assert.equal(
      errorMessage(body),
      'El archivo "medical_report" supera el tamaño máximo permitido (4 KiB).',
    );
    assert.deepEqual(await uploadFiles(uploadDir), before);
    // The refused form must leave no request behind either, not just no file.
    assert.equal((await operatorState(server)).requests.length, count);
    // The limit is inclusive: a file of exactly 4096 bytes is accepted.
    const atLimit = replace(hospitalisation(ana), 'medical_report', png(4096));
    assert.equal((await sendForm(server, ana, atLimit)).status, 201);
  });

  it('stores a JSON request with every field, also those kept from another type', async () => {
    // `description` belongs to another service type. It must be stored with the rest, neither
    // refused nor dropped.
    const fields = jsonServiceBody(ana, { description: 'de otro tipo' });
    const { status, body } = await post(server, PATHS.requests, fields, ana.token);
    assert.equal(status, 201);
    const stored = (await operatorState(server)).requests.find(
      (r) => r._id === (body as { _id: string })._id,
    );
    assert.deepEqual(stored?.fields, fields);
    assert.deepEqual([stored?.format, stored?.files], ['json', []]);
  });

  // Overrides for a valid body, the expected status and, for refusals, the message. `undefined`
  // removes a field from the JSON, which is not the same as sending it empty: type 106 accepts
  // `desired_date` as an empty string but answers 422 when it is missing. Type 105 refuses even an
  // empty time.
  const jsonCases: [string, Record<string, unknown>, number, string?][] = [
    [
      'a type without own fields and empty date and time',
      {
        service_type: '106',
        symptoms: undefined,
        origin_address: undefined,
        destination_address: undefined,
        desired_date: '',
        desired_time: '',
      },
      201,
    ],
    ['105 without destination', { service_type: '105', destination_address: undefined }, 201],
    [
      '101 without destination',
      { destination_address: undefined },
      422,
      'La dirección es requerida',
    ],
    [
      '105 with an empty time',
      { service_type: '105', desired_time: '' },
      422,
      'La hora es requerida',
    ],
    [
      'a 24-hour time',
      { desired_time: '14:07' },
      422,
      'La hora deseada es inválida, use hh:mm am/pm.',
    ],
    [
      'a date in another form',
      { desired_date: '05/03/2031' },
      422,
      'La fecha deseada es inválida, use AAAA-MM-DD.',
    ],
    [
      'desired_date missing on a type without own fields',
      { service_type: '106', desired_date: undefined },
      422,
      'La fecha es requerida',
    ],
    ['sex as a boolean', { sex: false }, 422, 'El sexo es inválido'],
    [
      'a service not granted',
      { service_type: '102' },
      422,
      'El servicio solicitado no está disponible para este paciente.',
    ],
    [
      'a multipart type sent as JSON',
      { service_type: '103' },
      422,
      'El servicio 103 se solicita como formulario multipart.',
    ],
    [
      'a kept field that is not text',
      { exam_type: 7 },
      422,
      'El campo "exam_type" debe ser un texto.',
    ],
  ];
  for (const [name, overrides, expected, message] of jsonCases) {
    it(`answers ${expected} for a JSON request with ${name}`, async () => {
      const { status, body } = await post(
        server,
        PATHS.requests,
        jsonServiceBody(ana, overrides),
        ana.token,
      );
      assert.equal(status, expected);
      // The accepted cases list no message, so for them the status is the whole check.
      if (message) assert.equal(errorMessage(body), message);
    });
  }
});
