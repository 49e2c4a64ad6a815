// The kit's styles are compiled at build time and cut down to what the app draws. This suite
// serves a second export whose styles the kit computes at run time from the whole mapping (the
// kit's default; scripts/test-e2e.sh builds it beside the first), and checks that both draw every
// screen pixel for pixel, in both themes.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, persistedValue, signedInUser, type StoredSession } from './support/app';
import { runtimeStylesDir } from './support/config';
import { differingPixels } from './support/pictures';
import { test } from './support/shard';
import { serveStatic, type StaticServer } from './support/staticServer';
import { startSuite } from './support/suite';

const suite = startSuite();
let reference: StaticServer | undefined;

before(async () => {
  reference = await serveStatic(runtimeStylesDir());
});
after(async () => {
  await reference?.close();
});

interface Scene {
  name: string;
  user?: StoredSession;
  /** Brings the page to the scene and waits until it has drawn. */
  reach(page: Page): Promise<void>;
}

const signInShown = (page: Page) => page.getByRole('button', { name: 'Ingresar' }).waitFor();
const patientArea = (page: Page) =>
  page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
const tab = (name: string) => async (page: Page) => {
  await patientArea(page);
  await page.getByRole('tab', { name }).click();
};

const SCENES: Scene[] = [
  { name: 'sign-in', reach: signInShown },
  {
    name: 'sign-in with every error',
    reach: async (page) => {
      await signInShown(page);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByText('Debe aceptar los términos y condiciones', { exact: false }).waitFor();
    },
  },
  {
    name: 'sign-in with the sex list open',
    reach: async (page) => {
      await signInShown(page);
      await page.getByRole('combobox', { name: 'Sexo' }).click();
      await page.getByRole('listbox').waitFor();
    },
  },
  { name: 'Atención', user: signedInUser(), reach: patientArea },
  {
    name: 'Atención with errors',
    user: signedInUser(),
    reach: async (page) => {
      await patientArea(page);
      await page.getByRole('button', { name: 'Llamar' }).click();
      await page.locator('[aria-invalid="true"]').first().waitFor();
    },
  },
  { name: 'Medicinas', user: signedInUser(), reach: tab('Medicinas') },
  { name: 'Servicios', user: signedInUser(), reach: tab('Servicios') },
  {
    name: 'Perfil',
    user: signedInUser(),
    reach: async (page) => {
      await patientArea(page);
      await page.getByRole('button', { name: 'Perfil' }).click();
      await page.getByRole('switch', { name: 'Tema oscuro' }).waitFor();
    },
  },
];

/** A picture of the page once two in a row, 250 ms apart, are the same: every transition done. */
async function settledShot(page: Page) {
  let last = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(250);
    const next = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page never stopped changing');
}

/** What the page draws once the scene has settled (transitions done, caret hidden). */
async function shoot(url: string, scene: Scene, theme: 'light' | 'dark') {
  const kitWarnings: string[] = [];
  const { page, context, errors } = await openApp(
    suite.browser,
    url,
    persistedValue({ user: scene.user, common: { theme } }),
    undefined,
    (opening) => {
      opening.on('console', (msg) => {
        if (/unsupported configuration/.test(msg.text())) kitWarnings.push(msg.text());
      });
    },
  );
  await scene.reach(page);
  await page.evaluate(() => document.fonts.ready);
  const shot = await settledShot(page);
  await context.close();
  return { shot, errors: [...errors, ...kitWarnings] };
}

describe('compiled kit styles draw what the kit computes at run time', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const scene of SCENES) {
      test(`${scene.name} (${theme})`, async () => {
        const compiled = await shoot(suite.web.url, scene, theme);
        const runtime = await shoot((reference as StaticServer).url, scene, theme);
        // A variant cut from the compiled styles would log the kit's warning and draw another look.
        assert.deepEqual(compiled.errors, []);
        const differing = compiled.shot.equals(runtime.shot)
          ? 0
          : await differingPixels(suite.browser, compiled.shot, runtime.shot);
        if (differing > 0) {
          const dir = join(tmpdir(), 'trevantia-style-diff');
          mkdirSync(dir, { recursive: true });
          const base = join(dir, `${scene.name}-${theme}`.replace(/[^\w-]+/g, '_'));
          writeFileSync(`${base}-compiled.png`, compiled.shot);
          writeFileSync(`${base}-runtime.png`, runtime.shot);
          assert.fail(
            `${scene.name} (${theme}): ${differing} pixels differ; both pictures are in ${base}-*.png`,
          );
        }
      });
    }
  }
});
