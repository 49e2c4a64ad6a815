// What the web export wrote: its JS files, and which of them the page loads at start-up.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const JS_DIR = join('_expo', 'static', 'js', 'web');

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Every JS file of the export, as paths relative to `dist`. */
export function jsFiles(dist) {
  const files = readdirSync(join(dist, JS_DIR)).filter((f) => f.endsWith('.js'));
  if (files.length === 0)
    throw new Error(`no JS in ${join(dist, JS_DIR)}; run the web export first`);
  return files.map((f) => join(JS_DIR, f));
}

/**
 * The JS that index.html has the browser fetch before any app code runs: its script tags and its
 * preloaded scripts. Files reached through `import()` are fetched only when the code asks.
 */
export function startupFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(
      /<link\b(?=[^>]*\brel="(?:module)?preload")(?=[^>]*\bas="script")[^>]*\bhref="([^"]+)"/g,
    ),
  ].map((m) => m[1].replace(/^\//, '').split('?')[0]);
  const known = new Set(jsFiles(dist));
  for (const ref of refs) {
    if (!known.has(join(ref))) throw new Error(`index.html loads ${ref}, which the export lacks`);
  }
  if (refs.length === 0) throw new Error('index.html loads no script');
  return [...new Set(refs.map((r) => join(r)))];
}

/** Raw and gzip -9 sizes of the given export files. */
export function sizes(dist, files) {
  return files.map((file) => {
    const bytes = readFileSync(join(dist, file));
    return { file, raw: bytes.length, gzip: gzipSize(bytes) };
  });
}
