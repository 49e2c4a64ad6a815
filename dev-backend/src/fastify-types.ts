import type { Patient } from './patients';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in patient, set by the bearer-token check of the protected routes. */
    patient: Patient | null;
    /** Short text for the request log, when the body is not JSON (multipart, downloads). */
    logRequest: string;
    logResponse: string;
    logNote: string;
    /** The request already has its log line (answered, dropped on purpose, or aborted). */
    logDone: boolean;
  }
}

export {};
