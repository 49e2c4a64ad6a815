import type { CallGrade } from '../../platform/video/callGrade';

/** The call's texts about its own connection. */
export const QUALITY_TEXTS = {
  weak: 'Conexión débil',
  autoPaused: 'Se pausó su video para mantener el audio.',
  audioOnly: 'Solo audio',
  resumeVideo: 'Reanudar video',
  speaker: 'Altavoz',
  earpiece: 'Auricular',
  output: 'Salida de audio',
} as const;

/** The indicator's text for a grade, or null while the link is good. */
export const weakText = (grade: CallGrade): string | null =>
  grade === 'good' ? null : QUALITY_TEXTS.weak;

/** The doctor's graduation year under the name, labelled; nothing without a year. */
export function graduationText(year: string | number | undefined | null): string | null {
  const text = year === undefined || year === null ? '' : String(year).trim();
  return text ? `Egresado en ${text}` : null;
}
