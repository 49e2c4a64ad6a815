/*
 * Pins down which inputs a service type brings up and which granted services the selector offers.
 * `shown` reduces a field set to short texts, so a wrong field, placeholder or order appears as a
 * plain difference between lists. Date-time and notice items keep just their kind there, so the
 * notice's text has a check of its own.
 */
import { HOSPITALISATION_NOTICE, serviceFieldSet, serviceOptions } from './serviceFieldSets';

/** The field set as a list of what stands below the selector. */
const shown = (serviceType: unknown) =>
  serviceFieldSet(serviceType).map((item) =>
    item.kind === 'text' || item.kind === 'attachment'
      ? `${item.name}:${item.placeholder}`
      : item.kind,
  );

/**
 * Expected for '106' and '102', and also when no type is chosen: undefined and the empty text give
 * it too.
 */
const DEFAULT_SET = [
  'motive:Motivo',
  'origin_address:Dirección origen',
  'destination_address:Dirección destino',
  'dateTime',
];

describe('serviceFieldSet', () => {
  // Both attachments carry the placeholder 'Adjuntar archivo', so the name tells them apart: '103'
  // and '104' use `file`, '120' uses `medical_report`.
  it.each([
    [
      '101',
      [
        'motive:Motivo',
        'symptoms:Síntomas',
        'origin_address:Dirección origen',
        'destination_address:Dirección destino',
        'dateTime',
      ],
    ],
    ['103', ['motive:Motivo', 'description:Descripción de su caso', 'file:Adjuntar archivo']],
    [
      '104',
      [
        'motive:Motivo',
        'description:Descripción de su caso',
        'exam_type:Tipo de Examen',
        'file:Adjuntar archivo',
      ],
    ],
    ['105', ['motive:Motivo', 'symptoms:Síntomas', 'origin_address:Dirección origen', 'dateTime']],
    [
      '120',
      ['motive:Motivo', 'diagnostic:Diagnóstico', 'medical_report:Adjuntar archivo', 'notice'],
    ],
    ['106', DEFAULT_SET],
    ['102', DEFAULT_SET],
    [undefined, DEFAULT_SET],
    ['', DEFAULT_SET],
    // Codes are compared as exact texts: neither a number nor an inherited key picks a set.
    [101, DEFAULT_SET],
    ['toString', DEFAULT_SET],
  ])('under %p shows %j', (serviceType, expected) => {
    expect(shown(serviceType)).toEqual(expected);
  });

  it('ends the "120" set with the hospitalisation notice', () => {
    expect(serviceFieldSet('120').at(-1)).toEqual({ kind: 'notice', text: HOSPITALISATION_NOTICE });
  });
});

describe('serviceOptions', () => {
  // Builds both sides of the comparison, so the labels are compared too: an offered option must
  // come through unchanged.
  const option = (value: string) => ({ label: `Servicio ${value}`, value });

  // '100', the type of the medication request, and '102' are dropped. The second row is out of
  // numeric order, so sorting the options would fail it.
  it.each([
    [
      ['101', '105', '120', '100', '102'],
      ['101', '105', '120'],
    ],
    [
      ['120', '106', '101'],
      ['120', '106', '101'],
    ],
    [['100', '102'], []],
    [[], []],
  ])('offers %j as %j, in the list order', (granted, offered) => {
    expect(serviceOptions(granted.map(option))).toEqual(offered.map(option));
  });

  it('offers nothing when the patient record has no list', () => {
    expect(serviceOptions(undefined)).toEqual([]);
  });
});
