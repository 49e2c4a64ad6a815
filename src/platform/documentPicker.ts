import type * as DocumentPickerModule from 'expo-document-picker';

import { sharedLoad } from './sharedLoad';

type DocumentPicker = typeof DocumentPickerModule;

/** What the system picker reports of the chosen file; name and type may be missing. */
export interface PickedDocument {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  /** In bytes, when the picker reports it. */
  size?: number | null;
  /** The browser's own File; only the web build hands it over. */
  file?: File;
}

let loadedPicker: DocumentPicker | null = null;

/**
 * The document picker, fetched when a screen with an attachment field first needs it rather than
 * with the sign-in screen. A failed fetch is tried again on the next call.
 */
export const loadDocumentPicker: () => Promise<DocumentPicker> = sharedLoad(() =>
  import('expo-document-picker').then((picker) => {
    loadedPicker = picker;
    return picker;
  }),
);

/**
 * Opens the system document picker for one file of the given MIME types (wildcards such as
 * "image/*" allowed), copied where the app can read it. Resolves to nothing when the patient
 * cancels; a picker failure rejects.
 *
 * A browser opens its file dialog only while it is handling the tap, so a picker whose code is
 * already here is called at once, before this function first waits.
 */
export async function pickOneDocument(types: string[]): Promise<PickedDocument | undefined> {
  const picker = loadedPicker ?? (await loadDocumentPicker());
  const result = await picker.getDocumentAsync({
    type: types,
    multiple: false,
    copyToCacheDirectory: true,
  });
  return result.canceled ? undefined : result.assets?.[0];
}
