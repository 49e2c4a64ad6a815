/*
 * Draws the inputs for a patient's identity, bound to a react-hook-form control that the calling
 * screen owns. The block keeps no form state of its own: typed values go through `control`, and
 * messages come back through `errors`, handed to the input of the same name. The sign-in screen
 * mounts it with an `action` for the terms link, the profile screen with `isProfile`.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { Control, FieldErrors, FieldValues } from 'react-hook-form';

import {
  InputCheckbox,
  InputDateTime,
  InputField,
  Select,
  type LoginInput,
  type SelectOption,
} from '../../forms';
import { FormCard, hp, useThemeTokens } from '../../ui';

/**
 * The values are the texts 'true' and 'false', not booleans, and 'true' stands for Masculino. The
 * empty text that the sign-in form starts with matches neither option.
 */
export const SEX_OPTIONS: readonly SelectOption[] = [
  { label: 'Femenino', value: 'false' },
  { label: 'Masculino', value: 'true' },
];

/**
 * The keys a form must have before this block accepts its control. `terms` stays out, so a form
 * without a terms box still satisfies the constraint.
 */
type IdentityFields = Pick<
  LoginInput,
  'identifier' | 'cell_phone' | 'email' | 'birth_date' | 'sex'
>;

export interface LoginFormProps<T extends FieldValues & IdentityFields> {
  control: Control<T>;
  errors: FieldErrors<T>;
  /** Profile mode: the cédula cannot be changed and there is no terms box. */
  isProfile?: boolean;
  /** Opens the terms; the link of the terms box. */
  action?: () => void;
}

/** The patient's identity fields, shared by the sign-in and the profile screens. */
export function LoginForm<T extends FieldValues & IdentityFields>({
  control,
  errors,
  isProfile = false,
  action,
}: LoginFormProps<T>) {
  // Only the link of the terms box uses the theme, yet the hook also runs in profile mode, since
  // hooks must be called in the same order at every draw.
  const theme = useThemeTokens();
  // The latest birth date is fixed when the form is drawn.
  const now = useMemo(() => new Date(), []);
  // The identity fields exist on every form this block is drawn in.
  const c = control as unknown as Control<LoginInput>;
  // The casts vanish at run time, so nothing there checks that the names used below exist in the
  // caller's form. `e.terms` is read only outside profile mode.
  const e = errors as FieldErrors<LoginInput>;
  return (
    <>
      <FormCard style={styles.card}>
        <InputField
          name="identifier"
          control={c}
          error={e.identifier}
          type="number"
          keyboardType="numeric"
          placeholder="Cédula"
          disabled={isProfile}
          autofill="username"
        />
        <InputField
          name="cell_phone"
          control={c}
          error={e.cell_phone}
          type="number"
          keyboardType="numeric"
          placeholder="Teléfono"
          autofill="tel"
        />
        <InputField
          name="email"
          control={c}
          error={e.email}
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autofill="email"
        />
        <InputDateTime
          name="birth_date"
          control={c}
          error={e.birth_date}
          mode="date"
          placeholder="Fecha de nacimiento"
          maximumDate={now}
          autofill="bday"
        />
        <Select name="sex" control={c} error={e.sex} placeholder="Sexo" options={SEX_OPTIONS} />
      </FormCard>
      {isProfile ? null : (
        <InputCheckbox
          name="terms"
          control={c}
          error={e.terms}
          label="Acepto los "
          action={action}
          actionTitle={
            <Text style={[styles.link, { color: theme['text-basic-color'] }]}>
              Términos y Condiciones
            </Text>
          }
          containerStyle={styles.terms}
        />
      )}
    </>
  );
}

/**
 * The terms box repeats the card's side margin of 16, so both line up.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16 },
  terms: { marginTop: hp(2), marginBottom: hp(3), marginHorizontal: 16 },
  link: { textDecorationLine: 'underline', fontSize: hp(2.1), fontWeight: '600' },
});
