import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves the screen reader's focus to a control that cannot take keyboard focus itself. */
export function focusControl(node: unknown): void {
  const tag = node
    ? findNodeHandle(node as React.ComponentRef<typeof import('react-native').View>)
    : null;
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}
