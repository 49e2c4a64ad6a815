// Reports the web bundle's size (raw and gzip -9) and which packages take the most of it,
// from the export's source map. Usage: npm run bundle:report (after npm run build:web:maps).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

const dir = join('dist', '_expo', 'static', 'js', 'web');
// The start-up bundle; chunks loaded on demand (the video call) sit beside it.
const bundle = readdirSync(dir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
if (!bundle) throw new Error(`no bundle in ${dir}; run the web export first`);
const code = readFileSync(join(dir, bundle), 'utf8');
const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8'));

const lines = code.split('\n');
const consumer = new SourceMapConsumer(map);
const bytesBySource = new Map();
let previous = null;
consumer.eachMapping((m) => {
  if (previous && previous.generatedLine === m.generatedLine && previous.source) {
    const length = m.generatedColumn - previous.generatedColumn;
    bytesBySource.set(previous.source, (bytesBySource.get(previous.source) ?? 0) + length);
  } else if (previous && previous.source) {
    const rest = lines[previous.generatedLine - 1].length - previous.generatedColumn;
    bytesBySource.set(previous.source, (bytesBySource.get(previous.source) ?? 0) + rest);
  }
  previous = m;
});

const packageOf = (source) => {
  const match = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (!match) return '(app code)';
  return match[match.length - 1].replace('node_modules/', '');
};
const byPackage = new Map();
for (const [source, bytes] of bytesBySource) {
  const name = packageOf(source);
  byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `bundle ${bundle}: ${kb(code.length)} raw, ${kb(gzipSync(code, { level: 9 }).length)} gzip -9`,
);
console.log('largest parts (raw bytes of generated code):');
for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
  console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
}
