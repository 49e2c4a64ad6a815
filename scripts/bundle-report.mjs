// Reports each JS file of the web export (raw and gzip -9), marks the ones loaded at start-up,
// and lists which packages take the most of each, from the export's source maps.
// Usage: npm run bundle:report (it builds the export with source maps first).
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

import { jsFiles, kb, sizes, startupFiles } from './webExport.mjs';

const dist = 'dist';

function bytesByPackage(file) {
  const code = readFileSync(join(dist, file), 'utf8');
  const mapPath = join(dist, `${file}.map`);
  if (!existsSync(mapPath)) throw new Error(`no source map for ${file}; build with --source-maps`);
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')));
  const bySource = new Map();
  let previous = null;
  const add = (source, n) => bySource.set(source, (bySource.get(source) ?? 0) + n);
  // A mapping marks only where a piece starts, so each piece is measured when the next one
  // arrives: starts at columns 10 and 35 of one line give 25 to the first source. When the next
  // mapping is on a later line, the piece runs to the end of its own line; generatedLine counts
  // from 1, hence the - 1. Pieces without a source are not counted.
  consumer.eachMapping((m) => {
    if (previous?.source) {
      add(
        previous.source,
        previous.generatedLine === m.generatedLine
          ? m.generatedColumn - previous.generatedColumn
          : lines[previous.generatedLine - 1].length - previous.generatedColumn,
      );
    }
    previous = m;
  });
  const byPackage = new Map();
  for (const [source, n] of bySource) {
    const match = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
    const name = match ? match[match.length - 1].replace('node_modules/', '') : '(app code)';
    byPackage.set(name, (byPackage.get(name) ?? 0) + n);
  }
  return [...byPackage].sort((a, b) => b[1] - a[1]);
}

const startup = new Set(startupFiles(dist));
/**
 * Start-up files come first; within each group the subtraction gives 0 and the larger gzip size
 * decides.
 */
const all = sizes(dist, jsFiles(dist)).sort(
  (a, b) => Number(startup.has(b.file)) - Number(startup.has(a.file)) || b.gzip - a.gzip,
);
const sum = (list, key) => list.reduce((n, s) => n + s[key], 0);
const first = all.filter((s) => startup.has(s.file));

console.log(
  `start-up JS: ${kb(sum(first, 'raw'))} raw, ${kb(sum(first, 'gzip'))} gzip -9 ` +
    `(${first.length} file${first.length === 1 ? '' : 's'}); all JS: ${kb(sum(all, 'gzip'))} gzip -9 ` +
    `in ${all.length} files`,
);
for (const s of all) {
  const tag = startup.has(s.file) ? 'start-up' : 'on demand';
  console.log(`\n${basename(s.file)} [${tag}]: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip -9`);
  // The list is already sorted by size, so the slice keeps the largest packages. Their figures are
  // shares of the raw code, not of the gzip size in the heading.
  const top = bytesByPackage(s.file).slice(0, startup.has(s.file) ? 20 : 6);
  for (const [name, n] of top) console.log(`  ${kb(n).padStart(9)}  ${name}`);
}
