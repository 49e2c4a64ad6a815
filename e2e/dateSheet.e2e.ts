/*
 * Opens the date sheet from its field in a browser and checks its size, picking by mouse and by
 * keyboard, its bounds, and a calendar that loads late. A pick travels from the day button to the
 * date input inside the sheet, and reaches the field on the page once "Seleccionar" closes the
 * sheet. The small helpers follow that path, and tests read the value at either end. Every test
 * opens a page of its own on the shared suite and closes its context last.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { chooseOption } from './support/forms';
import { openSignedIn, openTab } from './support/requests';
import { startSuite } from './support/suite';

const suite = startSuite();

const BIRTH_DATE = 'Fecha de nacimiento';
/**
 * Looked up inside the dialog, so it finds nothing while no sheet is open.
 */
const grid = (page: Page) => page.getByRole('dialog').getByRole('grid');
/** The day buttons of the month shown, by their number. */
const day = (page: Page, n: number) =>
  grid(page)
    .locator('button')
    .filter({ hasText: new RegExp(`^${n}$`) })
    .first();
/**
 * The field shows day/month/year, while the input in the sheet holds year-month-day: 20/07/1985
 * against 1985-07-20.
 */
const anchorText = (page: Page, name: string) => page.getByRole('combobox', { name }).innerText();

async function openSheet(page: Page, name: string) {
  await page.getByRole('combobox', { name }).click();
  // Waits for the grid and not just the dialog, because the sheet's buttons can be there before
  // the calendar has loaded.
  await grid(page).waitFor();
}

async function select(page: Page) {
  await page.getByRole('button', { name: 'Seleccionar' }).click();
  // The field is read after this, so the sheet has to be gone first.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * Gives the focused day's number as text, or null when the focus is outside the grid, so a lost
 * focus cannot pass for a day.
 */
const focusedInGrid = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.closest('[role="grid"]') ? (element.textContent ?? '') : null;
  });

describe('the web date sheet', () => {
  test('a month calendar fills the sheet, with buttons of the kit’s normal size', async () => {
    const app = await openApp(suite.browser, suite.web.url);
    await openSheet(app.page, BIRTH_DATE);
    // The sheet is half the window's height, across its width.
    const sheet = app.page.viewportSize();
    const calendar = await app.page.getByRole('dialog').locator('.rdp-root').boundingBox();
    assert.ok(sheet && calendar);
    // In a window 720 px high the sheet counts as 360 px, so the calendar must be taller than 180
    // px.
    const sheetHeight = sheet.height / 2;
    assert.ok(calendar.height > sheetHeight * 0.5, `calendar ${calendar.height} of ${sheetHeight}`);
    assert.ok(calendar.width > sheet.width * 0.6, `calendar ${calendar.width} of ${sheet.width}`);
    for (const name of ['Cerrar', 'Seleccionar']) {
      const box = await app.page.getByRole('button', { name }).boundingBox();
      assert.ok(box && box.height >= 38, `${name} is ${box?.height} px high`);
    }
    // No starting value: the sheet opens on January 1990, its first day chosen.
    const dialog = app.page.getByRole('dialog');
    // The second list holds the years and the first the months, whose values count from zero: '0'
    // is January.
    assert.equal(await dialog.locator('select').nth(1).inputValue(), '1990');
    assert.equal(await dialog.locator('select').nth(0).inputValue(), '0');
    await expectNoAxeViolations(app.page, 'date sheet');
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });

  test('picks a birth date by mouse: month and year from their lists, then the day', async () => {
    const app = await openApp(suite.browser, suite.web.url);
    await openSheet(app.page, BIRTH_DATE);
    const [months, years] = [
      app.page.getByRole('dialog').locator('select').nth(0),
      app.page.getByRole('dialog').locator('select').nth(1),
    ];
    await years.selectOption('1985');
    // Index 6 is July, as the list starts with January at 0; the input below therefore reads 07.
    await months.selectOption({ index: 6 });
    await day(app.page, 20).click();
    // The date box above the calendar follows the pick.
    assert.equal(await app.page.locator('input[type="date"]').inputValue(), '1985-07-20');
    await select(app.page);
    assert.equal(await anchorText(app.page, BIRTH_DATE), '20/07/1985');
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });

  test('picks a date by keyboard alone: arrows move, Enter picks, Tab reaches "Seleccionar"', async () => {
    const app = await openApp(suite.browser, suite.web.url);
    const { page } = app;
    await page.getByRole('combobox', { name: BIRTH_DATE }).focus();
    await page.keyboard.press('Enter');
    await grid(page).waitFor();
    // The sheet opens with focus on the chosen day, 1 January 1990.
    await page.waitForFunction(() => document.activeElement?.closest('[role="grid"]') !== null);
    // The starting point for the arrow keys below, which move from the focused day.
    assert.equal(await focusedInGrid(page), '1');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two steps right lead from 1 to 3, and one row down adds a week: 3 + 7 = 10.
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedInGrid(page), '10');
    await page.keyboard.press('Enter');
    // Enter on a day picks it but leaves the sheet open, so the input inside it can still be read.
    assert.equal(await page.locator('input[type="date"]').inputValue(), '1990-01-10');
    // Page Down shows the next month without changing the date.
    await page.keyboard.press('PageDown');
    // The focus is now on the 10th of February, while the date picked stays in January.
    assert.equal(await focusedInGrid(page), '10');
    assert.equal(await page.locator('input[type="date"]').inputValue(), '1990-01-10');

    let onSelect = false;
    // Tabs until the button has the focus, at most 8 times, so the test does not depend on how
    // many controls lie between.
    for (let step = 0; step < 8 && !onSelect; step += 1) {
      await page.keyboard.press('Tab');
      onSelect = await page.evaluate(() => document.activeElement?.textContent === 'Seleccionar');
    }
    assert.ok(onSelect, 'Tab reaches "Seleccionar"');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // January, though the sheet was showing February when it closed: the picked day counts, not
    // the month in view.
    assert.equal(await anchorText(page, BIRTH_DATE), '10/01/1990');
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });

  test('keeps the bounds: no birth date after today, no service date before it', async () => {
    const app = await openSignedIn(suite.browser, suite.web.url);
    const { page } = app;
    const today = new Date();
    await openTab(page, 'Servicios', 'service-screen');
    await chooseOption(page, 'Tipo de servicio', 'Traslado en Ambulancia');
    await openSheet(page, 'Fecha');
    // It opens on today's month; the month before cannot be shown.
    assert.equal(await day(page, today.getDate()).isDisabled(), false);
    // Found by a Spanish or an English name. The check below accepts either way of blocking a
    // button, the disabled state or aria-disabled.
    const previous = page.getByRole('dialog').getByRole('button', { name: /anterior|previous/i });
    assert.ok(
      (await previous.isDisabled()) || (await previous.getAttribute('aria-disabled')) === 'true',
    );
    // On the 1st there is no earlier day in this month to look for: day 0 would match no button.
    if (today.getDate() > 1) assert.equal(await day(page, today.getDate() - 1).isDisabled(), true);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // The first sheet must be gone before the second opens, since the helpers look for the dialog
    // by role alone.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Perfil' }).click();
    await openSheet(page, BIRTH_DATE);
    const dialog = page.getByRole('dialog');
    await dialog.locator('select').nth(1).selectOption(String(today.getFullYear()));
    // getMonth() counts from zero, as the positions in the list do.
    await dialog.locator('select').nth(0).selectOption({ index: today.getMonth() });
    const next = dialog.getByRole('button', { name: /siguiente|next/i });
    assert.ok((await next.isDisabled()) || (await next.getAttribute('aria-disabled')) === 'true');
    // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
    // is the 29th. In December month 12 rolls over into the next year and still gives 31.
    const lastDay = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    // On the last day of the month tomorrow is not in the month shown, so there is no button to
    // check.
    if (today.getDate() < lastDay) {
      assert.equal(await day(page, today.getDate() + 1).isDisabled(), true);
    }
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
  test('a calendar that arrives after the patient tabbed on leaves the focus where they put it', async () => {
    const app = await openApp(suite.browser, suite.web.url);
    // The page's first scripts must be in before the route below is set, or they would be held
    // back as well.
    await app.page.waitForLoadState('networkidle');
    // The calendar's code is held back until the patient has tabbed to "Seleccionar".
    let release = () => {};
    // All held requests wait on this one promise, so a single release() lets them all go.
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldFiles = 0;
    await app.page.route('**/*.js', async (route) => {
      // Counted before the wait, so the number is known while the files are still held.
      heldFiles += 1;
      await held;
      await route.continue();
    });
    await app.page.getByRole('combobox', { name: BIRTH_DATE }).focus();
    await app.page.keyboard.press('Enter');
    await app.page.getByRole('dialog').getByRole('button', { name: 'Seleccionar' }).waitFor();
    for (let i = 0; i < 12; i += 1) {
      await app.page.keyboard.press('Tab');
      const name = await app.page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
      );
      // Stops with the focus on the button; one more Tab would move it on.
      if (name?.trim() === 'Seleccionar') break;
    }
    // With no file held, the calendar would not have come late and the rest would prove nothing.
    assert.ok(heldFiles > 0, 'the calendar came as a file of its own');
    release();
    await grid(app.page).waitFor();
    // Goes to whatever has the focus. Had the calendar taken it, Enter would pick a day and the
    // dialog would stay open, failing the wait below.
    await app.page.keyboard.press('Enter');
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    // No day was picked, so the field takes the day the sheet starts on.
    assert.equal(await anchorText(app.page, BIRTH_DATE), '01/01/1990');
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
});
