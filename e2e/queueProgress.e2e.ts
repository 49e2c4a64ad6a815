/**
 * A wait that moves as a real one does: other patients queued ahead through the backend's own
 * API, the operator serving the head of the line one by one, then the doctor's console taking
 * the patient's call. The patient's page shows the estimate, says each change through its polite
 * region, and keeps the consultation in "Mis solicitudes y consultas" across a reload.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { FAKE_MEDIA_ARGS } from './support/browser';
import { openDoctorConsole, operatorQueue } from './support/consultation';
import { enterWaitingRoom } from './support/forms';
import { queueOtherPatient } from './support/otherPatient';
import { startSuite } from './support/suite';

const suite = startSuite(FAKE_MEDIA_ARGS);

const REPEAT_MS = 10_000;
const AHEAD = [44556601, 44556602, 44556603];

beforeEach(async () => {
  await suite.backend.operator('POST', 'reset');
  // Nobody is served on their own: only the operator moves the line.
  await suite.backend.operator('PUT', 'doctor-wait', { ms: 600_000 });
});

/** Notes each text the polite region is given, as a screen reader would hear it. */
const LISTEN = `(() => {
  const w = window;
  w.__spoken = [];
  new MutationObserver(() => {
    const region = document.getElementById('app-announcer-polite');
    const text = region ? region.textContent : '';
    if (text && w.__lastSpoken !== text) w.__spoken.push(text);
    w.__lastSpoken = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

const peopleAhead = (page: Page) => page.getByTestId('people-ahead').textContent();
const estimate = async (page: Page): Promise<string | null> => {
  const line = page.getByTestId('wait-estimate');
  return (await line.count()) > 0 ? line.textContent() : null;
};

async function untilAhead(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="people-ahead"]')?.textContent === want,
    String(count),
    { timeout: REPEAT_MS + 5_000 },
  );
}

describe('a queue that moves', () => {
  test('shows the estimate after two moves, says each change once, and keeps the consultation', async () => {
    for (const identifier of AHEAD) await queueOtherPatient(suite.backend.url, identifier);
    const app = await openApp(suite.browser, suite.web.url, undefined, undefined, async (page) => {
      await page.addInitScript({ content: LISTEN });
    });
    const { page } = app;
    await enterWaitingRoom(page);
    assert.equal(await peopleAhead(page), '3');
    assert.equal(await estimate(page), null, 'nothing is guessed before the line moves');
    const [ana] = (await operatorQueue(suite.backend)).waiting.slice(-1);

    // Served one by one from the head; the app learns each move from its next repetition.
    const seen: { ahead: number; estimate: string | null; at: number }[] = [];
    for (const ahead of [2, 1, 0]) {
      await suite.backend.operator('POST', 'assign-doctor');
      await untilAhead(page, ahead);
      seen.push({ ahead, estimate: await estimate(page), at: Date.now() });
    }
    assert.equal(seen[0].estimate, null, 'one move only says where the line stood');
    // Two moves about one repetition apart: a pace of some seconds a place, shown as a minute.
    assert.equal(seen[1].estimate, 'Tiempo estimado: ~1 min');
    assert.equal(seen[2].estimate, 'Tiempo estimado: ~1 min');

    await suite.backend.operator('POST', 'assign-doctor');
    await page.getByRole('button', { name: 'Colgar' }).waitFor({ timeout: REPEAT_MS + 5_000 });
    const assignedAt = Date.now();
    await page.waitForFunction(
      () => (window as unknown as { __spoken: string[] }).__spoken.length >= 4,
    );
    const call = (await operatorQueue(suite.backend)).calls.find(
      (c) => c.patientId === ana.patientId,
    );
    assert.ok(call, "Ana's call is open at the backend");
    assert.deepEqual(await spoken(page), [
      'Hay 2 personas antes que usted.',
      'Hay 1 persona antes que usted.',
      'Es su turno: no hay personas antes que usted.',
      `Su médico está listo: Dr. ${call.doctor.full_name}. Conectando con la consulta.`,
    ]);
    console.log(
      `estimate at each move: ${seen.map((s) => `${s.ahead} ahead: ${s.estimate ?? '—'} (${Math.round((assignedAt - s.at) / 1000)} s left)`).join('; ')}`,
    );

    // The doctor joins with the fake camera, the call runs a moment, then the doctor hangs up.
    const doctor = await openDoctorConsole(suite.browser, suite.backend, call);
    await page.getByText(/^Conectando con/).waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(2_000);
    await doctor.page.getByRole('button', { name: 'Colgar' }).click();
    await page.getByRole('button', { name: 'Colgar' }).waitFor({ state: 'detached' });
    await doctor.context.close();

    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Mis solicitudes y consultas' }).click();
    const expectEntry = async () => {
      const items = page.getByTestId('history-screen').getByRole('listitem');
      await items.first().waitFor();
      assert.equal(await items.count(), 1);
      const text = (await items.first().innerText()).replace(/\s+/g, ' ');
      assert.match(text, /^Consulta por video Finalizada el \d\d\/\d\d\/\d{4} \d\d:\d\d [ap]m/);
      assert.ok(text.includes(`Médico: ${call.doctor.full_name}`), text);
      assert.match(text, /Duración: \d+ s/);
      assert.ok(text.includes('El médico finalizó la consulta.'), text);
    };
    await expectEntry();
    await page.reload();
    await expectEntry();
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
});
