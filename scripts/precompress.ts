// Writes `<file>.br` (brotli, level 11) and `<file>.gz` (gzip, level 9) beside every text and
// font file of the web export, so that a static host sends them without compressing on each
// request. The last step of `npm run build:web`; rerun it on a folder whose files were changed
// after the build, or the old compressed copies would be served instead of the new files.
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The kinds of file a host sends compressed: scripts, styles, the page and fonts. */
export const COMPRESSED_KINDS = new Set(['.js', '.css', '.html', '.ttf', '.otf', '.woff']);

export const ENCODED_SUFFIXES = { br: '.br', gzip: '.gz' } as const;

async function walk(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? walk(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

/** Drops every `.br` and `.gz` copy under `dir`. */
export async function dropCompressed(dir: string): Promise<void> {
  const files = await walk(dir);
  await Promise.all(
    files
      .filter((file) => file.endsWith('.br') || file.endsWith('.gz'))
      .map((file) => rm(file, { force: true })),
  );
}

async function compressOne(file: string): Promise<void> {
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]:
          extname(file) === '.ttf' || extname(file) === '.otf' || extname(file) === '.woff'
            ? constants.BROTLI_MODE_FONT
            : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  await Promise.all([
    writeFile(`${file}${ENCODED_SUFFIXES.br}`, br),
    writeFile(`${file}${ENCODED_SUFFIXES.gzip}`, gz),
  ]);
}

/**
 * Compresses the given files of `dir` (every one of a compressed kind when none are given),
 * replacing any copies already there. Returns the files compressed.
 */
export async function precompress(dir: string, only?: string[]): Promise<string[]> {
  const files = (only ?? (await walk(dir))).filter((file) => COMPRESSED_KINDS.has(extname(file)));
  // zlib runs on libuv's pool; a few at a time keeps the largest file from waiting behind all.
  const queue = [...files].sort();
  const lanes = Math.max(1, Math.min(4, availableParallelism()));
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        await compressOne(file);
      }
    }),
  );
  return files;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  precompress(dir).then(
    (files) => console.log(`wrote .br and .gz beside ${files.length} files of ${dir}`),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
