// `cap sync` as CI runs it: no network and no platform SDKs. A copy of the repository's
// native projects, as committed, is synced in a folder of its own with a fresh build of
// the app, and what the sync wrote is checked: the plugins each shell carries, the copied
// build, the configuration, and the keys the manifests must hold.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shellConfig } from '../capacitor.config.ts';

/**
 * The repository root, taken from the place of this file, so the tests do not depend on the folder
 * they are started in.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));

/** The plugins the shell's platform uses (app/src/platform/native/capacitor-plugins.ts). */
const PLUGINS = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor-community/date-picker',
  '@capacitor/app',
  '@capacitor/camera',
  '@capacitor/device',
  '@capacitor/dialog',
  '@capacitor/haptics',
  '@capacitor/network',
  '@capacitor/preferences',
];

let work = '';
/**
 * What the sync printed; the plugin counts are read from it.
 */
let syncOutput = '';
const read = (path: string): string => readFileSync(join(work, path), 'utf8');

// The order matters: the native projects, the package files and the modules must be in place
// before the sync runs, and so must the web build, since the sync copies it into the shells. The
// tests below only read the result, so this happens once, with two minutes allowed for the build
// and the sync.
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'zimbrel-cap-'));
  // What the repository holds (committed, or new and not ignored): nothing a sync made.
  const files = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'native'],
    { cwd: repo, encoding: 'utf8' },
  )
    .split('\n')
    .filter((file) => file !== '' && !file.endsWith('.test.ts'));
  // Git lists the paths relative to the repository root, so the same path serves as source and as
  // destination.
  for (const file of files) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    cpSync(join(repo, file), join(work, file));
  }
  // The sync runs with the copy as its project root, so it looks for its configuration and the
  // list of dependencies there.
  for (const file of ['package.json', 'capacitor.config.ts', 'tsconfig.base.json']) {
    cpSync(join(repo, file), join(work, file));
  }
  // A link spares copying the modules. Deleting the work folder later removes the link and not
  // what it points to.
  symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'dir');
  // The same Node that runs the tests runs Vite. The output goes to app/dist inside the copy,
  // which is the `webDir` of the shells' configuration and so the place the sync copies from.
  execFileSync(
    process.execPath,
    [
      join(repo, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      join(repo, 'app/vite.config.ts'),
      '--outDir',
      join(work, 'app/dist'),
      '--emptyOutDir',
      '--logLevel',
      'warn',
      // Into a folder of its own: other builds of the project may run beside it.
      '--bypass-lock',
    ],
    { cwd: repo, stdio: 'pipe' },
  );
  const env: NodeJS.ProcessEnv = { ...process.env, CI: 'true' };
  // Only the copied environment loses the variable, so a bank address set in the developer's own
  // shell does not reach the sync, and process.env keeps it.
  delete env['VITE_ZIMBREL_URL'];
  // A non-zero exit throws here and fails the whole suite before any test reads half-written
  // files.
  syncOutput = execFileSync(
    process.execPath,
    [join(repo, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
    { cwd: work, env, encoding: 'utf8', stdio: 'pipe' },
  );
}, 120_000);

afterAll(() => {
  // When making the folder failed, there is nothing to delete.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('cap sync without a network or SDKs', () => {
  it('finds every plugin for both shells and wires them into each project', () => {
    // The count follows the list: with nine plugins the sync must print "Found 9 Capacitor plugins
    // for android".
    expect(syncOutput).toContain(`Found ${PLUGINS.length} Capacitor plugins for android`);
    expect(syncOutput).toContain(`Found ${PLUGINS.length} Capacitor plugins for ios`);
    const android = JSON.parse(read('native/android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    expect(android.map((plugin) => plugin.pkg).sort()).toEqual(PLUGINS);
    const gradle = read('native/android/capacitor.settings.gradle');
    const podfile = read('native/ios/App/Podfile');
    for (const plugin of PLUGINS) {
      expect(gradle).toContain(`node_modules/${plugin}/android`);
      // The closing quote pins the end of the path, so a longer package name that starts the same
      // does not count as a match.
      expect(podfile).toContain(`node_modules/${plugin}'`);
    }
  });

  it('leaves the committed project files as they are (they were synced with these plugins)', () => {
    // The copy reaches the repository's node_modules by another relative path.
    const modules = (text: string): string =>
      text.replace(/(?:\.\.\/)+(?:[\w.-]+\/)*?node_modules\//g, 'node_modules/');
    for (const file of [
      'native/android/capacitor.settings.gradle',
      'native/android/app/capacitor.build.gradle',
      'native/ios/App/Podfile',
    ]) {
      expect(modules(read(file)), file).toBe(modules(readFileSync(join(repo, file), 'utf8')));
    }
  });

  it('copies the web build into both shells, the page and the offline worker with it', () => {
    const built = (path: string): string => read(join('app/dist', path));
    // Each file is compared with the build made in beforeAll, so a stale copy fails as well as a
    // missing one.
    for (const shell of ['native/android/app/src/main/assets/public', 'native/ios/App/App/public']) {
      for (const path of ['index.html', 'screens/index.html', 'manifest.webmanifest', 'sw.js']) {
        expect(read(join(shell, path)), `${shell}/${path}`).toBe(built(path));
      }
      // The icon is binary and is read here as text, which is enough to show that it is there and
      // not empty.
      expect(read(join(shell, 'images/app/icon-512.png')).length).toBeGreaterThan(0);
    }
  });

  it('writes the configuration: the app, its start page and the pages’ origins', () => {
    for (const file of [
      'native/android/app/src/main/assets/capacitor.config.json',
      'native/ios/App/App/capacitor.config.json',
    ]) {
      // Only the listed keys are compared; the sync may write others beside them.
      expect(JSON.parse(read(file)), file).toMatchObject({
        appId: 'com.zimbrel.tablet',
        appName: 'Zimbrel',
        server: { appStartPath: '/screens/index.html', androidScheme: 'https' },
      });
    }
  });

  it('keeps what the Android manifest must hold: the network, the launcher, landscape', () => {
    const manifest = read('native/android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE', 'VIBRATE']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    expect(manifest).toContain('android:name=".MainActivity"');
    expect(manifest).toContain('android:screenOrientation="sensorLandscape"');
    expect(manifest).toContain('<category android:name="android.intent.category.LAUNCHER" />');
  });

  it('keeps what the iOS Info.plist must hold: the photo library reason, landscape, full screen', () => {
    const plist = read('native/ios/App/App/Info.plist');
    // Finds the element that follows a key and returns it without its outer angle brackets, which
    // is why the expected values look cut: "string>Zimbrel</string" or "true/". A missing key, or
    // a value of another kind such as false, gives undefined and fails the check.
    const value = (key: string): string | undefined =>
      new RegExp(`<key>${key}</key>\\s*<(string>[^<]*</string|true/|array>[\\s\\S]*?</array)>`).exec(
        plist,
      )?.[1];
    expect(value('CFBundleDisplayName')).toBe('string>Zimbrel</string');
    for (const key of [
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSCameraUsageDescription',
    ]) {
      // The text must start with a visible character, so an empty or blank reason fails.
      expect(value(key), key).toMatch(/^string>\S.*<\/string$/);
    }
    expect(value('UIRequiresFullScreen')).toBe('true/');
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const orientations = value(key)?.match(/UIInterfaceOrientation\w+/g);
      // The list must match exactly and in order, so an added portrait entry fails too.
      expect(orientations, key).toEqual([
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]);
    }
  });
});

describe("the shells' configuration", () => {
  // These cases call shellConfig directly and need no sync. The page's scheme follows the bank's:
  // an http address puts the page on http and allows cleartext, while an https address or none at
  // all keeps https and leaves cleartext unset.
  it.each([
    [undefined, 'https', undefined],
    ['https://bank.example/', 'https', undefined],
    ['http://192.0.2.10:8080/', 'http', true],
  ])('for a bank at %s the Android page is on %s', (bankUrl, scheme, cleartext) => {
    const config = shellConfig(bankUrl);
    expect(config.server?.androidScheme).toBe(scheme);
    expect(config.server?.cleartext).toBe(cleartext);
    expect(config.webDir).toBe('app/dist');
  });
});
