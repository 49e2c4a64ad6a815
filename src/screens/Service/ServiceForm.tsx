/*
 * Draws the service selector and, below it, the inputs that belong to the chosen type. The parent
 * passes the chosen type in as `serviceType`, `serviceFieldSet` turns it into a list of items, and
 * an item's `kind` selects how it is drawn. The inputs all write to the one form behind `control`,
 * whichever set is on screen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';
import type { Control, FieldErrors } from 'react-hook-form';

import { AttachmentField } from '../../forms/fields/AttachmentField';
import {
  InputDateTime,
  InputField,
  Select,
  type SelectOption,
  type ServicesInput,
  type ServicesValues,
} from '../../forms';
import { hp, wp } from '../../ui';
import {
  SERVICE_TYPE_PLACEHOLDER,
  serviceFieldSet,
  type ServiceFormItem,
} from './serviceFieldSets';

export interface ServiceFormProps {
  /**
   * Typed with both shapes of the form: `ServicesInput` is what the inputs hold, `ServicesValues`
   * what a submit yields after the schema's checks.
   */
  control: Control<ServicesInput, unknown, ServicesValues>;
  errors: FieldErrors<ServicesInput>;
  /**
   * May be undefined, since nothing is chosen at first. `serviceFieldSet` then gives its default
   * set, so there are inputs below the selector before the first choice.
   */
  serviceType: unknown;
  options: readonly SelectOption[];
}

export function ServiceForm({ control, errors, serviceType, options }: ServiceFormProps) {
  // Read at every draw, so a form left open does not let the patient pick a moment now past.
  const now = new Date();

  // Keys are field names, so an input that two sets share, such as `motive`, stays mounted when
  // the type changes, while inputs missing from the new set are removed.
  const draw = (item: ServiceFormItem) => {
    // The cases cover every `kind` of the union, so there is no default. A new kind needs its own
    // case here, or nothing is drawn for it.
    switch (item.kind) {
      case 'text':
        return (
          <InputField
            key={item.name}
            name={item.name}
            control={control}
            placeholder={item.placeholder}
            error={errors[item.name]}
          />
        );
      case 'attachment':
        return (
          <AttachmentField
            key={item.name}
            name={item.name}
            control={control}
            placeholder={item.placeholder}
            error={errors[item.name]}
          />
        );
      // One item stands for two form fields, which is why their names are written out here.
      // `dateField` points the time input to the date beside it: whether an hour is already past
      // depends on its day.
      case 'dateTime':
        return (
          <View key="date-time" style={styles.row}>
            <InputDateTime
              name="desired_date"
              control={control}
              placeholder="Fecha"
              format="DD/MM/YYYY"
              minimumDate={now}
              error={errors.desired_date}
              containerStyles={styles.left}
            />
            <InputDateTime
              name="desired_time"
              control={control}
              mode="time"
              placeholder="Hora"
              format="hh:mm"
              minimumDate={now}
              dateField="desired_date"
              error={errors.desired_time}
            />
          </View>
        );
      case 'notice':
        return (
          <Text key="notice" category="p2" style={styles.notice}>
            {item.text}
          </Text>
        );
    }
  };

  return (
    <View>
      <Select
        name="service_type"
        control={control}
        placeholder={SERVICE_TYPE_PLACEHOLDER}
        options={options}
        error={errors.service_type}
      />
      {serviceFieldSet(serviceType).map(draw)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  left: { marginRight: wp(3) },
  notice: { textAlign: 'justify', marginBottom: hp(2) },
});
