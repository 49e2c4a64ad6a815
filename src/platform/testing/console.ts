type Method = 'warn' | 'error';

/** A console line as text: a leading format string (React's "%o\n\n%s") gives way to its values. */
function textOf(args: unknown[]): string {
  const values = typeof args[0] === 'string' && args[0].includes('%') ? args.slice(1) : args;
  return values
    .map((value) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value)))
    .filter((text) => text.trim() !== '')
    .join(' ');
}

/**
 * What the code under test writes to `console[method]` on purpose (a failure the logger reports
 * as swallowed, React reporting an error that a boundary caught), held back from the run's output
 * for each test of the group to check with `take()`. A test that leaves a line untaken fails, so
 * nothing unforeseen is hidden.
 */
export function expectConsole(method: Method) {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(console, method).mockImplementation(() => undefined);
  });
  afterEach(() => {
    const left = (spy?.mock.calls ?? []).map(textOf);
    spy?.mockRestore();
    spy = undefined;
    expect({ [`untaken console.${method}`]: left }).toEqual({ [`untaken console.${method}`]: [] });
  });
  return {
    /** The lines written since the test began or since the last `take()`. */
    take(): string[] {
      const lines = (spy?.mock.calls ?? []).map(textOf);
      spy?.mockClear();
      return lines;
    },
  };
}
