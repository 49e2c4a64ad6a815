/*
 * Runs `holdsDefaults` on real form controls, without rendering a component. Each case builds a
 * form over its defaults, changes it and asks whether it still counts as at rest, so values, extra
 * fields and messages are judged as react-hook-form itself reports them.
 */
import { createFormControl } from 'react-hook-form';

import { holdsDefaults } from './formAtRest';

type Values = { motive: string; phone?: number; file: { name: string } | null };

const DEFAULTS: Values = { motive: '', file: null };

type Form = ReturnType<typeof createFormControl<Values>>;

/** A form as a screen holds it: drawn, so that it reads its own values and not its defaults. */
function drawnForm(defaultValues: Values): Form {
  const form = createFormControl<Values>({ defaultValues });
  form.subscribe({ formState: { values: true }, callback: () => undefined });
  return form;
}

/** Whether the form over `DEFAULTS` holds them still, once `change` ran on it. */
function formAfter(change: (form: Form) => void) {
  const form = drawnForm(DEFAULTS);
  change(form);
  // The same `DEFAULTS` built the form and is compared here; for texts, numbers and null, identity
  // is plain equality, so only an object value can differ by being a copy.
  return holdsDefaults(form, DEFAULTS);
}

describe('whether leaving a tab has anything to empty in its form', () => {
  it.each<[string, (form: Form) => void, boolean]>([
    ['untouched', () => undefined, true],
    [
      'typed into and wiped back to empty',
      (f) => {
        f.setValue('motive', 'Dolor');
        f.setValue('motive', '');
      },
      true,
    ],
    ['emptied already', (f) => f.reset(DEFAULTS), true],
    ['with a text typed', (f) => f.setValue('motive', 'Dolor'), false],
    ['with a field the defaults lack', (f) => f.setValue('phone', 4121234567), false],
    ['with an attachment', (f) => f.setValue('file', { name: 'receta.png' }), false],
    ['with a message shown', (f) => f.setError('motive', { message: 'Campo requerido' }), false],
    [
      'with a message on the whole form',
      (f) => f.setError('root', { message: 'Sin conexión' }),
      false,
    ],
  ])('a form %s', (_case, change, atRest) => {
    expect(formAfter(change)).toBe(atRest);
  });

  it('counts an attachment given again, not the same object, as something to empty', () => {
    const file = { name: 'receta.png' };
    const form = drawnForm({ ...DEFAULTS, file });
    // The spread makes an equal but separate object; the comparison is by identity, so the same
    // name inside does not help.
    form.setValue('file', { ...file });
    expect(holdsDefaults(form, { ...DEFAULTS, file })).toBe(false);
  });
});
