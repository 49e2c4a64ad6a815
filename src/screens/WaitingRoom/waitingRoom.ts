/** People ahead of the patient: position 1 is the head of the line, 0 means none. */
export const peopleAhead = (position: number): number => (position > 1 ? position - 1 : 0);

/** Time waited as mm:ss; minutes go past 59 rather than wrap into hours. */
export function formatWaited(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** Shown in place of the speed grade while the repetition cannot reach the backend. */
export const UNREACHABLE_TEXT = 'Sin conexión con el servidor. Reintentando…';
export const OFFLINE_TEXT =
  'Conexión perdida. Verifique su conexión a internet y vuelva a intentarlo.';
