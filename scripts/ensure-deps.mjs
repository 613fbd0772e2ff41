// Installs what `npm start` and `npm test` need when it is missing: the
// Debian packages (ffmpeg for the stand-in's photo grid; for the tests also
// Chromium, which drives the end-to-end tests, and a CJK font for their
// screenshots) and the npm dependencies. Plain Node, no dependencies of its
// own: it runs on a fresh clone, and `.ci/run` runs it too.
//
//   node scripts/ensure-deps.mjs start|test
//
// Debian packages are installed with apt-get, as root or through sudo; where
// neither is possible it stops at once with one line naming the command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The executable `name` on the PATH of `env`, or null. */
export function findCommand(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      if (statSync(path).isFile()) return path;
    } catch {
      // not here
    }
  }
  return null;
}

/** The Chromium to drive: $CHROMIUM_PATH when it exists, else the first of the usual names on PATH; null for none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH && existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = findCommand(name, env);
    if (found) return found;
  }
  return null;
}

/** Whether dpkg lists the Debian package `name` as installed. */
export function isDpkgInstalled(name, env = process.env) {
  const dpkgQuery = findCommand('dpkg-query', env);
  if (!dpkgQuery) return false;
  const result = spawnSync(dpkgQuery, ['-W', '-f=${Status}', name], { env, encoding: 'utf8' });
  return result.status === 0 && /\binstall ok installed\b/.test(result.stdout ?? '');
}

/** The Debian packages each command needs, with how to tell each is there. */
export const SYSTEM_PACKAGES = {
  chromium: (env) => findChromium(env) !== null,
  // The e2e tests also probe their exports with ffprobe, which comes with it.
  ffmpeg: (env) => findCommand('ffmpeg', env) !== null && findCommand('ffprobe', env) !== null,
  // Screenshots of the end-to-end tests show the app's Chinese text only with a CJK font.
  'fonts-noto-cjk': (env) => isDpkgInstalled('fonts-noto-cjk', env),
};

export const NEEDED = {
  start: ['ffmpeg'],
  test: ['chromium', 'ffmpeg', 'fonts-noto-cjk'],
};

/** The Debian packages `purpose` ("start" or "test") needs that are not there. */
export function missingSystemPackages(purpose, env = process.env) {
  const needed = NEEDED[purpose];
  if (!needed) throw new Error(`ensure-deps: no such purpose: ${purpose} (start or test)`);
  return needed.filter((name) => !SYSTEM_PACKAGES[name](env));
}

/**
 * Installs what `purpose` lacks with apt-get, as root or through sudo.
 * Answers `{ ok: true, installed }`, or `{ ok: false, message }` with the one
 * line to print when it cannot be done. `uid` and `interactive` (whether sudo
 * may ask for a password) are the current process's unless given.
 */
export function ensureSystemPackages(purpose, options = {}) {
  const env = options.env ?? process.env;
  const uid = options.uid ?? (typeof process.getuid === 'function' ? process.getuid() : 0);
  const interactive = options.interactive ?? process.stdin.isTTY === true;
  const log = options.log ?? ((line) => console.log(line));
  const missing = missingSystemPackages(purpose, env);
  if (missing.length === 0) return { ok: true, installed: [] };

  const install = ['apt-get', 'install', '-y', ...missing];
  const aptGet = findCommand('apt-get', env);
  const sudo = uid === 0 ? null : findCommand('sudo', env);
  const how = !aptGet
    ? `install them with the system's package manager (Debian: ${install.join(' ')})`
    : uid === 0
      ? `run: ${install.join(' ')}`
      : sudo
        ? `run: sudo ${install.join(' ')}`
        : `run as root: ${install.join(' ')}`;
  const advice = (why) => `ensure-deps: ${why} ${missing.join(', ')}; ${how}`;
  if (!aptGet || (uid !== 0 && !sudo)) return { ok: false, message: advice('missing') };

  log(`ensure-deps: installing ${missing.join(' ')}`);
  const run = (args) => {
    // Without a terminal sudo must not wait for a password nobody can type.
    const [command, ...rest] = sudo
      ? [sudo, ...(interactive ? [] : ['-n']), aptGet, ...args]
      : [aptGet, ...args];
    const result = spawnSync(command, rest, {
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: options.stdio ?? 'inherit',
    });
    return result.status === 0;
  };
  if (!run(['update']) || !run(install.slice(1))) return { ok: false, message: advice('could not install') };
  const still = missingSystemPackages(purpose, env);
  if (still.length > 0) return { ok: false, message: advice('still missing after apt-get:') };
  return { ok: true, installed: missing };
}

/** Whether the npm dependencies are missing or older than the lock file. */
function needsNpmInstall() {
  const lock = join(root, 'package-lock.json');
  const modules = join(root, 'node_modules');
  const installedLock = join(modules, '.package-lock.json');
  if (!existsSync(modules) || !existsSync(installedLock)) return true;
  if (!existsSync(lock)) return false;
  return statSync(lock).mtimeMs > statSync(installedLock).mtimeMs;
}

function ensureNpmPackages() {
  if (!needsNpmInstall()) return;
  const args = existsSync(join(root, 'package-lock.json'))
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  console.log(`ensure-deps: running npm ${args[0]}`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.error) {
    console.error(`ensure-deps: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function main() {
  const purpose = process.argv[2] ?? 'test';
  if (!NEEDED[purpose]) {
    console.error(`ensure-deps: unknown purpose "${purpose}": use start or test`);
    process.exit(2);
  }
  const system = ensureSystemPackages(purpose);
  if (!system.ok) {
    console.error(system.message);
    process.exit(1);
  }
  ensureNpmPackages();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
