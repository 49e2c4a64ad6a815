/*
 * Drives the gate with a hand-set clock, so the hold time is tested without waiting.
 */
import { createPickGate } from './pickGate';

describe('createPickGate', () => {
  it('holds a second request while the first is unsettled, then lets one through', () => {
    let time = 0;
    const gate = createPickGate(1000, () => time);
    expect(gate.tryEnter()).toBe(true);
    time = 200;
    expect(gate.tryEnter()).toBe(false);
    gate.leave();
    expect(gate.tryEnter()).toBe(true);
  });

  // The hold ends at exactly 1000. The pick admitted then starts a new hold, so at 1500 only 500
  // ms have passed.
  it('lets a request through once an unsettled pick has held the gate for its time', () => {
    let time = 0;
    const gate = createPickGate(1000, () => time);
    expect(gate.tryEnter()).toBe(true);
    time = 999;
    expect(gate.tryEnter()).toBe(false);
    time = 1000;
    expect(gate.tryEnter()).toBe(true);
    time = 1500;
    expect(gate.tryEnter()).toBe(false);
  });
});
