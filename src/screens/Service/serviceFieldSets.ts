/*
 * Decides what the service form offers and draws. The API catalogue says which services can be
 * chosen and which field names belong to a type; the code here adds the wording and the kind of
 * control. A type code goes through serviceFields to a list of names, and each name is looked up
 * in one table of form items.
 */
import {
  offeredOnServicios,
  serviceFields,
  type ServiceFieldName,
  type ServiceOption,
} from '../../api';

/** The granted services the selector offers, in the order the patient's list has them. */
export function serviceOptions(services: readonly ServiceOption[] | undefined): ServiceOption[] {
  // A missing list gives an empty selector rather than an error.
  return (services ?? []).filter((option) => offeredOnServicios(option.value));
}

export const SERVICE_TYPE_PLACEHOLDER = 'Tipo de servicio';

export const HOSPITALISATION_NOTICE =
  'La recepción de esta solicitud no implica su aprobación. La misma será analizada por el departamento médico y será contactado a la brevedad posible.';

type AttachmentName = 'file' | 'medical_report';

/**
 * Whatever is not an attachment, the date-time or the notice counts as text, so a new catalogue
 * name lands here and the table below must then gain an entry to compile.
 */
export type ServiceTextName = Exclude<ServiceFieldName, AttachmentName | 'dateTime' | 'notice'>;

export type ServiceFormItem =
  | { kind: 'text'; name: ServiceTextName; placeholder: string }
  | { kind: 'attachment'; name: AttachmentName; placeholder: string }
  | { kind: 'dateTime' }
  | { kind: 'notice'; text: string };

const textItem = (name: ServiceTextName, placeholder: string): ServiceFormItem => ({
  kind: 'text',
  name,
  placeholder,
});
const attachment = (name: AttachmentName): ServiceFormItem => ({
  kind: 'attachment',
  name,
  placeholder: 'Adjuntar archivo',
});

/** How each field of the catalogue is drawn. */
const ITEMS: Readonly<Record<ServiceFieldName, ServiceFormItem>> = {
  motive: textItem('motive', 'Motivo'),
  symptoms: textItem('symptoms', 'Síntomas'),
  origin_address: textItem('origin_address', 'Dirección origen'),
  destination_address: textItem('destination_address', 'Dirección destino'),
  description: textItem('description', 'Descripción de su caso'),
  exam_type: textItem('exam_type', 'Tipo de Examen'),
  diagnostic: textItem('diagnostic', 'Diagnóstico'),
  dateTime: { kind: 'dateTime' },
  file: attachment('file'),
  medical_report: attachment('medical_report'),
  notice: { kind: 'notice', text: HOSPITALISATION_NOTICE },
};

/** What stands below the selector for the chosen service type, top to bottom. */
export function serviceFieldSet(serviceType: unknown): readonly ServiceFormItem[] {
  // The names' order is the drawing order: `motive` then `dateTime` gives the "Motivo" text item
  // followed by the date-time item.
  return serviceFields(serviceType).map((name) => ITEMS[name]);
}
