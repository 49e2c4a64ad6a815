/*
 * Draws the reason and symptoms fields in a card. It holds no form state: the parent owns the form
 * and passes its control and errors, which must belong to the same form, so a reset there reaches
 * both fields.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { Control, FieldErrors } from 'react-hook-form';

import { InputField, type AttentionInput } from '../../forms';
import { FormCard } from '../../ui';

export interface AttentionFormProps {
  control: Control<AttentionInput>;
  errors: FieldErrors<AttentionInput>;
}

export function AttentionForm({ control, errors }: AttentionFormProps) {
  return (
    <FormCard style={styles.card}>
      <InputField name="reason" control={control} error={errors.reason} placeholder="Motivo" />
      <InputField
        name="symptoms"
        control={control}
        error={errors.symptoms}
        placeholder="Síntomas"
      />
    </FormCard>
  );
}

const styles = StyleSheet.create({ card: { marginHorizontal: 16 } });
