import type { ScreenNavigation } from './screenNavigation';

/** The room's place in a navigator: focused or not, and the focus events it hears. */
export interface FakeScreenNavigation {
  /** What the room reads. It sends only focus and blur, whose listeners read no event object. */
  readonly navigation: ScreenNavigation;
  /** The stack moving another screen above the room (`blur`) or back off it (`focus`). */
  emit(event: 'focus' | 'blur'): void;
}

export function fakeScreenNavigation(): FakeScreenNavigation {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const place = {
    isFocused: () => focused,
    addListener(event: string, listener: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener);
      return () => {
        listeners.get(event)?.delete(listener);
      };
    },
  };
  return {
    navigation: place as ScreenNavigation,
    emit(event) {
      focused = event === 'focus';
      listeners.get(event)?.forEach((listener) => listener());
    },
  };
}
