/** The call's own texts; the route's loader needs only these before the call code arrives. */
export const CALL_MESSAGES = {
  reconnecting: 'Se perdió la conexión.',
  offline: 'Conexión perdida. Verifique su conexión a internet y vuelva a intentarlo.',
  endedByDoctor: 'Llamada finalizada por el médico. ¡Gracias por preferirnos!',
  mediaDenied:
    'No se pudo usar su cámara o su micrófono. La llamada continúa y usted puede ver y oír al médico.',
  // Ends the patient did not choose; each says that they can call again.
  interrupted:
    'La consulta se interrumpió porque se perdió la conexión. Puede volver a llamar desde Atención.',
  ended: 'La consulta terminó. Si lo necesita, puede volver a llamar desde Atención.',
  replaced:
    'La consulta se abrió en otra ventana o dispositivo y se cerró aquí. Puede volver a llamar desde Atención.',
  notStarted: 'No se pudo iniciar la consulta. Puede volver a llamar desde Atención.',
  doctorLate: 'El médico aún no se conecta…',
} as const;
