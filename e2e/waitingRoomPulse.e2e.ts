/*
 * Checks in a browser when the waiting room counter's pulse runs and when it stops. Both tests
 * reach the room through the app's own sign-in and form, then read the counter's computed scale
 * and animation count from the page. One samples the scale over time and then toggles the page's
 * visibility; the other has the operator assign a doctor and reads the counter beneath the open
 * call.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { FAKE_MEDIA_ARGS } from './support/browser';
import { fillSignIn } from './support/forms';
import { startSuite } from './support/suite';

const suite = startSuite(FAKE_MEDIA_ARGS);

// Both tests share one backend, so a doctor assigned in one must not carry over into the next.
beforeEach(() => suite.backend.operator('POST', 'reset'));

const RUN_MS = 2200;
const SHRUNK = 13 / 17;

async function enterWaitingRoom() {
  const app = await openApp(suite.browser, suite.web.url);
  await fillSignIn(app.page);
  await app.page.getByRole('button', { name: 'Ingresar' }).click();
  await app.page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
  await app.page.getByPlaceholder('Motivo', { exact: true }).first().fill('Dolor de garganta');
  await app.page.getByPlaceholder('Síntomas', { exact: true }).first().fill('Fiebre desde ayer');
  await app.page.getByRole('button', { name: 'Llamar' }).click();
  await app.page.getByText('Sala de espera').waitFor();
  return app;
}

/** The counter's drawn scale now, and how many animations run on it. */
const counter = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="people-ahead"]');
    if (!el) return null;
    const transform = getComputedStyle(el).transform;
    // An untransformed element computes to "none", which has no match and counts as scale 1;
    // "matrix(0.8, 0, 0, 0.8, 0, 0)" gives 0.8.
    const match = /^matrix\(([-\d.e]+),/.exec(transform);
    return { scale: match ? Number(match[1]) : 1, animations: el.getAnimations().length };
  });

/**
 * Pretends the patient switched to another app (the page hidden) or came back. Plain text: the
 * TypeScript runner names the getters with a helper the page lacks.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get() { return ${hidden ? "'hidden'" : "'visible'"}; },
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${hidden}; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);

describe('the waiting room pulse', () => {
  test('scales the counter down to 13/17 and back in each 2200 ms run, stops in the background and resumes', async () => {
    const { page, context, errors } = await enterWaitingRoom();
    const scales: number[] = [];
    const started = Date.now();
    // One and a half runs, 3300 ms, hold a full shrink and return wherever in a run the sampling
    // starts.
    while (Date.now() - started < RUN_MS * 1.5) {
      // A missing counter becomes NaN, which makes Math.min and Math.max NaN too, so the
      // assertions below fail.
      scales.push((await counter(page))?.scale ?? NaN);
      await page.waitForTimeout(50);
    }
    // The lowest sample must lie between about 0.764 and 0.785; the upper slack is for samples
    // that miss the exact turning point.
    assert.ok(Math.min(...scales) < SHRUNK + 0.02, `shrinks to ${SHRUNK}: ${Math.min(...scales)}`);
    assert.ok(Math.min(...scales) >= SHRUNK - 0.001);
    assert.ok(Math.max(...scales) > 0.98, `grows back to 1: ${Math.max(...scales)}`);

    await setHidden(page, true);
    assert.deepEqual(await counter(page), { scale: 1, animations: 0 });
    await setHidden(page, false);
    // Only the count is compared, since the resumed run may already have moved the scale.
    assert.equal((await counter(page))?.animations, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('stops while the call lies above the room', async () => {
    const { page, context, errors } = await enterWaitingRoom();
    assert.equal((await counter(page))?.animations, 1);
    // The doctor is ready: the next repetition carries the credentials and the call opens.
    await suite.backend.operator('POST', 'assign-doctor');
    await page.getByRole('button', { name: 'Colgar' }).waitFor({ timeout: 20_000 });
    // The room is still mounted beneath the call, without its pulse.
    assert.deepEqual(await counter(page), { scale: 1, animations: 0 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
