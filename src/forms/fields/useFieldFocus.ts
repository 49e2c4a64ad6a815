import { useCallback, useEffect, useRef } from 'react';

import { fieldOrderOf } from '../fieldNavigation';
import { focusControl } from './focusControl';

/**
 * Registers a control with its form's field order while it is drawn. Returns the ref for the
 * control's host node: by default focus goes to that node (its first focusable element on the
 * web build, the screen reader's focus on phones); `focus` replaces that, for a text input that
 * can take the keyboard's focus itself. The ref is stable, so the registration lives as long as
 * the node and not one render.
 */
export function useFieldFocus(
  control: object,
  name: string,
  options: { disabled?: boolean; focus?: () => void } = {},
): (node: unknown) => (() => void) | undefined {
  const { disabled, focus } = options;
  const latestFocus = useRef(focus);
  useEffect(() => {
    latestFocus.current = focus;
  });
  return useCallback(
    (node: unknown) => {
      if (!node) return undefined;
      return fieldOrderOf(control).register(name, {
        node,
        disabled,
        focus: () => (latestFocus.current ? latestFocus.current() : focusControl(node)),
      });
    },
    [control, name, disabled],
  );
}
