// Marks the scripts that the page runs at start-up so that the engine compiles every function
// in them while they download. By default V8 compiles a function only when it is first called,
// on the main thread: for the start-up file that is most of its functions, compiled one by one
// while the patient waits for the first screen. The file-wide hint lets Chromium compile them
// all on a background thread as the bytes stream in; other engines read it as a comment.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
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

/** Adds the hint to the start-up scripts of the export in `dir`, and their source maps if any. */
export function hintStartupScripts(dir: string): string[] {
  const scripts = startupScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  for (const script of scripts) {
    const file = join(dir, script);
    const source = readFileSync(file, 'utf8');
    const hinted = withCompileHint(source);
    if (hinted === source) continue;
    writeFileSync(file, hinted);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
      writeFileSync(mapFile, JSON.stringify(shiftedOneLine(map)));
    }
  }
  return scripts;
}
