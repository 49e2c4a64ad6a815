/*
 * Checks the order in which a form's controls take focus, using handles that only record their
 * names. Focus moves, submitting and unregistering are observed through that record and the listed
 * names.
 */
import { FieldOrder, fieldOrderOf } from './fieldNavigation';

/**
 * The handles carry no `node`, so the expected order is that of registration. The returned
 * functions are kept by name, to unregister controls one at a time.
 */
function orderWith(...names: string[]) {
  const order = new FieldOrder();
  const focused: string[] = [];
  const unregister = Object.fromEntries(
    names.map((name) => [name, order.register(name, { focus: () => focused.push(name) })]),
  );
  return { order, focused, unregister };
}

describe('FieldOrder', () => {
  it('lists controls in the order they registered, without those gone or disabled', () => {
    const { order, unregister } = orderWith('motive', 'symptoms', 'phone');
    order.register('file', { focus: () => undefined, disabled: true });
    expect(order.names()).toEqual(['motive', 'symptoms', 'phone']);
    unregister.symptoms!();
    expect(order.names()).toEqual(['motive', 'phone']);
    // An unregister that comes after the name registered again leaves the new control.
    const again = order.register('phone', { focus: () => undefined });
    // This is the first registration's function; it removes the name only while its own handle is
    // still stored.
    unregister.phone!();
    expect(order.names()).toEqual(['motive', 'phone']);
    again();
    expect(order.names()).toEqual(['motive']);
  });

  it('Enter moves to the next control, and the last one submits', () => {
    const { order, focused } = orderWith('motive', 'symptoms');
    const submit = jest.fn();
    order.submit = submit;
    order.advanceFrom('motive');
    expect(focused).toEqual(['symptoms']);
    expect(submit).not.toHaveBeenCalled();
    order.advanceFrom('symptoms');
    expect(submit).toHaveBeenCalledTimes(1);
    // A field without a registered control (a multi-line one) submits too.
    order.advanceFrom('description');
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('a failed submit focuses the first drawn control with an error', () => {
    const { order, focused } = orderWith('motive', 'symptoms', 'file');
    // The predicate names `file` first, but the drawn order decides, so `symptoms` gets the focus.
    order.focusFirst((name) => name === 'file' || name === 'symptoms');
    expect(focused).toEqual(['symptoms']);
    order.focusFirst(() => false);
    expect(focused).toEqual(['symptoms']);
  });

  it('is one order per form state', () => {
    const control = {};
    // Orders are kept by object identity, so another empty object gets its own.
    expect(fieldOrderOf(control)).toBe(fieldOrderOf(control));
    expect(fieldOrderOf(control)).not.toBe(fieldOrderOf({}));
  });
});
