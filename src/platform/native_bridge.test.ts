/*
 * Runs the files, picker, haptics, preferences, keep-awake, status bar, back button and share
 * ports against small fake plugins, each wrapped by jsonBridge, which notes the calls in a shared
 * list. The picture tests follow one photo along its whole path: the fake camera puts it into the
 * fake file system, the picker reads it back from there, and the files port stores it under a new
 * path and returns it as a data URL. The other ports are driven once each, then judged by the
 * recorded calls and by what the fake plugins received.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppFiles, type FilesystemHost } from './app_files';
import { CapacitorHaptics, type HapticsHost } from './haptics';
import { CapacitorImagePicker, ImageSource, PICTURE_QUALITY, PICTURE_TARGET_SIZE, type CameraHost } from './image_picker';
import { installBackButton, styleStatusBar, type BackButtonApp, type StatusBarHost } from './native_shell';
import { CapacitorPreferences, type PreferencesHost } from './preferences';
import { CapacitorSharePort } from './share_port';
import { jsonBridge, JsonBridgeError, jsonUnsafePath, type BridgeCall } from './testing/json_bridge';
import { NativeKeepAwake, type KeepAwakeHost } from './wake_lock';

// Every platform port of the app, run over a bridge that does to each plugin call what the
// Android and iOS bridges do: options and answers cross as JSON. Anything that would arrive as
// "{}" on a phone (a Blob, an ArrayBuffer, a class instance) fails the call here.

/** The native file system: base64 texts by path, as the plugin keeps them on disk. */
class NativeFiles {
  /**
   * Keys are "directory:path". A write to pictures/a.jpg in DATA is kept as "DATA:pictures/a.jpg",
   * while a call without a directory gives a key that starts with a bare colon.
   */
  readonly files = new Map<string, string>();
  async writeFile({ path, data, directory }: { path: string; data: unknown; directory?: string }) {
    // A whole data URL is refused as well, since the colon, semicolon and comma of its prefix are
    // outside the base64 alphabet.
    if (typeof data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw new Error('The supplied data is not valid base64 content.');
    this.files.set(`${directory ?? ''}:${path}`, data);
    return { uri: `file:///${directory}/${path}` };
  }
  async readFile({ path, directory }: { path: string; directory?: string }) {
    const data = this.files.get(`${directory ?? ''}:${path}`);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }
  async stat({ path, directory }: { path: string; directory?: string }) {
    // CapacitorAppFiles.exists turns this rejection into false, and readAsDataUrl then answers
    // null without calling readFile. For a stored file, exists compares the returned type with
    // "file".
    if (!this.files.has(`${directory ?? ''}:${path}`)) throw new Error('File does not exist.');
    return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: path, name: path };
  }
  async deleteFile({ path, directory }: { path: string; directory?: string }) {
    // Deleting a path that was never written does nothing, unlike reading or stat, which throw.
    this.files.delete(`${directory ?? ''}:${path}`);
  }
}

/** A JPEG's first bytes and some that base64 and JSON would garble if handled as text. */
const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x80, 0xfe, 0x7f, 0x0a, 0x0d, 0x22, 0x5c]);
/**
 * Encodes through Buffer instead of the app's blobToBase64, so expected values do not depend on
 * the code under test.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * Each call builds a fresh set of fakes, so no files or recorded calls leak between tests. The
 * camera and the file plugin share one NativeFiles: a photo taken through the first can be read
 * through the second.
 */
function bridged() {
  const calls: BridgeCall[] = [];
  const files = new NativeFiles();
  const cameraCalls: Record<string, unknown>[] = [];
  const camera = {
    async takePhoto(options: Record<string, unknown>) {
      cameraCalls.push(options);
      // The picker reads a picture by its full URI and passes no directory, hence the empty part
      // before the first colon.
      files.files.set(':file:///data/user/0/app/cache/IMG_0042.jpg', base64(PHOTO));
      return { type: 'image', uri: 'file:///data/user/0/app/cache/IMG_0042.jpg', webPath: 'https://localhost/_capacitor_file_/IMG_0042.jpg', saved: false };
    },
    async chooseFromGallery(options: Record<string, unknown>) {
      cameraCalls.push(options);
      // The key keeps the %20 because the picker hands the URI to readFile unchanged. Only the
      // reported name is decoded, which gives "Bar night.jpg".
      files.files.set(':content://media/picker/0/7/Bar%20night.jpg', base64(PHOTO));
      return { results: [{ type: 'image', uri: 'content://media/picker/0/7/Bar%20night.jpg', saved: false }] };
    },
  };
  return {
    calls,
    files,
    cameraCalls,
    fs: jsonBridge<FilesystemHost>('Filesystem', files, calls),
    camera: jsonBridge<CameraHost>('Camera', camera, calls),
  };
}

describe('the JSON bridge itself', () => {
  // Each row pairs an options object with the path and kind of its first unsafe value, or null
  // when all of it survives. Plain JSON would turn a Date into a string and NaN into null without
  // any error, and would throw on a bigint.
  it.each([
    [{ data: new Blob(['x']) }, 'options.data (Blob)'],
    [{ data: new Uint8Array(2) }, 'options.data (Uint8Array)'],
    [{ data: new ArrayBuffer(2) }, 'options.data (ArrayBuffer)'],
    [{ at: new Date(0) }, 'options.at (Date)'],
    [{ list: [1, { n: 10n }] }, 'options.list[1].n (bigint)'],
    [{ ratio: Number.NaN }, 'options.ratio (NaN)'],
    [{ path: 'pictures/a.jpg', data: 'AAEC', recursive: true, values: [1, 'a', null] }, null],
  ])('finds what would not survive in %o', (options, where) => {
    expect(jsonUnsafePath(options)).toBe(where);
  });

  it('fails a call that hands the file plugin a Blob, as a phone would', async () => {
    const { fs } = bridged();
    // NativeFiles also refuses data that is not text, but with a plain Error. Checking the class
    // ties the failure to the bridge.
    await expect(fs.writeFile({ path: 'pictures/a.jpg', data: new Blob([PHOTO]) })).rejects.toBeInstanceOf(JsonBridgeError);
  });
});

describe('pictures over the native bridge', () => {
  it.each([
    [ImageSource.camera, 'IMG_0042.jpg'],
    [ImageSource.gallery, 'Bar night.jpg'],
  ])('a picture picked from the %s reaches the file plugin intact, and reads back as the same bytes', async (source, name) => {
    const { fs, camera, files } = bridged();
    // The camera's answer carries both a URI and a web path. A fetch that rejects makes the test
    // fail if the picker ever prefers the web path.
    const picker = new CapacitorImagePicker(camera, fs, () => Promise.reject(new Error('no fetch on the native path')));
    const appFiles = new CapacitorAppFiles(fs);
    const picked = await picker.pickImage(source);
    expect(picked?.name).toBe(name);
    // The picked data is already base64 text here, so write passes it on as it is; encoding it a
    // second time would break the comparison below.
    await appFiles.write(`pictures/${picked!.name}`, picked!.data);
    expect(files.files.get(`DATA:pictures/${name}`)).toBe(base64(PHOTO));
    expect(await appFiles.readAsDataUrl(`pictures/${name}`, 'image/jpeg')).toBe(`data:image/jpeg;base64,${base64(PHOTO)}`);
  });

  it('a browser-picked file (a Blob) is written as base64 text', async () => {
    const { fs, files } = bridged();
    // This is the other branch of write: the Blob goes through blobToBase64 before the plugin
    // call, otherwise the bridge would reject it.
    await new CapacitorAppFiles(fs).write('pictures/b.jpg', new Blob([PHOTO], { type: 'image/jpeg' }));
    expect(Buffer.from(files.files.get('DATA:pictures/b.jpg')!, 'base64')).toEqual(Buffer.from(PHOTO));
  });

  it('asks the camera and the library for a phone-sized JPEG, not a full-resolution one', async () => {
    const { camera, fs, cameraCalls } = bridged();
    const picker = new CapacitorImagePicker(camera, fs);
    await picker.pickImage(ImageSource.camera);
    await picker.pickImage(ImageSource.gallery);
    for (const options of cameraCalls) {
      expect(options).toMatchObject({ quality: PICTURE_QUALITY, targetWidth: PICTURE_TARGET_SIZE, targetHeight: PICTURE_TARGET_SIZE, correctOrientation: true });
    }
    expect(PICTURE_TARGET_SIZE).toBeLessThanOrEqual(1600);
    expect(PICTURE_QUALITY).toBeLessThan(100);
    // Index 1 is the gallery call, because the two picks were awaited in order.
    expect(cameraCalls[1]).toMatchObject({ limit: 1, allowMultipleSelection: false });
  });

  it('a cancelled pick is no picture, and a missing file is an error', async () => {
    const calls: BridgeCall[] = [];
    // The message alone is enough for the picker to see a cancel, since it matches /cancel/i.
    const cancelled = jsonBridge<CameraHost>('Camera', { takePhoto: () => Promise.reject(Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' })) }, calls);
    expect(await new CapacitorImagePicker(cancelled, bridged().fs).pickImage(ImageSource.camera)).toBeNull();
    const { camera } = bridged();
    // The camera stores its photo in its own NativeFiles, while the picker reads from this empty
    // one. The resulting error does not mention a cancel, so pickImage rethrows it.
    const emptyFiles = jsonBridge<FilesystemHost>('Filesystem', new NativeFiles(), calls);
    await expect(new CapacitorImagePicker(camera, emptyFiles).pickImage(ImageSource.camera)).rejects.toThrow(/does not exist/);
  });
});

describe('the other platform ports over the native bridge', () => {
  it('preferences, haptics, keep-awake, the status bar and the back button cross intact', async () => {
    const calls: BridgeCall[] = [];
    const values = new Map<string, string>();
    const prefs = new CapacitorPreferences(
      jsonBridge<PreferencesHost>('Preferences', {
        // An unknown key must answer an explicit null, because JSON drops a property whose value
        // is undefined.
        get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
        set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
      }, calls),
    );
    await prefs.set('ble_battery_ABC', '{"percentage":55}');
    expect(await prefs.get('ble_battery_ABC')).toBe('{"percentage":55}');
    expect(await prefs.get('dbDataInitSuccess')).toBeNull();

    const noop = async () => undefined;
    const haptics = new CapacitorHaptics(jsonBridge<HapticsHost>('Haptics', { selectionStart: noop, selectionChanged: noop, selectionEnd: noop, impact: noop }, calls));
    // These methods return nothing and swallow plugin failures, so the test can only look at the
    // recorded calls.
    haptics.selectionClick();
    haptics.lightImpact();
    haptics.mediumImpact();

    const keepAwake = new NativeKeepAwake(jsonBridge<KeepAwakeHost>('KeepAwake', { keepAwake: noop, allowSleep: noop }, calls));
    const drink = keepAwake.acquire();
    await keepAwake.settled();
    drink.release();
    await keepAwake.settled();

    await styleStatusBar(jsonBridge<StatusBarHost>('StatusBar', { setStyle: noop }, calls));

    const listeners: ((e: { canGoBack: boolean }) => void)[] = [];
    const app = jsonBridge<BackButtonApp>('App', {
      addListener: async (_: string, l: (e: { canGoBack: boolean }) => void) => (listeners.push(l), { remove: noop }),
      minimizeApp: noop,
      exitApp: noop,
    }, calls);
    // A bare EventTarget is enough to add listeners and dispatch events, so no DOM is needed.
    const doc = new EventTarget() as unknown as Document;
    installBackButton(app, doc, { isAtRoot: () => true, goBack: () => undefined });
    await Promise.resolve();
    // Imitates Ionic's back-button event. The fake register ignores the priority and runs the
    // handler at once; with isAtRoot true, the app is expected to be minimized.
    doc.dispatchEvent(Object.assign(new Event('ionBackButton'), { detail: { register: (_: number, h: (next: () => void) => void) => h(() => undefined) } }));
    // A zero timeout runs after the pending promise callbacks, so calls that nobody awaited are
    // recorded before the check.
    await new Promise((r) => setTimeout(r, 0));

    // arrayContaining ignores order and extra entries, which suits haptic calls that run unawaited
    // beside the others.
    expect(calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(
      expect.arrayContaining(['Haptics.impact', 'Haptics.selectionStart', 'KeepAwake.keepAwake', 'KeepAwake.allowSleep', 'StatusBar.setStyle', 'App.minimizeApp']),
    );
    expect(calls.find((c) => c.method === 'setStyle')?.options).toEqual({ style: 'DARK' });
  });

  it('a backup file and a link reach the share sheet as a cache-file URI and plain texts', async () => {
    const calls: BridgeCall[] = [];
    const written = new Map<string, string>();
    // The host types are taken from the constructor's parameters; NonNullable strips the undefined
    // that an optional parameter adds.
    const files = jsonBridge<NonNullable<ConstructorParameters<typeof CapacitorSharePort>[0]>>('Filesystem', {
      writeFile: async ({ path, data, directory, encoding }: { path: string; data: string; directory: string; encoding: string }) => {
        // With directory, path and encoding in the key, the single lookup below checks all three
        // along with the text.
        written.set(`${directory}:${path}:${encoding}`, data);
        return { uri: `file:///cache/${path}` };
      },
    }, calls);
    const sheet = jsonBridge<NonNullable<ConstructorParameters<typeof CapacitorSharePort>[1]>>('Share', {
      share: async () => ({ activityType: 'com.example.mail' }),
      canShare: async () => ({ value: true }),
    }, calls);
    const port = new CapacitorSharePort(files, sheet);
    expect(await port.shareTextFile({ fileName: 'quaffino-backup.json', mimeType: 'application/json', text: '{"recipes":["Négroni"]}', title: 'Backup' })).toBe('shared');
    expect(written.get('CACHE:quaffino-backup.json:utf8')).toBe('{"recipes":["Négroni"]}');
    expect(await port.shareLink({ url: 'https://example.test/add-recipe#x', title: 'Negroni', text: 'A recipe' })).toBe('shared');
    // The file entry is the URI that writeFile returned, not the backup's text, so the sheet
    // receives only a short string.
    expect(calls.filter((c) => c.method === 'share').map((c) => c.options)).toEqual([
      { title: 'Backup', files: ['file:///cache/quaffino-backup.json'] },
      { title: 'Negroni', text: 'A recipe', url: 'https://example.test/add-recipe#x' },
    ]);
  });
});
