import { createHash, randomBytes } from 'node:crypto';

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Bearer tokens of signed-in patients. Only a digest of each token is kept, so neither the
 * operator state nor a memory dump shows a usable token.
 */
export class SessionRegistry {
  private readonly patientByDigest = new Map<string, string>();

  issue(patientId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.patientByDigest.set(digest(token), patientId);
    return token;
  }

  patientOf(token: string): string | undefined {
    return this.patientByDigest.get(digest(token));
  }

  countFor(patientId: string): number {
    return [...this.patientByDigest.values()].filter((id) => id === patientId).length;
  }

  clear(): void {
    this.patientByDigest.clear();
  }
}

/** The token of an "Authorization: Bearer <token>" header, or nothing. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
