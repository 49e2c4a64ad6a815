import { formatDate } from '../../platform/formatDate';
import type { ConsultationEnding, HistoryEntry } from '../../store';
export const HISTORY_EMPTY =
  'Todavía no hay solicitudes ni consultas hechas desde este dispositivo.';
export const SENT = 'Enviada';

/**
 * Said once at the top: the app keeps its own record because the backend reports nothing after
 * taking a request. The app knows no phone number of the service, so it gives none.
 */
export const HISTORY_NOTE =
  'Esta lista muestra lo que hizo desde este dispositivo. El servicio no informa el estado de las solicitudes después de recibirlas: "Enviada" indica que las recibió.';

const ENDING_TEXTS: Record<ConsultationEnding, string> = {
  patient: 'Usted finalizó la consulta.',
  doctor: 'El médico finalizó la consulta.',
  connection: 'Se interrumpió porque se perdió la conexión.',
  elsewhere: 'Se cerró porque la consulta se abrió en otra ventana o dispositivo.',
  not_started: 'No llegó a iniciarse.',
  other: 'La consulta terminó.',
};

type ConsultationEntry = Extract<HistoryEntry, { kind: 'consultation' }>;

/** From the doctor's first frame to the end; null when the doctor was never seen. */
export function consultationDuration(entry: ConsultationEntry): number | null {
  if (entry.firstFrameAt === null) return null;
  return Math.max(0, entry.endedAt - entry.firstFrameAt);
}

export interface HistoryRow {
  key: string;
  title: string;
  /** "Enviada" with its time, or when a consultation ended. */
  status: string;
  details: string[];
}

const DATE_TIME = 'DD/MM/YYYY hh:mm a';

/** Minutes and seconds of a consultation, in words a patient reads at once. */
export function durationText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const parts: string[] = [];
  if (minutes > 0) parts.push(`${minutes} min`);
  if (rest > 0 || minutes === 0) parts.push(`${rest} s`);
  return parts.join(' ');
}

export function historyRow(entry: HistoryEntry, index: number): HistoryRow {
  const key = `${entry.kind}-${entry.at}-${index}`;
  const sentAt = `${SENT} el ${formatDate(entry.at, DATE_TIME)}`;
  switch (entry.kind) {
    case 'medication':
      return {
        key,
        title: 'Solicitud de medicamentos',
        status: sentAt,
        details:
          entry.files.length > 0
            ? [`Archivos adjuntos: ${entry.files.join(', ')}`]
            : ['Sin archivos adjuntos'],
      };
    case 'service': {
      const details = [`Motivo: ${entry.motive}`];
      const date = formatDate(entry.desiredDate, 'DD/MM/YYYY');
      const time = formatDate(entry.desiredTime, 'hh:mm a');
      if (date || time)
        details.push(`Fecha y hora elegidas: ${[date, time].filter(Boolean).join(' ')}`);
      return { key, title: entry.serviceName, status: sentAt, details };
    }
    case 'consultation': {
      const duration = consultationDuration(entry);
      return {
        key,
        title: 'Consulta por video',
        status: `Finalizada el ${formatDate(entry.endedAt, DATE_TIME)}`,
        details: [
          `Médico: ${entry.doctorName || 'Sin nombre'}`,
          duration === null
            ? 'Duración: el médico no llegó a verse'
            : `Duración: ${durationText(duration)}`,
          ENDING_TEXTS[entry.ending],
        ],
      };
    }
  }
}
