// Fails when the JS that the web export loads before the sign-in screen (the files index.html
// loads; everything else arrives through import()) grows past the figure in bundle-budget.json.
// Run after the web export: node scripts/check-bundle-budget.mjs [dist]
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { kb, sizes, startupFiles } from './webExport.mjs';

const dist = process.argv[2] ?? 'dist';
const budgetFile = join(import.meta.dirname, '..', 'bundle-budget.json');
const { startupGzipBytes: budget } = JSON.parse(readFileSync(budgetFile, 'utf8'));
if (!Number.isInteger(budget) || budget <= 0) {
  throw new Error(`${budgetFile}: startupGzipBytes must be a positive whole number`);
}

const files = sizes(dist, startupFiles(dist));
const total = files.reduce((n, f) => n + f.gzip, 0);
const list = files.map((f) => `${basename(f.file)} ${kb(f.gzip)}`).join(', ');
const line = `start-up JS ${total} B (${kb(total)}) gzip -9 against a budget of ${budget} B (${kb(budget)}): ${list}`;
if (total > budget) {
  console.error(`bundle budget exceeded: ${line}`);
  console.error(
    'Load what the sign-in screen does not need with import() (see src/app/lazyRoutes.ts), ' +
      'or raise the figure in bundle-budget.json with a reason in the commit.',
  );
  process.exit(1);
}
console.log(`bundle budget kept: ${line}`);
