import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface VideoConnection {
  api: string;
  sessionId: string;
  token: string;
}

/**
 * Credentials of the local video service. A patient's session token is derived from the
 * session id with a per-process secret, so it never has to be stored and a local video
 * service sharing this issuer can check it.
 */
export class VideoCredentials {
  constructor(
    private readonly apiKey: string,
    private readonly secret: Buffer = randomBytes(32),
  ) {}

  newSessionId(): string {
    return `ses_${randomBytes(16).toString('hex')}`;
  }

  tokenFor(sessionId: string, patientId: string): string {
    const mac = createHmac('sha256', this.secret).update(`${sessionId}:${patientId}`);
    return `vtk_${mac.digest('base64url')}`;
  }

  /** The assigned doctor's key to a session, handed out only on the loopback console page. */
  doctorTokenFor(sessionId: string): string {
    return this.tokenFor(sessionId, '\u0000doctor');
  }

  verify(sessionId: string, patientId: string, token: string): boolean {
    const expected = Buffer.from(this.tokenFor(sessionId, patientId));
    const given = Buffer.from(token);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  connection(sessionId: string, patientId: string): VideoConnection {
    return { api: this.apiKey, sessionId, token: this.tokenFor(sessionId, patientId) };
  }
}
