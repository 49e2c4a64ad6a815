/*
 * Draws the toast strip straight from `toastConfig`, without the toast host, and checks what it
 * shows, what it reads out and whether it takes taps. The `isVisible` parameter chooses between
 * the empty hidden box and the tappable strip.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { TOAST_MAX_LINES, toastConfig } from './toastConfig';
import { TOAST_TYPE } from './toastTrigger';

/**
 * Seven characters of prefix and 100 000 of filler, far more than the strip's lines can hold.
 */
const LONG = `Falla: ${'x'.repeat(100_000)}`;

function strip(text1: string, isVisible: boolean) {
  const params: ToastConfigParams<unknown> = {
    position: 'bottom',
    type: TOAST_TYPE,
    isVisible,
    visibilityTime: 3500,
    text1,
    show: jest.fn(),
    hide: jest.fn(),
    onPress: jest.fn(),
    props: {},
  };
  const draw = toastConfig[TOAST_TYPE];
  // The config's type allows a missing entry, so this guard narrows it before the call.
  if (!draw) throw new Error('no toast type');
  return render(<>{draw(params)}</>);
}

describe('the toast strip', () => {
  it.each([
    ['a 100 000-character message', LONG],
    ['a short one', 'La cédula es requerida.'],
  ])('hidden, draws nothing of %s and takes no tap', (_label, text) => {
    const { toJSON } = strip(text, false);
    expect(screen.queryByText(text)).toBeNull();
    // Searching the whole serialized tree also catches text left in a prop, such as a label; the
    // first 20 characters are enough to recognise it.
    expect(JSON.stringify(toJSON())).not.toContain(text.slice(0, 20));
    expect(toJSON()).toMatchObject({ props: { pointerEvents: 'none' } });
  });

  it('shown, clamps a long message to a strip of a few lines', () => {
    strip(LONG, true);
    // The clamp limits only the drawn lines: the full text is still in the element, which is how
    // it is found.
    expect(screen.getByText(LONG).props.numberOfLines).toBe(TOAST_MAX_LINES);
    expect(screen.getByRole('button').props.accessibilityHint).toBe('Toque para cerrar');
  });

  it('shows a backend message without its direction override, also to screen readers', () => {
    strip('Error del servidor: \u202Eevil\u202C.', true);
    expect(screen.getByText('Error del servidor: evil.')).toBeTruthy();
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Error del servidor: evil.');
  });
});
