import * as ImagePicker from 'expo-image-picker';

import type { ImageSource, PickedImage } from './image_picker';

export type { ImageSource, PickedImage } from './image_picker';

/** The camera needs the customer's leave; refused, the pick fails and nothing changes. */
export class CameraPermissionError extends Error {
  constructor() {
    super('camera permission refused');
    this.name = 'CameraPermissionError';
  }
}

/** Phones: the photo library or the rear camera, full quality, no editing. Null when cancelled. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraPermissionError();
    result = await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
  } else {
    result = await ImagePicker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: false });
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    file: { uri: asset.uri, name: asset.fileName ?? undefined, file: asset.file ?? null },
    size: typeof asset.fileSize === 'number' ? asset.fileSize : (asset.file?.size ?? null),
  };
}
