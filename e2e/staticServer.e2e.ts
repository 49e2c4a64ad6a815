/*
 * Runs the static server over a temporary folder and checks which files it will hand out. The
 * setup hook builds the folder and starts one server that the tests share without changing it.
 * Most tests send raw HTTP requests; the last calls the path resolver directly.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { fileInside, serveStatic, type StaticServer } from './support/staticServer';

let parent = '';
let root = '';
let web: StaticServer;

before(async () => {
  parent = await mkdtemp(join(tmpdir(), 'static-server-'));
  root = join(parent, 'site');
  await mkdir(join(root, 'assets'), { recursive: true });
  // Shares the prefix `site` with the root, so a plain string-prefix check would wrongly take it
  // as inside.
  await mkdir(join(parent, 'site-secret'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'assets', 'app.js'), 'console.log("app")');
  // Lies inside the root, so rejecting every relative path that starts with `..` would wrongly
  // refuse it.
  await writeFile(join(root, '..hidden.js'), 'inside after all');
  await writeFile(join(parent, 'site-secret', 'secret.txt'), 'SECRET');
  await writeFile(join(parent, 'outside.txt'), 'SECRET');
  web = await serveStatic(root);
});

after(async () => {
  // `web` is still unset if setup failed before the server started; the folder must be removed
  // even then.
  await web?.close();
  await rm(parent, { recursive: true, force: true });
});

/** Sends the path exactly as written: no client normalises or re-escapes it. */
function get(path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    // `fetch` would collapse `/%2e%2e/site-secret/` to `/site-secret/` before sending, and the
    // server would never see the escape.
    const sent = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    sent.on('error', reject);
    // Destroying with an error fires the `error` handler, so a silent server rejects the promise.
    sent.setTimeout(5_000, () => sent.destroy(new Error(`no answer to ${path}`)));
    sent.end();
  });
}

describe('the browser suite’s static server', () => {
  test('answers 400 to escapes that do not decode, and keeps serving', async () => {
    // The first two escapes are cut short; `%FF` is complete but not valid UTF-8.
    for (const path of ['/%E0%A4%A', '/%', '/assets/%FF.js']) {
      const { status, body } = await get(path);
      assert.equal(status, 400, path);
      assert.doesNotMatch(body, /SECRET/);
    }
    assert.equal((await get('/assets/app.js')).body, 'console.log("app")');
  });

  test('never serves a file outside its folder, a sibling whose name begins with its own included', async () => {
    // The fifth decodes to `/assets/../../outside.txt`, two steps up from `assets`; the last is an
    // encoded absolute path.
    const attempts = [
      `/%2e%2e%2fsite-secret%2fsecret.txt`,
      '/..%2fsite-secret%2fsecret.txt',
      '/%2e%2e/site-secret/secret.txt',
      '/%2e%2e%2foutside.txt',
      '/assets/%2e%2e%2f%2e%2e%2foutside.txt',
      `/${encodeURIComponent(join(parent, 'outside.txt'))}`,
    ];
    for (const path of attempts) {
      const { status, body } = await get(path);
      assert.equal(status, 200, path);
      assert.equal(body, '<!doctype html><title>app</title>', path);
    }
  });

  test('serves what lies inside, names that begin with two dots included', async () => {
    assert.equal((await get('/assets/app.js')).body, 'console.log("app")');
    assert.equal((await get('/assets/%2e%2e/assets/app.js')).body, 'console.log("app")');
    assert.equal((await get('/..hidden.js')).body, 'inside after all');
    assert.equal((await get('/patient/home')).body, '<!doctype html><title>app</title>');
  });

  test('resolves addresses to files inside the root only', () => {
    // Strict equality keeps `undefined` (decoded, but outside) apart from `null` (undecodable).
    const cases: [url: string, expected: string | null | undefined][] = [
      ['/', root],
      ['/assets/app.js', join(root, 'assets', 'app.js')],
      ['/%2e%2e%2fsite-secret%2fsecret.txt', undefined],
      ['/%2e%2e%2f', undefined],
      ['/%E0%A4%A', null],
    ];
    for (const [url, expected] of cases) assert.equal(fileInside(root, url), expected, url);
  });
});
