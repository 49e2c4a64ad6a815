import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzip = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

export interface ExportSizes {
  /** gzip -9 bytes of the JS requested before "Ingresar", and how many files. */
  beforeButton: number;
  beforeButtonFiles: number;
  /** Whether every run requested the same files before the button. */
  sameFilesEveryRun: boolean;
  /** gzip -9 bytes of every JS file of the export, and how many. */
  total: number;
  totalFiles: number;
}

export function exportSizes(dir: string, runs: { beforeButton: string[] }[]): ExportSizes {
  const key = (files: string[]) => [...new Set(files)].sort().join(' ');
  const first = [...new Set(runs[0]?.beforeButton ?? [])];
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  return {
    beforeButton: first.reduce((n, path) => n + gzip(join(dir, path)), 0),
    beforeButtonFiles: first.length,
    sameFilesEveryRun: runs.every((r) => key(r.beforeButton) === key(first)),
    total: all.reduce((n, f) => n + gzip(join(jsDir, f)), 0),
    totalFiles: all.length,
  };
}
