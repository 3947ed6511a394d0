import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How a file or link left the app: shared through the system sheet, saved as a download, or not at all. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file or a link to the platform's share sheet, or saves the file where sharing is missing. */
export interface SharePort {
  shareTextFile(file: { fileName: string; mimeType: string; text: string; title: string }): Promise<ShareOutcome>;
  /** False when the platform cannot share a link (the caller then offers to copy it). */
  shareLink(link: { url: string; title: string; text: string }): Promise<ShareOutcome | 'unsupported'>;
}

const isAbort = (e: unknown): boolean => e instanceof DOMException && e.name === 'AbortError';
// The native share sheet rejects with this text when the user closes it.
const isNativeCancel = (e: unknown): boolean => /cancel/i.test(e instanceof Error ? e.message : String(e));

/** Web Share (with files where the browser takes them), else a download through a link. */
export class BrowserSharePort implements SharePort {
  constructor(
    private readonly _navigator: Navigator = navigator,
    private readonly _document: Document = document,
  ) {}

  async shareTextFile({
    fileName,
    mimeType,
    text,
    title,
  }: {
    fileName: string;
    mimeType: string;
    text: string;
    title: string;
  }): Promise<ShareOutcome> {
    const file = new File([text], fileName, { type: mimeType });
    if (typeof this._navigator.share === 'function' && this._navigator.canShare?.({ files: [file] })) {
      try {
        await this._navigator.share({ files: [file], title });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        // Some browsers refuse a file type at share time; the download still works.
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const a = this._document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.hidden = true;
      this._document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // Revoked after the click has handed the file to the download.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'downloaded';
  }

  async shareLink({ url, title, text }: { url: string; title: string; text: string }): Promise<ShareOutcome | 'unsupported'> {
    if (typeof this._navigator.share !== 'function' || this._navigator.canShare?.({ url }) === false) return 'unsupported';
    try {
      await this._navigator.share({ url, title, text });
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      return 'unsupported';
    }
  }
}

/** The native share sheet; a file goes through the app's cache directory first. */
export class CapacitorSharePort implements SharePort {
  constructor(
    private readonly _files: Pick<typeof Filesystem, 'writeFile'> = Filesystem,
    private readonly _share: Pick<typeof Share, 'share' | 'canShare'> = Share,
  ) {}

  async shareTextFile({ fileName, text, title }: { fileName: string; mimeType: string; text: string; title: string }): Promise<ShareOutcome> {
    const { uri } = await this._files.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await this._share.share({ title, files: [uri] });
      return 'shared';
    } catch (e) {
      if (isNativeCancel(e)) return 'cancelled';
      throw e;
    }
  }

  async shareLink({ url, title, text }: { url: string; title: string; text: string }): Promise<ShareOutcome | 'unsupported'> {
    if (!(await this._share.canShare()).value) return 'unsupported';
    try {
      await this._share.share({ title, text, url });
      return 'shared';
    } catch (e) {
      if (isNativeCancel(e)) return 'cancelled';
      throw e;
    }
  }
}

let current: SharePort | null = null;

export function sharePort(): SharePort {
  current ??= Capacitor.isNativePlatform() ? new CapacitorSharePort() : new BrowserSharePort();
  return current;
}
