import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorAppFiles, type FilesystemHost } from './capacitor_app_files';
import { CapacitorHaptics, type HapticsHost } from './haptics';
import { CapacitorImagePicker, ImageSource, PICTURE_QUALITY, PICTURE_TARGET_SIZE, type CameraHost } from './image_picker';
import { installBackButton, styleStatusBar, type BackButtonApp, type StatusBarHost } from './native_shell';
import { CapacitorPreferences, type PreferencesHost } from './preferences';
import { CapacitorSharePort } from './share_port';
import { jsonBridge, JsonBridgeError, jsonUnsafePath, type BridgeCall } from './testing/json_bridge';
import { CameraStandIn, FilesystemStandIn, KeepAwakeStandIn, PreferencesStandIn, ShareStandIn, type Platform } from './testing/plugin_stand_ins';
import { NativeKeepAwake, type KeepAwakeHost } from './wake_lock';

// Every platform port of the app, run over a bridge that does to each plugin call what the
// Android and iOS bridges do: options and answers cross as JSON. Anything that would arrive as
// "{}" on a phone (a Blob, an ArrayBuffer, a class instance) fails the call here.

/** A JPEG's first bytes and some that base64 and JSON would garble if handled as text. */
const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x80, 0xfe, 0x7f, 0x0a, 0x0d, 0x22, 0x5c]);
/**
 * Expected texts come from Node's Buffer rather than from the app's `blobToBase64`, so an encoding
 * mistake there cannot cancel itself out.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

function bridged(platform: Platform = 'android') {
  const calls: BridgeCall[] = [];
  const files = new FilesystemStandIn(platform);
  const cameraStandIn = new CameraStandIn(files, base64(PHOTO));
  return {
    calls,
    files,
    cameraStandIn,
    cameraCalls: cameraStandIn.calls,
    fs: jsonBridge<FilesystemHost>('Filesystem', files, calls),
    camera: jsonBridge<CameraHost>('Camera', cameraStandIn, calls),
  };
}

describe('the JSON bridge itself', () => {
  // The second column is the path to the value that would be lost, with its type, or null when
  // everything survives. For `{ list: [1, { n: 10n }] }` the walk passes index 1 and then `n`,
  // giving `options.list[1].n (bigint)`. Dates and NaN are included because JSON does not fail on
  // them: it silently turns them into a string and null.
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
    await expect(fs.writeFile({ path: 'pictures/a.jpg', data: new Blob([PHOTO]) })).rejects.toBeInstanceOf(JsonBridgeError);
  });
});

describe.each(['android', 'ios'] as const)('pictures over the native bridge (%s)', (platform) => {
  it.each([
    [ImageSource.camera, 'IMG_0042.jpg'],
    [ImageSource.gallery, 'Bar night.jpg'],
  ])('a picture picked from the %s reaches the file plugin intact, and reads back as the same bytes', async (source, name) => {
    const { fs, camera, files } = bridged(platform);
    // A result with a URI must be read through the file plugin. If `_bytes` took the web path
    // instead, this fetch would reject and the pick with it.
    const picker = new CapacitorImagePicker(camera, fs, () => Promise.reject(new Error('no fetch on the native path')));
    const appFiles = new CapacitorAppFiles(fs, Directory.Data, null);
    const picked = await picker.pickImage(source);
    expect(picked?.name).toBe(name);
    await appFiles.write(`pictures/${picked!.name}`, picked!.data);
    // Comparing the stored text itself shows that the base64 from the picker was written as it
    // came, not encoded a second time.
    expect(files.files.get(files.uri(`pictures/${name}`, 'DATA'))?.data).toBe(base64(PHOTO));
    expect(await appFiles.readAsDataUrl(`pictures/${name}`, 'image/jpeg')).toBe(`data:image/jpeg;base64,${base64(PHOTO)}`);
  });

  it('a stored picture is shown from its file through the web view, its bytes never crossing the bridge', async () => {
    const { fs, files, calls } = bridged(platform);
    const server = platform === 'android' ? 'https://localhost/_capacitor_file_' : 'capacitor://localhost/_capacitor_file_';
    // What Capacitor.convertFileSrc does on each platform.
    const appFiles = new CapacitorAppFiles(fs, Directory.Data, (uri) => uri.replace('file://', server));
    await appFiles.write('pictures/Bar night.jpg', base64(PHOTO));
    // Emptied in place because the bridge holds this same array. The write's calls are dropped,
    // leaving only those made by `displayUrl`.
    calls.length = 0;
    const shown = await appFiles.displayUrl('pictures/Bar night.jpg', 'image/jpeg');
    const file = files.uri('pictures/Bar night.jpg', 'DATA');
    expect(shown).toMatch(new RegExp(`^${server.replace(/[/.]/g, '\\$&')}/`));
    // Anything after a question mark is cut off first, so the address may carry a query and still
    // has to point at the stored file.
    expect(shown!.split('?')[0]).toBe(file.replace('file://', server));
    // One `stat` is enough to build the address; a `readFile` here would mean the picture's bytes
    // had crossed after all.
    expect(calls.map((c) => c.method)).toEqual(['stat']);
    // A replaced picture gets a new address, so the web view does not show the old one from its cache.
    await appFiles.write('pictures/Bar night.jpg', base64(PHOTO.slice(2)));
    // The replacement is 16 bytes instead of 18, so the file differs in size even if both writes
    // fall within the same millisecond.
    expect(await appFiles.displayUrl('pictures/Bar night.jpg', 'image/jpeg')).not.toBe(shown);
    expect(await appFiles.displayUrl('pictures/none.jpg', 'image/jpeg')).toBeNull();
    // Writing the same name twice leaves one entry, with no second copy beside it.
    expect(await appFiles.list('pictures')).toEqual(['Bar night.jpg']);
    // In a browser there is no file address: the picture comes as a data URL.
    expect(await new CapacitorAppFiles(fs, Directory.Data, null).displayUrl('pictures/Bar night.jpg', 'image/jpeg')).toBe(
      `data:image/jpeg;base64,${base64(PHOTO.slice(2))}`,
    );
  });

  it('a browser-picked file (a Blob) is written as base64 text', async () => {
    const { fs, files } = bridged(platform);
    await new CapacitorAppFiles(fs, Directory.Data, null).write('pictures/b.jpg', new Blob([PHOTO], { type: 'image/jpeg' }));
    // Decoded and compared as bytes, which covers the values in `PHOTO` that are not valid text.
    expect(Buffer.from(files.files.get(files.uri('pictures/b.jpg', 'DATA'))!.data, 'base64')).toEqual(Buffer.from(PHOTO));
  });

  it('asks the camera and the library for a phone-sized JPEG, not a full-resolution one', async () => {
    const { camera, fs, cameraCalls } = bridged(platform);
    const picker = new CapacitorImagePicker(camera, fs);
    await picker.pickImage(ImageSource.camera);
    await picker.pickImage(ImageSource.gallery);
    // The list holds the options of both picks in call order, camera first. `toMatchObject`
    // ignores the options that only one of the two calls has, such as the camera direction.
    for (const options of cameraCalls) {
      expect(options).toMatchObject({
        quality: PICTURE_QUALITY,
        targetWidth: PICTURE_TARGET_SIZE,
        targetHeight: PICTURE_TARGET_SIZE,
        correctOrientation: true,
      });
    }
    // These bounds leave room to tune the constants (now 1280 and 80) but fail if someone goes
    // back to full-size or uncompressed-quality pictures.
    expect(PICTURE_TARGET_SIZE).toBeLessThanOrEqual(1600);
    expect(PICTURE_QUALITY).toBeLessThan(100);
    expect(cameraCalls[1]).toMatchObject({ limit: 1, allowMultipleSelection: false });
  });

  it('a cancelled pick is no picture, and a missing file is an error', async () => {
    const { camera, cameraStandIn, fs } = bridged(platform);
    // Set once and in force for both picks, until it is set back to `photo` below.
    cameraStandIn.next = 'cancel';
    expect(await new CapacitorImagePicker(camera, fs).pickImage(ImageSource.camera)).toBeNull();
    expect(await new CapacitorImagePicker(camera, fs).pickImage(ImageSource.gallery)).toBeNull();
    cameraStandIn.next = 'photo';
    // A second, empty file store: the camera put its photo in the first one, so the URI leads
    // nowhere here. The error is not taken for a cancel, so `pickImage` rethrows it instead of
    // answering null.
    const emptyFiles = jsonBridge<FilesystemHost>('Filesystem', new FilesystemStandIn(platform));
    await expect(new CapacitorImagePicker(camera, emptyFiles).pickImage(ImageSource.camera)).rejects.toThrow(/does not exist/);
  });
});

describe('the other platform ports over the native bridge', () => {
  it('preferences, haptics, keep-awake, the status bar and the back button cross intact', async () => {
    // Shared by every bridge in this test, so the check at the end can look across all plugins.
    const calls: BridgeCall[] = [];
    const prefs = new CapacitorPreferences(jsonBridge<PreferencesHost>('Preferences', new PreferencesStandIn('android'), calls));
    await prefs.set('ble_battery_ABC', '{"percentage":55}');
    expect(await prefs.get('ble_battery_ABC')).toBe('{"percentage":55}');
    expect(await prefs.get('dbDataInitSuccess')).toBeNull();

    const noop = async () => undefined;
    const haptics = new CapacitorHaptics(
      jsonBridge<HapticsHost>('Haptics', { selectionStart: noop, selectionChanged: noop, selectionEnd: noop, impact: noop }, calls),
    );
    // The haptic methods are not awaited; their calls are looked up at the end, after the later
    // awaits have let them run.
    haptics.selectionClick();
    haptics.lightImpact();
    haptics.mediumImpact();

    const screen = new KeepAwakeStandIn();
    const keepAwake = new NativeKeepAwake(jsonBridge<KeepAwakeHost>('KeepAwake', screen, calls));
    // Two holders at once: releasing `drink` leaves one, so the screen must stay on, and only
    // releasing `video` brings the count to zero. `settled()` is awaited after each change because
    // the plugin calls are asynchronous.
    const drink = keepAwake.acquire();
    const video = keepAwake.acquire();
    await keepAwake.settled();
    drink.release();
    await keepAwake.settled();
    // The platform keeps one flag: the screen stays on while anything still holds it.
    expect(screen.keptAwake).toBe(true);
    video.release();
    await keepAwake.settled();
    expect(screen.keptAwake).toBe(false);

    await styleStatusBar(jsonBridge<StatusBarHost>('StatusBar', { setStyle: noop }, calls));

    const listeners: ((e: { canGoBack: boolean }) => void)[] = [];
    const app = jsonBridge<BackButtonApp>(
      'App',
      {
        // The comma expression stores the listener and then yields the handle that
        // `installBackButton` keeps for its undo function.
        addListener: async (_: string, l: (e: { canGoBack: boolean }) => void) => (listeners.push(l), { remove: noop }),
        minimizeApp: noop,
        exitApp: noop,
      },
      calls,
    );
    // A bare EventTarget will do, since `installBackButton` only adds and removes a listener on
    // the document.
    const doc = new EventTarget() as unknown as Document;
    installBackButton(app, doc, { isAtRoot: () => true, goBack: () => undefined });
    await Promise.resolve();
    // This `register` ignores the priority and runs the handler at once. With `isAtRoot` true,
    // that leads straight to `minimizeApp`.
    doc.dispatchEvent(
      Object.assign(new Event('ionBackButton'), { detail: { register: (_: number, h: (next: () => void) => void) => h(() => undefined) } }),
    );
    // The handler does not hand back the promise of `minimizeApp`, so a timer turn gives pending
    // work time to finish.
    await new Promise((r) => setTimeout(r, 0));

    // `arrayContaining` accepts other calls and any order; only the presence of these six matters.
    expect(calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(
      expect.arrayContaining([
        'Haptics.impact',
        'Haptics.selectionStart',
        'KeepAwake.keepAwake',
        'KeepAwake.allowSleep',
        'StatusBar.setStyle',
        'App.minimizeApp',
      ]),
    );
    expect(calls.find((c) => c.method === 'setStyle')?.options).toEqual({ style: 'DARK' });
  });

  it.each(['android', 'ios'] as const)(
    'a backup file and a link reach the share sheet as a cache-file URI and plain texts (%s)',
    async (platform) => {
      const calls: BridgeCall[] = [];
      const files = new FilesystemStandIn(platform);
      const sheet = new ShareStandIn(platform);
      // The host types are taken from the constructor's own parameters, so they follow any change
      // there; `NonNullable` drops the undefined that optional parameters bring.
      const port = new CapacitorSharePort(
        jsonBridge<NonNullable<ConstructorParameters<typeof CapacitorSharePort>[0]>>('Filesystem', files, calls),
        jsonBridge<NonNullable<ConstructorParameters<typeof CapacitorSharePort>[1]>>('Share', sheet, calls),
      );
      expect(
        await port.shareTextFile({
          fileName: 'quaffino-backup.json',
          mimeType: 'application/json',
          text: '{"recipes":["Négroni"]}',
          title: 'Backup',
        }),
      ).toBe('shared');
      const backup = files.uri('quaffino-backup.json', 'CACHE');
      // The é takes two bytes in UTF-8, so this fails if the text was encoded one byte per
      // character before becoming base64.
      expect(Buffer.from(files.files.get(backup)!.data, 'base64').toString('utf8')).toBe('{"recipes":["Négroni"]}');
      expect(await port.shareLink({ url: 'https://example.test/add-recipe#x', title: 'Negroni', text: 'A recipe' })).toBe('shared');
      // `toEqual` is exact about content and order: the backup is shared with no text or address,
      // the link with no files.
      expect(sheet.shared).toEqual([
        { title: 'Backup', files: [backup] },
        { title: 'Negroni', text: 'A recipe', url: 'https://example.test/add-recipe#x' },
      ]);
    },
  );
});
