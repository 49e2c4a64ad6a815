/*
 * Renders the error caption inside the kit's test wrapper and checks when it stays away and how it
 * looks. The style is checked on the rendered text under both themes, where the colour must come
 * from the composed theme, and again on the plain style function, which needs no theme or
 * rendering.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';

import { composeTheme } from '../../ui/theme';
import { dangerCaptionStyle } from './dangerCaption';
import { Error } from './Error';
import { renderWithKit } from './testKit';

describe('Error', () => {
  it.each([
    ['no error', undefined],
    ['none', null],
    ['an error without a message', {}],
    ['an empty message', { message: '' }],
  ])('draws nothing for %s', (_, error) => {
    renderWithKit(<Error error={error} />);
    // A null tree means no host view at all, so this also relies on renderWithKit adding none of
    // its own.
    expect(screen.toJSON()).toBeNull();
  });

  it.each(['light', 'dark'] as const)(
    'draws the message in the %s theme’s danger colour, System 12, weight 400',
    (theme) => {
      renderWithKit(<Error error={{ message: 'El correo es inválido.' }} />, { theme });
      expect(screen.getByText('El correo es inválido.')).toHaveStyle({
        color: composeTheme(theme)['color-danger-500'],
        fontFamily: 'System',
        fontSize: 12,
        fontWeight: '400',
      });
    },
  );

  it('builds the caption style from the colour it is given', () => {
    expect(dangerCaptionStyle('#FF3D71')).toEqual({
      color: '#FF3D71',
      fontFamily: 'System',
      fontSize: 12,
      fontWeight: '400',
    });
  });
});
