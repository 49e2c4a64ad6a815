/*
 * Checks the service request schema, in which the service type decides which other fields are
 * required. One table lists the fields each code demands, another breaks a single field of a
 * complete record, and the last cases cover fields outside their codes: they lose their rules but
 * mostly keep their conversion. Dates are followed through to formatDate, because the converted
 * texts must be readable by it.
 */
import { formatDate } from '../platform/formatDate';

import {
  type AttachmentInput,
  SERVICE_FILE_TYPES,
  ServicesSchema,
  type ServicesInput,
  validateForm,
} from './schemas';

const attachment = (type: string | null): NonNullable<AttachmentInput> => ({
  type,
  file: '/cache/orden.pdf',
  fileName: 'orden.pdf',
  extension: 'pdf',
});

/**
 * The message each conditional field gives when it is absent under a code that requires it. `file`
 * has the inner type message, since an absent file is checked as an empty record, while the
 * medical report has a message of its own.
 */
const REQUIRED = {
  symptoms: 'Los síntomas son requeridos.',
  diagnostic: 'El diagnóstico es requerido.',
  origin_address: 'La dirección es requerida',
  destination_address: 'La dirección es requerida',
  desired_date: 'La fecha es requerida',
  desired_time: 'La hora es requerida',
  exam_type: 'El tipo de examen es requerido.',
  description: 'La descripción es requerida.',
  file: 'Archivo no permitido.',
  medical_report: 'El informe médico es requerido.',
};
/**
 * Taken from the keys above, so a code's list can name only fields that have a message there.
 */
type Conditional = keyof typeof REQUIRED;

describe('ServicesSchema', () => {
  it('requires the type and the motive, with no full stop in their messages', () => {
    expect(validateForm(ServicesSchema, {}).errors).toEqual({
      service_type: 'El tipo de servicio es requerido',
      motive: 'El motivo es requerido',
    });
    // The two fields treat the empty text differently: an empty type counts as missing, an empty
    // motive as too short.
    expect(validateForm(ServicesSchema, { service_type: '', motive: '' }).errors).toEqual({
      service_type: 'El tipo de servicio es requerido',
      motive: 'El motivo debe ser mayor a 2 caracteres',
    });
  });

  // With only the type and a motive, each code leaves exactly its own fields missing.
  it.each<[unknown, Conditional[]]>([
    ['101', ['symptoms', 'origin_address', 'destination_address', 'desired_date', 'desired_time']],
    ['102', ['origin_address', 'desired_date', 'desired_time', 'exam_type']],
    ['103', ['description', 'file']],
    ['104', ['exam_type', 'description', 'file']],
    ['105', ['symptoms', 'origin_address', 'desired_date', 'desired_time']],
    ['120', ['diagnostic', 'medical_report']],
    ['106', []],
    ['100', []],
    [' 101', []],
    ['0101', []],
    [104, ['exam_type', 'description', 'file']],
  ])('service type %j', (serviceType, missing) => {
    // Codes are compared exactly after conversion to text. The number 104 therefore acts as '104',
    // while ' 101' and '0101' match no code and require nothing further.
    const result = validateForm(ServicesSchema, {
      service_type: serviceType as string,
      motive: 'Control',
    });
    // Codes without fields of their own give an empty object here, and the fallback below turns
    // the undefined errors of a passing record into the same.
    const expected = Object.fromEntries(missing.map((key) => [key, REQUIRED[key]]));
    expect(result.errors ?? {}).toEqual(expected);
  });

  it.each<[string, Conditional, unknown, string | undefined]>([
    ['101', 'symptoms', 'a', 'Los síntomas deben ser mayor a 2 caracteres'],
    ['105', 'origin_address', 'ab', 'La dirección debe ser mayor a 3 caracteres'],
    ['105', 'origin_address', 'abc', undefined],
    ['101', 'destination_address', '', 'La dirección debe ser mayor a 3 caracteres'],
    ['101', 'desired_date', '', 'La fecha es requerida'],
    ['120', 'diagnostic', 'a', 'El diagnóstico debe ser mayor a 2 caracteres'],
    ['102', 'exam_type', 'a', 'El tipo de examen debe ser mayor a 2 caracteres'],
    ['104', 'description', '', 'La descripción es requerida.'],
    ['104', 'file', attachment('image/png'), undefined],
    ['104', 'file', attachment('image/gif'), 'Archivo no permitido.'],
    ['103', 'file', attachment('jpge'), undefined],
    ['103', 'file', attachment('jpeg'), 'Archivo no permitido.'],
    ['103', 'file', attachment(null), 'Archivo no permitido.'],
    ['103', 'file', null, 'Archivo no permitido.'],
    ['103', 'file', 'orden.pdf', 'Archivo no permitido.'],
    ['120', 'medical_report', attachment('application/pdf'), undefined],
    ['120', 'medical_report', null, 'El informe médico es requerido.'],
    ['120', 'medical_report', 'informe.pdf', 'El informe médico es requerido.'],
  ])('under %s, %s = %j', (serviceType, key, value, message) => {
    // Fills each conditional field with a valid value, so whichever code the row sets, only the
    // replaced field can fail. The address limit shows at its edge: 'ab' is refused and 'abc',
    // with three characters, passes.
    const complete: Record<string, unknown> = {
      service_type: serviceType,
      motive: 'Control',
      symptoms: 'Fiebre',
      diagnostic: 'Neumonía',
      origin_address: 'Av. Principal',
      destination_address: 'Hospital Central',
      desired_date: new Date(2031, 2, 5),
      desired_time: new Date(2031, 2, 5, 14, 7),
      exam_type: 'Hematología',
      description: 'Orden médica',
      file: attachment('application/pdf'),
      medical_report: attachment('application/pdf'),
    };
    const result = validateForm(ServicesSchema, { ...complete, [key]: value });
    expect(result.errors).toEqual(message === undefined ? undefined : { [key]: message });
  });

  it.each(SERVICE_FILE_TYPES)('accepts a file of type %s under "104"', (type) => {
    // Holds everything '104' requires except the file, so an error could come only from the
    // attachment's type.
    const input = { service_type: '104', motive: 'Control', exam_type: 'Rx', description: 'Orden' };
    expect(
      validateForm(ServicesSchema, { ...input, file: attachment(type) }).errors,
    ).toBeUndefined();
  });

  it('turns the picked date and time into texts that formatDate reads back', () => {
    // Both values are local: 5 March 2031, and 14:07 on that day. Reading them back must give the
    // same day and "02:07 pm", so the conversion to text may not shift the time zone.
    const values = validateForm(ServicesSchema, {
      service_type: '101',
      motive: 'Traslado',
      symptoms: 'Fiebre',
      origin_address: 'Av. Principal',
      destination_address: 'Hospital Central',
      desired_date: new Date(2031, 2, 5),
      desired_time: new Date(2031, 2, 5, 14, 7),
    }).values;
    expect(typeof values?.desired_date).toBe('string');
    expect(formatDate(values?.desired_date, 'YYYY-MM-DD')).toBe('2031-03-05');
    expect(formatDate(values?.desired_time, 'hh:mm a')).toBe('02:07 pm');
  });

  it('leaves fields outside their codes unchecked, and carries them and unknown keys over', () => {
    // Under '103' only the description and the file have rules. The one-letter symptoms and
    // address, too short under '101', therefore pass, and so does the null report.
    const input: ServicesInput = {
      service_type: '103',
      motive: 'Control',
      description: 'Orden',
      file: attachment('pdf'),
      symptoms: 'a',
      destination_address: 'x',
      medical_report: null,
      exam_type: 7 as never,
      origin: 'tab',
    };
    // Conversion still runs without the rules, which is why the number 7 comes back as '7'. The
    // unknown key `origin` is carried over.
    expect(validateForm(ServicesSchema, input).values).toEqual({ ...input, exam_type: '7' });
  });

  it('keeps the kinds outside the codes: none still fails a text field', () => {
    // No code requires symptoms here, yet null cannot be converted to a text, so the type message
    // remains. An absent value would pass.
    expect(
      validateForm(ServicesSchema, { service_type: '106', motive: 'Control', symptoms: null })
        .errors,
    ).toEqual({ symptoms: 'El campo síntomas está vacío o es inválido' });
  });

  it('passes any attachment outside "103" and "104" unchanged, and an absent one stays absent', () => {
    // Would fail under '103' because of its type.
    const odd = { type: 'image/gif', extension: null };
    const base = { service_type: '101', motive: 'Control' };
    const values = validateForm(ServicesSchema, {
      ...base,
      symptoms: 'Fiebre',
      origin_address: 'Av. Principal',
      destination_address: 'Hospital Central',
      desired_date: '2031-03-05',
      desired_time: '2031-03-05T14:07',
      file: odd,
      medical_report: 'anything' as never,
    }).values;
    // toBe requires the very same object: outside its codes the attachment is not rebuilt with
    // converted inner fields.
    expect(values?.file).toBe(odd);
    expect(values?.medical_report).toBe('anything');
    const absent = validateForm(ServicesSchema, { ...base, service_type: '106' }).values;
    // An absent file must not come back as the empty record that '103' and '104' use as its
    // default; toEqual would report such an extra key.
    expect(absent).toEqual({ service_type: '106', motive: 'Control' });
  });
});
