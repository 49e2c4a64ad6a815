import { test as nodeTest } from 'node:test';

import { E2E_SHARD } from './config';

let declared = 0;

/**
 * node:test's `test`, for a file that the parallel runner splits into parts (`SPLIT` in
 * scripts/run-e2e.mjs): each part declares every n-th case of the file, counted in the order in
 * which the file declares them, so the parts together run each case exactly once. A file run
 * whole declares every case. The cases of such a file must not lean on one another.
 */
export function test(name: string, fn: () => Promise<void>): void {
  const mine = declared % E2E_SHARD.count === E2E_SHARD.index;
  declared += 1;
  if (mine) void nodeTest(name, fn);
}
