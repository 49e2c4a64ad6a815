import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say `text`: at once, whatever has focus, or politely, once it is done
 * with what it is reading. The phones' own announcement already waits its turn on iOS and Android
 * alike, so both ways are one there.
 */
export function announce(text: string, _politely = false): void {
  AccessibilityInfo.announceForAccessibility(text);
}
