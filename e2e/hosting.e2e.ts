/*
 * Checks the exported site both as files on disk and as the web server sends them: compressed
 * copies, response headers, cache rules, and the order and contents of the start-up scripts. The
 * exported files are listed once, when the module loads, and the tests on compression and caching
 * loop over that list, using rawGet to see headers and bytes undecoded. The script tests read
 * index.html and the script files through helpers from the scripts folder. Two tests open the app
 * in a browser and record which files it asks for or where the responses come from.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { extname, join, relative } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { COMPILE_HINT, PREFETCHED_CHUNKS, startupScripts } from '../scripts/compileHints';
import { EARLY_PARTS, needed, parseStartupFile } from '../scripts/startupSplit';
import { openApp } from './support/app';
import { DIST_DIR } from './support/config';
import { waitFor } from './support/poll';
import { startSuite } from './support/suite';

const suite = startSuite();

interface Raw {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly the headers given: fetch would add its own Accept-Encoding and decode. */
function rawGet(url: string, headers: Record<string, string>): Promise<Raw> {
  // Resolves whatever the status code, so an error page comes back like any other answer and the
  // callers' checks on headers and bytes have to catch it. Failures of the request and of the
  // response stream both reject.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Walks the directory tree and returns one flat list of file paths; directories themselves are not
 * in it, and an empty one adds nothing.
 */
function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/**
 * Leaves the originals only: of index.html, index.html.br and index.html.gz, just the first stays.
 */
const exported = filesOf(DIST_DIR).filter((f) => !f.endsWith('.br') && !f.endsWith('.gz'));
const compressible = exported.filter((f) =>
  ['.js', '.css', '.html', '.ttf', '.otf', '.woff'].includes(extname(f)),
);

describe('the export as a host sends it', () => {
  test('every script, style sheet, font and the page lie beside a .br and a .gz of their bytes', () => {
    assert.ok(
      compressible.some((f) => f.endsWith('.js')),
      'the export has scripts',
    );
    for (const file of compressible) {
      const bytes = readFileSync(file);
      // The copy must unpack to the original's exact bytes, so one left from an earlier build
      // fails. A missing copy fails too, as readFileSync throws.
      assert.ok(brotliDecompressSync(readFileSync(`${file}.br`)).equals(bytes), `${file}.br`);
      assert.ok(gunzipSync(readFileSync(`${file}.gz`)).equals(bytes), `${file}.gz`);
    }
  });

  // Covers the choice of coding: brotli wins when both are offered, q=0 rules it out even though
  // it is named, and an offer of deflate alone gets plain bytes. The empty string stands for
  // sending no Accept-Encoding header at all.
  const codings = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip;q=0.8', encoding: 'gzip', decode: gunzipSync },
    { accept: '', encoding: undefined, decode: (b: Buffer) => b },
    { accept: 'deflate', encoding: undefined, decode: (b: Buffer) => b },
  ];
  for (const { accept, encoding, decode } of codings) {
    test(`Accept-Encoding "${accept}" gets ${encoding ?? 'the plain bytes'} of each file, with Vary`, async () => {
      for (const file of compressible) {
        // relative() uses backslashes on Windows, while an address needs forward slashes. The
        // result has no leading slash, so suite.web.url has to end with one.
        const path = relative(DIST_DIR, file).split('\\').join('/');
        const { headers, body } = await rawGet(
          `${suite.web.url}${path}`,
          accept ? { 'accept-encoding': accept } : {},
        );
        // The comparison is strict, so for the plain cases, where encoding is undefined, the
        // header must be absent altogether.
        assert.equal(headers['content-encoding'], encoding, path);
        assert.equal(headers.vary, 'Accept-Encoding', path);
        // The length has to be that of the bytes sent, so for a compressed answer it is the size
        // of the copy and not of the original file.
        assert.equal(Number(headers['content-length']), body.length, path);
        assert.ok(decode(body).equals(readFileSync(file)), `${path} arrives whole`);
      }
    });
  }

  test('files named by their hash are kept a year; the page and unhashed files are checked each time', async () => {
    const hashed = exported.filter((f) => /[.-][0-9a-f]{32}(@[0-9]x)?\.[a-z0-9]+$/.test(f));
    assert.ok(
      hashed.some((f) => f.endsWith('.js')),
      'the scripts are hashed',
    );
    for (const file of exported) {
      const path = relative(DIST_DIR, file).split('\\').join('/');
      const { headers } = await rawGet(`${suite.web.url}${path}`, {});
      // 31536000 seconds are 365 days. Keeping a file that long without asking again works only
      // because changed content gets a new hash, and so a new address.
      assert.equal(
        headers['cache-control'],
        hashed.includes(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        path,
      );
    }
    // These addresses name no file; each must be answered under the page's rules, with no-cache
    // and in brotli.
    for (const address of ['', 'ingreso', 'atencion']) {
      const { headers } = await rawGet(`${suite.web.url}${address}`, { 'accept-encoding': 'br' });
      assert.equal(headers['cache-control'], 'no-cache', `/${address}`);
      assert.equal(headers['content-encoding'], 'br', `/${address}`);
    }
  });

  test('the page asks for its outline picture and start-up scripts from its head, in their order, and runs them deferred', () => {
    const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
    const [head, body] = html.split('</head>');
    assert.ok(body !== undefined, 'the page has a head');
    assert.doesNotMatch(body, /<script\b/, 'no script is left in the body');
    // One pattern with two alternatives keeps pictures and scripts in document order. A preload
    // fills group 1 and a script group 2, so a second picture preload would give an empty
    // attribute string below and fail the defer check.
    const fetches = [
      ...head.matchAll(
        /<link rel="preload" as="image" href="\/([^"]+)"|<script\b([^>]*)><\/script>/g,
      ),
    ];
    const picture = body.match(/<img\b[^>]*\bsrc="\/([^"]+)"/)?.[1];
    assert.ok(picture, 'the outline shows a picture');
    assert.equal(fetches[0]?.[1], picture, 'the outline picture is asked for first');
    const scripts = fetches.slice(1).map((m) => m[2] ?? '');
    assert.ok(scripts.length > 0 && scripts.every((attributes) => /\bdefer\b/.test(attributes)));
    assert.deepEqual(
      scripts.map((attributes) => attributes.match(/src="\/([^"]+)"/)?.[1]),
      startupScripts(html),
    );
    // Deferred scripts run in document order, so the last one listed is also the last to run.
    assert.match(scripts.at(-1) ?? '', /\/index-[0-9a-f]{32}\.js"/, 'the entry runs last');
  });

  test('the start-up file comes in parts that each set up only what they or earlier parts hold, smallest first', () => {
    const scripts = startupScripts(readFileSync(join(DIST_DIR, 'index.html'), 'utf8'));
    // Reduces each path to its bare name, so that a file ending in index- plus its hash and .js
    // becomes "index" and the order can be checked without knowing any hash.
    const stems = scripts.map((path) =>
      (path.split('/').at(-1) ?? '').replace(/-[0-9a-f]{32}\.js$/, ''),
    );
    assert.deepEqual(stems, [
      '__expo-metro-runtime',
      '__common',
      ...EARLY_PARTS.map((part) => part.name),
      'index',
    ]);
    // The runtime defines no module; every later script is a list of definitions and runs.
    const files = scripts.slice(1).map((path) => {
      const source = readFileSync(join(DIST_DIR, path));
      return {
        path,
        brotli: readFileSync(join(DIST_DIR, `${path}.br`)).length,
        ...parseStartupFile(source.toString('utf8')),
      };
    });
    const defined = new Set<number>();
    for (const file of files) {
      // A file's own definitions are added before its runs are checked, so it may run what it
      // defines itself.
      for (const { id } of file.definitions) {
        assert.ok(!defined.has(id), `module ${id} is defined twice (${file.path})`);
        defined.add(id);
      }
      // What this script runs may need only modules that it and the scripts before it define.
      const all = { definitions: files.flatMap((f) => f.definitions), runs: [] };
      // needed gets the definitions of all files, not just those so far, so that a module from a
      // later file can turn up in its answer. If the first file runs module 2, which needs module
      // 5 from the second file, 5 is not yet in defined and the check fails.
      for (const id of needed(all, file.runs))
        assert.ok(defined.has(id), `${file.path} runs ${id} before it is defined`);
    }
    // The first entry, the common file, is left out: the checks on runs and sizes below apply to
    // the early parts and the entry file.
    const parts = files.slice(1);
    assert.ok(
      parts.every((part) => part.runs.length > 0),
      'each part sets up its libraries',
    );
    assert.equal(parts.at(-1)?.runs.length, 1, 'the rest runs the entry alone');
    // Downloading side by side, the smaller arrives first: they must arrive in the order they run.
    for (let i = 1; i < parts.length; i++) {
      // Compares the brotli sizes, as those are the bytes that travel. Sizes of 40, 90 and 300 kB
      // pass; two equal sizes fail.
      assert.ok(
        parts[i - 1].brotli < parts[i].brotli,
        `${parts[i - 1].path} is smaller than ${parts[i].path}`,
      );
    }
  });

  test('the scripts the page runs at start-up and the files the sign-in screen fetches ahead ask to be compiled as they download, and only those', async () => {
    const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
    const startup = startupScripts(html).map((path) => join(DIST_DIR, path));
    assert.ok(startup.length > 0, 'the page names its start-up scripts');
    // What the sign-in screen fetches while the patient types, named without their hash. The
    // files named "index" are libraries' own (the reachability check, the document picker).
    const fetched: string[] = [];
    const { page, context } = await openApp(
      suite.browser,
      suite.web.url,
      undefined,
      undefined,
      (opening) => {
        // The listener is attached through the callback so that it is in place before the app
        // loads. Files without a hash yield no name, and start-up scripts are skipped by their
        // path, which leaves only what is fetched later.
        opening.on('request', (req) => {
          const name = /\/([^/]+)-[0-9a-f]{32}\.js$/.exec(new URL(req.url()).pathname)?.[1];
          if (name && !startup.some((file) => file.endsWith(new URL(req.url()).pathname))) {
            fetched.push(name);
          }
        });
      },
    );
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    await waitFor(
      async () => PREFETCHED_CHUNKS.every((name) => fetched.includes(name)),
      'the files fetched ahead',
    );
    // The wait above ends as soon as the expected files have been asked for. This one gives any
    // further file time to appear, so that an unexpected fetch fails the comparison below.
    await page.waitForLoadState('networkidle');
    await context.close();
    // A file may be asked for twice and in varying order, so both sides are compared as sorted
    // lists without repeats.
    assert.deepEqual(
      [...new Set(fetched.filter((name) => name !== 'index'))].sort(),
      [...PREFETCHED_CHUNKS].sort(),
    );
    const ahead = (file: string) =>
      PREFETCHED_CHUNKS.some((name) => new RegExp(`/${name}-[0-9a-f]{32}\\.js$`).test(file));
    for (const file of exported.filter((f) => f.endsWith('.js'))) {
      const firstLine = readFileSync(file, 'utf8').split('\n', 1)[0];
      // Comparing two booleans checks both directions: a file that should carry the hint and
      // doesn't fails, and so does one that carries it without being in either group.
      assert.equal(firstLine === COMPILE_HINT, startup.includes(file) || ahead(file), file);
    }
  });

  test('Chromium loads the app from the brotli copies, and a returning visit takes the scripts from its cache', async () => {
    const seen: { url: string; encoding?: string; cached: boolean }[] = [];
    const fromCache = new Set<string>();
    const watch = async (page: Page) => {
      // The session belongs to this page and starts before the app is opened, so the events of the
      // first load are recorded too.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // The memory cache answers without a response of the network; the disk cache marks its own.
      cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
      // Whether a script was cached is settled here, when its response is reported, from the ids
      // gathered so far and the response's own disk cache mark.
      cdp.on('Network.responseReceived', ({ requestId, response }) => {
        if (!new URL(response.url).pathname.endsWith('.js')) return;
        // Servers may write header names in any case, so they are lowered before the lookup.
        const headers = Object.fromEntries(
          Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
        );
        seen.push({
          url: response.url,
          encoding: headers['content-encoding'],
          cached: fromCache.has(requestId) || Boolean(response.fromDiskCache),
        });
      });
    };
    const { page, context } = await openApp(
      suite.browser,
      suite.web.url,
      undefined,
      undefined,
      watch,
    );
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    await page.waitForLoadState('networkidle');
    // splice(0) returns what was recorded and empties the array in place. The listener goes on
    // filling that same array, so from here on it holds the second visit alone.
    const firstVisit = seen.splice(0);
    assert.ok(firstVisit.length > 0);
    for (const script of firstVisit) {
      assert.equal(script.cached, false, script.url);
      assert.equal(script.encoding, 'br', script.url);
    }

    // A returning patient: a new visit in the same browser profile, no request for hashed files.
    await page.goto('about:blank');
    // Stays in the same browser context, since a new one would start with an empty cache.
    await page.goto(suite.web.url);
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    await page.waitForLoadState('networkidle');
    const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
    const startupPaths = startupScripts(html).map((path) => `/${path}`);
    // Only the scripts named by index.html are compared between the visits; files fetched later
    // while idle are left out.
    const startup = firstVisit
      .filter((s) => startupPaths.includes(new URL(s.url).pathname))
      .map((s) => s.url);
    assert.ok(startup.length > 0, 'the start-up script was seen');
    for (const url of startup) {
      // A script that isn't seen at all on the second visit fails as well, because cached is then
      // undefined.
      const again = seen.find((s) => s.url === url);
      assert.ok(again?.cached, `${url} came from the cache`);
    }
    await context.close();
  });
});
