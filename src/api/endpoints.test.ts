/** @jest-environment node */
import { forgetPickedFiles, rememberPickedFile } from '../platform/pickedFiles';
import type { Attachment } from './attachment';
import { PATHS, type LoginRequest, type ProfileRequest, type Endpoints } from './endpoints';
import {
  buildExamOrDocumentForm,
  buildHomeHospitalisationForm,
  buildJsonServiceRecord,
  buildMedicationForm,
  type BeneficiaryRecord,
} from './serviceRequests';
import {
  parseMultipart,
  startRecordingServer,
  type MultipartPart,
  type RecordedRequest,
  type RecordingServer,
} from './testing/recordingServer';
import { EXAM_OR_DOCUMENT_PARTS, MEDICATION_PARTS } from './testing/partOrder';
import { transportTo } from './testing/transport';

// The browser build's file parts: Node's FormData, like a browser's, uploads only Blob bytes.
jest.mock('./filePart', () => jest.requireActual('./filePart.web'));

const TOKEN = 'session-token-81';

/**
 * Every identity field is filled in, so a part or key missing from a request cannot be put down to
 * a gap in the record.
 */
const beneficiary: BeneficiaryRecord = {
  patient_id: 'p-77',
  full_name: 'Ana Pérez',
  email: 'ana@example.com',
  birth_date: '1990-03-05T04:00:00.000Z',
  identifier: '12345678',
  sex: 'false',
  cell_phone: '04141234567',
};

/** A file as the web picker hands it over: bytes under a blob URI. */
function pickedFile(name: string, type: string, content: string): Attachment {
  // The attachment carries only this URI, and the bytes are found through it. The name is part of
  // it so that the files of one form do not replace each other.
  const uri = `blob:http://localhost:8081/${name}`;
  rememberPickedFile(uri, new Blob([content], { type }));
  // The text after the last dot: 'recipe.final.pdf' has it at index 12, so slice(13) gives 'pdf'.
  // A name without a dot would give the whole name, as -1 + 1 is 0.
  return { type, file: uri, fileName: name, extension: name.slice(name.lastIndexOf('.') + 1) };
}

let server: RecordingServer;
let session: { token?: unknown };
let api: Endpoints;

beforeAll(async () => {
  server = await startRecordingServer();
  // The session is shared with the transport, which looks up the token when a call is made:
  // setting session.token later, as beforeEach and the login test do, changes the header of the
  // next call.
  ({ session, endpoints: api } = transportTo(server.baseUrl));
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied in place, so whatever else holds this array sees it empty too. onlyRequest relies on
  // this to count the current test's requests alone.
  server.requests.length = 0;
  // A queue answer counts only with a position; the other endpoints take any record.
  server.respondWith(() => ({ status: 200, json: { position: 1, status: 'waiting' } }));
  // The login test clears the token, so it is put back before each test; otherwise the bearer
  // checks would depend on the order of the tests.
  session.token = TOKEN;
  // Drops the bytes of earlier tests, so each test has to register the files it sends.
  forgetPickedFiles();
});

const onlyRequest = (): RecordedRequest => {
  // Fails when a call sent nothing or was sent twice, before a test goes on to read the first
  // request.
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};
/**
 * Parses the raw bytes that arrived, so a number sent as text shows up as a difference.
 */
const jsonBody = (request: RecordedRequest): Record<string, unknown> =>
  JSON.parse(request.body.toString('utf8'));
/**
 * The boundary between the parts is named in the content-type header, so the body cannot be split
 * without it.
 */
const partsOf = (request: RecordedRequest): MultipartPart[] =>
  parseMultipart(request.body, request.headers['content-type']);
/**
 * File parts are told apart by having a file name and are left out. Should a name occur twice, the
 * later value wins here, so repeated parts show only in the tests that compare the list of names.
 */
const textOf = (parts: MultipartPart[]) =>
  Object.fromEntries(
    parts.filter((p) => p.filename === undefined).map((p) => [p.name, `${p.data}`]),
  );

describe('endpoint paths', () => {
  // The paths are written out instead of being taken from PATHS, so an accidental change there,
  // even of a trailing slash, fails here.
  it.each<[keyof Endpoints, string]>([
    ['login', '/api/v2/olvan-users/userLogin'],
    ['updateProfile', '/api/v2/olvan-users/userUpdate'],
    ['createQueue', '/api/olvan-queue/'],
    ['endCall', '/api/v2/olvan-calls/endcall'],
    ['requestService', '/api/v2/olvan-requests/'],
  ])('%s posts to %s with the bearer header', async (name, path) => {
    // One small body does for all five endpoints, whose own types ask for more. The default reply
    // is a record without a connection, which the endpoints that check their answer accept.
    const call = api[name] as (body: Record<string, unknown>) => Promise<unknown>;
    await call({ id_patient: 'p-77' });
    const request = onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // PATHS holds its entries without the leading slash that the server sees.
    expect(`/${PATHS[name]}`).toBe(path);
  });
});

describe('JSON bodies on the wire', () => {
  it('login sends identifier and insurance code as JSON numbers, no bearer, and hands back the response', async () => {
    // Nobody is signed in before login, so the authorization header has to be left out altogether,
    // not sent with an empty token.
    session.token = undefined;
    server.respondWith(() => ({ status: 200, json: { token: 'new', services: { '101': 'T' } } }));
    const login: LoginRequest = {
      identifier: 12345678,
      cell_phone: '04141234567',
      email: 'ana@example.com',
      birth_date: new Date(Date.UTC(1990, 2, 5, 4, 0, 0, 0)),
      sex: 'false',
      terms: true,
      insurance_code: 1,
    };
    const response = await api.login(login);

    const request = onlyRequest();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(jsonBody(request)).toStrictEqual({
      identifier: 12345678,
      cell_phone: '04141234567',
      email: 'ana@example.com',
      birth_date: '1990-03-05T04:00:00.000Z',
      sex: 'false',
      terms: true,
      insurance_code: 1,
    });
    expect(response.data).toEqual({ token: 'new', services: { '101': 'T' } });
  });

  it('profile update carries id next to _id and identifier as a number', async () => {
    // The birth date is already text here, so the whole object survives the trip through JSON and
    // can be compared with the parsed body as it stands.
    const profile: ProfileRequest = {
      _id: 'p-77',
      email: 'nuevo@example.com',
      full_name: 'Ana Pérez',
      identifier: 12345678,
      cell_phone: '04240000000',
      birth_date: '1990-03-05T04:00:00.000Z',
      sex: 'true',
      status: 1,
      services: [{ label: 'Traslado', value: '101' }],
      listOfServices: { '101': 'Traslado' },
      id: 'p-77',
    };
    await api.updateProfile(profile);
    expect(jsonBody(onlyRequest())).toStrictEqual(profile);
  });

  // The two bodies differ only in redirect. The strict comparison shows that the endpoint neither
  // adds the key to a repeated request nor turns the insurance code '1' into a number.
  it.each([
    [
      'first request',
      {
        reason: 'Fiebre',
        symptoms: 'Dolor',
        id_patient: 'p-77',
        insurance_code: '1',
        redirect: true,
      },
    ],
    [
      'repeated request',
      { reason: 'Fiebre', symptoms: 'Dolor', id_patient: 'p-77', insurance_code: '1' },
    ],
  ])('queue %s goes as it is built', async (_label, body) => {
    await api.createQueue(body);
    expect(jsonBody(onlyRequest())).toStrictEqual(body);
  });

  it('end-call sends the patient id alone', async () => {
    await api.endCall({ id_patient: 'p-77' });
    expect(jsonBody(onlyRequest())).toStrictEqual({ id_patient: 'p-77' });
  });

  it('a JSON service request carries form fields, identity over same-named fields, empty date and time', async () => {
    // full_name clashes with the identity on purpose: 'typed over' must lose to 'Ana Pérez'.
    // exam_type shows that the builder passes on a form field even when it was left over from
    // another service type.
    const form = {
      service_type: '106',
      motive: 'Traslado a clínica',
      origin_address: 'Av. Principal',
      full_name: 'typed over',
      exam_type: 'left from "104"',
    };
    await api.requestService(buildJsonServiceRecord(form, beneficiary));
    // The form has no date or time, and both still go out as empty texts. The insurance code is
    // not in the form either; the builder adds it.
    expect(jsonBody(onlyRequest())).toStrictEqual({
      service_type: '106',
      motive: 'Traslado a clínica',
      origin_address: 'Av. Principal',
      exam_type: 'left from "104"',
      ...beneficiary,
      desired_date: '',
      desired_time: '',
      insurance_code: '1',
    });
  });

  it('a JSON service request formats the picked date and time in local time', async () => {
    // Built from local parts: 5 March 2031, 14:07 on the machine's clock. The expected '02:07 pm'
    // therefore holds in any time zone, while formatting in UTC would shift it wherever the offset
    // is not zero.
    const picked = new Date(2031, 2, 5, 14, 7);
    await api.requestService(
      buildJsonServiceRecord(
        { service_type: '101', motive: 'm', desired_date: picked, desired_time: picked },
        beneficiary,
      ),
    );
    expect(jsonBody(onlyRequest())).toMatchObject({
      desired_date: '2031-03-05',
      desired_time: '02:07 pm',
    });
  });
});

describe('multipart bodies on the wire', () => {
  // A function, not a constant, because beforeEach forgets the picked files: each test has to
  // register its own. The doctor's phone is a number here and arrives as the text '4121234567',
  // since form parts carry no number type.
  const medicationValues = () => ({
    motive: 'Hipertensión',
    symptoms: 'Mareos',
    main_doctor_name: 'Luis Gómez',
    main_doctor_phone: 4121234567,
    file: pickedFile('recipe.final.pdf', 'application/pdf', '%PDF-recipe'),
    medical_report: pickedFile('informe.png', 'image/png', 'PNG-informe-bytes'),
  });
  it.each([
    ['without indications', false, MEDICATION_PARTS],
    ['with indications', true, [...MEDICATION_PARTS, 'indications']],
  ])('medication %s sends its parts in order', async (_label, withIndications, names) => {
    const values = medicationValues();
    // Null stands for no file picked, and the part must then be absent, not empty.
    const indications = withIndications
      ? pickedFile('indicaciones.jpg', 'image/jpeg', 'JPEG-indicaciones')
      : null;
    await api.requestService(buildMedicationForm(beneficiary, { ...values, indications }));

    const request = onlyRequest();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const parts = partsOf(request);
    expect(parts.map((p) => p.name)).toEqual(names);
    // 13 text parts and two files make 15; the indications, sent last, make 16.
    expect(parts).toHaveLength(withIndications ? 16 : 15);
    expect(textOf(parts)).toEqual({
      birth_date: '1990-03-05T04:00:00.000Z',
      cell_phone: '04141234567',
      email: 'ana@example.com',
      full_name: 'Ana Pérez',
      sex: 'false',
      identifier: '12345678',
      patient_id: 'p-77',
      insurance_code: '1',
      main_doctor_name: 'Luis Gómez',
      main_doctor_phone: '4121234567',
      motive: 'Hipertensión',
      symptoms: 'Mareos',
      service_type: '100',
    });
    const files = parts.filter((p) => p.filename !== undefined);
    // The file name on the wire is the bare extension, so 'recipe.final.pdf' arrives as 'pdf'. The
    // content type comes from the picked type, as the pair 'jpg' and 'image/jpeg' shows.
    expect(
      files.map(({ name, filename, contentType, data }) => [
        name,
        filename,
        contentType,
        `${data}`,
      ]),
    ).toEqual([
      ['file', 'pdf', 'application/pdf', '%PDF-recipe'],
      ['medical_report', 'png', 'image/png', 'PNG-informe-bytes'],
      ...(withIndications ? [['indications', 'jpg', 'image/jpeg', 'JPEG-indicaciones']] : []),
    ]);
  });

  it('file bytes arrive unchanged, also binary ones', async () => {
    // Every byte value from 0 to 255 once. Many of them are not valid UTF-8 in this order, so a
    // step that treated the file as text would change them.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const uri = 'blob:http://localhost:8081/binary';
    // The blob has no type of its own, so the 'image/png' checked below can only come from the
    // attachment.
    rememberPickedFile(uri, new Blob([bytes]));
    const attachment: Attachment = {
      type: 'image/png',
      file: uri,
      fileName: 'x.png',
      extension: 'png',
    };
    await api.requestService(
      buildHomeHospitalisationForm(beneficiary, {
        motive: 'm',
        diagnostic: 'd',
        medical_report: attachment,
      }),
    );
    const report = partsOf(onlyRequest()).find((p) => p.name === 'medical_report');
    expect(report?.contentType).toBe('image/png');
    // A missing part leaves undefined here, which fails the comparison instead of throwing on the
    // spread.
    expect(report && [...report.data]).toEqual([...bytes]);
  });

  // Both types are given an exam_type, but only '104' may send it; for '103' the builder has to
  // drop it, which is why undefined is expected there.
  it.each(['103', '104'] as const)(
    'service type %s sends its parts in order',
    async (serviceType) => {
      await api.requestService(
        buildExamOrDocumentForm(beneficiary, {
          service_type: serviceType,
          motive: 'Control',
          description: 'Chequeo anual',
          exam_type: 'Hematología',
          file: pickedFile('orden.pdf', 'application/pdf', '%PDF-orden'),
        }),
      );
      const parts = partsOf(onlyRequest());
      expect(parts.map((p) => p.name)).toEqual(EXAM_OR_DOCUMENT_PARTS[serviceType]);
      const texts = textOf(parts);
      expect(texts.service_type).toBe(serviceType);
      expect(texts.exam_type).toBe(serviceType === '104' ? 'Hematología' : undefined);
      // The file has to come after all the text parts, so it is looked up as the last one.
      expect(parts.at(-1)).toMatchObject({ filename: 'pdf', contentType: 'application/pdf' });
      expect(`${parts.at(-1)?.data}`).toBe('%PDF-orden');
    },
  );

  it('service type 120 sends the patient id as its only identity part', async () => {
    await api.requestService(
      buildHomeHospitalisationForm(beneficiary, {
        motive: 'Post operatorio',
        diagnostic: 'Fractura',
        medical_report: pickedFile('informe.pdf', 'application/pdf', '%PDF-informe'),
      }),
    );
    const parts = partsOf(onlyRequest());
    // A file part is shown by its file name and a text part by its content, so one list checks
    // order, names and values together. Any further identity part, such as the email, would make
    // it fail.
    expect(parts.map((p) => [p.name, p.filename ?? `${p.data}`])).toEqual([
      ['patient_id', 'p-77'],
      ['service_type', '120'],
      ['insurance_code', '1'],
      ['motive', 'Post operatorio'],
      ['diagnostic', 'Fractura'],
      ['medical_report', 'pdf'],
    ]);
  });
});
