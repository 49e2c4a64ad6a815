import { Platform } from 'react-native';

import type { Attachment } from './attachment';
import { appendFilePart } from './filePart';

type Part = { fieldName: string; uri?: string; name?: string; type?: string };
/** React Native's own FormData: what its networking layer reads the parts from. */
const NativeFormData: new () => FormData & { getParts(): Part[] } =
  require('react-native/Libraries/Network/FormData.js').default;

/** The URI of the one part that React Native hands to the platform's networking. */
function uriHandedOver(platform: 'android' | 'ios', file: string): string | undefined {
  jest.replaceProperty(Platform, 'OS', platform);
  const attachment: Attachment = {
    type: 'application/pdf',
    file,
    fileName: 'récipe.pdf',
    extension: 'pdf',
  };
  const form = new NativeFormData();
  appendFilePart(form, 'file', attachment);
  const [part] = form.getParts();
  expect(part).toMatchObject({ fieldName: 'file', name: 'pdf', type: 'application/pdf' });
  return part?.uri;
}

// The picker's file:///… with its scheme removed, as the attachment keeps it.
const CACHED = '/data/user/0/com.trevantia/cache/DocumentPicker/recipe.pdf';
const CONTENT = 'content://com.android.providers.downloads.documents/document/42';

describe('the file part handed to the native layer', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<['android' | 'ios', string, string]>([
    // Android opens a part through its content resolver, which needs a scheme.
    ['android', CACHED, `file://${CACHED}`],
    ['android', CONTENT, CONTENT],
    // iOS opens the bare path.
    ['ios', CACHED, CACHED],
    ['ios', CONTENT, CONTENT],
  ])('on %s, an attachment at %s is sent from %s', (platform, file, sent) => {
    expect(uriHandedOver(platform, file)).toBe(sent);
  });
});
