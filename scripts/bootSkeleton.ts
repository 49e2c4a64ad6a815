// Points the pictures of the page's start-up outline (index.html's `data-boot-image="<name>"`)
// at the files the web export wrote for them, whose names carry a hash of their content. The
// app draws the same files, so the browser fetches each once.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const BOOT_IMAGE = /data-boot-image="([A-Za-z0-9]+)"/g;

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesOf(path) : [path];
  });
}

/** index.html with each outline picture given the address of its exported file. */
export function withBootImages(html: string, exported: string[]): string {
  return html.replace(BOOT_IMAGE, (_, name: string) => {
    const pattern = new RegExp(`(^|/)${name}\\.[0-9a-f]{32}\\.png$`);
    const found = exported.filter((path) => pattern.test(path));
    if (found.length !== 1) {
      throw new Error(
        `index.html's outline shows "${name}", of which the export holds ${found.length} files`,
      );
    }
    return `src="/${found[0]}"`;
  });
}

export function applyBootImages(dir: string): void {
  const file = join(dir, 'index.html');
  const exported = filesOf(join(dir, 'assets')).map((path) =>
    relative(dir, path).split(sep).join('/'),
  );
  writeFileSync(file, withBootImages(readFileSync(file, 'utf8'), exported));
}

if (require.main === module) applyBootImages(process.argv[2] ?? 'dist');
