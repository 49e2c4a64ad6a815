/**
 * The services the backend may grant, by code, with every rule the app keeps for each: how its
 * request goes on the wire, whether the Servicios tab offers it, the name the app gives it
 * whatever the backend calls it, and the fields of its form. The schemas, the request builders,
 * the Servicios screen and sign-in all read them here.
 */

/** A field of the Servicios form; `dateTime` stands for the date and time fields together. */
export type ServiceFieldName =
  | 'motive'
  | 'symptoms'
  | 'origin_address'
  | 'destination_address'
  | 'description'
  | 'exam_type'
  | 'diagnostic'
  | 'dateTime'
  | 'file'
  | 'medical_report'
  | 'notice';

export interface ServiceRule {
  /** Types whose request carries a document go as multipart; the others as one JSON record. */
  body: 'multipart' | 'json';
  /** Offered by the Servicios tab's selector when granted. */
  onServicios: boolean;
  /** The name shown whatever name the backend sent. */
  fixedName?: string;
  /** The fields of its form, top to bottom; without them, the default fields. */
  fields?: readonly ServiceFieldName[];
  /**
   * The fields its request checks; without them, the ones its form shows. A code the app does
   * not know shows the default fields and checks none of them.
   */
  checked?: readonly ServiceFieldName[];
}

/** The codes the request builders and screens branch on. */
export const SERVICE_TYPES = {
  medication: '100',
  /** A specialist consultation: the request carries a document. */
  document: '103',
  /** An exam: the request carries the order and names the exam's type. */
  exam: '104',
  homeHospitalisation: '120',
} as const;
export type ExamOrDocumentServiceType = typeof SERVICE_TYPES.document | typeof SERVICE_TYPES.exam;

export const SERVICE_CATALOGUE = {
  /** Medication: requested from the "Medicinas" tab, with a form and schema of its own. */
  [SERVICE_TYPES.medication]: { body: 'multipart', onServicios: false, checked: [] },
  '101': {
    body: 'json',
    onServicios: true,
    fields: ['motive', 'symptoms', 'origin_address', 'destination_address', 'dateTime'],
  },
  /** Not offered to patients here; a form that sends it is still checked. */
  '102': {
    body: 'json',
    onServicios: false,
    checked: ['motive', 'origin_address', 'exam_type', 'dateTime'],
  },
  [SERVICE_TYPES.document]: {
    body: 'multipart',
    onServicios: true,
    fields: ['motive', 'description', 'file'],
  },
  [SERVICE_TYPES.exam]: {
    body: 'multipart',
    onServicios: true,
    fields: ['motive', 'description', 'exam_type', 'file'],
  },
  '105': {
    body: 'json',
    onServicios: true,
    fixedName: 'Atención In Situ',
    fields: ['motive', 'symptoms', 'origin_address', 'dateTime'],
  },
  [SERVICE_TYPES.homeHospitalisation]: {
    body: 'multipart',
    onServicios: true,
    fixedName: 'Solicitud de Hospitalización Domiciliaria',
    fields: ['motive', 'diagnostic', 'medical_report', 'notice'],
  },
} as const satisfies Record<string, ServiceRule>;

/** Shown before a type is chosen and for every code without rules of its own. */
export const DEFAULT_SERVICE_FIELDS: readonly ServiceFieldName[] = [
  'motive',
  'origin_address',
  'destination_address',
  'dateTime',
];

const CATALOGUE: Readonly<Record<string, ServiceRule>> = SERVICE_CATALOGUE;

/** The rules of a code, if the app knows it. */
export const knownService = (code: unknown): ServiceRule | undefined =>
  typeof code === 'string' && Object.hasOwn(CATALOGUE, code) ? CATALOGUE[code] : undefined;

export function serviceRequestKind(serviceType: string): 'multipart' | 'json' {
  return knownService(serviceType)?.body ?? 'json';
}

/** Whether the Servicios selector offers a granted code; codes the app does not know, too. */
export const offeredOnServicios = (code: string): boolean =>
  knownService(code)?.onServicios ?? true;

/** What stands on the Servicios form for a chosen code, top to bottom. */
export const serviceFields = (code: unknown): readonly ServiceFieldName[] =>
  knownService(code)?.fields ?? DEFAULT_SERVICE_FIELDS;

/** The codes whose form checks `field`. */
export const codesChecking = (field: ServiceFieldName): string[] =>
  Object.entries(CATALOGUE)
    .filter(([, rule]) => (rule.checked ?? rule.fields ?? []).includes(field))
    .map(([code]) => code);

/** Code to the name the app always gives it. */
export const FIXED_SERVICE_NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(CATALOGUE).flatMap(([code, rule]) =>
    rule.fixedName === undefined ? [] : [[code, rule.fixedName]],
  ),
);
