/** @jest-environment node */
import type { Attachment } from '../../api';
import { EXAM_OR_DOCUMENT_PARTS } from '../../api/testing/partOrder';
import { validateForm, ServicesSchema, type ServicesInput } from '../../forms/schemas';
import { Info } from '../../store';
import { serviceHistoryRecord, serviceRequest } from './serviceRequest';

/**
 * Info gets a map of codes to names here; the label 'Traslado' for '101' is what the history
 * record is expected to show. `sex` is false so that the JSON case can check it arrives as the
 * text 'false' and is not lost as an empty value.
 */
const info = Info({
  _id: 'p-7',
  full_name: 'Ana Pérez',
  email: 'ana@example.org',
  birth_date: '1990-03-05T05:00:00.000Z',
  identifier: '1712345678',
  sex: false,
  cell_phone: '0991234567',
  services: { '101': 'Traslado', '103': 'Consulta', '104': 'Exámenes', '120': 'Hosp.' },
});

const pdf: Attachment = {
  type: 'application/pdf',
  file: 'blob:http://127.0.0.1/1',
  fileName: 'orden.final.pdf',
  extension: 'pdf',
};

/** Checks the form as the form state does, then builds the request from the converted record. */
function requestFor(input: ServicesInput) {
  // serviceRequest takes the schema's output, in which dates are already text, so the raw input
  // cannot be passed to it directly. A rejected fixture stops here with its errors.
  const checked = validateForm(ServicesSchema, input);
  if (!checked.values) throw new Error(`form fails: ${JSON.stringify(checked.errors)}`);
  return serviceRequest(info, checked.values);
}

/**
 * Gives the field names of either kind of request: part names in sending order for multipart,
 * record keys for JSON.
 */
const names = (request: ReturnType<typeof serviceRequest>) =>
  request.kind === 'multipart' ? request.parts.map(([name]) => name) : Object.keys(request.record);

describe('serviceRequest', () => {
  // The "120" case also fills `file`, yet its expected list ends with `medical_report`: a value
  // left over from another type must not become a part.
  it.each([
    [
      '103',
      { motive: 'Control', description: 'Dolor lumbar', exam_type: 'kept, not sent', file: pdf },
      EXAM_OR_DOCUMENT_PARTS['103'],
    ],
    [
      '104',
      { motive: 'Control', description: 'Dolor lumbar', exam_type: 'Resonancia', file: pdf },
      EXAM_OR_DOCUMENT_PARTS['104'],
    ],
    [
      '120',
      { motive: 'Alta', diagnostic: 'Fractura', medical_report: pdf, file: pdf },
      ['patient_id', 'service_type', 'insurance_code', 'motive', 'diagnostic', 'medical_report'],
    ],
  ])('sends %s as multipart with its parts in order', (serviceType, fields, expected) => {
    const request = requestFor({ service_type: serviceType, ...fields });
    expect(request.kind).toBe('multipart');
    expect(names(request)).toEqual(expected);
  });

  it('names the file part by the extension and carries the attachment itself', () => {
    const request = requestFor({
      service_type: '104',
      motive: 'Control',
      description: 'Dolor',
      exam_type: 'Rx',
      file: pdf,
    });
    // The check on `kind` narrows the union for the compiler. For a JSON request the expression
    // would be false, and the comparison would fail.
    expect(request.kind === 'multipart' && request.parts.at(-1)).toEqual(['file', pdf]);
  });

  it('gives "120" the patient id as its only identity field', () => {
    const request = requestFor({
      service_type: '120',
      motive: 'Alta',
      diagnostic: 'Fractura',
      medical_report: pdf,
    });
    // These three come first; the full list checked above shows that no name, email or birth date
    // follows them.
    expect(request.kind === 'multipart' && request.parts.slice(0, 3)).toEqual([
      ['patient_id', 'p-7'],
      ['service_type', '120'],
      ['insurance_code', '1'],
    ]);
  });

  it('sends "101" as JSON with the local date and the 12-hour time, plus every value kept', () => {
    // Months count from 0, so (2031, 2, 5) is 5 March. Only the clock part of `desired_time` is
    // used: 14:07 becomes '02:07 pm' and its January date is dropped. Both dates are built from
    // local parts, so the expected text holds in any time zone.
    const request = requestFor({
      service_type: '101',
      motive: 'Traslado',
      symptoms: 'Mareo',
      origin_address: 'Av. Amazonas',
      destination_address: 'Clínica',
      desired_date: new Date(2031, 2, 5, 8, 0),
      desired_time: new Date(2030, 0, 10, 14, 7),
      // typed under "104" before the patient switched to "101"
      exam_type: 'Rx',
    });
    // The whole record is compared, so an extra or missing field fails, but key order does not
    // matter here.
    expect(request).toEqual({
      kind: 'json',
      record: {
        service_type: '101',
        motive: 'Traslado',
        symptoms: 'Mareo',
        origin_address: 'Av. Amazonas',
        destination_address: 'Clínica',
        exam_type: 'Rx',
        desired_date: '2031-03-05',
        desired_time: '02:07 pm',
        patient_id: 'p-7',
        full_name: 'Ana Pérez',
        email: 'ana@example.org',
        birth_date: '1990-03-05T05:00:00.000Z',
        identifier: '1712345678',
        sex: 'false',
        cell_phone: '0991234567',
        insurance_code: '1',
      },
    });
  });

  it('sends a code without a field set as JSON with empty date and time', () => {
    const request = requestFor({ service_type: '106', motive: 'Otro' });
    expect(request.kind).toBe('json');
    // Only the listed keys are compared. The date and time are present as empty strings even
    // though the form has none, while an address never filled in has no key at all, as the last
    // check shows.
    expect(request.kind === 'json' && request.record).toMatchObject({
      service_type: '106',
      motive: 'Otro',
      desired_date: '',
      desired_time: '',
    });
    expect(names(request)).not.toContain('destination_address');
  });

  it('refuses to build a medication request, which has its own tab', () => {
    // A form rejected by the schema would throw too, but with "form fails"; matching this text
    // proves that the form passed and serviceRequest itself refused.
    expect(() => requestFor({ service_type: '100', motive: 'Otro' })).toThrow(
      'is not requested from the service form',
    );
  });
});

describe('serviceHistoryRecord', () => {
  // Fixed UTC instants: the form holds them as dates, the schema turns them into text and the
  // record stores milliseconds, so comparing with Date.parse does not depend on the local zone.
  const date = '2027-03-05T05:00:00.000Z';
  const time = '2027-03-05T19:07:00.000Z';

  // The second case fills in a date that "103" does not ask for. Its request is multipart, not
  // JSON, so the record must hold null for both date and time.
  it.each<[string, ServicesInput, object]>([
    [
      'a transfer keeps its name, motive, date and time',
      {
        service_type: '101',
        motive: 'Control',
        symptoms: 'Ninguno',
        origin_address: 'Calle 1',
        destination_address: 'Calle 2',
        desired_date: new Date(date),
        desired_time: new Date(time),
      },
      { serviceName: 'Traslado', desiredDate: Date.parse(date), desiredTime: Date.parse(time) },
    ],
    [
      'a document request has no date, even one typed under another type',
      {
        service_type: '103',
        motive: 'Control',
        description: 'Dolor lumbar',
        desired_date: new Date(date),
        file: pdf,
      },
      { serviceName: 'Consulta', desiredDate: null, desiredTime: null },
    ],
  ])('%s', (_label, input, expected) => {
    const checked = validateForm(ServicesSchema, input);
    if (!checked.values) throw new Error(`form fails: ${JSON.stringify(checked.errors)}`);
    // The motive is the same in both cases and is checked here once; `expected` adds just the
    // name, date and time.
    expect(serviceHistoryRecord(info, checked.values)).toEqual({
      kind: 'service',
      motive: 'Control',
      ...expected,
    });
  });
});
