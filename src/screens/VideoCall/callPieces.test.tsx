/*
 * Checks the small pieces of the call screen one at a time, by what a patient sees, presses or
 * hears. The text helpers are tested as plain tables of input and result. The components are
 * rendered with fixed props and then rerendered, so that their refs and effects live through each
 * change. Announcements are counted on a spy that `said()` clears and that is restored after each
 * test.
 */
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AudioOutputChoice } from '../../platform/audioOutput';
import type { CallGrade } from '../../platform/video/callGrade';
import { renderWithKit } from '../../forms/fields/testKit';
import { contrastRatio } from '../../ui/contrast';
import { AudioOnlyControl } from './AudioOnlyControl';
import { AudioOutputControl } from './AudioOutputControl';
import { ConnectionIndicator } from './ConnectionIndicator';
import { DoctorDetails } from './DoctorDetails';
import { ElapsedTime } from './ElapsedTime';
import { elapsedLabel, formatElapsed } from './elapsed';
import { graduationText } from './qualityTexts';

// React Native's Jest setup already stands a mock in for it: its calls are cleared, not restored.
const said = () => jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();

// Also puts back the `console.warn` silenced in the last group.
afterEach(() => jest.restoreAllMocks());

describe('formatElapsed', () => {
  // Part seconds are dropped, so 59,999 ms is still 00:59. Minutes run past 59 with no hours
  // field: 4,325,000 ms is 4,325 s, or 72 × 60 + 5, hence 72:05. A negative or NaN time reads as
  // zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1_000, '00:01'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [3_599_000, '59:59'],
    [4_325_000, '72:05'],
    [-5_000, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p ms reads %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  // One row for the singular and one for the plural: 61 s is 1 × 60 + 1, and 125 s is 2 × 60 + 5.
  it.each([
    [61_000, 'Duración de la llamada: 1 minuto y 1 segundo'],
    [125_000, 'Duración de la llamada: 2 minutos y 5 segundos'],
  ])('%p ms is said as %s', (ms, text) => {
    expect(elapsedLabel(ms)).toBe(text);
  });
});

describe('ConnectionIndicator', () => {
  // Rerendering the same component type keeps its instance, so the ref that remembers an
  // announcement survives between grades.
  const draw = (grade: CallGrade) => <ConnectionIndicator grade={grade} />;

  it('shows "Conexión débil" for weak and very weak, and nothing while good', () => {
    const view = render(draw('good'));
    expect(screen.queryByText('Conexión débil')).toBeNull();
    view.rerender(draw('weak'));
    expect(screen.getByText('Conexión débil')).toBeTruthy();
    view.rerender(draw('veryWeak'));
    expect(screen.getByText('Conexión débil')).toBeTruthy();
    view.rerender(draw('good'));
    expect(screen.queryByTestId('connection-weak')).toBeNull();
  });

  // Weak and very weak share one text, so the effect, which depends on the text, does not run
  // again between them and the count stays at 1. Turning good clears the memory, and the next weak
  // spell brings it to 2.
  it('is said once per weak spell, not again as it worsens or re-renders', () => {
    const announce = said();
    const view = render(draw('weak'));
    view.rerender(draw('veryWeak'));
    view.rerender(draw('weak'));
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Conexión débil');
    view.rerender(draw('good'));
    view.rerender(draw('weak'));
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('sits at the top, away from the bottom bar with "Colgar"', () => {
    render(draw('weak'));
    const style = StyleSheet.flatten(screen.getByTestId('connection-weak').props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 50 });
    expect(style.bottom).toBeUndefined();
    // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
    expect(contrastRatio('#FFFFFF', String(style.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('DoctorDetails', () => {
  // The year may come as text or as a number, and blanks around it are trimmed; an empty or absent
  // year gives null, so that no line is drawn.
  it.each([
    ['2012', 'Egresado en 2012'],
    [2004, 'Egresado en 2004'],
    [' 1999 ', 'Egresado en 1999'],
    ['', null],
    [undefined, null],
  ])('graduation %p reads %p', (year, text) => {
    expect(graduationText(year)).toBe(text);
  });

  // Both themes are run because the text and the backing take their colours from theme tokens, and
  // a pair that contrasts in one theme may not in the other.
  it.each(['light', 'dark'] as const)(
    'in the %s theme the lines sit on an opaque backing they contrast with',
    (theme) => {
      renderWithKit(
        <DoctorDetails fullName="Ana Pérez" speciality="Medicina general" graduationYear="2012" />,
        { theme },
      );
      const backing = StyleSheet.flatten(screen.getByTestId('doctor-details').props.style);
      for (const text of ['Dr. Ana Pérez', 'Medicina general', 'Egresado en 2012']) {
        const color = String(StyleSheet.flatten(screen.getByText(text).props.style).color);
        expect(contrastRatio(color, String(backing.backgroundColor))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  // Empty strings count as not filled, just like absent values. The pattern matches the line
  // whatever the year.
  it('leaves out the lines the backend did not fill', () => {
    renderWithKit(<DoctorDetails fullName="Ana Pérez" speciality="" graduationYear="" />);
    expect(screen.getByText('Dr. Ana Pérez')).toBeTruthy();
    expect(screen.queryByText(/Egresado/)).toBeNull();
  });
});

describe('AudioOnlyControl', () => {
  it.each([
    [false, 'Solo audio'],
    [true, 'Reanudar video'],
  ])('with audio only %p it offers %s', (audioOnly, label) => {
    const onToggle = jest.fn();
    render(<AudioOnlyControl audioOnly={audioOnly} autoPaused={false} onToggle={onToggle} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // Audio only by the patient's choice shows no notice; that depends on `autoPaused` alone.
    expect(screen.queryByTestId('auto-paused')).toBeNull();
  });

  // Each draw passes a new `onToggle`, so the second one really renders again; the notice is still
  // said once because the effect depends only on `autoPaused`.
  it('after an automatic pause shows and says the notice once', () => {
    const announce = said();
    const draw = (autoPaused: boolean) => (
      <AudioOnlyControl audioOnly autoPaused={autoPaused} onToggle={jest.fn()} />
    );
    const view = render(draw(true));
    view.rerender(draw(true));
    expect(screen.getByText('Se pausó su video para mantener el audio.')).toBeTruthy();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Se pausó su video para mantener el audio.');
    view.rerender(draw(false));
    expect(screen.queryByTestId('auto-paused')).toBeNull();
  });
});

describe('ElapsedTime', () => {
  it('draws nothing before the first frame, then counts from it', () => {
    // The fake clock sets `Date.now()` as well as the timers, and the component reads both.
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const view = render(<ElapsedTime since={null} />);
      expect(screen.queryByTestId('call-elapsed')).toBeNull();
      // The first frame was 500 ms ago, so the label reads 00:00 and the next tick is due in 1000
      // - 500 = 500 ms. Advancing by that gives 1,000 ms, or 00:01; 64,000 more gives 65,000 ms,
      // or 01:05.
      view.rerender(<ElapsedTime since={1_000_000 - 500} />);
      expect(screen.getByText('00:00')).toBeTruthy();
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByText('00:01')).toBeTruthy();
      act(() => jest.advanceTimersByTime(64_000));
      expect(screen.getByText('01:05')).toBeTruthy();
      expect(screen.getByTestId('call-elapsed').props.accessibilityLabel).toBe(
        'Duración de la llamada: 1 minuto y 5 segundos',
      );
      view.unmount();
      // No timer left after unmounting shows that the effect's cleanup stopped the chain of ticks.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('AudioOutputControl', () => {
  it('on phones switches between loudspeaker and earpiece, starting on the loudspeaker', async () => {
    const route = jest.fn(async () => undefined);
    const choice: AudioOutputChoice = { kind: 'speaker', route };
    render(<AudioOutputControl choice={choice} />);
    // The route is set on mount, before any press, so the sound matches the label from the start.
    expect(route).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByRole('button', { name: 'Salida de audio: Altavoz' }));
    expect(route).toHaveBeenLastCalledWith(false);
    fireEvent.press(screen.getByRole('button', { name: 'Salida de audio: Auricular' }));
    expect(route).toHaveBeenLastCalledWith(true);
  });

  it('on the web steps through the outputs and hands over their ids', async () => {
    const onDevice = jest.fn();
    // Made once, outside the render: the component lists the outputs again whenever this function
    // changes.
    const list = jest.fn(async () => [
      { id: '', label: 'Salida predeterminada' },
      { id: 'usb-1', label: 'Auriculares USB' },
    ]);
    render(<AudioOutputControl choice={{ kind: 'devices', list }} onDevice={onDevice} />);
    fireEvent.press(
      await screen.findByRole('button', { name: 'Salida de audio: Salida predeterminada' }),
    );
    // The index steps as (0 + 1) % 2 = 1, the USB device; the next press gives (1 + 1) % 2 = 0,
    // back to the first.
    expect(onDevice).toHaveBeenLastCalledWith('usb-1');
    fireEvent.press(screen.getByRole('button', { name: 'Salida de audio: Auriculares USB' }));
    expect(onDevice).toHaveBeenLastCalledWith('');
  });

  // Three separate ways to draw nothing: the choice says there is none, fewer than two devices are
  // found, or the listing fails and the device list stays empty.
  it.each<[string, AudioOutputChoice]>([
    ['a browser without setSinkId', { kind: 'none' }],
    ['a single output', { kind: 'devices', list: async () => [{ id: '', label: 'Única' }] }],
    [
      'outputs that cannot be listed',
      {
        kind: 'devices',
        list: async () => {
          throw new Error('NotAllowedError');
        },
      },
    ],
  ])('draws nothing for %s', async (_case, choice) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<AudioOutputControl choice={choice} />);
    // Lets the listing settle first. Nothing is drawn before it does, so without this wait the
    // check would pass whatever the list returned.
    await act(async () => undefined);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
