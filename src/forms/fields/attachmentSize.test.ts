/*
 * Pins the size text and the refusal message built from it as exact strings, so a change of
 * wording, rounding or limit shows up here.
 */
import { MAX_ATTACHMENT_BYTES, type Attachment } from '../../api/attachment';
import { attachmentRefusal, sizeText } from './attachmentSize';

describe('sizeText', () => {
  // KB and MB values under 10 keep one decimal but drop ",0": 2150 / 1024 is about 2.0996, so "2,1
  // KB", while 1024 gives "1,0" and then "1 KB".
  it.each([
    [850, '850 B'],
    [1024, '1 KB'],
    [2150, '2,1 KB'],
    [15 * 1024, '15 KB'],
    [1.5 * 1024 * 1024, '1,5 MB'],
    [11 * 1024 * 1024, '11 MB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('attachmentRefusal: the size check at choice', () => {
  // Leaves the `size` key out when undefined, as `attachmentFrom` does. A null name stays null,
  // since the default replaces only undefined.
  const file = (size: number | undefined, fileName: string | null = 'informe.pdf'): Attachment => ({
    type: 'application/pdf',
    file: 'blob:x',
    fileName,
    extension: 'pdf',
    ...(size === undefined ? {} : { size }),
  });

  // One byte over still reads "10 MB" on both sides: the check compares bytes, while the text
  // rounds values from 10 up to whole units.
  it.each<[string, Attachment, string | undefined]>([
    ['a small file passes', file(2048), undefined],
    ['exactly the limit passes', file(MAX_ATTACHMENT_BYTES), undefined],
    ['a size the picker did not report is left to the backend', file(undefined), undefined],
    [
      'one byte over is refused, naming the field’s label and the file',
      file(MAX_ATTACHMENT_BYTES + 1),
      'El archivo "informe.pdf" elegido en "Adjuntar archivo" pesa 10 MB y supera el máximo permitido de 10 MB. Elija un archivo más pequeño.',
    ],
    [
      'an 11 MB file without a name',
      file(11 * 1024 * 1024, null),
      'El archivo elegido en "Adjuntar archivo" pesa 11 MB y supera el máximo permitido de 10 MB. Elija un archivo más pequeño.',
    ],
  ])('%s', (_label, attachment, message) => {
    expect(attachmentRefusal(attachment, 'Adjuntar archivo')).toBe(message);
  });

  // Twice the limit ensures there is a message to search.
  it('never names a wire field', () => {
    const message = attachmentRefusal(file(MAX_ATTACHMENT_BYTES * 2), 'Adjuntar informe médico');
    expect(message).toContain('"Adjuntar informe médico"');
    expect(message).not.toMatch(/medical_report|file\b/);
  });
});
