/**
 * The wide-screen rule reads the window once, when the tokens load; each width gets its own
 * module registry with the window measured at that width.
 */
import type * as ReactNS from 'react';
import type * as RNTL from '@testing-library/react-native/pure';
import type * as RHF from 'react-hook-form';

type Loaded = {
  React: typeof ReactNS;
  rntl: typeof RNTL;
  rhf: typeof RHF;
  kit: typeof import('./testKit');
  InputField: typeof import('./InputField').InputField;
  Select: typeof import('./Select').SelectComponent;
  InputDateTime: typeof import('./InputDateTime').InputDateTime;
  InputImagePicker: typeof import('./InputImagePicker').InputImagePicker;
};

// Libraries are shared with the outer registry (one React, one renderer); only our own modules,
// among them the tokens, load afresh.
const SHARED = [
  'react',
  'react-native',
  'react-test-renderer',
  '@testing-library/react-native',
  '@testing-library/react-native/pure',
  '@ui-kitten/components',
  'react-hook-form',
  'react-native-raw-bottom-sheet',
  'react-native-date-picker',
  'expo-document-picker',
];
const shared = new Map(SHARED.map((name) => [name, require(name)]));

function loadAtWidth(width: number): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    for (const [name, module] of shared) jest.doMock(name, () => module);
    // React Native's index requires Dimensions lazily, so inside this registry it is a fresh
    // module: the one the tokens will read.
    jest
      .spyOn(require('react-native').Dimensions, 'get')
      .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    loaded = {
      React: require('react'),
      rntl: require('@testing-library/react-native/pure'),
      rhf: require('react-hook-form'),
      kit: require('./testKit'),
      InputField: require('./InputField').InputField,
      Select: require('./Select').SelectComponent,
      InputDateTime: require('./InputDateTime').InputDateTime,
      InputImagePicker: require('./InputImagePicker').InputImagePicker,
    };
  });
  return loaded!;
}

describe.each([
  [360, { size: 'small', font: 13, padding: 5 }],
  [361, { size: 'large', font: 15, padding: 14 }],
])('a window %i points wide', (width, expected) => {
  const m = loadAtWidth(width);
  const h = m.React.createElement;

  function Form() {
    const { control } = m.rhf.useForm<Record<string, unknown>>();
    return h(
      m.kit.KitProvider,
      null,
      h(m.InputField, { key: 'a', name: 'a', control, placeholder: 'Motivo' }),
      h(m.Select, { key: 'b', name: 'b', control, placeholder: 'Sexo', options: [] }),
      h(m.InputDateTime, { key: 'c', name: 'c', control, placeholder: 'Fecha' }),
      h(m.InputImagePicker, { key: 'd', placeholder: 'Adjuntar récipe' }),
    );
  }

  afterEach(() => m.rntl.cleanup());

  it(`draws ${expected.size} inputs and selects and ${expected.font}-point placeholders`, () => {
    const { screen } = m.rntl.render(h(Form)) && m.rntl;
    const sizeOf = (element: { parent: unknown }) => {
      // The size is a prop of the kit's styled component, a few levels above the host view.
      let node = element as { parent: unknown; props: { size?: string } } | null;
      while (node && node.props.size === undefined) node = node.parent as typeof node;
      return node?.props.size;
    };
    expect(sizeOf(screen.getByPlaceholderText('Motivo'))).toBe(expected.size);
    expect(sizeOf(screen.getByPlaceholderText('Adjuntar récipe'))).toBe(expected.size);
    expect(sizeOf(screen.getByRole('combobox', { name: 'Sexo' }))).toBe(expected.size);
    expect(
      m.rntl.within(screen.getByRole('combobox', { name: 'Sexo' })).getByText('Sexo'),
    ).toHaveStyle({ fontSize: expected.font });
    const date = screen.getByRole('combobox', { name: 'Fecha' });
    expect(date).toHaveStyle({ paddingVertical: expected.padding, paddingHorizontal: 18 });
    expect(m.rntl.within(date).getByText('Fecha')).toHaveStyle({ fontSize: expected.font });
  });
});
