import {
  assembleFormData,
  buildJsonServiceRecord,
  examOrDocumentParts,
  homeHospitalisationParts,
  serviceRequestKind,
  type Attachment,
  type FormPart,
  type JsonServiceRecord,
} from '../../api/serviceRequests';
import { SERVICE_TYPES, type ServiceRequestBody } from '../../api';
import type { ServicesValues } from '../../forms';
import { attachmentOf } from '../../forms/fields/attachmentRecord';
import { Beneficiary, type Info, type RequestRecord } from '../../store';

/** What goes to the request endpoint, before a multipart body is assembled on the platform. */
export type ServiceRequest =
  { kind: 'json'; record: JsonServiceRecord } | { kind: 'multipart'; parts: FormPart[] };

/** The checks guarantee the attachment of the types that send one. */
function attached(value: unknown, name: string): Attachment {
  const attachment = attachmentOf(value);
  if (!attachment) throw new Error(`The "${name}" attachment has no file.`);
  return attachment;
}

/** The request of the chosen service type, from the checked form and the signed-in patient. */
export function serviceRequest(info: Info, values: ServicesValues): ServiceRequest {
  const beneficiary = Beneficiary(info);
  const type = values.service_type;
  if (serviceRequestKind(type) === 'json') {
    return { kind: 'json', record: buildJsonServiceRecord(values, beneficiary) };
  }
  if (type === SERVICE_TYPES.document || type === SERVICE_TYPES.exam) {
    const parts = examOrDocumentParts(beneficiary, {
      service_type: type,
      motive: values.motive,
      description: values.description ?? '',
      exam_type: values.exam_type,
      file: attached(values.file, 'file'),
    });
    return { kind: 'multipart', parts };
  }
  if (type === SERVICE_TYPES.homeHospitalisation) {
    const parts = homeHospitalisationParts(beneficiary, {
      motive: values.motive,
      diagnostic: values.diagnostic ?? '',
      medical_report: attached(values.medical_report, 'medical_report'),
    });
    return { kind: 'multipart', parts };
  }
  // Medication goes from its own tab; the selector never offers it.
  throw new Error(`Service type ${type} is not requested from the service form.`);
}

export function serviceRequestBody(request: ServiceRequest): ServiceRequestBody {
  return request.kind === 'json' ? request.record : assembleFormData(request.parts);
}

/** A time the form holds as ISO text, in ms; null when none was picked or it cannot be read. */
function timeOf(value: string | undefined): number | null {
  if (!value) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

/**
 * What the patient's history keeps of a service request: the type's name as the selector showed
 * it, the motive and, for the types that ask for them, the date and time chosen.
 */
export function serviceHistoryRecord(info: Info, values: ServicesValues): RequestRecord {
  const type = values.service_type;
  const option = info.services.find((service) => service.value === type);
  const dated = serviceRequestKind(type) === 'json';
  return {
    kind: 'service',
    serviceName: option?.label ?? type,
    motive: values.motive,
    desiredDate: dated ? timeOf(values.desired_date) : null,
    desiredTime: dated ? timeOf(values.desired_time) : null,
  };
}
