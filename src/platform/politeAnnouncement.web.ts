import { liveRegion, speak } from './announce.web';

/**
 * Has the screen reader say `text` once it is done with what it is reading: a status region of
 * its own, apart from the alert region of the toasts, which interrupts.
 */
export function announcePolitely(text: string): void {
  speak(liveRegion('app-announcer-polite', 'status', 'polite'), text);
}
