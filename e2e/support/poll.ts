/**
 * Asks `probe` again every `everyMs` until it gives a value, and gives that value back; after
 * `ms` without one, fails naming `what`.
 */
export async function waitFor<T>(
  probe: () => Promise<T | undefined | false>,
  what: string,
  { ms = 30_000, everyMs = 100 }: { ms?: number; everyMs?: number } = {},
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
