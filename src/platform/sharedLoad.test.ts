/*
 * Checks that overlapping calls share one load and that a rejected load is retried.
 */
import { sharedLoad } from './sharedLoad';

describe('sharedLoad', () => {
  it('fetches once for every caller, and again only after a failure', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('module');
    const shared = sharedLoad(load);

    // Both calls start before the rejection arrives, so they share the one failed promise.
    const [first, second] = await Promise.allSettled([shared(), shared()]);
    expect([first.status, second.status]).toEqual(['rejected', 'rejected']);
    expect(load).toHaveBeenCalledTimes(1);

    await expect(Promise.all([shared(), shared()])).resolves.toEqual(['module', 'module']);
    await expect(shared()).resolves.toBe('module');
    // One failed load plus one kept success.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
