import type * as DocumentPickerModule from 'expo-document-picker';

type DocumentPicker = typeof DocumentPickerModule;

let pickerModule: Promise<DocumentPicker> | null = null;
let loadedPicker: DocumentPicker | null = null;

/**
 * The document picker, fetched when a screen with an attachment field first needs it rather than
 * with the sign-in screen. A failed fetch is tried again on the next call.
 */
export function loadDocumentPicker(): Promise<DocumentPicker> {
  pickerModule ??= import('expo-document-picker').then(
    (picker) => {
      loadedPicker = picker;
      return picker;
    },
    (err: unknown) => {
      pickerModule = null;
      throw err;
    },
  );
  return pickerModule;
}

/**
 * The picker if its code is already here. A browser opens its file dialog only while it is
 * handling the tap, so a loaded picker must be called at once, without waiting a turn.
 */
export const documentPickerIfLoaded = (): DocumentPicker | null => loadedPicker;
