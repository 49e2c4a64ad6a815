// What `npm run build:web` does to the folder that `expo export` wrote: the start-up outline's
// pictures, the start-up fetches moved to the head, the content security policy, the start-up
// file split in parts, the compile hint of the start-up scripts and of the files fetched ahead at
// sign-in, then the compressed copies of every text and font file (last, so that they hold the
// final bytes).
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withPolicy } from './apply-web-policy';
import { applyBootImages } from './bootSkeleton';
import { hintPrefetchedChunks, hintStartupScripts } from './compileHints';
import { precompress } from './precompress';
import { withStartupFetchesFirst } from './startupFetches';
import { splitStartupScripts } from './startupSplit';

export async function finishWebExport(dir: string): Promise<string> {
  // The module numbers that Metro wrote down as it gave them out (metro.config.js).
  const modulePaths = process.env.WEB_MODULE_PATHS_FILE ?? `${dir}.modules`;
  if (!existsSync(modulePaths)) {
    throw new Error(
      `${modulePaths} is missing: export with WEB_MODULE_PATHS_FILE set, as npm run build:web does`,
    );
  }
  applyBootImages(dir);
  const file = join(dir, 'index.html');
  const { html, policy } = withPolicy(withStartupFetchesFirst(readFileSync(file, 'utf8')));
  writeFileSync(file, html);
  splitStartupScripts(dir, modulePaths);
  rmSync(modulePaths);
  hintStartupScripts(dir);
  hintPrefetchedChunks(dir);
  await precompress(dir);
  return policy;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  finishWebExport(dir).then(
    (policy) => console.log(`content security policy of ${join(dir, 'index.html')}:\n${policy}`),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
