/*
 * Pins how a picked file becomes the record a form field holds, and how such a record is read back
 * from an untyped value. The cases feed plain objects and strings to pure functions, so no row
 * depends on another. attachmentFrom is compared as a whole record, while the two string helpers
 * it relies on are also tested alone on inputs its own table does not reach.
 */
import { attachmentFrom, attachmentOf, extensionOf, withoutFileScheme } from './attachmentRecord';

describe('attachmentFrom', () => {
  // A missing name gives fileName null but extension '', because extensionOf is handed '' in place
  // of null.
  it.each([
    [
      'a PDF with dots in its name',
      {
        uri: 'file:///data/cache/informe.final.pdf',
        name: 'informe.final.pdf',
        mimeType: 'application/pdf',
      },
      {
        type: 'application/pdf',
        file: '/data/cache/informe.final.pdf',
        fileName: 'informe.final.pdf',
        extension: 'pdf',
      },
    ],
    [
      'a name without a dot',
      { uri: 'file:///tmp/scan', name: 'scan', mimeType: 'image/png' },
      { type: 'image/png', file: '/tmp/scan', fileName: 'scan', extension: 'scan' },
    ],
    [
      'a name ending with a dot',
      { uri: 'file:///tmp/photo.', name: 'photo.', mimeType: 'image/jpeg' },
      { type: 'image/jpeg', file: '/tmp/photo.', fileName: 'photo.', extension: '' },
    ],
    [
      'no name and no type reported',
      { uri: 'content://media/external/images/42' },
      { type: null, file: 'content://media/external/images/42', fileName: null, extension: '' },
    ],
    [
      'name and type reported as none',
      { uri: 'blob:http://localhost/1', name: null, mimeType: null },
      { type: null, file: 'blob:http://localhost/1', fileName: null, extension: '' },
    ],
  ])('%s', (_, asset, attachment) => {
    expect(attachmentFrom(asset)).toEqual(attachment);
  });
});

describe('withoutFileScheme', () => {
  it.each([
    ['file:///a/b.png', '/a/b.png'],
    ['file:///a/file:///b.png', '/a/file:///b.png'], // only the first one goes
    ['/cache/file:///b.png', '/cache//b.png'], // wherever it stands
    ['content://com.android.providers/document/7', 'content://com.android.providers/document/7'],
    ['FILE:///a.png', 'FILE:///a.png'],
  ])('%s → %s', (uri, file) => {
    expect(withoutFileScheme(uri)).toBe(file);
  });
});

describe('extensionOf', () => {
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and returns the whole name. In
  // 'end.' the dot is at 3, so slice(4) is empty.
  it.each([
    ['receta.JPG', 'JPG'],
    ['a.b.c', 'c'],
    ['.pdf', 'pdf'],
    ['noext', 'noext'],
    ['end.', ''],
    ['', ''],
  ])('%j → %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

describe('attachmentOf', () => {
  const pdf = { type: 'application/pdf', file: '/c/a.pdf', fileName: 'a.pdf', extension: 'pdf' };
  // Missing texts come back as null, but a missing or empty file rejects the whole record, even
  // when its type is valid.
  it.each([
    ['a picked attachment', pdf, pdf],
    [
      'one whose name and type were not reported',
      { ...pdf, type: null, fileName: null },
      { ...pdf, type: null, fileName: null },
    ],
    ['none', null, undefined],
    ['an absent value', undefined, undefined],
    ['a text', '/c/a.pdf', undefined],
    ['a record without a file address', { type: 'application/pdf', file: '' }, undefined],
  ])('reads %s', (_label, value, expected) => {
    expect(attachmentOf(value)).toEqual(expected);
  });
});
