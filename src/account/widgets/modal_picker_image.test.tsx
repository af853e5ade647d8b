/*
 * Drives the avatar picker sheet against a mocked image SDK, pressing its rows and checking what
 * reaches the callback. Each case arranges the platform's answer, opens the sheet on the shared
 * modal stack, presses a row and waits for the pick to settle. Cancelling, refusal and failure
 * must all end alike: the sheet is gone and the callback was not called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { View } from 'react-native';

import { modalStack } from '@/route/modal_host';
import { renderWithShell } from '../../../test_utils/render';
import { showModalPickerImage } from './modal_picker_image';

// The camera and the gallery cannot run here: the SDK answers as the platform would.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * The same mock functions under a typed name, so that answers can be set on them; Jest hoists the
 * `jest.mock` call above the imports.
 */
const sdk = jest.mocked(ImagePicker);

/**
 * Holds only the asset fields that the picker code reads, hence the cast through `unknown`.
 */
const photo = {
  canceled: false,
  assets: [{ uri: 'file:///cache/ImagePicker/photo-1.jpg', fileName: 'photo-1.jpg', mimeType: 'image/jpeg' }],
} as unknown as ImagePicker.ImagePickerResult;
const cancelled = { canceled: true, assets: null } as ImagePicker.ImagePickerResult;
const granted = (yes: boolean) =>
  ({ granted: yes, status: yes ? 'granted' : 'denied' }) as ImagePicker.CameraPermissionResponse;

async function openSheet() {
  await renderWithShell(<View />);
  const picked = jest.fn();
  await act(async () => {
    void showModalPickerImage(modalStack, picked);
  });
  return picked;
}

// Forgets recorded calls, which the "not called" checks depend on. Answers set with
// `mockResolvedValue` survive it, so a case arranges the answers it needs itself.
beforeEach(() => jest.clearAllMocks());

describe('the avatar picker', () => {
  it('hands back the image chosen from the gallery, once the sheet has gone', async () => {
    sdk.launchImageLibraryAsync.mockResolvedValue(photo);
    const picked = await openSheet();
    fireEvent.press(screen.getByText('Chọn ảnh từ thư viện'));
    // Checked straight after the press, before waiting for the file: the sheet closes first and
    // the image follows.
    expect(modalStack.names).not.toContain('image-picker');
    await waitFor(() =>
      expect(picked).toHaveBeenCalledWith({
        uri: 'file:///cache/ImagePicker/photo-1.jpg',
        name: 'photo-1.jpg',
        type: 'image/jpeg',
      }),
    );
    expect(sdk.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('takes a photo once the camera is allowed', async () => {
    sdk.requestCameraPermissionsAsync.mockResolvedValue(granted(true));
    sdk.launchCameraAsync.mockResolvedValue(photo);
    const picked = await openSheet();
    fireEvent.press(screen.getByText('Chụp ảnh'));
    await waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
  });

  it.each([
    [
      'the reader cancels the gallery',
      'Chọn ảnh từ thư viện',
      () => sdk.launchImageLibraryAsync.mockResolvedValue(cancelled),
    ],
    [
      'the camera is refused',
      'Chụp ảnh',
      () => sdk.requestCameraPermissionsAsync.mockResolvedValue(granted(false)),
    ],
    [
      'the picker fails',
      'Chọn ảnh từ thư viện',
      () => sdk.launchImageLibraryAsync.mockRejectedValue(new Error('no activity')),
    ],
  ])('nothing happens when %s', async (_case, row, arrange) => {
    arrange();
    const picked = await openSheet();
    // The async `act` lets the pick's promise chain run out; without it the check for no call
    // could pass merely because the pick had not settled yet.
    await act(async () => {
      fireEvent.press(screen.getByText(row));
    });
    expect(picked).not.toHaveBeenCalled();
    expect(modalStack.names).not.toContain('image-picker');
  });

  it('"Đóng" closes the sheet without asking for an image', async () => {
    await openSheet();
    fireEvent.press(screen.getByText('Đóng'));
    expect(modalStack.names).not.toContain('image-picker');
    expect(sdk.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(sdk.launchCameraAsync).not.toHaveBeenCalled();
  });
});
