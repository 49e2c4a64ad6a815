/** @jest-environment jsdom */
// The browser's variant, loaded by name: this suite runs with the native platform's files.
import { announce } from './announce.web';
import { createChangeAnnouncer } from './changeAnnouncer';

const announcePolitely = (text: string) => announce(text, true);

const regionText = (role: string) => document.querySelector(`[role="${role}"]`)?.textContent;

describe('announcements on the web', () => {
  // Fake timers hold back the 100 ms wait between emptying a region and filling it, so a test can
  // look at the region in between.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['politely, through a status region', announcePolitely, 'status', 'polite'],
    ['at once, through an alert region', announce, 'alert', 'assertive'],
  ])('says a text %s that exists before the text arrives', (_label, say, role, live) => {
    say('Personas antes que tú: 2');
    const region = document.querySelector(`[role="${role}"]`);
    expect(region?.getAttribute('aria-live')).toBe(live);
    // The region must already be in the page and empty here: screen readers follow changes only of
    // a region that exists.
    expect(region?.textContent).toBe('');
    jest.advanceTimersByTime(100);
    expect(region?.textContent).toBe('Personas antes que tú: 2');

    say('Personas antes que tú: 1');
    jest.advanceTimersByTime(100);
    // The second text reuses the region found by its id; a new one per message would make this 2.
    expect(document.querySelectorAll(`[role="${role}"]`)).toHaveLength(1);
    expect(regionText(role)).toBe('Personas antes que tú: 1');
  });

  // Both texts wait on their own timers, so one advance of 100 ms fills both regions, and neither
  // replaces the other.
  it('keeps the polite region apart from the toasts’ alert region', () => {
    announce('Error');
    announcePolitely('Personas antes que tú: 3');
    jest.advanceTimersByTime(100);
    expect(regionText('alert')).toBe('Error');
    expect(regionText('status')).toBe('Personas antes que tú: 3');
  });
});

describe('createChangeAnnouncer', () => {
  it('says each change once, and everything again after a reset', () => {
    const said: string[] = [];
    const announcer = createChangeAnnouncer((text) => said.push(text));
    // Only a text equal to the one just before it is dropped: 3, 3, 2, 2, 2, 1 speaks three times.
    const results = ['3', '3', '2', '2', '2', '1'].map((text) => announcer.say(text));
    expect(results).toEqual([true, false, true, false, false, true]);
    announcer.reset();
    announcer.say('1');
    expect(said).toEqual(['3', '2', '1', '1']);
  });
});
