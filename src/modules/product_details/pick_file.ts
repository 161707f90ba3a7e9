import * as DocumentPicker from 'expo-document-picker';

import type { NativeFile } from '../../data/remote/http_client';
import { pickImage } from '../../platform/image_picker';

/** A file the customer picked: what the upload sends and its length in bytes. */
export interface PickedFile {
  file: NativeFile;
  /** null when the platform could not tell */
  size: number | null;
}

async function sizeOf(
  uri: string,
  known: number | null | undefined,
  file: Blob | null | undefined,
): Promise<number | null> {
  if (typeof known === 'number' && Number.isFinite(known)) return known;
  if (file && typeof file.size === 'number') return file.size;
  try {
    // Some pickers leave the length out; reading the file once tells it.
    const blob = await (await fetch(uri)).blob();
    return blob.size;
  } catch {
    return null;
  }
}

/** One file of any kind (isFile) or one picture; null when the customer cancels. */
export async function pickFile(isFile: boolean): Promise<PickedFile | null> {
  if (isFile) {
    const result = await DocumentPicker.getDocumentAsync({ multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const blob = asset.file ?? null;
    return {
      file: { uri: asset.uri, name: asset.name, file: blob },
      size: await sizeOf(asset.uri, asset.size, blob),
    };
  }
  const picked = await pickImage('gallery');
  if (!picked) return null;
  return { file: picked.file, size: await sizeOf(picked.file.uri, picked.size, picked.file.file) };
}
