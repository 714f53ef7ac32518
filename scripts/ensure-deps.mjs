// Installs the packages from package-lock.json when node_modules is missing or older than the lock file.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, run } from './lib/run.mjs';

export function depsAreCurrent() {
  const lock = join(ROOT, 'package-lock.json');
  // npm rewrites node_modules/.package-lock.json on every install, so its time is the install's time.
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  return !existsSync(lock) || statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
}

export function ensureDeps() {
  if (depsAreCurrent()) return 0;
  console.log('ensure-deps: node_modules missing or older than package-lock.json, running npm ci');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  return run(npm, ['ci', '--no-audit', '--no-fund']);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(ensureDeps());
