import type { Patient } from './patients';

declare module 'fastify' {
  interface FastifyInstance {
    /** This run's upload folder (removed when the server closes). */
    uploadDir: string;
    /** The key of the operator side, printed at start for the operator. */
    operatorKey: string;
  }

  interface FastifyRequest {
    /** The signed-in patient, set by the bearer-token check of the protected routes. */
    patient: Patient | null;
    /** The digest that names the sign-in session of the request's bearer token. */
    sessionKey: string;
    /** Short text for the request log, when the body is not JSON (multipart, downloads). */
    logRequest: string;
    logResponse: string;
    logNote: string;
    /** The request already has its log line (answered, dropped on purpose, or aborted). */
    logDone: boolean;
  }
}

export {};
