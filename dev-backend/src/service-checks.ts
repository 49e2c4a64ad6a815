/*
 * Checks service requests in both wire forms and returns either the message of the first fault or
 * the checked type, fields and files. The multipart way picks a layout by service_type, then
 * checks the parts' names, order and kinds, the text values, and last the files. The JSON way
 * bounds the shape of the body first, then applies the same value rules plus those for date and
 * time. Since both stop at the first fault, the order of the checks decides which message is seen.
 * No state is kept between requests, and discarding the files of a refused upload is left to the
 * caller.
 */
import { IDENTITY_PART_ORDER } from '../../wire/multipartParts';
import { MESSAGES } from './errors';
import { fail, isRecord, pass, type Checked, type JsonRecord } from './json';
import {
  fieldValue,
  isCalendarDate,
  sexRule,
  textRule,
  TWELVE_HOUR_TIME,
  type Rule,
} from './rules';

export interface ReceivedFile {
  /** The file name the client sent; only shown, never used for the path on disk. */
  clientName: string;
  /**
   * Compared exactly, case included, with the keys of ALLOWED_FILE_TYPES.
   */
  contentType: string;
  size: number;
  path: string;
}

export type ReceivedPart =
  | { name: string; kind: 'text'; value: string }
  | { name: string; kind: 'file'; file: ReceivedFile };

export interface RequestContext {
  /**
   * The patient of the session; a patient_id in the request must equal it.
   */
  patientId: string;
  /**
   * Service names by type code; a service_type that is not an own key is refused.
   */
  services: Readonly<Record<string, string>>;
}

/** A slot of a multipart layout: the part's name, text or file, and whether it may be left out. */
interface LayoutSlot {
  name: string;
  kind: 'text' | 'file';
  /**
   * An optional slot that was not sent drops out of the expected order, so later parts would move
   * up one position.
   */
  optional?: boolean;
}

const text = (...names: string[]): LayoutSlot[] => names.map((name) => ({ name, kind: 'text' }));
const file = (name: string, optional = false): LayoutSlot => ({ name, kind: 'file', optional });

/** The part lists of the multipart requests, in their wire order. */
export const MULTIPART_LAYOUTS: Readonly<Record<string, readonly LayoutSlot[]>> = {
  '100': [
    ...text(...IDENTITY_PART_ORDER, 'insurance_code', 'main_doctor_name', 'main_doctor_phone'),
    ...text('motive', 'symptoms', 'service_type'),
    file('file'),
    file('medical_report'),
    file('indications', true),
  ],
  '103': [
    ...text(...IDENTITY_PART_ORDER, 'insurance_code', 'motive', 'description', 'service_type'),
    file('file'),
  ],
  '104': [
    ...text(...IDENTITY_PART_ORDER, 'insurance_code', 'motive', 'description', 'exam_type'),
    ...text('service_type'),
    file('file'),
  ],
  '120': [
    ...text('patient_id', 'service_type', 'insurance_code', 'motive', 'diagnostic'),
    file('medical_report'),
  ],
};

/**
 * Used from both sides: a multipart request needs a layout, and a JSON request for a type that has
 * one is refused. The own-key test keeps "constructor" from passing as a type.
 */
export const isMultipartType = (serviceType: string): boolean =>
  Object.hasOwn(MULTIPART_LAYOUTS, serviceType);

/**
 * Maps each accepted declared type to the one the operator route serves the file under. The keys
 * include bare extensions and the spelling "jpge"; removing one refuses the uploads that declare
 * it.
 */
export const ALLOWED_FILE_TYPES: Readonly<Record<string, string>> = {
  'image/jpg': 'image/jpeg',
  'image/jpeg': 'image/jpeg',
  'image/png': 'image/png',
  'application/pdf': 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpge: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

/**
 * One message covers a missing, non-text or empty value. With a min, an empty text gets the min
 * message instead, because textRule tests the length before emptiness.
 */
const required = (message: string, min?: readonly [number, string]): Rule =>
  textRule({ required: message, invalid: message, min });

/**
 * The flag decides only about the empty text: refused when mandatory, accepted otherwise. A
 * missing field is refused either way.
 */
const dateRule =
  (mandatory: boolean): Rule =>
  (value) => {
    if (value === undefined || (mandatory && value === '')) return 'La fecha es requerida';
    // The form alone is not enough: 2023-02-30 has the right digits but is no real day, and
    // isCalendarDate refuses it.
    if (typeof value !== 'string' || (value !== '' && !isCalendarDate(value))) {
      return 'La fecha deseada es inválida, use AAAA-MM-DD.';
    }
    return undefined;
  };

const timeRule =
  (mandatory: boolean): Rule =>
  (value) => {
    if (value === undefined || (mandatory && value === '')) return 'La hora es requerida';
    // "09:30 am" passes; "9:30 am", "13:00 pm" and "09:30 AM" do not.
    if (typeof value !== 'string' || (value !== '' && !TWELVE_HOUR_TIME.test(value))) {
      return 'La hora deseada es inválida, use hh:mm am/pm.';
    }
    return undefined;
  };

const address = required('La dirección es requerida', [
  3,
  'La dirección debe ser mayor a 3 caracteres',
]);

/**
 * Built for each request, because patient_id and service_type are compared with its context. A
 * name without a rule here passes checkValues unjudged, so a new required field needs an entry.
 */
function valueRules(context: RequestContext): Record<string, Rule> {
  return {
    patient_id: (value) => {
      if (value === undefined || value === '') return 'El paciente es requerido.';
      return value === context.patientId ? undefined : MESSAGES.foreignPatient;
    },
    service_type: (value) => {
      if (value === undefined || value === '') return 'El tipo de servicio es requerido';
      // Only a text can pass: the number 101 is refused even if "101" is offered. checkJsonRequest
      // relies on this when it casts the type to string.
      return typeof value === 'string' && Object.hasOwn(context.services, value)
        ? undefined
        : 'El servicio solicitado no está disponible para este paciente.';
    },
    // The number 1, possible in a JSON body, is refused like a missing value; only the text
    // passes.
    insurance_code: (value) => (value === '1' ? undefined : 'El código del seguro es inválido.'),
    sex: sexRule,
    birth_date: required('La fecha de nacimiento es requerida.'),
    cell_phone: required('El teléfono es requerido.'),
    email: required('El correo es requerido.'),
    full_name: required('El nombre es requerido.'),
    identifier: textRule({
      required: 'La cédula es requerida.',
      invalid: 'La cédula es inválida.',
      pattern: [/^\d+$/, 'La cédula es inválida.'],
    }),
    motive: required('El motivo es requerido', [2, 'El motivo debe ser mayor a 2 caracteres']),
    symptoms: required('Los síntomas son requeridos.', [
      2,
      'Los síntomas deben ser mayor a 2 caracteres',
    ]),
    main_doctor_name: required('El nombre del doctor es requerido.', [
      2,
      'El nombre del doctor debe ser mayor a 2 caracteres',
    ]),
    // The phone travels as the decimal text of a number, so a leading zero is a client fault.
    main_doctor_phone: textRule({
      required: 'El teléfono es requerido.',
      invalid: 'El teléfono del médico tratante es inválido.',
      pattern: [/^(0|[1-9]\d*)$/, 'El teléfono del médico tratante es inválido.'],
    }),
    description: required('La descripción es requerida.'),
    exam_type: required('El tipo de examen es requerido.', [
      2,
      'El tipo de examen debe ser mayor a 2 caracteres',
    ]),
    diagnostic: required('El diagnóstico es requerido.', [
      2,
      'El diagnóstico debe ser mayor a 2 caracteres',
    ]),
    origin_address: address,
    destination_address: address,
  };
}

/**
 * Follows the order of the field list, not that of the rules. An absent field reaches its rule as
 * undefined, so the rule itself decides whether the field is required.
 */
function checkValues(
  values: JsonRecord,
  fields: readonly string[],
  rules: Record<string, Rule>,
): string | undefined {
  for (const field of fields) {
    const rule = Object.hasOwn(rules, field) ? rules[field] : undefined;
    const message = rule?.(fieldValue(values, field));
    if (message !== undefined) return message;
  }
  return undefined;
}

/**
 * The steps build on each other: repeats, unknown names, missing parts, order, kind. Moving one up
 * would take away what it relies on, as the notes below show.
 */
function checkLayout(parts: readonly ReceivedPart[], layout: readonly LayoutSlot[]) {
  const names = parts.map((part) => part.name);
  // indexOf finds the first place of a name, so a later copy betrays itself: in a, b, a the third
  // item has index 2 but indexOf gives 0.
  const repeated = names.find((name, index) => names.indexOf(name) !== index);
  if (repeated !== undefined) return `La parte "${repeated}" está repetida.`;
  const known = new Map(layout.map((slot) => [slot.name, slot]));
  const stranger = names.find((name) => !known.has(name));
  if (stranger !== undefined) return `La parte "${stranger}" no corresponde a este servicio.`;
  // For type 100 the list ends with medical_report when indications was not sent, and is one slot
  // longer when it was.
  const expected = layout.filter((slot) => !slot.optional || names.includes(slot.name));
  const missing = expected.find((slot) => !names.includes(slot.name));
  if (missing) return `Falta la parte "${missing.name}".`;
  // Both lists now hold the same names, each once, so comparing by index is enough. If type 120
  // arrives with motive before insurance_code, index 2 is the first to differ and the message says
  // position 3.
  const misplaced = expected.findIndex((slot, index) => names[index] !== slot.name);
  if (misplaced >= 0) {
    return `Las partes no llegaron en el orden esperado: en la posición ${misplaced + 1} se esperaba "${expected[misplaced]?.name}" y llegó "${names[misplaced]}".`;
  }
  // Without this test a text sent in a file slot would land among the fields and never reach
  // checkFile.
  const wrongKind = parts.find((part) => known.get(part.name)?.kind !== part.kind);
  if (wrongKind) {
    return wrongKind.kind === 'text'
      ? `La parte "${wrongKind.name}" debe ser un archivo.`
      : `La parte "${wrongKind.name}" debe ser un texto.`;
  }
  return undefined;
}

/**
 * Works from the declared type, the name and the size, without opening the file. As a name "pdf"
 * passes, while "informe.pdf" fails on its dot.
 */
function checkFile(name: string, received: ReceivedFile): string | undefined {
  if (!Object.hasOwn(ALLOWED_FILE_TYPES, received.contentType)) {
    return `Archivo no permitido en "${name}": ${received.contentType || 'sin tipo'}.`;
  }
  // The app names a file part after the attachment's extension only ("pdf").
  if (!/^[A-Za-z0-9]{1,10}$/.test(received.clientName)) {
    return `El nombre del archivo "${name}" debe ser solo su extensión, por ejemplo "pdf".`;
  }
  if (received.size === 0) return `El archivo "${name}" está vacío.`;
  return undefined;
}

export interface CheckedMultipart {
  serviceType: string;
  fields: Record<string, string>;
  files: { name: string; file: ReceivedFile }[];
}

export function checkMultipartRequest(
  parts: readonly ReceivedPart[],
  context: RequestContext,
): Checked<CheckedMultipart> {
  // Looked up before the layout check, because its value selects the layout. A second service_type
  // is caught later as a repeated part.
  const typePart = parts.find((part) => part.name === 'service_type');
  if (!typePart || typePart.kind !== 'text' || typePart.value === '') {
    return fail('El tipo de servicio es requerido');
  }
  const serviceType = typePart.value;
  const layout = isMultipartType(serviceType) ? MULTIPART_LAYOUTS[serviceType] : undefined;
  if (!layout) return fail(`El servicio ${serviceType} se solicita con un cuerpo JSON.`);
  const layoutMessage = checkLayout(parts, layout);
  if (layoutMessage !== undefined) return fail(layoutMessage);

  // checkLayout has ruled out repeated and unknown names, so no field overwrites another and the
  // keys are limited to those of the layout.
  const fields: Record<string, string> = {};
  const files: CheckedMultipart['files'] = [];
  for (const part of parts) {
    if (part.kind === 'text') fields[part.name] = part.value;
    else files.push({ name: part.name, file: part.file });
  }
  const textNames = layout.filter((slot) => slot.kind === 'text').map((slot) => slot.name);
  const valueMessage = checkValues(fields, textNames, valueRules(context));
  if (valueMessage !== undefined) return fail(valueMessage);
  // Files come after the texts: a request with a bad motive and an empty file gets the message
  // about the motive.
  for (const { name, file: received } of files) {
    const message = checkFile(name, received);
    if (message !== undefined) return fail(message);
  }
  return pass({ serviceType, fields, files });
}

const JSON_BASE_FIELDS = [
  'service_type',
  'motive',
  'patient_id',
  'full_name',
  'email',
  'birth_date',
  'identifier',
  'sex',
  'cell_phone',
  'insurance_code',
];

/** Extra required fields of the JSON service types that have a form of their own. */
const JSON_TYPE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  '101': ['symptoms', 'origin_address', 'destination_address'],
  '102': ['origin_address', 'exam_type'],
  '105': ['symptoms', 'origin_address'],
};

/**
 * Fields the service form may still hold from a type chosen before (the JSON record carries every
 * value the form holds): texts of the multipart types, and their attachments.
 */
const KEPT_TEXT_FIELDS = ['symptoms', 'origin_address', 'destination_address'];
/**
 * Accepted with any JSON type, but judged by their value rules only where the type lists them, as
 * 102 does with exam_type. Otherwise they need only be texts of bounded length.
 */
const KEPT_FROM_OTHER_TYPES = ['description', 'exam_type', 'diagnostic'];
const KEPT_ATTACHMENTS = ['file', 'medical_report'];

/**
 * The list of text fields a JSON body may hold. A name missing both here and in KEPT_ATTACHMENTS
 * refuses the whole request, so a new form field must be added first.
 */
const JSON_TEXT_FIELDS = new Set([
  ...JSON_BASE_FIELDS,
  ...KEPT_TEXT_FIELDS,
  ...KEPT_FROM_OTHER_TYPES,
  'desired_date',
  'desired_time',
]);

/** Longest text of one field; the form's own limits are far below it. */
export const MAX_FIELD_LENGTH = 2000;

/** An attachment kept from another type: the picker's record, flat, of bounded texts. */
const ATTACHMENT_KEYS = ['type', 'file', 'fileName', 'extension'];

/**
 * Only file must be present as a text; the other keys may be null or left out. An unknown key, a
 * number or a text of 2001 characters gives the same message.
 */
function attachmentShapeFault(field: string, value: unknown): string | undefined {
  const message = `El campo "${field}" debe ser un archivo adjunto {type, file, fileName, extension}.`;
  if (!isRecord(value)) return message;
  for (const key of Object.keys(value)) {
    const inner = value[key];
    if (!ATTACHMENT_KEYS.includes(key)) return message;
    if (inner !== null && typeof inner !== 'string') return message;
    if (typeof inner === 'string' && inner.length > MAX_FIELD_LENGTH) return message;
  }
  return typeof value.file === 'string' ? undefined : message;
}

/**
 * Only the fields of the wire format, each a text (or a number, which the value rules then judge)
 * of bounded length; never a nested value. Runs before the value rules, so that nothing of
 * unbounded size or depth is ever stored.
 */
function jsonShapeFault(body: JsonRecord): string | undefined {
  for (const field of Object.keys(body)) {
    const value = body[field];
    // Attachments are taken first, since they alone may be objects; the continue keeps them from
    // the test below that refuses objects.
    if (KEPT_ATTACHMENTS.includes(field)) {
      const fault = attachmentShapeFault(field, value);
      if (fault !== undefined) return fault;
      continue;
    }
    if (!JSON_TEXT_FIELDS.has(field)) return `Campo no esperado en la solicitud: "${field}".`;
    // null gets through here, as do numbers and booleans; the value rules or the final text check
    // in checkJsonRequest refuse them.
    if (typeof value === 'object' && value !== null) {
      return `El campo "${field}" debe ser un texto, no un objeto ni una lista.`;
    }
    if (typeof value === 'string' && value.length > MAX_FIELD_LENGTH) {
      return `El campo "${field}" no puede superar los ${MAX_FIELD_LENGTH} caracteres.`;
    }
  }
  return undefined;
}

export function checkJsonRequest(
  body: unknown,
  context: RequestContext,
): Checked<{ serviceType: string; fields: JsonRecord }> {
  if (!isRecord(body)) return fail(MESSAGES.bodyNotRecord);
  const shapeFault = jsonShapeFault(body);
  if (shapeFault !== undefined) return fail(shapeFault);
  const serviceType = fieldValue(body, 'service_type');
  // Asked before the value rules, so that the client hears about the wrong form of request rather
  // than about some missing field.
  if (typeof serviceType === 'string' && isMultipartType(serviceType)) {
    return fail(`El servicio ${serviceType} se solicita como formulario multipart.`);
  }
  // Undefined for a type without fields of its own. Date and time must then be present but may be
  // empty; for 101 both must be filled in, along with symptoms and the two addresses.
  const typeFields =
    typeof serviceType === 'string' && Object.hasOwn(JSON_TYPE_FIELDS, serviceType)
      ? JSON_TYPE_FIELDS[serviceType]
      : undefined;
  const rules = {
    ...valueRules(context),
    desired_date: dateRule(typeFields !== undefined),
    desired_time: timeRule(typeFields !== undefined),
  };
  const message = checkValues(
    body,
    [...JSON_BASE_FIELDS, ...(typeFields ?? []), 'desired_date', 'desired_time'],
    rules,
  );
  if (message !== undefined) return fail(message);
  // Fields kept from another service type of the same form are stored, but must still be texts.
  const notText = Object.keys(rules).find((field) => {
    // Covers all fields that have a rule, not just those judged above: a number left in diagnostic
    // on a 101 request is caught here.
    const value = fieldValue(body, field);
    return value !== undefined && typeof value !== 'string';
  });
  if (notText !== undefined) return fail(`El campo "${notText}" debe ser un texto.`);
  // fields is the body itself, not a copy, so kept texts and attachments are passed on with the
  // rest.
  return pass({ serviceType: serviceType as string, fields: body });
}
