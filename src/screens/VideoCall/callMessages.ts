/** The call's own texts; the route's loader needs only these before the call code arrives. */
export const CALL_MESSAGES = {
  reconnecting: 'Se perdió la conexión.',
  offline: 'Conexión perdida. Verifique su conexión a internet y vuelva a intentarlo.',
  endedByDoctor: 'Llamada finalizada por el médico. ¡Gracias por preferirnos!',
  mediaDenied:
    'No se pudo usar su cámara o su micrófono. La llamada continúa y usted puede ver y oír al médico.',
} as const;
