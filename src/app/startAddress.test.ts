/*
 * Checks which addresses can wait for the navigators. Outer slashes are stripped, so '/ingreso/'
 * matches 'ingreso', while '/ingreso/otra' keeps its inner slash and does not.
 */
import { addressNeedsNavigation } from './startAddress';

describe('a signed-out start', () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ['/', false],
    ['', false],
    ['/ingreso', false],
    ['/ingreso/', false],
    ['/terminos', true],
    ['/atencion', true],
    ['/perfil', true],
    ['/no-existe', true],
    ['/ingreso/otra', true],
  ])('at %p needs the navigators at once: %p', (path, needed) => {
    expect(addressNeedsNavigation(path)).toBe(needed);
  });
});
