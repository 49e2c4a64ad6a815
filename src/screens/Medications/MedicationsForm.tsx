/*
 * Draws the medication request form from the `MEDICATION_FIELDS` table instead of spelling out the
 * inputs one by one. The table's order is the order on screen, and an item's `kind` decides
 * between an attachment field and a text input. Values and messages belong to the caller's form,
 * which arrives as `control` and `errors`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';
import type { Control, FieldErrors } from 'react-hook-form';

import { InputField, type MedicationsInput } from '../../forms';
import { AttachmentField } from '../../forms/fields/AttachmentField';
import { hp } from '../../ui';
import { MEDICATION_FIELDS, MEDICATION_INTRO } from './medicationFields';

export interface MedicationsFormProps {
  control: Control<MedicationsInput>;
  errors: FieldErrors<MedicationsInput>;
}

export function MedicationsForm({ control, errors }: MedicationsFormProps) {
  // The `kind` test also narrows the item's type, so `digitsOnly` and `keyboardType` can be read
  // only in the text branch. Without `digitsOnly` the input gets the type 'text'.
  return (
    <View style={styles.column}>
      <Text category="p1" style={styles.intro}>
        {MEDICATION_INTRO}
      </Text>
      {MEDICATION_FIELDS.map((item) =>
        item.kind === 'attachment' ? (
          <AttachmentField
            key={item.name}
            name={item.name}
            control={control}
            placeholder={item.placeholder}
            error={errors[item.name]}
          />
        ) : (
          <InputField
            key={item.name}
            name={item.name}
            control={control}
            placeholder={item.placeholder}
            error={errors[item.name]}
            type={item.digitsOnly ? 'number' : 'text'}
            keyboardType={item.keyboardType}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  intro: { textAlign: 'center', marginBottom: hp(3) },
});
