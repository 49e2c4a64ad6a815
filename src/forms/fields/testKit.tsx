import React from 'react';
import { UIManager } from 'react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useForm, type FieldValues, type UseFormReturn } from 'react-hook-form';

import { composeTheme } from '../../ui/theme';
import { themeStyles } from '../../ui/themeStyles';
import { AppIconsPack } from '../../ui/icons';

type ThemeName = Parameters<typeof composeTheme>[0];

/** The UI kit's providers as the app installs them, for rendering one control in a test. */
export function KitProvider({
  theme = 'light',
  children,
}: {
  theme?: ThemeName;
  children: React.ReactNode;
}) {
  return (
    <>
      <IconRegistry icons={AppIconsPack} />
      <ApplicationProvider styles={themeStyles} theme={composeTheme(theme)}>
        {children}
      </ApplicationProvider>
    </>
  );
}

export function renderWithKit(
  ui: React.ReactElement,
  options: { theme?: ThemeName } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { theme, ...rest } = options;
  return render(ui, {
    ...rest,
    wrapper: ({ children }) => <KitProvider theme={theme}>{children}</KitProvider>,
  });
}

/**
 * A bare form state around controls under test; `expose` hands the test the form's API so it
 * can read the stored values.
 */
export function TestForm<T extends FieldValues>({
  defaultValues,
  expose,
  children,
}: {
  defaultValues?: T;
  expose?: (form: UseFormReturn<T>) => void;
  children: (form: UseFormReturn<T>) => React.ReactNode;
}) {
  const form = useForm<T>({ defaultValues: defaultValues as never });
  expose?.(form);
  return <>{children(form)}</>;
}

/**
 * Jest's UIManager has no measureInWindow, which the kit's popovers (the select list) call to
 * place themselves; every view then measures as one 320 x 40 box at the window's origin.
 */
export function measureEveryViewAsOneBox(): void {
  (UIManager as { measureInWindow?: unknown }).measureInWindow = (
    _node: unknown,
    callback: (x: number, y: number, width: number, height: number) => void,
  ) => {
    // Asynchronous, as on a device: the kit measures while it renders.
    setTimeout(() => callback(0, 0, 320, 40), 0);
  };
}
