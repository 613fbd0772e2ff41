/*
 * Checks how missing Debian packages are worked out and installed, without touching the real
 * machine. Each case gets a fresh temporary folder, which is the whole PATH handed to the code
 * under test. The fake commands in it share two plain files: dpkg lists the installed packages,
 * calls the commands that were run. A case first fills that folder, then calls the functions
 * directly or starts the script as a child process, and compares the result, the message and the
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ensureSystemPackages,
  missingSystemPackages,
  type SystemPackage,
} from '../../scripts/ensure-deps.mjs';

// A machine of fakes: a PATH holding only the commands a case gives it, a
// dpkg-query that knows the packages listed in a file, and an apt-get and a
// sudo that write down how they were called; apt-get "installs" a package by
// putting its commands on the PATH and its name on dpkg's list.

const SCRIPT = fileURLToPath(new URL('../../scripts/ensure-deps.mjs', import.meta.url));
let bin: string;
/**
 * Gives one string per recorded command, in the order they ran. The file appears with the first
 * recorded call, so a missing file means an empty list.
 */
const calls = () =>
  existsSync(join(bin, 'calls')) ? readFileSync(join(bin, 'calls'), 'utf8').trim().split('\n') : [];
/**
 * A function, because bin changes with each case.
 */
const env = () => ({ PATH: bin });

function script(name: string, body: string): void {
  // The fakes set their own PATH, since the one they inherit holds no grep or chmod. D leads them
  // to the shared files.
  writeFileSync(join(bin, name), `#!/bin/sh\nPATH=/usr/bin:/bin\nD="${bin}"\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

/**
 * The font brings no command, so it can be noticed only through dpkg's list, while ffmpeg counts
 * as two commands.
 */
const COMMANDS: Record<SystemPackage, string[]> = {
  chromium: ['chromium'],
  ffmpeg: ['ffmpeg', 'ffprobe'],
  'fonts-noto-cjk': [],
};

/** Puts `packages` on the fake machine. */
function have(...packages: SystemPackage[]): void {
  for (const p of packages) {
    for (const c of COMMANDS[p]) script(c, 'exit 0');
    // Appending keeps the packages that earlier calls put on the list.
    writeFileSync(join(bin, 'dpkg'), `${p}\n`, { flag: 'a' });
  }
}

/**
 * The call is written down before the failing exit, so a failed run still shows in calls().
 * `update` ends right after that with status 0. For `install -y ffmpeg` the two shifts drop
 * `install` and `-y`, and the loop handles the names that remain.
 */
function aptGet({ fails = false } = {}): void {
  script(
    'apt-get',
    [
      'echo "apt-get $*" >> "$D/calls"',
      fails ? 'exit 100' : '',
      '[ "$1" = install ] || exit 0',
      'shift; shift',
      'for p in "$@"; do echo "$p" >> "$D/dpkg"',
      '  case "$p" in chromium) printf "#!/bin/sh\\n" > "$D/chromium"; chmod +x "$D/chromium";;',
      '    ffmpeg) for c in ffmpeg ffprobe; do printf "#!/bin/sh\\n" > "$D/$c"; chmod +x "$D/$c"; done;; esac',
      'done',
    ].join('\n'),
  );
}

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'ensure-deps-'));
  writeFileSync(join(bin, 'dpkg'), '');
  // With -x a name must fill the whole line, so one package cannot match as part of another. The
  // name is read from the third argument, so the caller has to pass two arguments before it.
  script('dpkg-query', 'grep -qx "$3" "$D/dpkg" && printf "install ok installed"');
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

describe('which Debian packages are missing', () => {
  it.each<[string, SystemPackage[], 'start' | 'test', SystemPackage[]]>([
    ['a bare machine, for the tests', [], 'test', ['chromium', 'ffmpeg', 'fonts-noto-cjk']],
    ['a bare machine, for the app', [], 'start', ['ffmpeg']],
    ['everything there', ['chromium', 'ffmpeg', 'fonts-noto-cjk'], 'test', []],
    ['the app needs no browser or font', ['ffmpeg'], 'start', []],
    ['only the font missing', ['chromium', 'ffmpeg'], 'test', ['fonts-noto-cjk']],
  ])('%s', (_name, there, purpose, missing) => {
    have(...there);
    expect(missingSystemPackages(purpose, env())).toEqual(missing);
  });

  it('ffmpeg without ffprobe is not enough; a Chromium at CHROMIUM_PATH is', () => {
    // ffprobe is left out on purpose, and Chromium is neither on the PATH under its own name nor
    // on dpkg's list.
    script('ffmpeg', 'exit 0');
    script('elsewhere-chrome', 'exit 0');
    have('fonts-noto-cjk');
    expect(missingSystemPackages('test', { ...env(), CHROMIUM_PATH: join(bin, 'elsewhere-chrome') })).toEqual(
      ['ffmpeg'],
    );
  });
});

describe('installing them', () => {
  const quiet = { log: () => {}, stdio: 'ignore' as const };

  it('does nothing when nothing is missing', () => {
    have('chromium', 'ffmpeg', 'fonts-noto-cjk');
    aptGet();
    expect(ensureSystemPackages('test', { env: env(), uid: 1000, ...quiet })).toEqual({
      ok: true,
      installed: [],
    });
    // A working apt-get is on the PATH here, so the empty list shows that it was not needed, not
    // that it could not be found.
    expect(calls()).toEqual([]);
  });

  it('as root runs apt-get itself, and what it installed is then found', () => {
    have('fonts-noto-cjk');
    aptGet();
    const result = ensureSystemPackages('test', { env: env(), uid: 0, ...quiet });
    expect(result).toEqual({ ok: true, installed: ['chromium', 'ffmpeg'] });
    expect(calls()).toEqual(['apt-get update', 'apt-get install -y chromium ffmpeg']);
  });

  it.each([
    ['with a terminal, sudo may ask for the password', true, 'sudo'],
    ['without one, sudo must not wait for it', false, 'sudo -n'],
  ])('as another user goes through sudo: %s', (_name, interactive, sudo) => {
    aptGet();
    // Writes down its arguments, drops a leading -n and runs the rest, so each step leaves two
    // entries: sudo's and then apt-get's. The command must come with its full path, because a bare
    // apt-get would be looked up in /usr/bin:/bin, the PATH the fake sets for itself.
    script('sudo', 'echo "sudo $*" >> "$D/calls"; [ "$1" = -n ] && shift; exec "$@"');
    const result = ensureSystemPackages('start', { env: env(), uid: 1000, interactive, ...quiet });
    expect(result).toEqual({ ok: true, installed: ['ffmpeg'] });
    expect(calls()).toEqual([
      `${sudo} ${bin}/apt-get update`,
      'apt-get update',
      `${sudo} ${bin}/apt-get install -y ffmpeg`,
      'apt-get install -y ffmpeg',
    ]);
  });

  // The last column lists the calls made before giving up. When apt-get fails, that is only the
  // update: the install is not tried after it.
  it.each<[string, () => void, number, string, string[]]>([
    [
      'neither root nor sudo',
      () => aptGet(),
      1000,
      'ensure-deps: missing chromium, ffmpeg, fonts-noto-cjk; run as root: apt-get install -y chromium ffmpeg fonts-noto-cjk',
      [],
    ],
    [
      'no apt-get',
      () => {},
      0,
      "ensure-deps: missing chromium, ffmpeg, fonts-noto-cjk; install them with the system's package manager (Debian: apt-get install -y chromium ffmpeg fonts-noto-cjk)",
      [],
    ],
    [
      'apt-get failing',
      () => aptGet({ fails: true }),
      0,
      'ensure-deps: could not install chromium, ffmpeg, fonts-noto-cjk; run: apt-get install -y chromium ffmpeg fonts-noto-cjk',
      ['apt-get update'],
    ],
  ])('stops with one line naming the command when it cannot: %s', (_name, arrange, uid, message, ran) => {
    arrange();
    expect(ensureSystemPackages('test', { env: env(), uid, ...quiet })).toEqual({ ok: false, message });
    expect(calls()).toEqual(ran);
  });

  it('the command line stops at once with that line and status 1', () => {
    // process.execPath is an absolute path, so Node starts although the PATH does not hold it.
    // With neither apt-get nor sudo there, the outcome is a failure whichever user runs the tests.
    const result = spawnSync(process.execPath, [SCRIPT, 'test'], { env: env(), encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^ensure-deps: missing chromium, ffmpeg, fonts-noto-cjk; /),
    ]);
  });
});
