/*
 * Exercises sign-in and the patient area end to end, with the app in a browser talking to the
 * suite's backend. The suite is shared, so the backend is reset before each test, and a test that
 * needs a refusal plants a fault before it submits the form. Results are read from three sides:
 * the page, the browser's stored state through readStored, and the backend's own state through its
 * operator call. Tests that collect page errors assert an empty list near their end, so that
 * errors from all earlier steps count. A last group, registered on request, writes pictures
 * instead of checking.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';

import { openApp, persistedValue, readStored, toastShown, toastStrip } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { ANA, fillSignIn, signIn } from './support/forms';
import { startSuite } from './support/suite';

const suite = startSuite();

// Exact expectations lean on this reset: the sign-in test wants a list of one patient, and the
// attention test wants position 1 in the queue. Patients or faults left by an earlier test would
// break them.
beforeEach(() => suite.backend.operator('POST', 'reset'));

const SIX_MESSAGES = [
  'El campo de cédula está vacío o es inválido',
  'Número de teléfono inválido, Ej.: 04241234567',
  'El correo debe ser mayor a 2 caracteres',
  'La fecha de nacimiento es requerida.',
  'El sexo es requerido.',
  'Debe aceptar los términos y condiciones.',
];

const NOT_KEPT =
  'No se pudo guardar la sesión en el teléfono. Podrá seguir usando la aplicación, pero al volver a abrirla deberá iniciar sesión nuevamente.';

describe('sign-in', () => {
  test('the untouched form shows its six messages and sends nothing', async () => {
    const { page, context, backendRequests, errors } = await openApp(suite.browser, suite.web.url);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // Each wait retries by itself, so the order of the list need not match the order on screen.
    // They also come before the request check, which would otherwise read the list before the form
    // had reacted to the click.
    for (const message of SIX_MESSAGES) await page.getByText(message, { exact: true }).waitFor();
    assert.deepEqual(backendRequests, []);
    await expectNoAxeViolations(page, 'sign-in with errors');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('cédula and teléfono keep digits only', async () => {
    const { page, context } = await openApp(suite.browser, suite.web.url);
    for (const [placeholder, typed, kept] of [
      ['Teléfono', '+593 99-123 (45)', '5939912345'],
      ['Cédula', 'ab 0-9.1', '091'],
    ]) {
      // pressSequentially sends one key at a time, so the filter meets each character as it would
      // from a keyboard. '+593 99-123 (45)' leaves 5939912345, and 'ab 0-9.1' leaves 091: the
      // leading zero stays because the field holds text, not a number.
      await page.getByPlaceholder(placeholder).pressSequentially(typed);
      assert.equal(await page.getByPlaceholder(placeholder).inputValue(), kept);
    }
    await context.close();
  });

  test('the identity fields carry autofill tokens, and no input a test id of the kit', async () => {
    const { page, context } = await openApp(suite.browser, suite.web.url);
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    for (const [placeholder, token] of [
      ['Cédula', 'username'],
      ['Teléfono', 'tel'],
      ['Email', 'email'],
    ]) {
      assert.equal(
        await page.getByPlaceholder(placeholder, { exact: true }).getAttribute('autocomplete'),
        token,
        placeholder,
      );
    }
    // The date input is looked for after its picker is opened, since it is in the page just while
    // the picker is.
    await page.getByRole('combobox', { name: 'Fecha de nacimiento' }).click();
    assert.equal(await page.locator('input[type="date"]').getAttribute('autocomplete'), 'bday');
    // Returning the offending ids rather than a count makes a failure name them. An id built from
    // a missing value carries the word 'undefined', because that is how JavaScript writes it into
    // a string.
    assert.deepEqual(
      await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid]')]
          .map((el) => el.getAttribute('data-testid') ?? '')
          .filter((id) => id.includes('undefined') || id.startsWith('@')),
      ),
      [],
    );
    await context.close();
  });

  test('the birth date keeps to 1900 and today: typed whole it stays, outside it cannot be picked', async () => {
    const { page, context } = await openApp(suite.browser, suite.web.url);
    const anchor = page.getByRole('combobox', { name: 'Fecha de nacimiento' });
    const input = page.locator('input[type="date"]');
    const now = new Date();
    // Months and days need two digits to match both the input's value and the shown date: 3
    // becomes '03'.
    const two = (n: number) => String(n).padStart(2, '0');
    // Local date parts are used because toISOString gives the UTC day, which can differ from the
    // local one around midnight. getMonth counts from 0, hence the + 1.
    const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    const shownToday = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;

    // Typed digit by digit, as a patient does: 15 March 1985. Headless Chromium draws its date
    // input in the en-US order (month, day, year) whatever the page's language; each digit of
    // the year is a whole date to it (0001, 0019, 0198, 1985).
    await anchor.click();
    assert.deepEqual(
      { min: await input.getAttribute('min'), max: await input.getAttribute('max') },
      { min: '1900-01-01', max: today },
    );
    await input.focus();
    // The keys are 03, 15 and 1985. On the way the year passes through 0001, 0019 and 0198, all
    // below the minimum; pulling the value up to 1900 at each change would spoil the typing, so
    // the limit may take effect no earlier than the end.
    await page.keyboard.type('03151985');
    await page.getByRole('button', { name: 'Seleccionar' }).click();
    // The picker must be gone before the field's text is read, or the old date could still be
    // showing.
    await input.waitFor({ state: 'detached' });
    assert.equal((await anchor.textContent())?.trim(), '15/03/1985');

    // The two cases lie on either side of the range and end on its nearest limit: 15 March 985
    // becomes 01/01/1900, and 1 January of next year becomes today.
    for (const [typed, kept] of [
      ['0985-03-15', '01/01/1900'],
      [`${now.getFullYear() + 1}-01-01`, shownToday],
    ]) {
      await anchor.click();
      // fill sets the whole value at once and is not held back by min and max, which is what lets
      // an out-of-range date reach the app.
      await input.fill(typed);
      await page.getByRole('button', { name: 'Seleccionar' }).click();
      await input.waitFor({ state: 'detached' });
      assert.equal((await anchor.textContent())?.trim(), kept, typed);
    }
    await context.close();
  });

  test('the terms link opens the terms page; accepting ticks the box, going back does not', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    // A locator is looked up anew at each use, so this one still works after the screen has been
    // left and shown again.
    const box = page.getByRole('checkbox', { name: /Acepto los/ });
    await page.getByText('Términos y Condiciones', { exact: true }).click();
    // The terms text lives in a frame of its own, where page-level locators do not look; the
    // "Volver" and accept buttons are outside it.
    const terms = page.frameLocator('iframe');
    await terms
      .getByRole('heading', { name: /Términos y Condiciones/ })
      .first()
      .waitFor();
    await expectNoAxeViolations(page, 'terms');
    await page.getByRole('button', { name: 'Volver' }).click();
    await box.waitFor();
    // The unticked state is checked before the second visit, so the 'true' further down can come
    // from accepting alone.
    assert.equal(await box.getAttribute('aria-checked'), 'false');

    await page.getByText('Términos y Condiciones', { exact: true }).click();
    await page.getByRole('button', { name: 'Aceptar Términos y Condiciones' }).click();
    await box.waitFor();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a full sign-in lands on "Atención", and the session survives a reload', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    assert.equal(
      await page.getByRole('tab', { name: 'Atención' }).getAttribute('aria-selected'),
      'true',
    );
    const stored = await readStored(page);
    assert.equal(stored?.state.auth.user.authenticated, true);
    assert.equal(stored?.state.auth.user.info.identifier, '912345678');
    // Asks the backend what it received, which the page cannot show. The whole list is compared,
    // so a second patient created by a repeated request would fail too.
    const state = await suite.backend.operator<{ patients: { identifier: string }[] }>(
      'GET',
      'state',
    );
    assert.deepEqual(
      state.patients.map((p) => p.identifier),
      ['912345678'],
      'the cédula goes out as a number, without its leading zero',
    );
    await expectNoAxeViolations(page, 'Atención');

    // A reload keeps the context's storage but drops everything in memory. The welcome text can
    // then come back without the form being filled in only if the session was restored from
    // storage.
    await page.reload();
    await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a session too large to store is told once; the patient goes on, and the next start signs in afresh', async () => {
    const { page, context } = await openApp(suite.browser, suite.web.url);
    // A name of 6 million characters: the saved state outgrows the browser's local storage.
    const huge = 'Ana '.repeat(1_500_000);
    // The route has to be in place before signIn. It lets the real request through and replaces
    // nothing but full_name in the answer, so the session itself is valid and its size is the one
    // thing wrong with it.
    await page.route('**/api/v2/olvan-users/userLogin', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), full_name: huge } });
    });
    await signIn(page);
    await toastShown(page, NOT_KEPT);
    // Both a missing record and a record without a token count as null here, since either way
    // there is no session to restore.
    assert.equal(
      await readStored(page).then((stored) => stored?.state.auth.user.token ?? null),
      null,
    );
    // Later saves fail the same way and say nothing more.
    await toastStrip(page, NOT_KEPT).waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Perfil' }).click();
    // Switching the theme changes the state that is saved, which sets off another save while the
    // oversized name is still in memory.
    await page.getByRole('switch', { name: 'Tema oscuro' }).click();
    // Something that must not appear cannot be waited for, so a fixed time is given for the save
    // to fail and a toast to show.
    await page.waitForTimeout(1500);
    assert.equal(await toastStrip(page, NOT_KEPT).count(), 0);
    await page.reload();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    await context.close();
  });

  test('a refused sign-in shows the backend message and keeps what was typed', async () => {
    // The fault is planted before the form is sent and makes this one path answer 422 with the
    // given body; the message in it is what the toast must repeat.
    await suite.backend.operator('POST', 'faults', {
      path: 'api/v2/olvan-users/userLogin',
      status: 422,
      body: { error: { message: 'Paciente sin póliza vigente.' } },
    });
    const { page, context } = await openApp(suite.browser, suite.web.url);
    await fillSignIn(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await toastShown(page, 'Paciente sin póliza vigente.');
    assert.equal(await page.getByPlaceholder('Cédula').inputValue(), ANA.identifier);
    assert.equal(await page.getByPlaceholder('Email').inputValue(), ANA.email);
    // Read after the toast is up, when the refusal has been handled; sooner, a missing "Perfil"
    // would say nothing.
    assert.equal(await page.getByRole('button', { name: 'Perfil' }).count(), 0);
    await context.close();
  });

  test('a refusal of 50 000 characters is clamped, and once its toast hides nothing of it takes a tap', async () => {
    const long = `Paciente sin póliza vigente. ${'x'.repeat(50_000)}`;
    await suite.backend.operator('POST', 'faults', {
      path: 'api/v2/olvan-users/userLogin',
      status: 422,
      body: { error: { message: long } },
    });
    const { page, context } = await openApp(suite.browser, suite.web.url);
    await fillSignIn(page);
    const ingresar = page.getByRole('button', { name: 'Ingresar' });
    await ingresar.click();
    const strip = toastStrip(page, long);
    await strip.waitFor();
    // The height has to be measured while the strip is up, as boundingBox gives null for an
    // element that is not visible; the assertion below covers that case as well.
    const shown = await strip.boundingBox();
    assert.ok(shown && shown.height < 250, `the strip is ${shown?.height} px tall`);
    await strip.waitFor({ state: 'detached' });
    // Playwright taps only once nothing else lies over the button's centre.
    await ingresar.click({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Perfil' }).waitFor();
    await context.close();
  });

  test('a backend message with a right-to-left override is shown in its own order', async () => {
    await suite.backend.operator('POST', 'faults', {
      path: 'api/v2/olvan-users/userLogin',
      status: 422,
      body: { error: { message: 'Póliza \u202Eevil\u202C vencida.' } },
    });
    const { page, context } = await openApp(suite.browser, suite.web.url);
    await fillSignIn(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // U+202E makes the text after it run right to left, and U+202C ends that; left in, 'evil'
    // would be drawn as 'live'. Both are invisible but still count as characters, so the strict
    // comparison below passes only when they have been taken out.
    const strip = toastStrip(page, 'Póliza evil vencida.');
    await strip.waitFor();
    assert.equal(await strip.innerText(), 'Póliza evil vencida.');
    await context.close();
  });
});

describe('patient area', () => {
  test('an attention request reaches the waiting room with the form emptied', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    // One letter is below the minimum, so this first attempt must stop at the form. Waiting for
    // its message before refilling makes sure the refusal came from 'F' and not from the later
    // text.
    await page.getByTestId('attention-screen').getByPlaceholder('Motivo').fill('F');
    await page.getByRole('button', { name: 'Llamar' }).click();
    await page.getByText('El motivo debe ser mayor a 2 caracteres', { exact: false }).waitFor();
    await page.getByTestId('attention-screen').getByPlaceholder('Motivo').fill('Fiebre alta');
    await page
      .getByTestId('attention-screen')
      .getByPlaceholder('Síntomas')
      .fill('Dolor de cabeza y tos');
    await page.getByRole('button', { name: 'Llamar' }).click();
    await page.getByText('Sala de espera').waitFor();
    // The waiting room is already showing here, yet the fields can still be read: the attention
    // screen stays in the page.
    assert.equal(
      await page.getByTestId('attention-screen').getByPlaceholder('Motivo').inputValue(),
      '',
    );
    assert.equal(
      await page.getByTestId('attention-screen').getByPlaceholder('Síntomas').inputValue(),
      '',
    );
    const state = await suite.backend.operator<{
      queue: { waiting: { reason?: string; symptoms?: string; position: number }[] };
    }>('GET', 'state');
    // Picking three fields keeps others, such as ids, out of the comparison. One entry also proves
    // that the refused first attempt never joined the queue.
    assert.deepEqual(
      state.queue.waiting.map(({ reason, symptoms, position }) => ({ reason, symptoms, position })),
      [{ reason: 'Fiebre alta', symptoms: 'Dolor de cabeza y tos', position: 1 }],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the person icon opens the profile, whose power icon signs out for good', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByText('Perfil', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    assert.equal(await page.getByPlaceholder('Cédula').inputValue(), '');
    const stored = await readStored(page);
    // The comparison is strict, so a missing record would give undefined and fail: after signing
    // out the state must still be stored, with its token null. The reload then shows that nothing
    // brings the session back.
    assert.equal(stored?.state.auth.user.token, null);
    await page.reload();
    await page.getByRole('button', { name: 'Ingresar' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The frame in which Atención's page first appears must already hold the tab bar as it stays:
  // a pager that measures itself first draws its bar unsized and then jumps into place.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 900, height: 700 },
  ]) {
    test(`the tab bar is laid out in the first frame of the patient area (${viewport.width} wide)`, async () => {
      const { page, context, errors } = await openApp(
        suite.browser,
        suite.web.url,
        undefined,
        viewport,
      );
      // The form is filled before the frame watcher starts and is sent after it, so the watcher is
      // already running when the patient area first appears.
      await fillSignIn(page);
      await page.evaluate(`(() => {
        const boxes = () => Array.from(document.querySelectorAll('[role="tab"]')).map((tab) => {
          const box = tab.getBoundingClientRect();
          return { left: Math.round(box.left), width: Math.round(box.width) };
        });
        const frame = () => {
          if (document.querySelector('[data-testid="attention-screen"]')) {
            window.__firstTabBoxes = boxes();
            window.__tabBoxes = boxes;
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })()`);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
      // Gives a late layout jump time to happen. Measured at once, both readings could come from
      // the same unsettled frame and agree.
      await page.waitForTimeout(500);
      // The first boxes were saved when the screen appeared; the second are measured now by
      // calling the function left on window. The script is text, so its result has no type and
      // needs the cast.
      const { first, settled } = (await page.evaluate(
        '({ first: window.__firstTabBoxes, settled: window.__tabBoxes() })',
      )) as Record<'first' | 'settled', { left: number; width: number }[]>;
      assert.equal(settled.length, 3);
      assert.ok(settled.every((box) => box.width > 0));
      assert.deepEqual(first, settled);
      // Equal readings could both be wrong, so the bar must also end at the right edge: three even
      // tabs at 390 wide are 130 each, and the last gives 260 + 130 = 390.
      assert.equal(settled.at(-1)!.left + settled.at(-1)!.width, viewport.width);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('each tab shows its icon once, in the tint of whether it is the tab shown', async () => {
    const { page, context, errors } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    // On the web a tinted image is an <img> with an SVG filter that floods it with the tint. The
    // bar draws each icon in both tints and fades one out; `tints` are those of the copies shown.
    const icons = () =>
      page.evaluate(`Array.from(document.querySelectorAll('[role="tab"]')).map((tab) => {
        const opacity = (el) =>
          el === tab ? 1 : Number(getComputedStyle(el).opacity) * opacity(el.parentElement);
        return {
          name: tab.getAttribute('aria-label'),
          selected: tab.getAttribute('aria-selected') === 'true',
          tints: Array.from(tab.querySelectorAll('feFlood'))
            .filter((f) => opacity(f.closest('svg').parentElement) > 0.5)
            .map((f) => f.getAttribute('flood-color')),
          images: tab.querySelectorAll('img').length,
        };
      })`) as Promise<{ name: string; selected: boolean; tints: string[]; images: number }[]>;
    // Checks the whole bar for one selected tab and returns its two colours for later comparison.
    // The tints read by icons() depend on opacity multiplied from the drawing up to the tab,
    // because a faded parent hides its children without changing their own opacity value.
    const check = async (shown: string) => {
      // The callback runs in the page and cannot see this test's variables, so the name is handed
      // over as an argument.
      await page.waitForFunction(
        (name) =>
          document
            .querySelector(`[role="tab"][aria-label="${name}"]`)
            ?.getAttribute('aria-selected') === 'true',
        shown,
      );
      const tabs = await icons();
      // Each tab must hold two images with just one tint showing, and be selected only if it is
      // the expected one. This also guarantees that the tints[0] reads below find a value.
      assert.deepEqual(
        tabs.map((tab) => [tab.name, tab.selected, tab.images, tab.tints.length]),
        ['Atención', 'Medicinas', 'Servicios'].map((name) => [name, name === shown, 2, 1]),
      );
      const active = tabs.find((tab) => tab.selected)!.tints[0];
      const inactive = tabs.filter((tab) => !tab.selected).map((tab) => tab.tints[0]);
      assert.notEqual(active, inactive[0]);
      assert.equal(inactive[0], inactive[1]);
      return { active, inactive: inactive[0] };
    };
    const first = await check('Atención');
    await page.getByRole('tab', { name: 'Medicinas' }).click();
    // Equal pairs across tabs show that the colour follows the selection: a tint tied to one tab
    // would change the pair when "Medicinas" is chosen.
    assert.deepEqual(await check('Medicinas'), first);
    await page.getByRole('tab', { name: 'Atención' }).click();
    assert.deepEqual(await check('Atención'), first);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('swiping the page to the left shows "Medicinas"', async () => {
    const { page, context } = await openApp(suite.browser, suite.web.url);
    await signIn(page);
    const box = await page
      .getByText('Establece conexión inmediata', { exact: false })
      .boundingBox();
    // boundingBox gives null when the text is not visible; stopping here gives a clear failure and
    // lets the lines below use box.
    assert.ok(box);
    // The drag runs 120 pixels below the end of the text, so that it starts on the page and not on
    // the words.
    const y = box.y + box.height + 120;
    await page.mouse.move(340, y);
    await page.mouse.down();
    // Sixteen moves of 20 pixels carry the pointer from 340 to 40 with the button held. A single
    // jump would give the pager one move event instead of the run of them that a finger makes.
    for (let x = 340; x >= 40; x -= 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="tab"][aria-label="Medicinas"], a[aria-label="Medicinas"]')
          ?.getAttribute('aria-selected') === 'true',
    );
    await context.close();
  });
});

// Refreshes the README's pictures on demand (npm run screenshots); not a check.
if (process.env.UPDATE_SCREENSHOTS)
  describe('screenshots', () => {
    const dir = join(__dirname, '..', 'docs', 'screenshots');
    for (const theme of ['light', 'dark'] as const) {
      test(`sign-in and "Atención" in the ${theme} theme`, async () => {
        // With recursive set, missing parent folders are created and an existing folder is no
        // error, so both themes can call it.
        mkdirSync(dir, { recursive: true });
        const { page, context } = await openApp(
          suite.browser,
          suite.web.url,
          persistedValue({ common: { theme } }),
        );
        // Only the theme was stored and no user, so the app opens on sign-in; that picture must be
        // taken before signIn leaves the screen.
        await page.getByRole('button', { name: 'Ingresar' }).waitFor();
        await page.screenshot({ path: join(dir, `sign-in-${theme}.png`) });
        await signIn(page);
        // Lets the transition into the patient area finish, so that the picture does not catch it
        // halfway.
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(dir, `attention-${theme}.png`) });
        await context.close();
      });
    }
  });
