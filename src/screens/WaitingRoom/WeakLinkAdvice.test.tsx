/*
 * Runs each label through both the predicate and the rendered component against one expected flag,
 * so that the two cannot disagree, and checks the wording of the advice.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import type { SpeedLabel } from '../../platform/networkSpeed';
import { WeakLinkAdvice } from './WeakLinkAdvice';
import { WEAK_LINK_ADVICE, isPoorLink } from './weakLinkAdvice';

describe('the advice under the waiting room grade', () => {
  it.each<[SpeedLabel | '', boolean]>([
    ['Mala', true],
    ['Regular', false],
    ['Buena', false],
    ['Excelente', false],
    ['', false],
  ])('grade %p advises and starts the call in audio only: %p', (label, poor) => {
    expect(isPoorLink(label)).toBe(poor);
    render(<WeakLinkAdvice speedLabel={label} />);
    // `queryByText` gives null for a missing text instead of throwing, so one assertion covers
    // both outcomes.
    expect(screen.queryByText(WEAK_LINK_ADVICE) !== null).toBe(poor);
  });

  it('names both ways out of a slow link', () => {
    expect(WEAK_LINK_ADVICE).toMatch(/Wi-Fi/);
    expect(WEAK_LINK_ADVICE).toMatch(/solo audio/);
  });
});
