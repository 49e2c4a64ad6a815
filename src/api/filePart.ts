import { Platform } from 'react-native';

import type { Attachment } from './attachment';
import { nativeFilePart } from './filePartShapes';

export function appendFilePart(form: FormData, name: string, attachment: Attachment): void {
  const platform = Platform.OS === 'android' ? 'android' : 'ios';
  // The DOM typing knows only Blob parts; React Native's FormData reads this record instead.
  form.append(name, nativeFilePart(attachment, platform) as unknown as Blob);
}
