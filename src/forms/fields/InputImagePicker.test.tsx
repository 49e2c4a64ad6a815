/*
 * Drives `InputImagePicker` with expo's document picker mocked, so that each test decides how a
 * pick ends: with a file, a cancel, a failure, an empty list or a promise still pending. Most of
 * them go through `renderPicker`, which binds the picker to a form field and returns a reader for
 * the stored attachment. Presses on the clip and focus on the text both lead to the mock, and the
 * checks then look at the form, the shown file name and the store of picked files. That store and
 * the mock are shared by the tests, so both are cleared before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { useController, type Control } from 'react-hook-form';

import type { Attachment } from '../../api/attachment';
import { forgetPickedFiles, pickedFileFor } from '../../platform/pickedFiles';
import { Clip, ClipDark } from '../../ui/images';
import { InputImagePicker, PICKABLE_TYPES } from './InputImagePicker';
import { KitProvider, TestForm } from './testKit';

// The factory gives the module this one function, so no native picker is opened under jest.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocumentAsync = jest.mocked(DocumentPicker.getDocumentAsync);

type Values = { file?: Attachment | null };

/** The binding the medication and service screens give the picker. */
function AttachmentField({ control }: { control: Control<Values> }) {
  // The form holds the whole attachment while the picker is shown just its `fileName`, so a pick
  // passes through the form before its name appears in the text.
  const { field } = useController({ name: 'file', control });
  return (
    <InputImagePicker
      placeholder="Adjuntar récipe"
      value={field.value?.fileName}
      onChangeImage={field.onChange}
    />
  );
}

function renderPicker(defaultValues: Values = { file: null }, theme: 'light' | 'dark' = 'light') {
  // Answers undefined until `expose` swaps in a reader bound to the form.
  let value: () => Values['file'] = () => undefined;
  render(
    <KitProvider theme={theme}>
      <TestForm<Values>
        defaultValues={defaultValues}
        expose={(f) => (value = () => f.getValues('file'))}
      >
        {({ control }) => <AttachmentField control={control} />}
      </TestForm>
    </KitProvider>,
  );
  // Wrapped in an arrow so that `value` is looked up at call time; returning it directly could
  // hand out the initial placeholder function.
  return { value: () => value() };
}

/**
 * The accessible name joins the clip's own label and the field's placeholder, so this finds the
 * clip only when the placeholder is "Adjuntar récipe".
 */
const clip = () => screen.getByRole('button', { name: 'Adjuntar archivo: Adjuntar récipe' });

const earlier: Attachment = {
  type: 'image/png',
  file: '/cache/old.png',
  fileName: 'old.png',
  extension: 'png',
};

beforeEach(() => {
  // `mockReset` also drops the resolved or rejected result set by the test before, which merely
  // clearing the calls would leave in place.
  getDocumentAsync.mockReset();
  forgetPickedFiles();
});

describe('InputImagePicker', () => {
  it('asks the picker for one image or PDF and stores the attachment it yields', async () => {
    const user = userEvent.setup();
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///data/cache/informe.final.pdf',
          name: 'informe.final.pdf',
          mimeType: 'application/pdf',
          lastModified: 0,
        },
      ],
    });
    const field = renderPicker();
    await user.press(clip());

    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: PICKABLE_TYPES, multiple: false }),
    );
    expect(PICKABLE_TYPES).toEqual(['image/*', 'application/pdf']);
    await waitFor(() =>
      expect(field.value()).toEqual({
        type: 'application/pdf',
        file: '/data/cache/informe.final.pdf',
        fileName: 'informe.final.pdf',
        extension: 'pdf',
      }),
    );
    expect(screen.getByLabelText('Adjuntar récipe')).toHaveProp('value', 'informe.final.pdf');
    // A native asset has no File: nothing is kept for a browser upload.
    expect(pickedFileFor('/data/cache/informe.final.pdf')).toBeUndefined();
  });

  it('focusing the text opens the picker too; the text itself is read-only', async () => {
    getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    renderPicker();
    const input = screen.getByLabelText('Adjuntar récipe');
    expect(input).toHaveProp('readOnly', true);
    expect(input).toHaveProp('showSoftInputOnFocus', false);
    fireEvent(input, 'focus');
    await waitFor(() => expect(getDocumentAsync).toHaveBeenCalledTimes(1));
  });

  it('one tap asks for one picker even when the text is focused twice', async () => {
    // Keeps the promise's resolver, so the test itself chooses when the picker closes.
    let finish: (result: DocumentPicker.DocumentPickerResult) => void = () => undefined;
    getDocumentAsync.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderPicker();
    const input = screen.getByLabelText('Adjuntar récipe');
    fireEvent(input, 'focus');
    // The first pick is still pending and holds the gate, so this second focus must end without a
    // call.
    fireEvent(input, 'focus');
    expect(getDocumentAsync).toHaveBeenCalledTimes(1);

    // Closing the picker releases the gate, even on a cancel; `act` lets the promise's follow-up
    // work run before the next focus.
    await act(async () => finish({ canceled: true, assets: null }));
    fireEvent(input, 'focus');
    expect(getDocumentAsync).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a cancel', () => getDocumentAsync.mockResolvedValue({ canceled: true, assets: null })],
    ['a failure', () => getDocumentAsync.mockRejectedValue(new Error('picker unavailable'))],
    ['an empty result', () => getDocumentAsync.mockResolvedValue({ canceled: false, assets: [] })],
  ])('%s leaves the earlier attachment and shows nothing', async (_, arrange) => {
    const user = userEvent.setup();
    // The mock must have its outcome before the press, which is when it gets called.
    arrange();
    const field = renderPicker({ file: earlier });
    await user.press(clip());
    await waitFor(() => expect(getDocumentAsync).toHaveBeenCalledTimes(1));
    // The wait above shows only that the picker was called. This short pause gives a wrong update
    // time to happen, since the checks below look for no change.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(field.value()).toEqual(earlier);
    expect(screen.getByLabelText('Adjuntar récipe')).toHaveProp('value', 'old.png');
    expect(screen.queryByText(/error|unavailable/i)).toBeNull();
  });

  it('keeps the browser’s File under the attachment’s address', async () => {
    const user = userEvent.setup();
    // A Blob is enough in place of a File, because the test compares the object and never reads
    // it.
    const bytes = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'blob:http://localhost:8081/5f0c',
          name: 'receta.pdf',
          mimeType: 'application/pdf',
          lastModified: 0,
          file: bytes as File,
        },
      ],
    });
    const field = renderPicker();
    await user.press(clip());
    await waitFor(() => expect(field.value()?.file).toBe('blob:http://localhost:8081/5f0c'));
    // `toBe` asks for the very same object: the upload needs the bytes the browser handed over,
    // not a copy of their description.
    expect(pickedFileFor('blob:http://localhost:8081/5f0c')).toBe(bytes);
  });

  it.each([
    ['light', Clip],
    ['dark', ClipDark],
  ] as const)('under the %s theme the clip is the matching picture', (theme, picture) => {
    renderPicker({ file: null }, theme);
    const other = picture === Clip ? ClipDark : Clip;
    // If the two pictures were equal, the checks below could not tell the themes apart.
    expect(other).not.toEqual(picture);
    expect(screen.UNSAFE_getByProps({ source: picture })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ source: other })).toBeNull();
  });

  it('keeps the same clip from render to render, so focus given to it stays there', async () => {
    // Rendered without a form, so that `rerender` can change `value` and `error` directly.
    const { rerender } = render(
      <KitProvider>
        <InputImagePicker placeholder="Adjuntar récipe" />
      </KitProvider>,
    );
    const before = clip();
    rerender(
      <KitProvider>
        <InputImagePicker
          placeholder="Adjuntar récipe"
          value="informe.pdf"
          error={{ message: 'Archivo no permitido.' }}
        />
      </KitProvider>,
    );
    await screen.findByText('Archivo no permitido.');
    // Compares identity, not looks: a clip that was unmounted and drawn again would lose the focus
    // and fail here.
    expect(clip()).toBe(before);
  });
});
