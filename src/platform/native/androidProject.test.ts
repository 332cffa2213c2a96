// The Android project in android/ against what the app and its native services need: one app id
// and scheme everywhere, the permissions the services use and no others, the version from
// package.json, the launcher icons, the plug-ins of package.json wired in, all on one Capacitor
// major. Read from the files themselves: no Gradle or SDK runs here.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
const json = <T>(path: string) => JSON.parse(read(path)) as T;

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string };
}

const config = json<CapacitorConfig>('capacitor.config.json');
const packageJson = json<{
  version: string;
  buildNumber: number;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}>('package.json');
const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
const gradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');

const stringResource = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];

/** Each permission the manifest asks for, and the service that needs it. */
const PERMISSIONS: Record<string, { maxSdk?: number; for: string }> = {
  'android.permission.INTERNET': { for: 'the ad banner (nativeAds)' },
  'android.permission.VIBRATE': { for: 'the vibration at the end of a roll (nativeHaptics, navigator.vibrate)' },
  'android.permission.READ_EXTERNAL_STORAGE': { maxSdk: 29, for: 'the copy into Download up to Android 10 (nativeDownload)' },
  'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdk: 29, for: 'the copy into Download up to Android 10 (nativeDownload)' },
};

/** What the plug-ins' own manifests may add to the merged manifest. */
const PLUGIN_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_NETWORK_STATE',
]);

function permissionsOf(xml: string): Record<string, { maxSdk?: number }> {
  const found: Record<string, { maxSdk?: number }> = {};
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
    const max = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    found[name] = max ? { maxSdk: Number(max) } : {};
  }
  return found;
}

const capacitorPackages = Object.keys({ ...packageJson.dependencies, ...packageJson.devDependencies }).filter((name) =>
  /^@capacitor(-community)?\//.test(name),
);
const nativePlugins = capacitorPackages.filter((name) => !['@capacitor/core', '@capacitor/cli', '@capacitor/android'].includes(name));

describe('the Android project', () => {
  it('has one app id and name everywhere, served over https', () => {
    expect(config.appId).toBe('app.pipwell.dice');
    expect(config.appName).toBe('Pipwell');
    expect(config.server?.androidScheme).toBe('https');
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect([stringResource('app_name'), stringResource('title_activity_main')]).toEqual([config.appName, config.appName]);
    expect([stringResource('package_name'), stringResource('custom_url_scheme')]).toEqual([config.appId, config.appId]);
    const activity = read(`android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`);
    expect(activity).toContain(`package ${config.appId};`);
  });

  it('carries the same configuration as capacitor.config.json once synced', () => {
    const synced = 'android/app/src/main/assets/capacitor.config.json';
    // Written by `npx cap sync android` (not committed); CI syncs before it checks the project.
    if (!existsSync(new URL(synced, root))) return;
    expect(json(synced)).toEqual(config);
  });

  it('asks for exactly the permissions the native services need', () => {
    const asked = permissionsOf(manifest);
    expect(Object.keys(asked).sort()).toEqual(Object.keys(PERMISSIONS).sort());
    for (const [name, { maxSdk }] of Object.entries(PERMISSIONS)) expect(asked[name], name).toEqual(maxSdk ? { maxSdk } : {});
  });

  it.each(nativePlugins)('lets %s add no permission beyond the known ones', (name) => {
    const pluginManifest = readFileSync(new URL(`node_modules/${name}/android/src/main/AndroidManifest.xml`, root), 'utf8');
    for (const permission of Object.keys(permissionsOf(pluginManifest)))
      expect(PLUGIN_PERMISSIONS, `${name}: ${permission}`).toContain(permission);
  });

  it('locks the activity to portrait and uses the app’s launch theme and icons', () => {
    expect(manifest).toMatch(/android:screenOrientation="portrait"/);
    expect(manifest).toMatch(/android:theme="@style\/AppTheme.NoActionBarLaunch"/);
    expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
    expect(manifest).toMatch(/com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/);
  });

  it('takes its version name and code from package.json', () => {
    expect(gradle).toMatch(/versionCode packageJson\.buildNumber as int/);
    expect(gradle).toMatch(/versionName packageJson\.version/);
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/);
    expect(Number.isInteger(packageJson.buildNumber) && packageJson.buildNumber > 0).toBe(true);
    expect(packageJson.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('has every plug-in of package.json wired in, all on Capacitor 7', () => {
    const settings = read('android/capacitor.settings.gradle');
    for (const name of nativePlugins) expect(settings, name).toContain(`'../node_modules/${name}/android'`);
    expect(nativePlugins.length).toBeGreaterThanOrEqual(9);
    for (const name of capacitorPackages) {
      const installed = json<{ version: string }>(`node_modules/${name}/package.json`).version;
      expect(installed.split('.')[0], name).toBe('7');
    }
  });

  it.each([
    ['mdpi', 48, 108],
    ['hdpi', 72, 162],
    ['xhdpi', 96, 216],
    ['xxhdpi', 144, 324],
    ['xxxhdpi', 192, 432],
  ])('has the launcher icons at %s (%i px, layers %i px)', (bucket, legacy, layer) => {
    const size = (name: string) => {
      const png = readFileSync(new URL(`android/app/src/main/res/mipmap-${bucket}/${name}.png`, root));
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    expect([size('ic_launcher'), size('ic_launcher_round')]).toEqual([
      [legacy, legacy],
      [legacy, legacy],
    ]);
    for (const name of ['ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome'])
      expect(size(name), name).toEqual([layer, layer]);
  });
});

interface BuildScript {
  findAndroidSdk(env: Record<string, string | undefined>, localProperties: string | null): string | null;
  javaMajor(versionText: string): number | null;
}
// A plain script of the repo's, without types of its own.
const buildScript = () => import('../../../scripts/android-build.mjs' as string) as Promise<BuildScript>;

describe('npm run android:build', () => {
  const here = new URL('.', import.meta.url).pathname;
  it.each([
    ['ANDROID_HOME', { ANDROID_HOME: here }, null, here],
    ['ANDROID_SDK_ROOT', { ANDROID_SDK_ROOT: here }, null, here],
    ['ANDROID_HOME over ANDROID_SDK_ROOT', { ANDROID_HOME: here, ANDROID_SDK_ROOT: '/' }, null, here],
    ['a variable naming no directory, then sdk.dir', { ANDROID_HOME: '/no/such/sdk' }, `sdk.dir=${here}\n`, here],
    ['sdk.dir with escaped characters', {}, `# written by Android Studio\nsdk.dir=${here.replaceAll('/', '\\/')}\n`, here],
    ['nothing', {}, null, null],
    ['an sdk.dir naming no directory', {}, 'sdk.dir=/no/such/sdk', null],
  ])('finds the SDK from %s', async (_, env, localProperties, found) => {
    expect((await buildScript()).findAndroidSdk(env, localProperties)).toBe(found);
  });

  it.each([
    ['openjdk version "21.0.2" 2024-01-16', 21],
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['java version "1.8.0_392"', 8],
    ['openjdk version "24" 2025-03-18', 24],
    ['no version here', null],
  ])('reads the Java version of %j as %s', async (text, major) => {
    expect((await buildScript()).javaMajor(text)).toBe(major);
  });

  it('stops at once with one sentence where no Android SDK is found', () => {
    // A developer's own SDK path would make the script go on to Gradle.
    if (existsSync(new URL('android/local.properties', root))) return;
    const env = { ...process.env };
    delete env.ANDROID_HOME;
    delete env.ANDROID_SDK_ROOT;
    const run = spawnSync(process.execPath, ['scripts/android-build.mjs'], { cwd: root, env, encoding: 'utf8', timeout: 10_000 });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      'No Android SDK found: install Android SDK 35 and set ANDROID_HOME (or sdk.dir in android/local.properties) to it, then run npm run android:build again.',
    ]);
  });
});
