// Test support: the Capacitor plugins behind the platform ports as Android and iOS answer,
// written from each plugin's own sources in node_modules. Use them behind `jsonBridge`, which does
// to every call what the phones' bridges do.

export type Platform = 'android' | 'ios';

/** Capacitor's rejection: a message and, where the plugin gives one, a code. */
export class PluginRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Where the platforms keep Directory.Data and Directory.Cache, as file URIs. */
const roots: Record<Platform, Record<string, string>> = {
  android: { DATA: 'file:///data/user/0/app.quaffino.mixer/files', CACHE: 'file:///data/user/0/app.quaffino.mixer/cache' },
  // IONFileStructures+Converters.swift maps Data (and Documents) to the app's Documents folder.
  ios: {
    DATA: 'file:///var/mobile/Containers/Data/Application/0C8A/Documents',
    CACHE: 'file:///var/mobile/Containers/Data/Application/0C8A/Library/Caches',
  },
};

/**
 * @capacitor/filesystem: FilesystemPlugin.kt / FilesystemPlugin.swift over the Ionic file library.
 * Data crosses as base64 text (or text with an encoding); a missing file fails with
 * "OS-PLUG-FILE-0008"; stat answers the file's URI, size and times; a path without a directory
 * is a file URI (the camera's pictures).
 */
export class FilesystemStandIn {
  /** Contents by file URI: base64 text. */
  readonly files = new Map<string, { data: string; mtime: number }>();
  private _clock = 1_767_225_600_000;

  constructor(readonly platform: Platform) {}

  uri(path: string, directory?: string): string {
    if (!directory) return path;
    const root = roots[this.platform][directory];
    if (!root) throw new PluginRejection("The 'writeFile' input parameters aren't valid.", 'OS-PLUG-FILE-0005');
    return `${root}/${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  private _missing(method: string, path: string): PluginRejection {
    return new PluginRejection(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
  }

  async writeFile({
    path,
    data,
    directory,
    encoding,
  }: {
    path: string;
    data: unknown;
    directory?: string;
    encoding?: string;
  }): Promise<{ uri: string }> {
    if (typeof data !== 'string') throw new PluginRejection("The 'writeFile' input parameters aren't valid.", 'OS-PLUG-FILE-0005');
    let stored = data;
    if (encoding) stored = Buffer.from(data, 'utf8').toString('base64');
    else if (!BASE64.test(data))
      throw new PluginRejection("'writeFile' failed with: The supplied data is not valid base64 content.", 'OS-PLUG-FILE-0013');
    const uri = this.uri(path, directory);
    this.files.set(uri, { data: stored, mtime: (this._clock += 1000) });
    return { uri };
  }

  async readFile({ path, directory, encoding }: { path: string; directory?: string; encoding?: string }): Promise<{ data: string }> {
    const file = this.files.get(this.uri(path, directory));
    if (!file) throw this._missing('readFile', path);
    return { data: encoding ? Buffer.from(file.data, 'base64').toString('utf8') : file.data };
  }

  async stat({ path, directory }: { path: string; directory?: string }) {
    const uri = this.uri(path, directory);
    const file = this.files.get(uri);
    if (!file) throw this._missing('stat', path);
    const name = decodeURIComponent(uri.split('/').pop() ?? '');
    return { name, type: 'file', size: Buffer.from(file.data, 'base64').length, ctime: file.mtime, mtime: file.mtime, uri };
  }

  async deleteFile({ path, directory }: { path: string; directory?: string }): Promise<void> {
    const uri = this.uri(path, directory);
    if (!this.files.delete(uri)) throw this._missing('deleteFile', path);
  }

  /** The files directly in a folder; a folder that does not exist fails as a missing file. */
  async readdir({ path, directory }: { path: string; directory?: string }) {
    const prefix = `${this.uri(path, directory)}/`;
    const inside = [...this.files.keys()].filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'));
    if (inside.length === 0) throw this._missing('readdir', path);
    return { files: await Promise.all(inside.map((uri) => this.stat({ path: uri }))) };
  }

  async getUri({ path, directory }: { path: string; directory?: string }): Promise<{ uri: string }> {
    return { uri: this.uri(path, directory) };
  }
}

/**
 * @capacitor/camera 8: IonCameraFlow.kt / CameraPlugin.swift. The picture lands in the app's cache
 * as a file; the answer names it by URI and by the web view's path. A cancel rejects with the
 * codes of dist/esm/definitions.d.ts CameraErrorCode (the native library that words the messages
 * is a Gradle/SPM dependency, not in node_modules): "OS-PLUG-CAMR-0006" from the camera,
 * "OS-PLUG-CAMR-0020" from the library.
 */
export class CameraStandIn {
  readonly calls: Record<string, unknown>[] = [];
  /** What the user does in the camera or the library. */
  next: 'photo' | 'cancel' = 'photo';

  constructor(
    readonly files: FilesystemStandIn,
    readonly photo: string,
  ) {}

  private _store(name: string) {
    const uri = this.files.uri(name, 'CACHE');
    this.files.files.set(uri, { data: this.photo, mtime: Date.now() });
    const webPath =
      this.files.platform === 'android'
        ? `https://localhost/_capacitor_file_${uri.slice('file://'.length)}`
        : `capacitor://localhost/_capacitor_file_${uri.slice('file://'.length)}`;
    return {
      type: 'image',
      uri,
      webPath,
      saved: false,
      thumbnail: '',
      metadata: { format: 'jpeg', size: this.photo.length, resolution: '1280x960' },
    };
  }

  async takePhoto(options: Record<string, unknown>) {
    this.calls.push(options);
    if (this.next === 'cancel') throw new PluginRejection('User cancelled photos app', 'OS-PLUG-CAMR-0006');
    return this._store('IMG_0042.jpg');
  }

  async chooseFromGallery(options: Record<string, unknown>) {
    this.calls.push(options);
    if (this.next === 'cancel') throw new PluginRejection('The user cancelled choosing media from the gallery.', 'OS-PLUG-CAMR-0020');
    return { results: [this._store('Bar night.jpg')] };
  }
}

/**
 * @capacitor/share: SharePlugin.java / SharePlugin.swift. Something to share is required; Android
 * shares only file:// URLs as files and http(s) or file URLs as links; a second share while the
 * sheet is up is refused; dismissing the sheet rejects with "Share canceled".
 */
export class ShareStandIn {
  readonly shared: Record<string, unknown>[] = [];
  /** What the user does in the share sheet. */
  next: 'share' | 'dismiss' = 'share';
  private _presenting = false;

  constructor(readonly platform: Platform) {}

  async canShare(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async share(options: { title?: string; text?: string; url?: string; files?: string[] }): Promise<{ activityType?: string }> {
    const { text, url, files } = options;
    if (text === undefined && url === undefined && (!files || files.length === 0)) {
      throw new PluginRejection(
        this.platform === 'android' ? 'Must provide a URL or Message or files' : 'Must provide at least url, text or files',
      );
    }
    if (this._presenting) throw new PluginRejection("Can't share while sharing is in progress");
    if (this.platform === 'android') {
      if (url !== undefined && !/^(file|https?):/.test(url)) throw new PluginRejection('Unsupported url');
      if (files?.some((f) => !f.startsWith('file://'))) throw new PluginRejection('only file urls are supported');
    }
    this._presenting = true;
    await Promise.resolve();
    this._presenting = false;
    if (this.next === 'dismiss') throw new PluginRejection('Share canceled');
    this.shared.push(options);
    return { activityType: this.platform === 'android' ? 'com.example.mail/.Compose' : 'com.apple.UIKit.activity.Mail' };
  }
}

/**
 * @capacitor/preferences: PreferencesPlugin.java / PreferencesPlugin.swift. A key is required; a
 * missing key reads as null; a set without a value stores null on Android and "" on iOS.
 */
export class PreferencesStandIn {
  readonly values = new Map<string, string | null>();

  constructor(readonly platform: Platform) {}

  async get({ key }: { key?: string }): Promise<{ value: string | null }> {
    if (typeof key !== 'string') throw new PluginRejection(this.platform === 'android' ? 'Must provide key' : 'Must provide a key');
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key?: string; value?: string }): Promise<void> {
    if (typeof key !== 'string') throw new PluginRejection(this.platform === 'android' ? 'Must provide key' : 'Must provide a key');
    this.values.set(key, typeof value === 'string' ? value : this.platform === 'android' ? null : '');
  }

  async remove({ key }: { key?: string }): Promise<void> {
    if (typeof key !== 'string') throw new PluginRejection(this.platform === 'android' ? 'Must provide key' : 'Must provide a key');
    this.values.delete(key);
  }
}

/**
 * @capacitor-community/keep-awake: KeepAwakePlugin.java (FLAG_KEEP_SCREEN_ON on the window) /
 * KeepAwakePlugin.swift (isIdleTimerDisabled). One flag, not a count: a second keepAwake changes
 * nothing and one allowSleep ends it.
 */
export class KeepAwakeStandIn {
  keptAwake = false;

  async keepAwake(): Promise<void> {
    this.keptAwake = true;
  }

  async allowSleep(): Promise<void> {
    this.keptAwake = false;
  }

  async isSupported(): Promise<{ isSupported: boolean }> {
    return { isSupported: true };
  }

  async isKeptAwake(): Promise<{ isKeptAwake: boolean }> {
    return { isKeptAwake: this.keptAwake };
  }
}

/**
 * @capacitor-community/text-to-speech: TextToSpeechPlugin.java over android.speech.tts /
 * TextToSpeechPlugin.swift over AVSpeechSynthesizer. What each phone does:
 * - Android refuses every call ("unavailable") until its engine has started (`engineReady`), and
 *   on a phone without an engine for good; iOS has no such state.
 * - Both refuse a language without a voice with "This language is not supported.".
 * - `speak` with the default flush strategy stops what is being said. Android also forgets the
 *   calls it stopped: their promises never settle. iOS resolves the stopped call (its synthesizer
 *   reports a cancel). `stop` does the same to the phrase being said.
 * - A phrase the engine fails to say rejects with "Failed to read text." (Android).
 * A phrase is "being said" until the test calls `finish()` (or `fail()`).
 */
export class TextToSpeechStandIn {
  engineReady: boolean;
  /** Languages with a voice. */
  languages = new Set(['en-US', 'en-GB', 'de-DE']);
  /** Every phrase the engine began to say, in order. */
  readonly spoken: string[] = [];
  private _calls: { text: string; resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(readonly platform: Platform) {
    this.engineReady = platform === 'ios';
  }

  /** The phrase being said now, if any. */
  get speaking(): string | null {
    return this._calls.length > 0 ? this._calls[this._calls.length - 1].text : null;
  }

  private _unavailable(): PluginRejection | null {
    return this.platform === 'android' && !this.engineReady
      ? new PluginRejection('Not yet initialized or not available on this device.', 'UNAVAILABLE')
      : null;
  }

  async speak({ text = '', lang = 'en-US', queueStrategy = 0 }: { text?: string; lang?: string; queueStrategy?: number }): Promise<void> {
    const unavailable = this._unavailable();
    if (unavailable) throw unavailable;
    if (!this.languages.has(lang)) throw new PluginRejection('This language is not supported.');
    if (queueStrategy !== 1) this._stopAll();
    this.spoken.push(text);
    return new Promise<void>((resolve, reject) => this._calls.push({ text, resolve, reject }));
  }

  async stop(): Promise<void> {
    const unavailable = this._unavailable();
    if (unavailable) throw unavailable;
    this._stopAll();
  }

  /** The engine finishes the oldest phrase it holds. */
  finish(): void {
    this._calls.shift()?.resolve();
  }

  /** The engine fails to say the oldest phrase it holds. */
  fail(): void {
    this._calls.shift()?.reject(new PluginRejection('Failed to read text.'));
  }

  private _stopAll(): void {
    const stopped = this._calls;
    this._calls = [];
    // Android drops the stopped calls without an answer.
    if (this.platform === 'ios') for (const call of stopped) call.resolve();
  }
}
