import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';

export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

/** One picked picture: the file's own name as the platform reports it, and its bytes. */
export interface PickedImage {
  /** Not trusted: it comes from outside the app and may hold anything. */
  readonly name: string;
  readonly data: Blob;
}

/** Asks the user for one picture. A cancelled pick resolves to null; real failures reject. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/** The last segment of a path or URI, without query or fragment. */
function lastSegment(pathOrUri: string): string {
  const withoutQuery = pathOrUri.split(/[?#]/, 1)[0];
  const parts = withoutQuery.split('/');
  let name = parts[parts.length - 1] ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // A malformed escape: keep the raw text.
  }
  return name;
}

const cancelCodes: ReadonlySet<string> = new Set([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** The native camera and photo library through Capacitor Camera. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    try {
      const result =
        source === ImageSource.camera
          ? await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 100 })).results[0];
      if (!result) return null;
      const location = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : undefined);
      if (!location) throw new Error('The picked picture has no readable location');
      const response = await fetch(location);
      if (!response.ok) throw new Error(`Reading the picked picture failed: HTTP ${response.status}`);
      const data = await response.blob();
      const name = lastSegment(result.uri ?? result.webPath ?? '') || `photo.${result.metadata?.format ?? 'jpeg'}`;
      return { name, data };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

/**
 * A file chooser for browsers. For the camera source it asks for a capture, which phones answer
 * with the rear camera and desktops ignore (they show the chooser).
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly _document: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.imagePicker = source;
    if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
    // Attached while the chooser is open: some browsers only fire change/cancel for inputs in the page.
    this._document.body.appendChild(input);
    return new Promise<PickedImage | null>((resolve) => {
      const done = (value: PickedImage | null) => {
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { name: file.name, data: file } : null);
      });
      input.addEventListener('cancel', () => done(null));
      input.click();
    });
  }
}

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker();
}
