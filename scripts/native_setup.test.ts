/*
 * Checks the native setup by reading committed files as text; nothing is built and no device is
 * needed. The package files feed `capacitorVersionFaults`, which is tried on the real versions and
 * then on invented faulty ones. The Android and iOS groups pick entries out of the manifest, the
 * plist and the build files with regular expressions, so they depend on how those files are
 * written as well as on what they say. The last group asks git which native files are tracked.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The native shell: one Capacitor major across every package, and the committed Android and iOS
// projects carrying the entries the app's Bluetooth, camera and photo use depend on.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths start at the repository root, found from this file's place and not from the working
 * directory. A missing file throws, and for reads outside an `it` that stops the whole file from
 * being collected.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  engines?: { node?: string };
  scripts: Record<string, string>;
};
const lock = JSON.parse(read('package-lock.json')) as {
  packages: Record<string, { version: string; peerDependencies?: Record<string, string> }>;
};

const capacitorPackages = Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([name]) =>
  /^@capacitor(-community)?\//.test(name),
);
/**
 * The first run of digits: `^8.1.2` gives 8 and `>=9.0.0` gives 9. Text without digits gives NaN,
 * which equals nothing and so reads as a different major.
 */
const major = (version: string) => Number(/^\D*(\d+)/.exec(version)?.[1]);

/** Which Capacitor packages break the one-major rule, and how. */
export function capacitorVersionFaults(
  declared: readonly (readonly [string, string])[],
  installed: (name: string) => { version: string; peerDependencies?: Record<string, string> } | undefined,
): string[] {
  // Faults add up instead of stopping at the first, so one package can appear several times. With
  // the core at 8.6.2, a plugin declared as 9.0.0 but locked at 8.1.3 is reported for its major
  // and again for the lock file.
  const faults: string[] = [];
  const core = declared.find(([name]) => name === '@capacitor/core');
  // Without the core there is no major to compare with, so this fault is returned alone.
  if (!core) return ['@capacitor/core is not a dependency'];
  const coreMajor = major(core[1]);
  for (const [name, range] of declared) {
    // Three plain numbers and nothing else: ranges, tags and prerelease suffixes are all refused.
    if (!/^\d+\.\d+\.\d+$/.test(range)) faults.push(`${name} is not pinned to an exact version (${range})`);
    if (major(range) !== coreMajor) faults.push(`${name} ${range} is not on Capacitor ${coreMajor}`);
    const entry = installed(name);
    if (!entry) faults.push(`${name} is missing from package-lock.json`);
    else if (entry.version !== range) faults.push(`${name}: package-lock.json has ${entry.version}, package.json ${range}`);
    const peer = entry?.peerDependencies?.['@capacitor/core'];
    // Alternatives are split and one match is enough: `^7.0.0 || ^8.0.0` suits core 8. Each is
    // judged by its first number, so `>=9.0.0` does not. A package that declares no peer core is
    // passed over.
    if (peer && !peer.split('||').some((part) => major(part.trim()) === coreMajor)) {
      faults.push(`${name} wants @capacitor/core ${peer}`);
    }
  }
  return faults;
}

describe('Capacitor versions', () => {
  it('every Capacitor package is pinned, installed as pinned, and on the same major as the core', () => {
    // The fault check insists on the core alone, so the two platforms and the Bluetooth plugin are
    // required by name here.
    expect(capacitorPackages.map(([name]) => name)).toEqual(
      expect.arrayContaining(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor-community/bluetooth-le']),
    );
    expect(capacitorVersionFaults(capacitorPackages, (name) => lock.packages[`node_modules/${name}`])).toEqual([]);
  });

  it.each([
    [
      'a plugin on another major',
      [
        ['@capacitor/core', '8.6.2'],
        ['@capacitor/app', '9.0.0'],
      ],
      /@capacitor\/app 9.0.0 is not on Capacitor 8/,
    ],
    [
      'a range instead of a pin',
      [
        ['@capacitor/core', '8.6.2'],
        ['@capacitor/app', '^8.1.2'],
      ],
      /not pinned/,
    ],
    [
      'a lock file that moved on',
      [
        ['@capacitor/core', '8.6.2'],
        ['@capacitor/app', '8.1.2'],
      ],
      /package-lock.json has 8.1.3/,
    ],
    [
      'a plugin built for another core',
      [
        ['@capacitor/core', '8.6.2'],
        ['@capacitor/camera', '8.2.4'],
      ],
      /wants @capacitor\/core >=9/,
    ],
  ] as const)('finds %s', (_, declared, fault) => {
    const installed = (name: string) =>
      ({
        '@capacitor/core': { version: '8.6.2' },
        '@capacitor/app': { version: '8.1.3' },
        '@capacitor/camera': { version: '8.2.4', peerDependencies: { '@capacitor/core': '>=9.0.0' } },
      })[name];
    expect(capacitorVersionFaults(declared, installed).join('\n')).toMatch(fault);
  });

  it("names the Node version, and runs the native commands through the CLI of the core's version on the Node it needs", () => {
    expect(pkg.engines?.node).toMatch(/20/);
    for (const script of ['cap:sync', 'android', 'ios']) expect(pkg.scripts[script]).toMatch(/node scripts\/cap\.mjs /);
    // The CLI wants Node 22: it is fetched by npx, not installed with the app, so installing on
    // Node 20 warns about no engine.
    expect({ ...pkg.dependencies, ...pkg.devDependencies }['@capacitor/cli']).toBeUndefined();
    // The script is read, not run, so the test downloads nothing. The price is that these
    // expressions must stay in cap.mjs letter for letter.
    const cap = read('scripts/cap.mjs');
    expect(cap).toContain("'-p', 'node@22'");
    expect(cap).toContain('`@capacitor/cli@${version}`');
    expect(cap).toContain("pkg.dependencies['@capacitor/core']");
  });
});

/** The attributes of every element named `tag` in a manifest. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // An opening tag may span several lines, since the pattern runs up to the next `>`. Attribute
  // names keep their prefix, as in `android:name`, and only values in double quotes are found.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, attrs]) =>
    Object.fromEntries([...attrs.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Keyed by the short name, so a permission declared twice is represented by its last entry.
  const permissions = new Map(elements(manifest, 'uses-permission').map((p) => [p['android:name'].replace('android.permission.', ''), p]));

  it.each([
    ['BLUETOOTH_SCAN', { 'android:usesPermissionFlags': 'neverForLocation' }],
    ['BLUETOOTH_CONNECT', {}],
    ['BLUETOOTH', { 'android:maxSdkVersion': '30' }],
    ['BLUETOOTH_ADMIN', { 'android:maxSdkVersion': '30' }],
    ['ACCESS_FINE_LOCATION', { 'android:maxSdkVersion': '30' }],
    ['ACCESS_COARSE_LOCATION', { 'android:maxSdkVersion': '30' }],
  ])('asks for %s %o', (name, attributes) => {
    // Extra attributes are tolerated; only the listed ones are compared.
    expect(permissions.get(name)).toMatchObject(attributes);
  });

  it('scans without location on Android 12 and later, so scans there do not come back empty', () => {
    // With neverForLocation the adapter initialises the plugin with androidNeverForLocation; a
    // location permission without maxSdkVersion would put Android 12+ back on the location path.
    for (const [name, p] of permissions) {
      // Goes through what the manifest declares, not a fixed list, so a location permission added
      // later is held to the same limit. The second argument names the culprit on failure.
      if (name.includes('LOCATION')) expect(p['android:maxSdkVersion'], name).toBe('30');
    }
    expect(read('src/ble/central/capacitor/capacitor_central.ts')).toContain('androidNeverForLocation: true');
  });

  it('works without Bluetooth LE or a camera on the phone, and stays in portrait', () => {
    // Android treats a feature without `android:required` as required. Here that gives undefined
    // and fails, so the `false` has to be written out.
    const features = new Map(elements(manifest, 'uses-feature').map((f) => [f['android:name'], f['android:required']]));
    expect(features.get('android.hardware.bluetooth_le')).toBe('false');
    expect(features.get('android.hardware.camera')).toBe('false');
    // The one-element list also requires that exactly one activity is found, so adding another
    // means revisiting this line.
    expect(elements(manifest, 'activity').map((a) => a['android:screenOrientation'])).toEqual(['portrait']);
  });

  it("keeps its own tests in the app's package, and the instrumented test expects the app's id", () => {
    const appId = /appId:\s*'([^']+)'/.exec(read('capacitor.config.ts'))?.[1];
    expect(appId).toBe('app.quaffino.mixer');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    // Java folders follow the package name: app.quaffino.mixer becomes app/quaffino/mixer.
    // Changing the id therefore means moving both test classes as well as editing them, or the
    // reads below throw.
    const folder = appId!.replace(/\./g, '/');
    const instrumented = read(`android/app/src/androidTest/java/${folder}/ExampleInstrumentedTest.java`);
    expect(instrumented).toContain(`package ${appId};`);
    expect(instrumented).toContain(`assertEquals("${appId}", appContext.getPackageName());`);
    expect(read(`android/app/src/test/java/${folder}/ExampleUnitTest.java`)).toContain(`package ${appId};`);
  });

  it('targets an SDK with the Android 12 Bluetooth permissions', () => {
    // A name that is not found, or is set to something other than a plain number, gives NaN, which
    // fails both comparisons.
    const sdk = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(read('android/variables.gradle'))?.[1]);
    expect(sdk('targetSdkVersion')).toBeGreaterThanOrEqual(31);
    expect(sdk('compileSdkVersion')).toBeGreaterThanOrEqual(31);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  // Takes the string directly after the key. A missing key gives undefined, which fails the checks
  // on it.
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it.each([
    ['NSBluetoothAlwaysUsageDescription', /Bluetooth/],
    ['NSCameraUsageDescription', /camera/],
    ['NSPhotoLibraryUsageDescription', /photos/],
  ])('explains %s to the user', (key, topic) => {
    // iOS ends the app at the first use of the facility when its text is missing.
    expect(value(key)).toMatch(topic);
    // A minimum length keeps a bare word such as "Bluetooth" from passing as an explanation.
    expect(value(key)!.length).toBeGreaterThan(30);
  });

  it('stays in portrait', () => {
    // The closing tag right after the name keeps a longer key, such as the `~ipad` variant, from
    // matching. A missing key leaves an empty list, which fails the comparison.
    const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    expect([...orientations.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])).toEqual(['UIInterfaceOrientationPortrait']);
  });
});

describe('the committed native projects', () => {
  it('carry no build outputs, copied web assets or generated configuration', () => {
    // Lists tracked files only, so build results lying in a developer's folder do not count. It
    // needs git and a checkout; the filter drops the empty piece after the last line break.
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
    // An empty or nearly empty listing would let the check below pass without having looked at
    // anything.
    expect(tracked.length).toBeGreaterThan(20);
    const generated = tracked.filter(
      (path) =>
        /(^|\/)(build|\.gradle|Pods|DerivedData|public|capacitor-cordova-(android|ios)-plugins)\//.test(path) ||
        /capacitor\.(config|plugins)\.json$|\/config\.xml$|local\.properties$/.test(path),
    );
    // The .npmkeep file is the one thing allowed under a folder named build.
    expect(generated.filter((p) => !p.endsWith('build/.npmkeep'))).toEqual([]);
  });
});
