/** @jest-environment jsdom */
// The browser's variant, loaded by name: this suite runs with the native platform's files.
import { renderHook } from '@testing-library/react-native';

import { useTextBinding } from './textBinding.web';

/** A field's row holding its text box, showing `shown`. */
function row(tag: 'input' | 'textarea', shown: string) {
  const node = document.createElement('div');
  const box = document.createElement(tag);
  node.appendChild(box);
  box.value = shown;
  return { rowRef: { current: node }, box };
}

describe.each(['input', 'textarea'] as const)('a field bound to a web text box (%s)', (tag) => {
  const store = jest.fn();
  beforeEach(() => store.mockClear());

  it('starts the box from the text and leaves the box its own while the field follows it', () => {
    const { rowRef, box } = row(tag, 'ana@correo.ec');
    box.setSelectionRange(3, 3);
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) => useTextBinding(text, rowRef, store),
      {
        initialProps: { text: 'ana@correo.ec' },
      },
    );
    expect(result.current.defaultValue).toBe('ana@correo.ec');
    expect(result.current.value).toBeUndefined();

    // The patient typed "x" where the caret was; the field now holds what the box shows.
    box.value = 'anax@correo.ec';
    box.setSelectionRange(4, 4);
    const { onChange } = result.current;
    onChange('anax@correo.ec');
    expect(store).toHaveBeenCalledWith('anax@correo.ec');
    rerender({ text: 'anax@correo.ec' });
    expect(box.value).toBe('anax@correo.ec');
    expect(box.selectionStart).toBe(4);
    expect(result.current.defaultValue).toBe('ana@correo.ec');
    expect(result.current.onChange).toBe(onChange);
  });

  it.each([
    ['a reset', 'ana@correo.ec', ''],
    ['a value set from code', '', '0991234567'],
  ])('writes %s into the box before it is painted', (_case, before, after) => {
    const { rowRef, box } = row(tag, before);
    const { rerender } = renderHook(
      ({ text }: { text: string }) => useTextBinding(text, rowRef, store),
      {
        initialProps: { text: before },
      },
    );
    rerender({ text: after });
    expect(box.value).toBe(after);
  });

  it('puts back the text the field kept when a filter dropped what was typed', () => {
    const { rowRef, box } = row(tag, '0424');
    const { result } = renderHook(() => useTextBinding('0424', rowRef, store));
    // A letter in a digits-only field: the field keeps "0424", unchanged, so nothing redraws.
    box.value = '0424a';
    result.current.onChange('0424');
    expect(store).toHaveBeenCalledWith('0424');
    expect(box.value).toBe('0424');
  });
});
