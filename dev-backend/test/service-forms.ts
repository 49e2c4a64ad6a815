/*
 * Builds the multipart bodies of service requests and posts them. The builders give back plain
 * lists of named parts, so a caller can still add, drop or change a part; only `sendForm` turns
 * the list into a `FormData` and sends it with the signed-in user's token.
 */
import { PATHS, request, type SignedIn, type TestServer } from './helpers';

/** A part of a multipart service request: a text, or a file with its type and name. */
export type Part = [
  name: string,
  value: string | { bytes: Buffer; type: string; fileName: string },
];

export const pdf = (text: string) => ({
  bytes: Buffer.from(`%PDF-1.4 ${text}`),
  type: 'application/pdf',
  fileName: 'pdf',
});
/**
 * `size` is the exact length of the file in bytes, which makes a file of a wanted size easy to
 * build.
 */
export const png = (size: number) => ({
  bytes: Buffer.alloc(size, 7),
  type: 'image/png',
  fileName: 'png',
});

export function form(parts: Part[]): FormData {
  const data = new FormData();
  for (const [name, value] of parts) {
    // A file keeps its own type and file name in the form. `append` does not replace, so two parts
    // of the same name are both sent, in list order.
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([value.bytes], { type: value.type }), value.fileName);
  }
  return data;
}

export function beneficiary(who: SignedIn): Part[] {
  const p = who.patient;
  return [
    ['birth_date', String(p.birth_date)],
    ['cell_phone', String(p.cell_phone)],
    ['email', String(p.email)],
    ['full_name', String(p.full_name)],
    ['sex', p.sex === true ? 'true' : 'false'],
    ['identifier', String(p.identifier)],
    ['patient_id', p._id],
  ];
}

export const medication = (who: SignedIn, withIndications: boolean): Part[] => [
  ...beneficiary(who),
  ['insurance_code', '1'],
  ['main_doctor_name', 'Pedro Salas'],
  ['main_doctor_phone', '4241234567'],
  ['motive', 'Tratamiento'],
  ['symptoms', 'Tos seca'],
  ['service_type', '100'],
  ['file', pdf('recipe')],
  ['medical_report', pdf('informe')],
  ...(withIndications ? ([['indications', png(300)]] as Part[]) : []),
];

/**
 * Only type 104 carries `exam_type`; with 103 the part is left out altogether rather than sent
 * empty.
 */
export const exam = (who: SignedIn, type: '103' | '104'): Part[] => [
  ...beneficiary(who),
  ['insurance_code', '1'],
  ['motive', 'Control'],
  ['description', 'Dolor lumbar desde hace una semana'],
  ...(type === '104' ? ([['exam_type', 'Resonancia']] as Part[]) : []),
  ['service_type', type],
  ['file', pdf(type)],
];

/**
 * Unlike the other two requests, this one names the patient by id alone and has no `file` part.
 */
export const hospitalisation = (who: SignedIn): Part[] => [
  ['patient_id', who.patient._id],
  ['service_type', '120'],
  ['insurance_code', '1'],
  ['motive', 'Postoperatorio'],
  ['diagnostic', 'Fractura de cadera'],
  ['medical_report', pdf('informe 120')],
];

export const sendForm = (server: TestServer, who: SignedIn, parts: Part[]) =>
  request(server, 'POST', PATHS.requests, { form: form(parts), token: who.token });
