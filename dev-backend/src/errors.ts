/** The one error body shape that the app reads: {"error":{"message": text}}. */
export interface ErrorBody {
  error: { message: string };
}

/**
 * Also used directly by hooks that answer without throwing, so those replies have the same shape
 * as thrown errors.
 */
export function errorBody(message: string): ErrorBody {
  return { error: { message } };
}

/** Thrown by handlers; the server's error handler turns it into the status and error body. */
export class HttpError extends Error {
  /** The answer closes the connection: what is left of the request on it is unknown. */
  closeConnection = false;

  /**
   * The error handler sends both values to the client as they are, so the message must be text fit
   * for the app to show.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    // Without this, an instance would call itself plain "Error" when printed.
    this.name = 'HttpError';
  }
}

/**
 * Builds the error but does not throw it; the caller has to. Unreadable JSON is answered with the
 * same status 422.
 */
export const unprocessable = (message: string): HttpError => new HttpError(422, message);

export const MESSAGES = {
  missingToken: 'Debe iniciar sesión para continuar.',
  unknownToken: 'La sesión no es válida o ha expirado. Inicie sesión nuevamente.',
  bodyNotRecord: 'El cuerpo de la solicitud debe ser un objeto JSON.',
  invalidJson: 'El cuerpo de la solicitud no es un JSON válido.',
  unsupportedMedia: 'Tipo de contenido no soportado: use application/json o multipart/form-data.',
  bodyTooLarge: 'La solicitud supera el tamaño máximo permitido.',
  notFound: 'Ruta no encontrada.',
  internal: 'Error interno del servidor de desarrollo.',
  foreignPatient: 'El paciente no corresponde a la sesión.',
  foreignRequest: 'Solo se aceptan solicitudes locales.',
  notInQueue: 'No se encuentra en la cola de espera. Solicite la atención nuevamente.',
  nobodyWaiting: 'No hay pacientes en espera.',
  noSuchCall: 'No hay una llamada en curso con esa sesión de video.',
  injectedFault: 'Falla simulada por el operador.',
  identityMismatch:
    'Los datos no coinciden con los registrados para esta cédula. Revise su fecha de nacimiento y sexo.',
  tooManySignIns:
    'Demasiados intentos fallidos de inicio de sesión con esta cédula. Intente de nuevo en un minuto.',
  tooDeep: 'El cuerpo de la solicitud tiene demasiados niveles anidados.',
  operatorKey:
    'Se requiere la clave del operador: abra la página con ?key=<clave> (el backend la muestra al iniciar) o envíe la cabecera X-Operator-Key.',
} as const;
