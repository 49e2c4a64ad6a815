/*
 * Checks that a backend's upload folder lives as long as its process, and that a call socket
 * leaves a single log line. Folders with different markers are laid out in a temporary parent,
 * then a server started there must remove or keep each one. A second test runs the backend as a
 * real child process, because its handling of SIGTERM can't be seen from inside the test process.
 * Both share the parent folder, so the second has to tell its own folder from those the first left
 * behind.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { UPLOAD_DIR_PREFIX, UPLOAD_MARKER } from '../src/uploads';
import { request, startServer } from './helpers';
import { asPatient, connect, startCall } from './signalling-helpers';

/** The pid of a process that has ended, as a killed backend's would be. */
async function deadPid(): Promise<number> {
  // The empty script ends at once. Waiting for 'exit' matters: until then the pid would still
  // belong to a live process and its folder would rightly be kept.
  const child = spawn(process.execPath, ['-e', '']);
  await once(child, 'exit');
  return child.pid as number;
}

describe('upload folders', () => {
  let parent = '';
  before(async () => {
    parent = await mkdtemp(join(tmpdir(), 'uploads-test-'));
  });
  after(() => rm(parent, { recursive: true, force: true }));

  it('removes at start the marked folders of runs that are gone, and no other', async () => {
    // Without a marker argument no marker file is written. The extra upload makes the folder
    // non-empty, so removing it has to be recursive.
    const folder = async (name: string, marker?: unknown) => {
      const dir = join(parent, name);
      await mkdir(dir);
      await writeFile(join(dir, 'a.upload'), 'x');
      if (marker !== undefined) await writeFile(join(dir, UPLOAD_MARKER), JSON.stringify(marker));
      return dir;
    };
    const killed = await folder(`${UPLOAD_DIR_PREFIX}killed`, { pid: await deadPid() });
    // The parent of the test process is alive throughout the test, so this pid stands for another
    // backend that is still running.
    const running = await folder(`${UPLOAD_DIR_PREFIX}running`, { pid: process.ppid });
    const unmarked = await folder(`${UPLOAD_DIR_PREFIX}unmarked`);
    const garbled = await folder(`${UPLOAD_DIR_PREFIX}garbled`, 'not a marker');
    // A dead pid alone is not enough for removal: this folder lacks the name prefix and must
    // survive.
    const foreign = await folder('someone-else', { pid: await deadPid() });

    const server = await startServer({ tempDir: parent });
    try {
      assert.equal(existsSync(killed), false);
      for (const kept of [running, unmarked, garbled, foreign]) assert.ok(existsSync(kept), kept);
      assert.ok(server.uploadDir.startsWith(join(parent, UPLOAD_DIR_PREFIX)));
      assert.deepEqual(await readdir(server.uploadDir), [UPLOAD_MARKER]);
    } finally {
      await server.close();
    }
    assert.equal(existsSync(server.uploadDir), false, 'its own folder goes when the server closes');
  });

  it('a backend process removes its folder when it is stopped', async () => {
    // Port 0 lets the system pick a free port, and TMPDIR makes the child create its folder inside
    // the test's parent.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts')],
      {
        env: { ...process.env, DEV_BACKEND_PORT: '0', TMPDIR: parent },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    // Output is gathered across chunks since one line may arrive in pieces. The address line is
    // the sign that the folder exists and the process can be stopped.
    while (!/operator page: /.test(output)) await once(child.stdout, 'data');
    // The first test's kept folders with the prefix are still here, so they are filtered out by
    // name.
    const [dir] = (await readdir(parent)).filter(
      (name) => name.startsWith(UPLOAD_DIR_PREFIX) && !/running|unmarked|garbled/.test(name),
    );
    assert.ok(dir, 'the backend made its folder');
    assert.match(output, /operator page: http:\/\/127\.0\.0\.1:\d+\/\?key=[\w-]{32}/);
    child.kill('SIGTERM');
    // Exit code 0 is the backend's own stop; a signal here would mean it had no handler yet.
    assert.deepEqual(await once(child, 'exit'), [0, null]);
    assert.equal(existsSync(join(parent, dir)), false);
  });
});

describe('log of signalling sockets', () => {
  it('logs a closed call socket once, as a close with its duration and code', async () => {
    const server = await startServer({ doctorWaitMs: 600_000 });
    try {
      const call = await startCall(server);
      const patient = await connect(server, asPatient(call));
      await patient.next('joined');
      patient.socket.close(1000);
      await patient.closed;
      // The round trip and the short pause give a late or second line time to appear; without them
      // the count of one could pass too early.
      await request(server, 'GET', '__operator/state');
      await new Promise((resolve) => setTimeout(resolve, 50));
      const lines = server.lines.filter((line) => line.includes('/video/signal'));
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0] ?? '', /^GET \/video\/signal closed \d+ms \[code 1000\]$/);
      assert.ok(!server.lines.join('\n').includes(call.connection.token));
    } finally {
      await server.close();
    }
  });
});
