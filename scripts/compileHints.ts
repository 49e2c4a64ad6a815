// Marks the scripts that the page runs at start-up so that the engine compiles every function
// in them while they download. By default V8 compiles a function only when it is first called,
// on the main thread: for the start-up file that is most of its functions, compiled one by one
// while the patient waits for the first screen. The file-wide hint lets Chromium compile them
// all on a background thread as the bytes stream in; other engines read it as a comment.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts index.html names (its start-up files), as paths inside the export. */
export function startupScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
}

/** `source` with the hint as its first line; the engine reads it only there. */
function withCompileHint(source: string): string {
  return source.startsWith(`${COMPILE_HINT}\n`) ? source : `${COMPILE_HINT}\n${source}`;
}

interface SourceMap {
  mappings: string;
}

/** A source map of a script that got one line more at its top. */
function shiftedOneLine(map: SourceMap): SourceMap {
  return { ...map, mappings: `;${map.mappings}` };
}

/** Adds the hint to one script, and to its source map if any. */
function hintScript(file: string): void {
  const source = readFileSync(file, 'utf8');
  const hinted = withCompileHint(source);
  if (hinted === source) return;
  writeFileSync(file, hinted);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    writeFileSync(mapFile, JSON.stringify(shiftedOneLine(map)));
  }
}

/** Adds the hint to the start-up scripts of the export in `dir`, and their source maps if any. */
export function hintStartupScripts(dir: string): string[] {
  const scripts = startupScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  for (const script of scripts) hintScript(join(dir, script));
  return scripts;
}

/**
 * The files that the sign-in screen fetches ahead while the patient types, by the name the export
 * gives them (their first module's): the navigators, the form checks, the HTTP client and the
 * terms page. They arrive while the page is idle, so the hint moves their compiling off the main
 * thread too, where it would otherwise land in the tasks that run them.
 */
export const PREFETCHED_CHUNKS = ['navigators', 'schemas', 'httpClient', 'TermsPage'];

/** Where the export keeps the files that the app loads on demand. */
const CHUNK_DIR = join('_expo', 'static', 'js', 'web');

/**
 * Adds the hint to the export's files loaded on demand that `names` name; fails on a name that
 * no file has, so that a renamed module cannot drop the hint unseen.
 */
export function hintPrefetchedChunks(dir: string, names = PREFETCHED_CHUNKS): string[] {
  const files = readdirSync(join(dir, CHUNK_DIR));
  return names.map((name) => {
    const file = files.find((f) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(f));
    if (!file) throw new Error(`no file of ${name} in ${join(dir, CHUNK_DIR)}`);
    hintScript(join(dir, CHUNK_DIR, file));
    return join(CHUNK_DIR, file);
  });
}
