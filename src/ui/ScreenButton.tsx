import React from 'react';
import { Button, type ButtonProps } from '@ui-kitten/components';

import { controlSizes } from './tokens';

export interface ScreenButtonProps extends Omit<ButtonProps, 'children'> {
  title: string;
}

/**
 * A screen's main action, sized by the wide-screen rule. The kit's button carries no role on
 * the web build, so it is given one here, named by its title.
 */
export function ScreenButton({ title, size, accessibilityLabel, ...props }: ScreenButtonProps) {
  return (
    <Button
      status="primary"
      size={size ?? controlSizes().button}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: Boolean(props.disabled) }}
      {...props}
    >
      {title}
    </Button>
  );
}
