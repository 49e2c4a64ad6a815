/*
 * Drives the patient area's three pages in Chromium and checks that whatever moves them, exactly
 * one page ends up filling the window. Tests sign in through the form, make a move, then call
 * `atRest`, which waits for the slide to end and asserts on one `picture` of the tabs, page
 * positions and scroll offsets. The order of `PAGES` ties it together: expected positions, swipe
 * directions and tab order are all derived from it. The browser, web server and backend are shared
 * by the tests, while each sign-in opens an app that its test closes through `context`.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, toastShown, toastStrip } from './support/app';
import { fillSignIn } from './support/forms';
import { startSuite } from './support/suite';

/**
 * The returned object is still empty here and is filled by a `before` hook, so its fields may only
 * be read inside hooks and tests, never while the module loads.
 */
const suite = startSuite();

beforeEach(() => suite.backend.operator('POST', 'reset'));

/**
 * Listed from left to right as the pager lays them out. `atRest` turns an index into a position
 * and the swipe turns two indexes into a direction, so reordering entries breaks both.
 */
const PAGES = [
  { tab: 'Atención', screen: 'attention-screen' },
  { tab: 'Medicinas', screen: 'medications-screen' },
  { tab: 'Servicios', screen: 'service-screen' },
] as const;
type TabName = (typeof PAGES)[number]['tab'];

/**
 * Returns only once Atención is at rest, so a caller can swipe or tap straight away without
 * catching a slide under way.
 */
async function signedIn() {
  const app = await openApp(suite.browser, suite.web.url);
  await fillSignIn(app.page);
  await app.page.getByRole('button', { name: 'Ingresar' }).click();
  await app.page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
  await atRest(app.page, 'Atención');
  return app;
}

/**
 * The lists keep failures visible: two selected tabs or none show up in `selected`, and a screen
 * that is not in the document gives `NaN` in `lefts`, which fails every distance check.
 */
interface PagerPicture {
  selected: string[];
  /** Left edge of each page's screen, in the window. */
  lefts: number[];
  width: number;
  /** Every element of the document scrolled sideways, and by how much. */
  scrolled: string[];
}

/**
 * The function runs in the browser, where `PAGES` does not exist, so the screen ids are passed in
 * as an argument. Reading everything in a single evaluation keeps positions, width and selection
 * from the same moment.
 */
const picture = (page: Page) =>
  page.evaluate(
    (screens) => ({
      selected: [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].map(
        (tab) => tab.getAttribute('aria-label') ?? '',
      ),
      lefts: screens.map(
        (id) =>
          document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left ?? NaN,
      ),
      width: window.innerWidth,
      scrolled: [document.scrollingElement, ...document.querySelectorAll('*')]
        .filter((el): el is Element => el !== null && el.scrollLeft !== 0)
        .map((el) => `${el.tagName} ${el.scrollLeft}`),
    }),
    PAGES.map((p) => p.screen),
  ) as Promise<PagerPicture>;

/** The pager has come to rest on `tab`: that page fills the window, the others lie wholly out. */
async function atRest(page: Page, tab: TabName) {
  const shown = PAGES.findIndex((p) => p.tab === tab);
  // A screen not yet in the document counts as not arrived and is polled again. The half pixel
  // allows for fractional positions at the end of a slide.
  await page.waitForFunction(
    ([id]) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.left) < 0.5;
    },
    [PAGES[shown].screen],
  );
  // The bar's choice follows once the slide has ended, which a loaded machine may draw a few
  // frames after the page itself came to rest.
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].every(
        (el) => el.getAttribute('aria-label') === name,
      ),
    tab,
  );
  // One more frame: a slide still under way would move the page on.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const now = await picture(page);
  // The wait above also passes when no tab is selected, because `every` is true for an empty list.
  // This comparison catches that case.
  assert.deepEqual(now.selected, [tab]);
  // Pages sit one window width apart. In a window 400 px wide with Medicinas (index 1) shown, the
  // left edges must be -400, 0 and 400.
  now.lefts.forEach((left, i) =>
    assert.ok(
      Math.abs(left - (i - shown) * now.width) < 0.5,
      `${PAGES[i].tab} at ${left} px with ${tab} shown`,
    ),
  );
  // A scrolled box could make up for a misplaced page and still give the right edges, so scroll
  // offsets are checked separately.
  assert.deepEqual(now.scrolled, [], 'nothing is scrolled sideways');
}

async function swipe(page: Page, from: number, to: number) {
  const y = 420;
  const step = from > to ? -20 : 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Both ends are included: from 340 to 40 the pointer makes 16 moves, 20 px apart. The distance
  // should be a multiple of 20, or the drag stops short of `to`.
  for (let x = from; step < 0 ? x >= to : x <= to; x += step) await page.mouse.move(x, y);
  await page.mouse.up();
}

describe('the patient area pager', () => {
  // Each `go` only sets the change off; waiting for the slide to end is left to the caller.
  const ways: { name: string; go(page: Page, to: TabName): Promise<void> }[] = [
    {
      name: 'a tap on the tab',
      go: (page, to) => page.getByRole('tab', { name: to }).click(),
    },
    {
      name: 'the keyboard (the tab focused, then Enter)',
      async go(page, to) {
        await page.getByRole('tab', { name: to }).focus();
        await page.keyboard.press('Enter');
      },
    },
    {
      name: 'a swipe of the page',
      async go(page, to) {
        const selected = (await picture(page)).selected[0];
        const from = PAGES.findIndex((p) => p.tab === selected);
        const target = PAGES.findIndex((p) => p.tab === to);
        // A later page is pulled in by dragging left. From Atención (0) to Medicinas (1) the
        // pointer goes from 340 to 40, and back again from 40 to 340.
        await (target > from ? swipe(page, 340, 40) : swipe(page, 40, 340));
      },
    },
  ];
  for (const way of ways) {
    test(`${way.name} moves one page at a time and leaves that page wholly shown`, async () => {
      const { page, context, errors } = await signedIn();
      // Each step goes to a neighbour, because a swipe only knows a direction: asked for Servicios
      // from Atención, it would aim no further than the next page.
      for (const to of ['Medicinas', 'Servicios', 'Medicinas', 'Atención'] as const) {
        await way.go(page, to);
        await atRest(page, to);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  // Each tab draws its icon in two tints and shows one; the images stay the same elements. The
  // reading is a script of its own: the test runner's renaming of inner functions would reach
  // into the page otherwise.
  interface TabIcons {
    tab: string;
    selected: boolean;
    copies: number;
    /**
     * Flood colours of the copies that are visible, meaning their opacity multiplied by that of
     * their ancestors inside the tab is above 0.5.
     */
    shownTints: string[];
    labelColor: string | null;
    /**
     * How many of the copies are the very elements met in an earlier reading.
     */
    kept: number;
  }
  // Each reading also records the tinted elements in `window.__tabIcons`, so the first one reports
  // `kept` as 0 and later ones compare against it. Opacity is multiplied up to the tab, since a
  // copy can be hidden through a parent: 1 inside a parent of 0 counts as 0. The tint is found by
  // following the filter's `url(#id)` to its `feFlood` element.
  const icons = (page: Page) =>
    page.evaluate(`(() => {
      const seen = (window.__tabIcons ??= []);
      return [...document.querySelectorAll('[role="tab"]')].map((tab) => {
        const opacity = (el) =>
          el === null || el === tab ? 1 : Number(getComputedStyle(el).opacity) * opacity(el.parentElement);
        const tinted = [...tab.querySelectorAll('div')].filter((el) =>
          getComputedStyle(el).filter.includes('url('),
        );
        const tint = (el) => {
          const id = /#([^")]+)/.exec(getComputedStyle(el).filter)?.[1] ?? '';
          return document.getElementById(id)?.querySelector('feFlood')?.getAttribute('flood-color');
        };
        const label = [...tab.querySelectorAll('div')].find(
          (el) => el.textContent === tab.getAttribute('aria-label') && el.children.length === 0 && opacity(el) > 0.5,
        );
        const kept = tinted.filter((el) => seen.includes(el)).length;
        for (const el of tinted) if (!seen.includes(el)) seen.push(el);
        return {
          tab: tab.getAttribute('aria-label'),
          selected: tab.getAttribute('aria-selected') === 'true',
          copies: tinted.length,
          shownTints: tinted.filter((el) => opacity(el) > 0.5).map(tint),
          labelColor: label ? getComputedStyle(label).color : null,
          kept,
        };
      });
    })()`) as Promise<TabIcons[]>;

  test('each tab shows its icon once, in the tint of its state, and a change of tab keeps the images', async () => {
    const { page, context } = await signedIn();
    // The images drawn on arrival, which every later picture must still hold.
    await icons(page);
    for (const to of ['Medicinas', 'Servicios', 'Atención'] as const) {
      await page.getByRole('tab', { name: to }).click();
      await atRest(page, to);
      const now = await icons(page);
      assert.deepEqual(
        now.map((t) => [t.tab, t.selected]),
        PAGES.map((p) => [p.tab, p.tab === to]),
      );
      // The two counts belong together: an image drawn anew would still give two copies, but
      // `kept` would fall below 2.
      for (const icon of now) {
        assert.equal(icon.copies, 2, `${icon.tab} draws its icon in both tints`);
        assert.equal(icon.kept, 2, `${icon.tab} keeps the images it drew before`);
        assert.equal(icon.shownTints.length, 1, `${icon.tab} shows one copy`);
      }
      // Two unselected tabs with the same tint collapse into a set of one; differing tints would
      // leave two.
      const unselected = new Set(now.filter((t) => !t.selected).map((t) => t.shownTints[0]));
      assert.equal(unselected.size, 1, 'the tabs not selected share one tint');
      const selected = now.find((t) => t.selected);
      const other = now.find((t) => !t.selected);
      assert.ok(selected && other);
      assert.notEqual(selected.shownTints[0], other.shownTints[0]);
      assert.notEqual(selected.labelColor, other.labelColor);
    }
    await context.close();
  });

  test('a swipe let go of halfway, or taps in quick succession, still come to rest on one page', async () => {
    const { page, context } = await signedIn();
    // Slowly, a third of the window: not enough to turn the page.
    await page.mouse.move(300, 420);
    await page.mouse.down();
    // 27 moves of 5 px with 16 ms after each cover 130 px in over 400 ms, far slower than `swipe`,
    // which does not pause.
    for (let x = 300; x >= 170; x -= 5) {
      await page.mouse.move(x, 420);
      await page.waitForTimeout(16);
    }
    // Holding still before the release keeps the drag's speed from counting as a flick.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await atRest(page, 'Atención');
    // A second tap while the first slide is under way wins.
    await page.getByRole('tab', { name: 'Servicios' }).click();
    // Nothing waits for Servicios to come to rest first, which is what lets this tap land during
    // the slide.
    await page.getByRole('tab', { name: 'Medicinas' }).click({ delay: 0 });
    await atRest(page, 'Medicinas');
    await context.close();
  });

  // Something that sticks out of the window sideways (a toast sliding in, a sheet) makes the
  // app's outer boxes scrollable; a scroll-into-view must not move them either.
  for (const overflow of [false, true]) {
    test(`scrolling a field of a page not shown into view leaves one page wholly shown${overflow ? ', with something sticking out sideways' : ''}`, async () => {
      const { page, context } = await signedIn();
      if (overflow) {
        await page.evaluate(() => {
          const wide = document.createElement('div');
          wide.style.cssText = 'position: absolute; top: 0; left: 0; width: 2000px; height: 1px';
          document.body.appendChild(wide);
        });
      }
      for (const [shown, other] of [
        ['Atención', 'medications-screen'],
        ['Medicinas', 'service-screen'],
        ['Medicinas', 'attention-screen'],
      ] as const) {
        // The previous round's focus may have turned the page, so the tab is tapped only when
        // another page is selected.
        if ((await picture(page)).selected[0] !== shown) {
          await page.getByRole('tab', { name: shown }).click();
          await atRest(page, shown);
        }
        await page.evaluate((id: string) => {
          const field =
            document.querySelector(`[data-testid="${id}"] input`) ??
            document.querySelector(`[data-testid="${id}"]`);
          // `scrollIntoView` scrolls every scrollable ancestor, and `inline: 'center'` asks for
          // sideways movement too, which is what could push the pager out of place.
          field?.scrollIntoView({ inline: 'center', block: 'center' });
          (field as HTMLElement | null)?.focus();
        }, other);
        // Focus may bring the field's own page; either way one page comes to rest wholly shown.
        await page.waitForTimeout(500);
        const [now] = (await picture(page)).selected;
        // With Atención shown and a Medicinas field focused, either of those may be selected, but
        // Servicios fails. No selected tab at all fails as well.
        assert.ok(now === shown || PAGES.some((p) => p.tab === now && p.screen === other), now);
        await atRest(page, now as TabName);
      }
      await context.close();
    });
  }

  test('a tap on a toast that covers the tab bar only dismisses it', async () => {
    const { page, context } = await signedIn();
    // Set before "Llamar" is tapped, so that the queue request fails and its message brings up the
    // toast.
    await suite.backend.operator('POST', 'faults', { path: 'api/olvan-queue/', status: 500 });
    const attention = page.getByTestId('attention-screen');
    await attention.getByPlaceholder('Motivo').fill('Fiebre alta');
    await attention.getByPlaceholder('Síntomas').fill('Dolor de cabeza y tos');
    await page.getByRole('button', { name: 'Llamar' }).click();
    await toastShown(page, 'Falla simulada por el operador.');
    const strip = toastStrip(page, 'Falla simulada por el operador.');
    const toast = await strip.boundingBox();
    const tab = await page.getByRole('tab', { name: 'Medicinas' }).boundingBox();
    assert.ok(toast && tab);
    assert.ok(toast.y + toast.height > tab.y, 'the toast lies over the tab bar');
    // Where the toast covers "Medicinas".
    const x = tab.x + tab.width / 2;
    // The lower of the two top edges, plus 4 px, lies inside both boxes. With the toast starting
    // at 700 and the tab at 740, the tap lands at 744.
    const y = Math.max(toast.y, tab.y) + 4;
    const tap = () => page.mouse.click(x, y);
    await tap();
    await strip.waitFor({ state: 'hidden' });
    // A tap that leaked through to the tab needs time to start the slide; checked at once,
    // Atención could still look at rest.
    await page.waitForTimeout(400);
    await atRest(page, 'Atención');
    // The same spot, the toast gone, reaches the tab.
    await tap();
    // This also proves that the point was over the tab, so the first tap was stopped by the toast
    // and did not simply miss.
    await atRest(page, 'Medicinas');
    await context.close();
  });
});
