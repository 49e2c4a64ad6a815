/** Failed sign-ins one identity-card number may have within `windowMs` before it is locked. */
export const SIGN_IN_ATTEMPTS = { failures: 5, windowMs: 60_000 } as const;

/**
 * Counts failed sign-ins per identity-card number over a sliding window. Once the count reaches
 * the limit every sign-in of that number is refused until the oldest failure leaves the window,
 * so the birth date and sex cannot be guessed faster than the limit allows.
 */
export class SignInAttempts {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly limit: { failures: number; windowMs: number } = SIGN_IN_ATTEMPTS,
  ) {}

  private recent(identifier: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const kept = (this.failures.get(identifier) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(identifier);
    else this.failures.set(identifier, kept);
    return kept;
  }

  /** Milliseconds until the number may try again; 0 when it may now. */
  lockedFor(identifier: string): number {
    const recent = this.recent(identifier);
    if (recent.length < this.limit.failures) return 0;
    const oldest = recent[recent.length - this.limit.failures] as number;
    return oldest + this.limit.windowMs - this.now();
  }

  failed(identifier: string): void {
    this.failures.set(identifier, [...this.recent(identifier), this.now()]);
  }

  succeeded(identifier: string): void {
    this.failures.delete(identifier);
  }

  clear(): void {
    this.failures.clear();
  }
}
