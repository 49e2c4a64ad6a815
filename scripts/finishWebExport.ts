// What `npm run build:web` does to the folder that `expo export` wrote: the start-up outline's
// pictures, the content security policy, the compile hint of the start-up scripts and of the
// files fetched ahead at sign-in, then the compressed copies of every text and font file (last,
// so that they hold the final bytes).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withPolicy } from './apply-web-policy';
import { applyBootImages } from './bootSkeleton';
import { hintPrefetchedChunks, hintStartupScripts } from './compileHints';
import { precompress } from './precompress';

export async function finishWebExport(dir: string): Promise<string> {
  applyBootImages(dir);
  const file = join(dir, 'index.html');
  const { html, policy } = withPolicy(readFileSync(file, 'utf8'));
  writeFileSync(file, html);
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
