/*
 * Drives the attachment field inside a small form, with the document picker and the camera mocked,
 * and checks what the form holds and the screen shows after a file is chosen, removed, refused or
 * photographed. renderField mounts the field and returns a reader of the form's current value. An
 * answer is queued on a mock first, and the press that follows consumes it. The mocks are shared,
 * so each case starts with the ones it uses reset.
 */
import React from 'react';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { MAX_ATTACHMENT_BYTES, type Attachment } from '../../api/attachment';
import { forgetPickedFiles } from '../../platform/pickedFiles';
import { AttachmentField } from './AttachmentField';
import { KitProvider, TestForm } from './testKit';

// Jest hoists these calls above the imports, so the field under test gets the mocks too.
// jest.mocked only adds the mock types.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocumentAsync = jest.mocked(DocumentPicker.getDocumentAsync);
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
const requestCameraPermissionsAsync = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const launchCameraAsync = jest.mocked(ImagePicker.launchCameraAsync);

type Values = { medical_report?: Attachment | null };
const LABEL = 'Adjuntar archivo';

function renderField(defaultValues: Values = { medical_report: null }) {
  // A placeholder until TestForm calls `expose`, which puts in a reader of the live form value.
  let value: () => Values['medical_report'] = () => undefined;
  render(
    <KitProvider>
      <TestForm<Values>
        defaultValues={defaultValues}
        expose={(f) => (value = () => f.getValues('medical_report'))}
      >
        {({ control }) => (
          <AttachmentField name="medical_report" control={control} placeholder={LABEL} />
        )}
      </TestForm>
    </KitProvider>,
  );
  // The wrapper looks `value` up when it is called, so it still reads the right form if `expose`
  // replaced the reader on a later render.
  return { value: () => value() };
}

/**
 * Answers the next opening of the picker only, so it has to be called before each press of the
 * clip.
 */
const choose = (name: string, mimeType: string, size: number) =>
  getDocumentAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `file:///cache/${name}`, name, mimeType, size, lastModified: 0 }],
  });
const clip = () => screen.getByRole('button', { name: `Adjuntar archivo: ${LABEL}` });

beforeEach(() => {
  // Also drops queued answers that a case did not consume, which clearing the calls alone would
  // keep.
  getDocumentAsync.mockReset();
  forgetPickedFiles();
});

describe('AttachmentField', () => {
  it('shows a chosen PDF by name and size, and its remove control empties the field', async () => {
    const user = userEvent.setup();
    const field = renderField();
    // 2150 bytes are about 2.1 times 1024, shown below as "2,1 KB" with a decimal comma.
    choose('informe.pdf', 'application/pdf', 2150);
    await user.press(clip());
    // The picker answers asynchronously, and the value is null until then.
    await waitFor(() => expect(field.value()?.fileName).toBe('informe.pdf'));
    expect(screen.getByText('2,1 KB')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();

    await user.press(screen.getByRole('button', { name: `Quitar archivo: ${LABEL}` }));
    // Removing sets null, the field's explicit empty value, and not undefined.
    expect(field.value()).toBeNull();
    expect(screen.queryByTestId('attachment-preview')).toBeNull();
  });

  it('shows a chosen picture as a thumbnail of the file itself', async () => {
    const user = userEvent.setup();
    renderField();
    choose('receta.png', 'image/png', 900);
    await user.press(clip());
    const thumbnail = await screen.findByRole('image', { name: 'Vista previa de receta.png' });
    expect(thumbnail.props.source).toEqual({ uri: '/cache/receta.png' });
  });

  it('refuses a file over the limit at once, names the field, and keeps what it held', async () => {
    const user = userEvent.setup();
    const earlier: Attachment = {
      type: 'application/pdf',
      file: '/cache/previo.pdf',
      fileName: 'previo.pdf',
      extension: 'pdf',
      size: 1000,
    };
    const field = renderField({ medical_report: earlier });
    // One MB over the limit: 10 MB plus 1024 * 1024 bytes gives the 11 MB named in the message.
    choose('grande.pdf', 'application/pdf', MAX_ATTACHMENT_BYTES + 1024 * 1024);
    await user.press(clip());
    await screen.findByText(
      'El archivo "grande.pdf" elegido en "Adjuntar archivo" pesa 11 MB y supera el máximo permitido de 10 MB. Elija un archivo más pequeño.',
    );
    // A refused file must not overwrite or empty what was attached before.
    expect(field.value()).toEqual(earlier);

    // A file that fits takes the message away.
    choose('chico.pdf', 'application/pdf', 500);
    await user.press(clip());
    await waitFor(() => expect(field.value()?.fileName).toBe('chico.pdf'));
    expect(screen.queryByText(/supera el máximo/)).toBeNull();
  });
});

describe('"Tomar foto" on phones', () => {
  const photoButton = () => screen.getByRole('button', { name: `Tomar foto: ${LABEL}` });

  beforeEach(() => {
    requestCameraPermissionsAsync.mockReset();
    launchCameraAsync.mockReset();
  });

  it('asks for the camera when first used and keeps the photo as the attachment', async () => {
    const user = userEvent.setup();
    const field = renderField();
    requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // The camera's names differ from the attachment's: uri becomes file without its scheme,
    // mimeType becomes type and fileSize becomes size, while width and height are dropped.
    launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/camera/foto.jpg',
          fileName: 'foto.jpg',
          mimeType: 'image/jpeg',
          fileSize: 2_000_000,
          width: 10,
          height: 10,
        },
      ],
    } as never);
    await user.press(photoButton());
    await waitFor(() =>
      expect(field.value()).toEqual({
        type: 'image/jpeg',
        file: '/cache/camera/foto.jpg',
        fileName: 'foto.jpg',
        extension: 'jpg',
        size: 2_000_000,
      }),
    );
    expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    // Only the restriction to images is pinned; other camera options may change without breaking
    // this case.
    expect(launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
  });

  // Each row holds the case name, the camera's answers and the message expected, with null where
  // nothing may be said.
  it.each<[string, () => void, string | null]>([
    [
      'a camera the patient refused says how to allow it, and opens nothing',
      () => requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
      'No se puede usar la cámara. Permita el acceso a la cámara en los ajustes del teléfono, o adjunte un archivo.',
    ],
    [
      'backing out of the camera changes nothing',
      () => {
        requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
        launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
      },
      null,
    ],
  ])('%s', async (_label, arrange, message) => {
    const user = userEvent.setup();
    const field = renderField();
    // Runs inside the case because beforeEach has just reset both camera mocks; answers set while
    // the table is built would be lost.
    arrange();
    await user.press(photoButton());
    await waitFor(() => expect(requestCameraPermissionsAsync).toHaveBeenCalled());
    if (message) await screen.findByText(message);
    else expect(screen.queryByText(/cámara/)).toBeNull();
    expect(field.value()).toBeNull();
    // Without permission the camera must not even be opened.
    if (message) expect(launchCameraAsync).not.toHaveBeenCalled();
  });
});
