// Splits the web export's start-up file into parts, so that the browser runs the libraries' own
// set-up while the rest still downloads. Metro writes one file that only defines its modules and
// runs them all at its very end, once every byte has arrived: react-native-web alone then spends a
// long stretch of the main thread building its style sheets and components while the first screen
// waits. Here React DOM and react-native-web (with whatever they need) each go into a part of
// their own that ends by setting them up; the page asks for all the parts at once, they share the
// link, so the smaller arrive first, and each runs while the larger rest is still on its way. The
// rest keeps the entry and runs it last. Each part is named by the hash of its content, so a
// cached copy is never a stale one.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { startupScripts } from './compileHints';

/**
 * The libraries' parts, in the order they run: each holds the files named here and every module
 * they need that an earlier part does not hold, and ends by setting those files up. Each part is
 * smaller than the next, so that, downloading side by side, they arrive in this order too.
 */
export const EARLY_PARTS = [
  { name: 'react-dom', paths: ['node_modules/react-dom/client.js'] },
  { name: 'react-native-web', paths: ['node_modules/react-native-web/dist/index.js'] },
];

interface ModuleDefinition {
  id: number;
  /** The modules it may require at once (not those whose files load on demand). */
  deps: number[];
  text: string;
}

export interface StartupFile {
  definitions: ModuleDefinition[];
  /** The module numbers run at the file's end, in order; in the start-up file, the entry last. */
  runs: number[];
}

// `__d(factory, id, deps)`, where deps is a list of numbers or, for a module that imports others
// on demand, an object of numbers with the addresses of their files under "paths".
const DEFINITION_END = /,(\d+),(\[[\d,]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);\n?$/;
const RUN = /^__r\((\d+)\);\n?$/;

/** The definitions and runs of a script Metro wrote; throws on anything else in it. */
export function parseStartupFile(source: string): StartupFile {
  const chunks = source.split(/^(?=__d\(|__r\()/m);
  const definitions: ModuleDefinition[] = [];
  const runs: number[] = [];
  for (const chunk of chunks) {
    if (chunk.startsWith('__d(')) {
      const end = DEFINITION_END.exec(chunk);
      if (!end)
        throw new Error(
          `a module definition of the start-up file has no number: ${chunk.slice(0, 80)}`,
        );
      const map = JSON.parse(end[2]) as number[] | Record<string, unknown>;
      // Modules whose files load on demand are named under "paths": not needed at once.
      const onDemand = new Set(Object.keys((map as { paths?: object }).paths ?? {}).map(Number));
      const deps = (Array.isArray(map) ? map : Object.values(map)).filter(
        (dep): dep is number => typeof dep === 'number' && !onDemand.has(dep),
      );
      definitions.push({
        id: Number(end[1]),
        deps,
        text: chunk.endsWith('\n') ? chunk : `${chunk}\n`,
      });
    } else if (chunk.startsWith('__r(')) {
      const run = RUN.exec(chunk);
      if (!run) throw new Error(`unexpected run in the start-up file: ${chunk.slice(0, 80)}`);
      runs.push(Number(run[1]));
    } else if (
      chunk.trim() !== '' &&
      !chunk.split('\n').every((line) => line === '' || line.startsWith('//'))
    ) {
      throw new Error(`unexpected code in the start-up file: ${chunk.slice(0, 80)}`);
    }
  }
  return { definitions, runs };
}

/** The numbers of `roots` and of every module of `file` they need, at once or in turn. */
export function needed(file: StartupFile, roots: number[]): Set<number> {
  const byId = new Map(file.definitions.map((d) => [d.id, d]));
  const seen = new Set<number>();
  const due = [...roots];
  while (due.length > 0) {
    const id = due.pop() as number;
    if (seen.has(id)) continue;
    seen.add(id);
    // A module defined by an earlier script (the shared one) is needed, but not followed here.
    due.push(...(byId.get(id)?.deps ?? []));
  }
  return seen;
}

/**
 * Splits `file` into one part per entry of `early` (module numbers) and the rest. Each part holds
 * those modules and what they need that no earlier part holds, and sets them up at its end; the
 * modules run before the entry come first, in the first part. The rest ends with the entry's run,
 * as the whole file did. A definition only registers its module, so within a part they may stand
 * in any order: they go by `pathOf`, which puts each package's files side by side and lets the
 * compression find more of what they share.
 */
export function splitStartupFile(
  file: StartupFile,
  early: number[][],
  pathOf: (id: number) => string,
): string[] {
  const entry = file.runs.at(-1);
  if (entry === undefined) throw new Error('the start-up file runs no entry');
  const beforeEntry = file.runs.slice(0, -1);
  const runsOf = early.map((ids, i) => (i === 0 ? [...beforeEntry, ...ids] : ids));
  const partOf = new Map<number, number>();
  runsOf.forEach((roots, part) => {
    for (const id of needed(file, roots)) if (!partOf.has(id)) partOf.set(id, part);
  });
  if (partOf.has(entry)) throw new Error('the libraries of the start-up file need its entry');
  const runs = (ids: number[]) => ids.map((id) => `__r(${id});\n`).join('');
  const ordered = file.definitions
    .map((definition) => ({ definition, path: pathOf(definition.id) }))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    .map(({ definition }) => definition);
  const texts = (part: number) =>
    ordered
      .filter((d) => (partOf.get(d.id) ?? early.length) === part)
      .map((d) => d.text)
      .join('');
  return [
    ...runsOf.map((roots, part) => `${texts(part)}${runs(roots)}`),
    `${texts(early.length)}${runs([entry])}`,
  ];
}

/** The paths of the module numbers in the file written during the export (metro.config.js). */
export function readModulePaths(pathsFile: string): Map<number, string> {
  const paths = new Map<number, string>();
  for (const line of readFileSync(pathsFile, 'utf8').split('\n')) {
    if (line === '') continue;
    const [id, path] = line.split('\t');
    const known = paths.get(Number(id));
    if (known !== undefined && known !== path) {
      throw new Error(`module ${id} has two paths in ${pathsFile}: ${known}, ${path}`);
    }
    paths.set(Number(id), path);
  }
  return paths;
}

const hashed = (stem: string, source: string) =>
  `${stem}-${createHash('md5').update(source).digest('hex')}.js`;

/**
 * Splits the entry script of the export in `dir` (the last start-up script of its index.html)
 * into the libraries' parts and the rest, named in the page in that order in its place, and drops
 * the entry file. Returns the new files' paths inside the export.
 */
export function splitStartupScripts(dir: string, pathsFile: string): string[] {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const entryPath = startupScripts(html).at(-1);
  if (!entryPath) throw new Error('index.html names no start-up script');
  const entryFile = join(dir, entryPath);
  const file = parseStartupFile(readFileSync(entryFile, 'utf8'));
  const modulePaths = readModulePaths(pathsFile);
  const numberOf = new Map([...modulePaths].map(([id, path]) => [path, id]));
  const early = EARLY_PARTS.map(({ name, paths }) =>
    paths.map((path) => {
      const id = numberOf.get(path);
      if (id === undefined) throw new Error(`the export lacks ${path}, which ${name}'s part runs`);
      return id;
    }),
  );
  const pathOf = (id: number) => {
    const path = modulePaths.get(id);
    if (path === undefined) throw new Error(`module ${id} of the start-up file has no path`);
    return path;
  };
  const sources = splitStartupFile(file, early, pathOf);
  const folder = dirname(entryPath);
  const stem = basename(entryPath).replace(/-[0-9a-f]{32}\.js$/, '');
  const names = [...EARLY_PARTS.map((part) => part.name), stem];
  const paths = sources.map((source, i) => join(folder, hashed(names[i], source)));
  sources.forEach((source, i) => writeFileSync(join(dir, paths[i]), source));
  rmSync(entryFile);
  // A source map of the whole file would describe none of the parts.
  rmSync(`${entryFile}.map`, { force: true });
  const entryTag = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)].find(
    (m) => m[1] === `/${entryPath}`,
  )?.[0];
  if (!entryTag) throw new Error(`index.html has no script tag for ${entryPath}`);
  const tags = paths.map((path) => entryTag.replace(`/${entryPath}`, `/${path}`));
  writeFileSync(htmlFile, html.replace(entryTag, tags.join('\n    ')));
  return paths;
}
