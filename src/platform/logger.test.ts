/*
 * Checks that a swallowed failure reaches the sink as one masked line, and that a quiet logger
 * sends nothing.
 */
import { createLogger } from './logger';

const TOKEN = 'Yx7Q2mN9pL4vR8sT1wZ6aB3c';

describe('logger', () => {
  it('reports a swallowed failure with the held secrets masked', () => {
    const sink = { warn: jest.fn() };
    const logger = createLogger({ sink, quiet: false });
    logger.maskWith(() => [TOKEN]);
    logger.swallowed('storage', new Error(`write refused for Bearer ${TOKEN}`));
    // Fourteen characters of the token are masked because a run of 12 is enough.
    logger.swallowed('network', { reason: TOKEN.slice(0, 14) });
    expect(sink.warn.mock.calls).toEqual([
      ['[storage] Error: write refused for Bearer ***'],
      ['[network] {"reason":"***"}'],
    ]);
  });

  it('stays quiet in a production build', () => {
    const sink = { warn: jest.fn() };
    createLogger({ sink, quiet: true }).swallowed('splash', new Error('gone'));
    expect(sink.warn).not.toHaveBeenCalled();
  });
});
