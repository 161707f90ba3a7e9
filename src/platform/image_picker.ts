import type { NativeFile } from '../data/remote/http_client';

/** Where a picture comes from: the photo library, or the rear camera. */
export type ImageSource = 'gallery' | 'camera';

/** A picture the customer picked, as picked (no resizing, no compression). */
export interface PickedImage {
  /** what an upload sends; its name is the picked file's */
  file: NativeFile;
  /** length in bytes; null when the platform could not tell */
  size: number | null;
}

/**
 * Web and tests: a file input for pictures; the camera asks the browser for
 * its capture. Resolves null when the customer closes the chooser.
 */
export function pickImage(source: ImageSource): Promise<PickedImage | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (picked: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      finish({ file: { uri: URL.createObjectURL(file), name: file.name, file }, size: file.size });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
