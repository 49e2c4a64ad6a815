import * as DocumentPicker from 'expo-document-picker';

/** What the system picker reports of the chosen file; name and type may be missing. */
export interface PickedDocument {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  /** The browser's own File; only the web build hands it over. */
  file?: File;
}

/**
 * Opens the system document picker for one file of the given MIME types (wildcards such as
 * "image/*" allowed), copied where the app can read it. Resolves to nothing when the patient
 * cancels; a picker failure rejects.
 */
export async function pickOneDocument(types: string[]): Promise<PickedDocument | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: types,
    multiple: false,
    copyToCacheDirectory: true,
  });
  return result.canceled ? undefined : result.assets?.[0];
}
