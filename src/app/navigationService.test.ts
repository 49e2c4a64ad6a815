/*
 * Sets the readiness flag to null and then to false, because the service lets a request through
 * only when it is exactly true.
 */
import { isReadyRef, navigate, navigationRef, popToTop } from './navigationService';

describe('navigation service', () => {
  it.each([
    ['before the container is ready', null],
    ['after the shell is torn down', false],
  ])('drops requests %s', (_when, ready) => {
    isReadyRef.current = ready;
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    expect(() => navigate('profile')).not.toThrow();
    expect(() => popToTop()).not.toThrow();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
