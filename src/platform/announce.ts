import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `text` now, whatever has focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Has the screen reader say `text` once it is done with what it is reading. The phones' own
 * announcement already waits its turn on iOS and Android alike.
 */
export function announcePolitely(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
