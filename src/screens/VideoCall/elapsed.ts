/**
 * The call's elapsed time as mm:ss, counted from the doctor's first frame. Minutes keep counting
 * past an hour (a long consultation reads "72:05"); before the first frame, or for a clock that
 * went back, it is "00:00".
 */
export function formatElapsed(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** What a screen reader says for it: the numbers alone read as a ratio. */
export function elapsedLabel(ms: number): string {
  const [minutes, seconds] = formatElapsed(ms).split(':').map(Number) as [number, number];
  const part = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  return `Duración de la llamada: ${part(minutes, 'minuto', 'minutos')} y ${part(seconds, 'segundo', 'segundos')}`;
}
