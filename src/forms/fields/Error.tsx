import React from 'react';
import { Text } from '@ui-kitten/components';

import { useDangerCaptionStyle } from './dangerCaption';
import { messageOf, type FieldErrorLike } from './fieldError';

export interface ErrorProps {
  error?: FieldErrorLike | null;
  /** Lets the field's control name this caption as its description. */
  nativeID?: string;
}

function ErrorCaption({ error, nativeID }: ErrorProps) {
  const style = useDangerCaptionStyle();
  const message = messageOf(error);
  if (message === undefined) return null;
  return (
    <Text style={style} nativeID={nativeID}>
      {message}
    </Text>
  );
}

// Named as the forms know it; the component itself keeps another name so that this module does
// not hide the global Error.
export { ErrorCaption as Error };
