/*
 * Checks that secrets are masked in console arguments while one is held, and that arguments pass
 * unchanged otherwise. A stub in place of console.warn records what gets through the mask.
 */
import { installConsoleMasking } from './consoleMasking';

const TOKEN = 'Yx7Q2mN9pL4vR8sT1wZ6aB3cD5eF0gH2jK4lM6nP8qR';

describe('installConsoleMasking', () => {
  let seen: unknown[][];
  let restore: () => void;
  let held: string[];
  const originalWarn = console.warn;

  // The stub goes in before the mask, which captures the current methods as its originals and so
  // forwards to the stub. The callback reads `held` at each call, so a test can change the secrets
  // midway.
  beforeEach(() => {
    seen = [];
    held = [TOKEN];
    console.warn = (...args: unknown[]) => seen.push(args);
    restore = installConsoleMasking(() => held);
  });
  // The order matters: restore() puts the stub back, and only then can the real method replace it.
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
    console.warn('aviso', argument);
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toBe('aviso');
    expect(String(seen[0][1]).startsWith(expected)).toBe(true);
    expect(String(seen[0][1])).not.toContain(TOKEN.slice(0, 12));
  });

  it('passes arguments through untouched while no secret is held, and restores the console', () => {
    held = [];
    const record = { a: 1 };
    console.warn(record);
    expect(seen[0][0]).toBe(record);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    held = [TOKEN];
    console.warn(circular);
    expect(seen[1][0]).toBe('[object Object]');
    restore();
    console.warn(`x ${TOKEN}`);
    expect(seen[2][0]).toBe(`x ${TOKEN}`);
  });
});
