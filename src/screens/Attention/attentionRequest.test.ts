/*
 * Compares the payload as a list of entries, because toEqual on plain objects ignores key order
 * and would let a reordered request through.
 */
import { attentionRequest } from './attentionRequest';

describe('attentionRequest', () => {
  it('lists the first queue request in its wire order, with the insurance code "1"', () => {
    const payload = attentionRequest({ reason: 'Fiebre', symptoms: 'Tos' }, true, 'p-7');
    expect(Object.entries(payload)).toEqual([
      ['reason', 'Fiebre'],
      ['symptoms', 'Tos'],
      ['connectionLost', true],
      ['id_patient', 'p-7'],
      ['insurance_code', '1'],
      ['redirect', true],
    ]);
  });
});
