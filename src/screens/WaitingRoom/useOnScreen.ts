import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useScreenNavigation } from './screenNavigation';

/**
 * Whether the screen is the one the patient sees: focused in its navigator (a screen beneath
 * another in the stack stays mounted but is not) and the app in the foreground. Outside a
 * navigator only the app's state counts.
 */
export function useOnScreen(): boolean {
  const navigation = useScreenNavigation();
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');

  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setForeground(state === 'active'),
    );
    return () => subscription.remove();
  }, []);

  return focused && foreground;
}
