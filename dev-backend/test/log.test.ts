import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { maskSecrets } from '../src/log';
import { askQueue, request, serverForSuite, signIn } from './helpers';

describe('request log', () => {
  const server = serverForSuite({ doctorWaitMs: 60_000 });

  it('writes one line per request of a sign-in → queue → credentials run, tokens masked', async () => {
    const ana = await signIn(server, { identifier: 5000001 });
    await askQueue(server, ana, true);
    await request(server, 'POST', '__operator/assign-doctor');
    const { body } = await askQueue(server, ana);
    const videoToken = (body as { connection: { token: string } }).connection.token;
    await request(server, 'GET', '__operator/state');

    const lines = server.lines;
    // The first three words of a line are method, path and status. Five requests were sent but
    // four lines are expected: the closing GET of the operator state leaves none.
    assert.deepEqual(
      lines.map((line) => line.split(' ').slice(0, 3).join(' ')),
      [
        'POST /api/v2/olvan-users/userLogin 200',
        'POST /api/olvan-queue/ 200',
        'POST /__operator/assign-doctor 200',
        'POST /api/olvan-queue/ 200',
      ],
    );
    const text = lines.join('\n');
    // The slices catch a partly masked token: twelve characters in a row are far more than the
    // three a mask may leave.
    for (const secret of [ana.token, videoToken, ana.token.slice(0, 12), videoToken.slice(4, 16)]) {
      assert.equal(text.includes(secret), false);
    }
    assert.match(lines[0] ?? '', /"token":"[\w-]{3}…"/);
    assert.match(
      lines[1] ?? '',
      /req=\{"reason":"Fiebre alta".*res=\{"position":1,"status":"waiting"\}/,
    );
    assert.match(lines[3] ?? '', /"token":"vtk…"/);
  });
});

describe('maskSecrets', () => {
  it('masks every text under a token-like key at any depth and leaves the rest', () => {
    // A text keeps its first three characters, so 'abcdefghijklmnop' becomes 'abc…'. The
    // three-character token becomes a bare '…', because keeping three would show it whole.
    const masked = maskSecrets({
      token: 'abcdefghijklmnop',
      list: [{ accessToken: 'qrstuvwxyz123456', name: 'Ana' }],
      Authorization: 'Bearer abcdefghijklmnop',
      short: { token: 'abc' },
      count: 3,
    });
    assert.deepEqual(masked, {
      token: 'abc…',
      list: [{ accessToken: 'qrs…', name: 'Ana' }],
      Authorization: 'Bea…',
      short: { token: '…' },
      count: 3,
    });
  });
});
