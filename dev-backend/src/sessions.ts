import { createHash, randomBytes } from 'node:crypto';

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface SessionRules {
  /** A session unused for this long is gone; every authenticated request counts as a use. */
  idleMs: number;
  /** Sessions one patient may hold at once; a sign-in beyond it ends the least recently used. */
  perPatient: number;
  now: () => number;
  /** Told of every session that ends (idle, evicted by a newer sign-in); not told of `clear`. */
  ended?: (key: string, patientId: string) => void;
}

/** A live session: its key (the token's digest, never the token) and its patient. */
export interface SessionUse {
  key: string;
  patientId: string;
}

interface Session {
  patientId: string;
  lastUsedAt: number;
}

/**
 * Bearer tokens of signed-in patients. Only a digest of each token is kept, so neither the
 * operator state nor a memory dump shows a usable token. Sessions end after an idle time and
 * each patient holds a bounded number, so repeated sign-ins (a load test, a client that signs in
 * on every start) cannot grow the registry without end.
 */
export class SessionRegistry {
  /** Digest → session, in order of last use: the oldest use first. */
  private readonly byDigest = new Map<string, Session>();
  private readonly byPatient = new Map<string, Set<string>>();

  constructor(private readonly rules: SessionRules) {}

  issue(patientId: string): string {
    const now = this.rules.now();
    this.sweep(now);
    const token = randomBytes(32).toString('base64url');
    const key = digest(token);
    this.byDigest.set(key, { patientId, lastUsedAt: now });
    const own = this.byPatient.get(patientId) ?? new Set<string>();
    own.add(key);
    this.byPatient.set(patientId, own);
    while (own.size > this.rules.perPatient) this.end(this.leastRecentlyUsed(own));
    return token;
  }

  /** Uses a live session (restarting its idle time) and says which one it is. */
  use(token: string): SessionUse | undefined {
    const now = this.rules.now();
    this.sweep(now);
    const key = digest(token);
    const session = this.byDigest.get(key);
    if (!session) return undefined;
    this.byDigest.delete(key);
    session.lastUsedAt = now;
    this.byDigest.set(key, session);
    return { key, patientId: session.patientId };
  }

  /** Ends the sessions that went idle; callers run it on a timer so that ends are not only seen late. */
  sweepIdle(): void {
    this.sweep(this.rules.now());
  }

  countFor(patientId: string): number {
    this.sweep(this.rules.now());
    return this.byPatient.get(patientId)?.size ?? 0;
  }

  get size(): number {
    this.sweep(this.rules.now());
    return this.byDigest.size;
  }

  clear(): void {
    this.byDigest.clear();
    this.byPatient.clear();
  }

  private isIdle(session: Session, now: number): boolean {
    return now - session.lastUsedAt >= this.rules.idleMs;
  }

  /** Ends idle sessions; the map is in order of use, so only its idle front is visited. */
  private sweep(now: number): void {
    for (const [key, session] of this.byDigest) {
      if (!this.isIdle(session, now)) break;
      this.end(key);
    }
  }

  private leastRecentlyUsed(keys: Set<string>): string {
    let oldest: string | undefined;
    let oldestUse = Infinity;
    for (const key of keys) {
      const used = this.byDigest.get(key)?.lastUsedAt ?? -Infinity;
      if (used < oldestUse) {
        oldest = key;
        oldestUse = used;
      }
    }
    return oldest as string;
  }

  private end(key: string): void {
    const session = this.byDigest.get(key);
    this.byDigest.delete(key);
    if (!session) return;
    const own = this.byPatient.get(session.patientId);
    own?.delete(key);
    if (own && own.size === 0) this.byPatient.delete(session.patientId);
    this.rules.ended?.(key, session.patientId);
  }
}

/** The token of an "Authorization: Bearer <token>" header, or nothing. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
