// Installs the npm dependencies when they are missing or older than the lock
// file. Plain Node, no dependencies of its own: it runs on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const modules = join(root, 'node_modules');
const installedLock = join(modules, '.package-lock.json');

function needsInstall() {
  if (!existsSync(modules) || !existsSync(installedLock)) return true;
  if (!existsSync(lock)) return false;
  return statSync(lock).mtimeMs > statSync(installedLock).mtimeMs;
}

if (needsInstall()) {
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`ensure-deps: running npm ${args[0]}`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.error) {
    console.error(`ensure-deps: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}
