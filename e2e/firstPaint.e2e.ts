/*
 * Checks what the browser paints from index.html before the app's scripts run, and that the
 * sign-in screen then lands on the same spots. outlineBoxes measures the static outline with the
 * JavaScript files blocked, signInBoxes measures the screen the app renders, and near compares the
 * two box by box. Both get word positions from textBoxes, so words are compared as well as the
 * shapes around them. The tests share the browser and web server held by suite, but those that
 * need a page open and close their own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { watchErrors } from './support/browser';
import { DIST_DIR } from './support/config';
import { startSuite } from './support/suite';

const suite = startSuite();

type Box = { x: number; y: number; width: number; height: number };

/**
 * The order matters: the outline's fields, lines and button are compared with this list in
 * document order. The same texts must also be absent from the accessibility tree.
 */
const OUTLINE_TEXTS = [
  'Cédula',
  'Teléfono',
  'Email',
  'Fecha de nacimiento',
  'Sexo',
  'Acepto los Términos y Condiciones',
  'Ingresar',
] as const;

/** The box of each text of the page, by the text, as a range around its glyphs. */
const textBoxes = (page: Page, root: string) =>
  page.evaluate((selector) => {
    // Keyed by trimmed text, so when a text occurs twice the later one wins. A root that matches
    // nothing gives an empty record, and the caller's check that the word is in both screens then
    // fails.
    const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
    const from = document.querySelector(selector);
    if (!from) return boxes;
    const walker = document.createTreeWalker(from, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text) continue;
      // The range measures the glyphs, not the element around them. toJSON turns the rectangle
      // into a plain object, because a DOMRect keeps its numbers in prototype getters and would
      // lose them on the way out of the page.
      range.selectNodeContents(node);
      boxes[text] = range.getBoundingClientRect().toJSON();
    }
    // A placeholder is not a text node of the page, so the walker above can't find it. The input's
    // whole rectangle stands for it here.
    for (const input of from.querySelectorAll('input')) {
      // A placeholder is drawn from the field's content box.
      const box = input.getBoundingClientRect();
      boxes[input.placeholder] = box.toJSON();
    }
    return boxes;
  }, root);

/** The outline's boxes, as index.html alone draws them (no script allowed to run). */
async function outlineBoxes(viewport: { width: number; height: number }) {
  const page = await suite.browser.newPage({ viewport });
  // Set before the navigation, or the first scripts would slip through. Aborting, rather than
  // leaving the requests pending, lets the page finish loading.
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto(suite.web.url);
  const skeleton = page.locator('#boot-skeleton');
  await skeleton.waitFor();
  // evaluateAll doesn't wait for elements and returns an empty list when nothing matches, so a
  // missing card, button or logo shows up as undefined.
  const box = async (selector: string) =>
    (await skeleton
      .locator(selector)
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) as Box[];
  const boxes = {
    card: (await box('.card'))[0],
    fields: await box('.field'),
    button: (await box('.button'))[0],
    logo: (await box('img.logo'))[0],
    texts: await textBoxes(page, '#boot-skeleton'),
  };
  // The page comes back still open so that a test can go on inspecting it; closing it is up to the
  // caller.
  return { page, boxes };
}

/** The same boxes of the sign-in screen that the app draws. */
async function signInBoxes(page: Page) {
  // page.evaluate doesn't wait for elements, so the button serves as the sign that the form has
  // been drawn.
  const button = page.getByRole('button', { name: 'Ingresar' });
  await button.waitFor();
  // Inputs are measured by their parent and comboboxes by themselves. They are collected by kind,
  // so the sort by y puts them back in top-to-bottom order, which the comparison by index with the
  // outline's fields relies on.
  const fields = await page.evaluate(() =>
    [
      ...Array.from(document.querySelectorAll('input')).map((input) => input.parentElement),
      ...Array.from(document.querySelectorAll('[role="combobox"]')),
    ]
      .filter((el): el is HTMLElement => el !== null)
      .map((el) => el.getBoundingClientRect().toJSON() as Box)
      .sort((a, b) => a.y - b.y),
  );
  const logo = (await page.locator('#root img').first().boundingBox()) as Box;
  return {
    fields,
    button: (await button.boundingBox()) as Box,
    logo,
    texts: await textBoxes(page, '#root'),
  };
}

/**
 * Allows 1.5 pixels on each side of the expected value: with x expected at 24, 25.5 passes and
 * 25.6 fails.
 */
const near = (actual: Box, expected: Box, what: string) => {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(
      Math.abs(actual[key] - expected[key]) <= 1.5,
      `${what}: ${key} ${actual[key]} where the app draws ${expected[key]}`,
    );
  }
};

describe('first paint from the page itself', () => {
  test('index.html carries no inline script, only its style and the outline', () => {
    const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without this, a page with no scripts at all would pass, as the loop below would have nothing
    // to check.
    assert.ok(scripts.length > 0);
    for (const [, attributes, body] of scripts) {
      assert.match(attributes, /\bsrc="/, 'every script is a file');
      assert.equal(body.trim(), '', 'no script has a body');
    }
    assert.doesNotMatch(html, /\son[a-z]+="/, 'no inline event handler');
  });

  test('before any script runs, the sign-in outline is drawn and hidden from assistive technology', async () => {
    const { page } = await outlineBoxes({ width: 390, height: 844 });
    const skeleton = page.locator('#boot-skeleton');
    assert.equal(await skeleton.getAttribute('aria-hidden'), 'true');
    // aria-hidden doesn't take an element out of the tab order, so a focusable one in here could
    // still receive the keyboard focus.
    assert.equal(await skeleton.locator('a, button, input, [tabindex]').count(), 0);
    // The form's own words, and the logo, are on the first paint already.
    assert.deepEqual(await skeleton.locator('.field, .line, .button').allTextContents(), [
      ...OUTLINE_TEXTS,
    ]);
    // complete is also true for an image that failed to load; only a natural width above zero
    // shows that the picture arrived.
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('#boot-skeleton img.logo');
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    });
    assert.equal(await skeleton.locator('img').getAttribute('alt'), '');
    // Until the app's form is there to be used, none of it is read out.
    const tree = await page.locator('body').ariaSnapshot();
    for (const text of OUTLINE_TEXTS) assert.ok(!tree.includes(text), `"${text}" in ${tree}`);
    assert.equal(await page.getByRole('button', { name: 'Ingresar' }).count(), 0);
    // Something is painted: the brand band, and the button outline in the brand colour.
    const colours = await skeleton.evaluate((el) =>
      ['.band', '.button'].map(
        (s) => getComputedStyle(el.querySelector(s) as Element).backgroundColor,
      ),
    );
    // Computed colours come back in rgb() form whatever notation the style sheet uses, so they can
    // be compared as strings.
    assert.deepEqual(colours, ['rgb(0, 58, 116)', 'rgb(0, 58, 116)']);
    await page.close();
  });

  test('if the start-up scripts never arrive, a notice offers to load again, and a reload brings the app', async () => {
    const page = await suite.browser.newPage({ viewport: { width: 390, height: 844 } });
    // The notice waits far longer than a slow link needs; the page's clock for animations runs
    // a hundred times faster here.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // Has to come before the page loads, so that the notice's delay runs fast from its start. At
    // this rate a delay of 20 s would pass in 0.2 s.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 100 });
    // Kept in a variable because unroute below needs the same function to remove this route.
    const blocked = (route: { abort(): Promise<void> }) => route.abort();
    await page.route(/\.js(\?|$)/, blocked);
    await page.goto(suite.web.url);
    const notice = page.getByRole('alert');
    await notice.getByText('La aplicación está tardando en cargar.', { exact: false }).waitFor();
    const retry = notice.getByRole('link', { name: 'Reintentar' });
    assert.ok(((await retry.boundingBox())?.height ?? 0) >= 44, 'a finger-sized target');

    // The block must go before the click, or the reloaded page would lose its scripts again.
    await page.unroute(/\.js(\?|$)/, blocked);
    await retry.click();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    assert.equal(await page.locator('#boot-stalled').count(), 0);
    await page.close();
  });

  test('before that long wait, the notice is neither shown nor read out', async () => {
    const page = await suite.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    await page.goto(suite.web.url);
    await page.locator('#boot-skeleton').waitFor();
    // isVisible answers at once instead of waiting, and the playback rate is left alone here, so
    // this sees the page while the delay is still running.
    assert.equal(await page.locator('#boot-stalled').isVisible(), false);
    assert.equal(await page.getByRole('alert').count(), 0);
    await page.close();
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the sign-in screen draws where the outline stood, then the outline is gone`, async () => {
      const outline = await outlineBoxes(viewport);
      // The boxes are plain data and outlive the page. The next page has no route set, so there
      // the scripts run.
      await outline.page.close();
      const page = await suite.browser.newPage({ viewport });
      const errors = watchErrors(page);
      await page.goto(suite.web.url);
      const drawn = await signInBoxes(page);
      // Checked first because the fields are then paired by index.
      assert.equal(drawn.fields.length, 5);
      outline.boxes.fields.forEach((field, i) => near(field, drawn.fields[i], `field ${i + 1}`));
      near(outline.boxes.button, drawn.button, 'the button');
      near(outline.boxes.logo, drawn.logo, 'the logo');
      // Each word starts where the app draws it, on the same line: nothing jumps as it arrives.
      for (const text of [
        'Cédula',
        'Teléfono',
        'Email',
        'Fecha de nacimiento',
        'Sexo',
        'Ingresar',
      ]) {
        const [was, is] = [outline.boxes.texts[text], drawn.texts[text]];
        assert.ok(was && is, `"${text}" in both`);
        assert.ok(Math.abs(was.x - is.x) <= 2, `"${text}" x ${was.x} where the app draws ${is.x}`);
        // Middles are compared because heights may differ: glyphs 18 high at y 100 and an input 40
        // high at y 89 both have their middle at 109.
        const [wasMiddle, isMiddle] = [was.y + was.height / 2, is.y + is.height / 2];
        assert.ok(
          Math.abs(wasMiddle - isMiddle) <= 2,
          `"${text}" middle ${wasMiddle} against ${isMiddle}`,
        );
      }
      assert.equal(await page.locator('#boot-skeleton, #boot-stalled').count(), 0);
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
