import React, { Profiler } from 'react';
import { Button } from 'react-native';
import { screen, userEvent } from '@testing-library/react-native';
import * as v from 'valibot';

import { schemaResolver } from '../formSchema';
import { lazyFormSchema } from '../lazySchema';
import { useSchemaForm } from '../useSchemaForm';
import { InputField } from './InputField';
import { renderWithKit } from './testKit';

const checks = v.object({
  first: v.pipe(v.string(), v.minLength(2, 'Muy corto')),
  second: v.pipe(v.string(), v.minLength(2, 'Muy corto')),
});
const schema = lazyFormSchema(async () => schemaResolver(checks));

type Counts = { form: number; first: number; second: number };

/** Laid out as the screens do: the form reads the errors and hands each field its own. */
function TwoFieldForm({ rendered }: { rendered: (part: keyof Counts) => void }) {
  rendered('form');
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useSchemaForm(schema, { first: '', second: '' });
  const count = (id: string) => rendered(id as keyof Counts);
  return (
    <>
      <Profiler id="first" onRender={count}>
        <InputField name="first" control={control} placeholder="Primero" error={errors.first} />
      </Profiler>
      <Profiler id="second" onRender={count}>
        <InputField name="second" control={control} placeholder="Segundo" error={errors.second} />
      </Profiler>
      <Button title="Enviar" onPress={handleSubmit(() => undefined)} />
    </>
  );
}

describe('re-rendering on a keystroke', () => {
  const counts: Counts = { form: 0, first: 0, second: 0 };
  let user: ReturnType<typeof userEvent.setup>;

  /** Renders counted while `keys` are typed into the first field, already focused. */
  async function rendersWhileTyping(keys: string): Promise<Counts> {
    const before = { ...counts };
    await user.type(screen.getByPlaceholderText('Primero'), keys, {
      skipPress: true,
      skipBlur: true,
    });
    return {
      form: counts.form - before.form,
      first: counts.first - before.first,
      second: counts.second - before.second,
    };
  }

  beforeEach(async () => {
    Object.assign(counts, { form: 0, first: 0, second: 0 });
    user = userEvent.setup();
    renderWithKit(
      <TwoFieldForm
        rendered={(part) => {
          counts[part] += 1;
        }}
      />,
    );
    // Focusing redraws the kit's input for its focused look; that is not a keystroke.
    await user.type(screen.getByPlaceholderText('Primero'), 'a', { skipBlur: true });
  });

  it('before a submit: the edited field alone, once per key', async () => {
    // `type` focuses the input again first: one commit for that, then one per key.
    expect(await rendersWhileTyping('bcde')).toEqual({ form: 0, first: 1 + 4, second: 0 });
    expect(screen.getByPlaceholderText('Primero')).toHaveProp('value', 'abcde');
  });

  it('after a submit: still the field alone while its message stays the same', async () => {
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.getAllByText('Muy corto')).toHaveLength(2);
    await user.clear(screen.getByPlaceholderText('Primero'));
    expect(await rendersWhileTyping('x')).toEqual({ form: 0, first: 1 + 1, second: 0 });

    // The key that removes the message redraws the form (it reads the errors) once.
    expect(await rendersWhileTyping('y')).toEqual({ form: 1, first: 1 + 1 + 1, second: 1 });
    expect(screen.getAllByText('Muy corto')).toHaveLength(1); // the second field's
    expect(await rendersWhileTyping('z')).toEqual({ form: 0, first: 1 + 1, second: 0 });
  });
});
