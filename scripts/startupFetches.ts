// Moves what the page fetches at start-up to the top of index.html: a preload of each picture of
// the start-up outline, then the start-up scripts, right after the title. The export writes the
// scripts at the end of the body, where the browser reaches them after the outline's picture and
// holds some of them back behind it; from the head it asks for all of them at once, and the big
// start-up script, which the first screen waits for, starts downloading a round trip earlier.
// `defer` keeps them running in the same order, once the page has been read.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPT_TAG = /[ \t]*<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>\s*/g;
const IMAGE_SRC = /<img\b[^>]*\bsrc="(\/[^"]+)"/g;
const TITLE_END = '</title>';

/** index.html with the outline's pictures preloaded and the start-up scripts in the head. */
export function withStartupFetchesFirst(html: string): string {
  const at = html.indexOf(TITLE_END);
  if (at < 0) throw new Error('index.html has no <title>, after which the start-up fetches go');
  const head = html.slice(0, at + TITLE_END.length);
  const rest = html.slice(at + TITLE_END.length);
  const scripts = [...rest.matchAll(SCRIPT_TAG)].map((m) => m[0].trim());
  if (scripts.some((tag) => !/\bdefer\b/.test(tag))) {
    throw new Error('a start-up script of index.html is not deferred; it cannot move to the head');
  }
  const images = [...new Set([...rest.matchAll(IMAGE_SRC)].map((m) => m[1]))];
  const fetches = [
    ...images.map((src) => `<link rel="preload" as="image" href="${src}" />`),
    ...scripts,
  ];
  return `${head}${fetches.map((tag) => `\n    ${tag}`).join('')}${rest.replace(SCRIPT_TAG, '')}`;
}

export function moveStartupFetchesFirst(dir: string): void {
  const file = join(dir, 'index.html');
  writeFileSync(file, withStartupFetchesFirst(readFileSync(file, 'utf8')));
}
