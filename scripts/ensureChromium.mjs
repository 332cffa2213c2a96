// Makes sure Debian's Chromium is there for the browser tests and benchmarks. As root on Debian the
// package is installed when it is missing; anywhere else a missing browser stops with its name.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '';
  }
}

/** How the tests and benchmarks start Chromium: no GPU, nothing of its own on the network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  const found = onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const isDebian =
    existsSync('/etc/debian_version') || /debian/i.test(existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '');
  if (!isRoot || !isDebian) {
    throw new Error('The browser tests need Chromium: install the "chromium" package or set CHROMIUM_PATH.');
  }
  console.log("Installing Debian's chromium package for the browser tests...");
  execSync(
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core fonts-noto-cjk fonts-thai-tlwg',
    {
      stdio: 'inherit',
      shell: '/bin/sh',
    },
  );
  return onPath('chromium');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
