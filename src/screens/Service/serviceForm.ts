import type { ServiceOption } from '../../store';

/** Requested on the "Medicinas" tab (100) or not offered to patients here (102). */
const NOT_OFFERED: readonly string[] = ['100', '102'];

/** The granted services the selector offers, in the order the patient's list has them. */
export function serviceOptions(services: readonly ServiceOption[] | undefined): ServiceOption[] {
  return (services ?? []).filter((option) => !NOT_OFFERED.includes(option.value));
}

export const SERVICE_TYPE_PLACEHOLDER = 'Tipo de servicio';

export const HOSPITALISATION_NOTICE =
  'La recepción de esta solicitud no implica su aprobación. La misma será analizada por el departamento médico y será contactado a la brevedad posible.';

export type ServiceTextName =
  | 'motive'
  | 'symptoms'
  | 'origin_address'
  | 'destination_address'
  | 'description'
  | 'exam_type'
  | 'diagnostic';

export type ServiceFormItem =
  | { kind: 'text'; name: ServiceTextName; placeholder: string }
  | { kind: 'attachment'; name: 'file' | 'medical_report'; placeholder: string }
  | { kind: 'dateTime' }
  | { kind: 'notice'; text: string };

const textItem = (name: ServiceTextName, placeholder: string): ServiceFormItem => ({
  kind: 'text',
  name,
  placeholder,
});
const motive = textItem('motive', 'Motivo');
const symptoms = textItem('symptoms', 'Síntomas');
const origin = textItem('origin_address', 'Dirección origen');
const destination = textItem('destination_address', 'Dirección destino');
const description = textItem('description', 'Descripción de su caso');
const dateTime: ServiceFormItem = { kind: 'dateTime' };
const attachment = (name: 'file' | 'medical_report'): ServiceFormItem => ({
  kind: 'attachment',
  name,
  placeholder: 'Adjuntar archivo',
});

const FIELD_SETS: Readonly<Record<string, readonly ServiceFormItem[]>> = {
  '101': [motive, symptoms, origin, destination, dateTime],
  '103': [motive, description, attachment('file')],
  '104': [motive, description, textItem('exam_type', 'Tipo de Examen'), attachment('file')],
  '105': [motive, symptoms, origin, dateTime],
  '120': [
    motive,
    textItem('diagnostic', 'Diagnóstico'),
    attachment('medical_report'),
    { kind: 'notice', text: HOSPITALISATION_NOTICE },
  ],
};

/** Shown before a type is chosen and for every code without a set of its own. */
const DEFAULT_FIELD_SET: readonly ServiceFormItem[] = [motive, origin, destination, dateTime];

/** What stands below the selector for the chosen service type, top to bottom. */
export function serviceFieldSet(serviceType: unknown): readonly ServiceFormItem[] {
  return typeof serviceType === 'string' && Object.hasOwn(FIELD_SETS, serviceType)
    ? (FIELD_SETS[serviceType] as readonly ServiceFormItem[])
    : DEFAULT_FIELD_SET;
}
