// `npm run android:build`: the debug APK, with the Gradle wrapper of android/. Gradle and the
// Android build tools download their own parts on the first run, so this runs only on a machine
// that has an Android SDK, and says in one sentence what is missing otherwise.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const android = fileURLToPath(new URL('../android/', import.meta.url));

/** The SDK the build would use: ANDROID_HOME, ANDROID_SDK_ROOT or sdk.dir of local.properties. */
export function findAndroidSdk(env = process.env, localProperties = readLocalProperties()) {
  const sdkDir = /^\s*sdk\.dir\s*[=:]\s*(.+?)\s*$/m.exec(localProperties ?? '')?.[1]?.replace(/\\(.)/g, '$1');
  for (const candidate of [env.ANDROID_HOME, env.ANDROID_SDK_ROOT, sdkDir]) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The major version in `java -version`'s answer: "21.0.2" is 21, the old "1.8.0_392" is 8. */
export function javaMajor(versionText) {
  const version = /version "(\d+)(?:\.(\d+))?/.exec(versionText);
  if (!version) return null;
  const first = Number(version[1]);
  return first === 1 && version[2] ? Number(version[2]) : first;
}

function readLocalProperties() {
  const file = `${android}local.properties`;
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function stop(sentence) {
  console.error(sentence);
  process.exit(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!findAndroidSdk()) {
    stop(
      'No Android SDK found: install Android SDK 35 and set ANDROID_HOME (or sdk.dir in android/local.properties) to it, then run npm run android:build again.',
    );
  }
  if (!existsSync(`${android}app/src/main/assets/public/index.html`)) {
    stop('The web app is not in the Android project yet: run npm run build && npx cap sync android first.');
  }
  // Gradle runs on JAVA_HOME's Java where it is set, else on the java of PATH; Capacitor 7 compiles for Java 21.
  const javaBin = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const java = spawnSync(javaBin, ['-version'], { encoding: 'utf8' });
  if (java.error) stop('No Java found: install JDK 21 and put its java on PATH (or set JAVA_HOME), then run npm run android:build again.');
  const major = javaMajor(`${java.stderr}${java.stdout}`);
  if (major !== null && major < 21)
    stop(`Java ${major} found, but the Android build needs JDK 21 or later: install it and set JAVA_HOME to it.`);
  const windows = process.platform === 'win32';
  const gradlew = windows ? 'gradlew.bat' : './gradlew';
  const build = spawnSync(gradlew, ['assembleDebug', ...process.argv.slice(2)], { cwd: android, stdio: 'inherit', shell: windows });
  if (build.error) stop(`The Gradle wrapper did not start: ${build.error.message}`);
  if (build.status === 0) console.log('Debug APK: android/app/build/outputs/apk/debug/app-debug.apk');
  process.exit(build.status ?? 1);
}
