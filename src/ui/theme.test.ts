/*
 * Checks the layering in composeTheme under both theme names: tokens read by name must exist, the
 * dark overrides must win in the dark theme alone, and the kit's own backgrounds must still
 * differ.
 */
import { TOKENS_READ_BY_NAME, customTheme } from './customTheme';
import { composeTheme, darkOverrides } from './theme';

describe('composeTheme', () => {
  it.each(['light', 'dark'] as const)('defines every token the app reads by name (%s)', (name) => {
    const theme = composeTheme(name);
    // A token that no layer defines reads as undefined, which expect.any(String) rejects.
    for (const token of TOKENS_READ_BY_NAME) expect(theme[token]).toEqual(expect.any(String));
  });

  it('lays the nine dark overrides over the custom theme only while dark', () => {
    expect(Object.keys(darkOverrides)).toHaveLength(9);
    const dark = composeTheme('dark');
    const light = composeTheme('light');
    for (const [token, value] of Object.entries(darkOverrides)) expect(dark[token]).toBe(value);
    expect(light['color-info-600']).toBe(customTheme['color-info-600']);
    expect(light['color-primary-transparent-default-border']).toBe(
      customTheme['color-primary-transparent-default-border'],
    );
    expect(light['text-basic-color']).not.toBe(darkOverrides['text-basic-color']);
  });

  it("keeps the kit's per-theme backgrounds", () => {
    // A customTheme value for this token would reach both themes and could make them equal.
    expect(composeTheme('light')['background-basic-color-1']).not.toBe(
      composeTheme('dark')['background-basic-color-1'],
    );
  });
});
