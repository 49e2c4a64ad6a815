/*
 * Checks the catalogue's lookups against literal codes and names, including codes the catalogue
 * lacks, which must fall back to defaults.
 */
import {
  codesChecking,
  FIXED_SERVICE_NAMES,
  offeredOnServicios,
  serviceFields,
  DEFAULT_SERVICE_FIELDS,
} from './serviceCatalogue';

describe('the service catalogue', () => {
  it('gives two services a name of their own', () => {
    expect(FIXED_SERVICE_NAMES).toEqual({
      '105': 'Atención In Situ',
      '120': 'Solicitud de Hospitalización Domiciliaria',
    });
  });

  // 106 has no catalogue entry, so it falls back to being offered; 102 has one that withholds it.
  it.each<[string, boolean]>([
    ['100', false],
    ['102', false],
    ['101', true],
    ['120', true],
    ['106', true],
  ])('Servicios offers %s: %s', (code, offered) => {
    expect(offeredOnServicios(code)).toBe(offered);
  });

  // Codes come in ascending order because integer-like keys enumerate numerically. 102 appears
  // through its `checked` list, having no `fields`.
  it.each<[Parameters<typeof codesChecking>[0], string[]]>([
    ['symptoms', ['101', '105']],
    ['origin_address', ['101', '102', '105']],
    ['destination_address', ['101']],
    ['dateTime', ['101', '102', '105']],
    ['exam_type', ['102', '104']],
    ['description', ['103', '104']],
    ['file', ['103', '104']],
    ['diagnostic', ['120']],
    ['medical_report', ['120']],
  ])('%s is checked under %j', (field, codes) => {
    expect(codesChecking(field)).toEqual(codes);
  });

  // 102 is known but lists no `fields`; "toString" and "__proto__" exist only by inheritance, so
  // the own-key test must reject them.
  it.each([undefined, '', '106', '102', 'toString', '__proto__'])(
    'shows the default fields for %j',
    (code) => {
      expect(serviceFields(code)).toBe(DEFAULT_SERVICE_FIELDS);
    },
  );
});
