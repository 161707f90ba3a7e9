/*
 * Checks which options the phone picker passes to expo-image-picker and how it turns the answer
 * into a file and size. The library is replaced by mocks, so each test sets the answer of the
 * gallery, the camera or the permission prompt and then reads back the calls.
 */
import * as ImagePicker from 'expo-image-picker';

import { CameraPermissionError, pickImage } from './image_picker.native';

// Jest lifts this call above the imports, so the picker loads with these mocks. The permission
// prompt grants by default.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const permission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

const asset = {
  uri: 'file:///cache/IMG_1.jpg',
  fileName: 'IMG_1.jpg',
  fileSize: 2048,
  width: 4000,
  height: 3000,
};

// Clearing drops the recorded calls but keeps the mock implementations, so the granting prompt
// survives from test to test.
beforeEach(() => jest.clearAllMocks());

describe('the phone image picker', () => {
  it('the gallery: full quality, no editing, the file named as picked', async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset] });
    // The asset carries no file object, so file is null and the size comes from fileSize, 2048.
    expect(await pickImage('gallery')).toEqual({
      file: { uri: asset.uri, name: 'IMG_1.jpg', file: null },
      size: 2048,
    });
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
      allowsMultipleSelection: false,
    });
  });

  it('the camera: the rear one, after asking leave', async () => {
    camera.mockResolvedValue({ canceled: false, assets: [asset] });
    await pickImage('camera');
    expect(permission).toHaveBeenCalled();
    expect(camera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
      cameraType: 'back',
    });
  });

  it('refused leave fails the pick; a cancel gives null', async () => {
    // The refusal holds for one call only; later prompts grant again.
    permission.mockResolvedValueOnce({ granted: false });
    await expect(pickImage('camera')).rejects.toBeInstanceOf(CameraPermissionError);
    expect(camera).not.toHaveBeenCalled();
    library.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickImage('gallery')).toBeNull();
  });
});
