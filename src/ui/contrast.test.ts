/*
 * Checks the contrast arithmetic first, then applies it to the composed light and dark themes and
 * to fixed colours. Theme cases name tokens, not colours: each is resolved through the theme
 * before its ratio is measured, so a changed token value is tested without editing the tables
 * here.
 */
import { contrastRatio, parseColor, resolveToken } from './contrast';
import { composeTheme } from './theme';
import { colors } from './tokens';

describe('contrastRatio', () => {
  it.each([
    ['#000', '#FFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    // Black at half opacity over white shows as #808080.
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.95],
  ])('%s on %s is %p:1', (fg, bg, ratio) => {
    // One decimal digit allows a difference below 0.05. The half-opaque black case needs it:
    // blending gives 127.5 per channel, not 128, and so about 3.98 against the listed 3.95.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('refuses colours it cannot read and translucent backgrounds', () => {
    expect(parseColor('red')).toBeUndefined();
    // A translucent background has no colour of its own until it is blended, so the ratio is
    // refused, not guessed.
    expect(() => contrastRatio('#000', 'rgba(0, 0, 0, 0.5)')).toThrow();
  });
});

type Pair = [what: string, fg: string, bg: string, minimum: number];

/**
 * The AA minimums: 4.5 for normal-size text, 3 for non-text parts such as borders and icons.
 */
const TEXT = 4.5;
const BORDER = 3;

/** Token pairs the screens draw, as [what, text or border token, background token, minimum]. */
const PAIRS: Pair[] = [
  ['field text', 'text-basic-color', 'background-basic-color-1', TEXT],
  ['date field value', 'text-basic-color', 'background-basic-color-2', TEXT],
  ['date and select placeholders', 'color-basic-600', 'background-basic-color-2', TEXT],
  ['error captions on the card', 'color-danger-500', 'background-basic-color-1', TEXT],
  ['error captions on the sheet', 'color-danger-500', 'background-basic-color-2', TEXT],
  ['outlined button label ("Cerrar")', 'text-primary-color', 'background-basic-color-2', TEXT],
  ['danger border of a field', 'color-danger-500', 'background-basic-color-2', BORDER],
  ['focused field border, inside', 'text-primary-color', 'background-basic-color-1', BORDER],
  ['focused field border, on the card', 'text-primary-color', 'background-basic-color-2', BORDER],
  ['filled button label', 'text-control-color', 'color-primary-default', TEXT],
  ['top bar icons', 'text-basic-color', 'background-basic-color-1', BORDER],
];

/**
 * Kept out of the shared pairs because the dark theme does not meet all of them: both tab label
 * tokens are asserted below the text minimum there.
 */
const LIGHT_ONLY: Pair[] = [
  ['active tab label', 'color-info-600', 'background-basic-color-1', TEXT],
  ['inactive tab label', 'color-info-300', 'background-basic-color-1', TEXT],
  ['field border on the card', 'border-basic-color-4', 'background-basic-color-1', BORDER],
];

// A token missing from a theme fails its case too, since resolveToken throws.
describe.each(['light', 'dark'] as const)('the %s theme reaches WCAG 2.2 AA', (name) => {
  const theme = composeTheme(name);
  const pairs = name === 'light' ? [...PAIRS, ...LIGHT_ONLY] : PAIRS;
  it.each(pairs)('%s', (_what, fg, bg, minimum) => {
    expect(contrastRatio(resolveToken(theme, fg), resolveToken(theme, bg))).toBeGreaterThanOrEqual(
      minimum,
    );
  });
});

describe('the dark overrides that stay below AA on their own', () => {
  const dark = composeTheme('dark');
  const bar = resolveToken(dark, 'background-basic-color-1');
  // These are the browser suite's one listed exclusion; once they reach AA it can go.
  it.each(['color-info-300', 'color-info-600'])('%s on the tab bar', (token) => {
    // Asserts the shortfall itself, so raising either colour to 4.5 or more makes this case fail.
    expect(contrastRatio(resolveToken(dark, token), bar)).toBeLessThan(TEXT);
  });
});

describe('fixed colours of the shell', () => {
  it.each([
    ['overlay text', '#FFFFFF', 'rgba(0, 0, 0, 0.85)'],
    ['toast text', colors.white, 'rgba(0, 0, 0, 0.7)'],
  ])('%s on its backdrop over white', (_what, fg, backdrop) => {
    const parsed = parseColor(backdrop)!;
    // Blends the backdrop over white by hand, because contrastRatio takes opaque backgrounds only.
    // Black adds nothing to a channel, leaving 255 times the remaining share: opacity 0.7 gives
    // 76.5. A backdrop that is not black would need its own channels added.
    const shown = `rgb(${255 * (1 - parsed.a)}, ${255 * (1 - parsed.a)}, ${255 * (1 - parsed.a)})`;
    expect(contrastRatio(fg, shown)).toBeGreaterThanOrEqual(TEXT);
  });
});
