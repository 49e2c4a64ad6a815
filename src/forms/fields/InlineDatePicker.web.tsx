import React, { Suspense, lazy } from 'react';

import type { InlineDatePickerProps } from './InlineDatePicker.types';

// The browser's date box and month calendar (with its library) arrive when a date sheet first
// opens, never with the sign-in screen that shows a date field.
const DateSheetPicker = lazy(() => import('./DateSheetPicker.web'));

export function InlineDatePicker(props: InlineDatePickerProps) {
  return (
    <Suspense fallback={null}>
      <DateSheetPicker {...props} />
    </Suspense>
  );
}
