import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraErrorCode, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './app_files';

export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

/** One picked picture: the file's own name as the platform reports it, and its bytes. */
export interface PickedImage {
  /** Not trusted: it comes from outside the app and may hold anything. */
  readonly name: string;
  /** Base64 text (the native app: bytes cross the bridge as text) or the picked file (browsers). */
  readonly data: Blob | string;
}

/**
 * Pictures are shown at most a phone's width on screen: 1280 px on the longer side at JPEG
 * quality 80 is a few hundred kilobytes instead of a full-resolution photo of several megabytes.
 */
export const PICTURE_TARGET_SIZE = 1280;
export const PICTURE_QUALITY = 80;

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

export type CameraHost = Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'>;
export type PictureFileHost = Pick<typeof Filesystem, 'readFile'>;

/**
 * The native camera and photo library through Capacitor Camera. The picture is read back through
 * the file plugin as base64 (the bridge carries JSON only); a result without a file URI falls back
 * to fetching its web path.
 */
export class CapacitorImagePicker implements ImagePicker {
  constructor(
    private readonly _camera: CameraHost = Camera,
    private readonly _files: PictureFileHost = Filesystem,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const size = { quality: PICTURE_QUALITY, targetWidth: PICTURE_TARGET_SIZE, targetHeight: PICTURE_TARGET_SIZE, correctOrientation: true };
    try {
      const result =
        source === ImageSource.camera
          ? await this._camera.takePhoto({
              ...size,
              cameraDirection: CameraDirection.Rear,
              encodingType: EncodingType.JPEG,
              saveToGallery: false,
              editable: 'no',
            })
          : (
              await this._camera.chooseFromGallery({
                ...size,
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                limit: 1,
                editable: 'no',
              })
            ).results[0];
      if (!result) return null;
      const data = await this._bytes(result);
      const name = lastSegment(result.uri ?? result.webPath ?? '') || `photo.${result.metadata?.format ?? 'jpeg'}`;
      return { name, data };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  private async _bytes(result: MediaResult): Promise<string> {
    if (result.uri) {
      const { data } = await this._files.readFile({ path: result.uri });
      return typeof data === 'string' ? data : blobToBase64(data);
    }
    const location = result.webPath;
    if (!location) throw new Error('The picked picture has no readable location');
    const response = await this._fetch(location);
    if (!response.ok) throw new Error(`Reading the picked picture failed: HTTP ${response.status}`);
    return blobToBase64(await response.blob());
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
