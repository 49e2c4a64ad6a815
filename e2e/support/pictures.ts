import type { Browser } from 'playwright-core';

/**
 * Counts, in the page, the pixels of two PNG pictures (base64) that differ by more than `limit`
 * levels in any channel. Plain text: the TypeScript runner names inner functions with a helper
 * the page lacks.
 */
const COUNT_DIFFERING = `async (first, second, limit) => {
  const pixels = async (base64) => {
    const image = new Image();
    image.src = 'data:image/png;base64,' + base64;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height);
  };
  const [x, y] = await Promise.all([pixels(first), pixels(second)]);
  if (x.width !== y.width || x.height !== y.height) return x.width * x.height;
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 4; c += 1) {
      if (Math.abs(x.data[i + c] - y.data[i + c]) > limit) {
        differing += 1;
        break;
      }
    }
  }
  return differing;
}`;

/**
 * Pixels that differ between two pictures by more than `tolerance` levels in any channel,
 * decoded by the browser itself. A control drawn at a sub-pixel place that varies (the tab
 * indicator at rest, a card on a layer of its own) changes by a level of anti-aliasing; a
 * colour, size, border or place changes far more than that.
 */
export async function differingPixels(
  browser: Browser,
  a: Buffer,
  b: Buffer,
  tolerance = 2,
): Promise<number> {
  const page = await browser.newPage();
  try {
    const args = [a.toString('base64'), b.toString('base64'), tolerance].map((v) =>
      JSON.stringify(v),
    );
    return (await page.evaluate(`(${COUNT_DIFFERING})(${args.join(', ')})`)) as number;
  } finally {
    await page.close();
  }
}
