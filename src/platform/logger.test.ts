/*
 * Checks that held secrets are masked on their way to the console. A stub takes the place of
 * `console.warn` and `maskConsole` wraps it, so `seen` records what would really be printed. The
 * mask's own memory and the logger's quiet mode are tested apart from the console.
 */
import { createLogger, logger, maskConsole } from './logger';
import { createSecretMask, SECRETS_KEPT, type SecretMask } from './masking';

const TOKEN = 'Yx7Q2mN9pL4vR8sT1wZ6aB3cD5eF0gH2jK4lM6nP8qR';

describe('the console edge', () => {
  let seen: unknown[][];
  let restore: () => void;
  let secrets: SecretMask;
  const originalWarn = console.warn;

  beforeEach(() => {
    seen = [];
    secrets = createSecretMask();
    console.warn = (...args: unknown[]) => seen.push(args);
    // Wraps the stub set just above; in the other order the stub would replace the masking and
    // record raw arguments.
    restore = maskConsole(secrets);
  });
  afterEach(() => {
    restore();
    console.warn = originalWarn;
  });

  it.each<[string, unknown, string]>([
    ['a text', `Bearer ${TOKEN}`, 'Bearer ***'],
    ['an error', new Error(`token ${TOKEN.slice(0, 40)}`), 'Error: token ***'],
    [
      'a request error with headers',
      { config: { headers: { Authorization: `Bearer ${TOKEN}` } } },
      '{"config":{"headers":{"Authorization":"Bearer ***"}}}',
    ],
  ])('masks %s', (_label, argument, expected) => {
    secrets.hold([TOKEN]);
    console.warn('aviso', argument);
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toBe('aviso');
    // Only the start is compared, leaving open what follows; the next check rules out the token's
    // first 12 characters anywhere.
    expect(String(seen[0][1]).startsWith(expected)).toBe(true);
    expect(String(seen[0][1])).not.toContain(TOKEN.slice(0, 12));
  });

  it("masks the logger's reports of swallowed failures, which go to the console", () => {
    secrets.hold([TOKEN]);
    logger.swallowed('storage', new Error(`write refused for Bearer ${TOKEN}`));
    // A cut-off token counts too: its first 14 characters alone become ***.
    logger.swallowed('network', { reason: TOKEN.slice(0, 14) });
    expect(seen).toEqual([
      ['[storage] Error: write refused for Bearer ***'],
      ['[network] {"reason":"***"}'],
    ]);
  });

  it('passes arguments through untouched while no secret is held, and restores the console', () => {
    const record = { a: 1 };
    console.warn(record);
    expect(seen[0][0]).toBe(record);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    secrets.hold([TOKEN]);
    console.warn(circular);
    // A circular record cannot be written as JSON, so its plain string form is printed instead.
    expect(seen[1][0]).toBe('[object Object]');
    restore();
    console.warn(`x ${TOKEN}`);
    expect(seen[2][0]).toBe(`x ${TOKEN}`);
  });
});

describe('the secret mask', () => {
  it('keeps masking a secret no longer held, ignores what is no secret, and keeps the newest', () => {
    const secrets = createSecretMask();
    secrets.hold([null, undefined, '', 42]);
    expect(secrets.holdsAny()).toBe(false);
    secrets.hold(['Qw3rTy8uIo1pAs', 'Qw3rTy8uIo1pAs']);
    // The repeated secret takes one place, so these fill the rest exactly and it is still masked;
    // one more pushes out the oldest, while tok0 stays.
    const later = Array.from({ length: SECRETS_KEPT - 1 }, (_, i) => `tok${i}`);
    secrets.hold(later);
    expect(secrets.mask('Qw3rTy8uIo1pAs y tok0')).toBe('*** y ***');
    secrets.hold(['Zx9cVb2nM4lK7j']);
    expect(secrets.mask('Qw3rTy8uIo1pAs y Zx9cVb2nM4lK7j y tok0')).toBe(
      'Qw3rTy8uIo1pAs y *** y ***',
    );
  });
});

describe('logger', () => {
  it('stays quiet in a production build', () => {
    const sink = { warn: jest.fn() };
    createLogger({ sink, quiet: true }).swallowed('splash', new Error('gone'));
    expect(sink.warn).not.toHaveBeenCalled();
  });
});
