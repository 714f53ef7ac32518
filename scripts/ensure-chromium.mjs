// Makes sure Debian's Chromium is there for the browser tests; installs it with apt when running as root.
import { pathToFileURL } from 'node:url';
import { CHROMIUM_HINT, findChromium } from './lib/chromium.mjs';
import { run } from './lib/run.mjs';

/**
 * Answers an exit code, 0 when Chromium is there, so that it can serve as a step of a larger run.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return 0;
  // A path set by hand is the only place findChromium looks, so installing the package would not
  // help.
  if (process.env.CHROMIUM_PATH) {
    console.error(`ensure-chromium: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`);
    return 1;
  }
  // `getuid` does not exist on Windows; the undefined it gives there also ends in the hint.
  if (process.getuid?.() !== 0) {
    console.error(`ensure-chromium: ${CHROMIUM_HINT}`);
    return 1;
  }
  console.log("ensure-chromium: installing Debian's chromium package");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update'], { env }) !== 0 ||
    run('apt-get', ['install', '-y', 'chromium'], { env }) !== 0
  ) {
    console.error('ensure-chromium: apt-get failed');
    return 1;
  }
  const installed = findChromium();
  if (!installed) {
    console.error(`ensure-chromium: installed, but still not found. ${CHROMIUM_HINT}`);
    return 1;
  }
  console.log(`ensure-chromium: ${installed}`);
  return 0;
}

// Exits only when run as a script; importing the module must not end the importer's process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(ensureChromium());
