// The journeys' Chromium lookup, run as a script on a PATH of stand-in commands in a folder of its
// own: the machine's real browser and package manager are never touched.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Run as a child process, not imported, so the tests see its exit status, stdout and stderr.
 */
const SCRIPT = path.join(__dirname, '..', 'scripts', 'chromium.mjs');

let dir: string;
let bin: string;
// Each test starts with an empty `bin`, which becomes the whole PATH of the script, so it finds by
// name only the commands that the test stubs.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavodi-chromium-'));
  bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Writes an executable shell script and returns its full path, which the tests compare with the
 * script's stdout. The `#!/bin/sh` line is absolute, so a stub starts even though the PATH holds
 * no shell. A second stub of the same name in the same folder replaces the first.
 */
function stub(name: string, body = 'exit 0', where = bin): string {
  const file = path.join(where, name);
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`);
  fs.chmodSync(file, 0o755);
  return file;
}

/**
 * Prints the uid whatever the arguments, so a case plays root (0) or a user (1000) no matter who
 * runs the tests.
 */
const asUser = (uid: number) => stub('id', `echo ${uid}`);

/** An apt-get that notes its calls and, on install, puts a chromium on the PATH (or fails). */
function aptGet(installs: boolean) {
  const log = path.join(dir, 'apt.log');
  // `chmod` is called by its absolute path because the PATH has only the stubs; `printf` and
  // `echo` are built into the shell. The doubled backslash leaves `\n` for `printf` to turn into a
  // line break.
  const install = installs
    ? `printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod 755 "${bin}/chromium"`
    : `echo 'E: Unable to locate package chromium' >&2; exit 100`;
  // Logs one line per call. Anything but `install` matches no case and succeeds, so with
  // `installs` false `update` still passes and only `install` exits with 100.
  stub('apt-get', `echo "$@" >> "${log}"\ncase "$1" in install) ${install};; esac`);
  // Reads the log when called, so call it after `run()`. No log file means apt-get was not run,
  // hence the empty list.
  return () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []);
}

function run(env: Record<string, string> = {}) {
  // `env` replaces the environment instead of adding to it, so a CHROMIUM_PATH set on the machine
  // does not leak in. Node itself starts from its absolute path, as `bin` has no `node`.
  const out = spawnSync(process.execPath, [SCRIPT], {
    env: { NODE_ENV: 'test', PATH: bin, ...env },
    encoding: 'utf8',
  });
  // A silent run gives `lines` as `['']`, not `[]`, since splitting an empty text leaves one empty
  // entry.
  return { status: out.status, stdout: out.stdout.trim(), lines: out.stderr.trim().split('\n') };
}

describe('finding Chromium', () => {
  it.each(['chromium', 'chromium-browser'])('uses %s on the PATH', (name) => {
    asUser(0);
    // Root with a working apt-get: an install would succeed here, so the empty log shows that none
    // was tried.
    const calls = aptGet(true);
    const browser = stub(name);
    expect(run()).toMatchObject({ status: 0, stdout: browser });
    expect(calls()).toEqual([]);
  });

  it('looks at the PATH before CHROMIUM_PATH', () => {
    const elsewhere = fs.mkdtempSync(path.join(dir, 'opt-'));
    const onPath = stub('chromium');
    expect(run({ CHROMIUM_PATH: stub('chrome', 'exit 0', elsewhere) }).stdout).toBe(onPath);
  });

  it('uses CHROMIUM_PATH when the PATH has none, without installing anything', () => {
    asUser(0);
    const calls = aptGet(true);
    const elsewhere = fs.mkdtempSync(path.join(dir, 'opt-'));
    const chrome = stub('chrome', 'exit 0', elsewhere);
    expect(run({ CHROMIUM_PATH: chrome })).toMatchObject({ status: 0, stdout: chrome });
    expect(calls()).toEqual([]);
  });

  it('stops with one line when CHROMIUM_PATH names no program', () => {
    asUser(0);
    const calls = aptGet(true);
    const result = run({ CHROMIUM_PATH: path.join(dir, 'nothing-here') });
    expect(result.status).toBe(1);
    expect(result.lines).toEqual([expect.stringMatching(/CHROMIUM_PATH .* is not an executable/)]);
    expect(calls()).toEqual([]);
  });
});

describe('a machine without Chromium', () => {
  it('installs Debian’s chromium and colour-emoji font as root with apt-get, saying so in one line', () => {
    asUser(0);
    const calls = aptGet(true);
    const result = run();
    // This file exists only once the stubbed install has written it, so the script must look for
    // the browser again afterwards.
    expect(result).toMatchObject({ status: 0, stdout: path.join(bin, 'chromium') });
    expect(result.lines).toEqual([
      expect.stringMatching(/installing Debian's chromium and colour-emoji font/),
    ]);
    expect(calls()).toEqual(['update -qq', 'install -y -qq chromium fonts-noto-color-emoji']);
  });

  it('says in one more line that the install failed, and stops', () => {
    asUser(0);
    aptGet(false);
    const result = run();
    expect(result.status).toBe(1);
    expect(result.lines).toHaveLength(2);
    expect(result.lines[0]).toMatch(/installing Debian's chromium/);
    expect(result.lines[1]).toMatch(/Installing chromium failed \(E: Unable to locate package/);
  });

  it.each([
    [
      'a user who is not root (apt-get present)',
      1000,
      true,
      /run `sudo apt-get install -y chromium fonts-noto-color-emoji`/,
    ],
    ['root without apt-get', 0, false, /install Chromium with your package manager/],
  ])('tells %s what to install, in one line', (_name, uid, withApt, line) => {
    asUser(uid);
    // Without apt-get there is no log to read, so a constant empty list stands in. In the other
    // row apt-get would work, so its empty log shows that uid 1000 kept it from running.
    const calls = withApt ? aptGet(true) : () => [];
    const result = run();
    expect(result.status).toBe(1);
    expect(result.lines).toEqual([expect.stringMatching(line)]);
    expect(result.lines[0]).toMatch(/or set CHROMIUM_PATH/);
    expect(calls()).toEqual([]);
  });
});
