import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../app/temp-dir.fixture';

const SCRIPT = resolve(import.meta.dirname, 'setup.sh');
/**
 * The order counts: the tests compare the whole install command as text, with the browser's
 * package after these.
 */
const ALL = 'xvfb xauth openssl x11-utils openbox xdotool fonts-noto-color-emoji fonts-dejavu-core';

/**
 * A field left out means the easy case: root, apt and sudo present, no package missing, chromium
 * on PATH and known to apt.
 */
interface Machine {
  /** Debian packages not installed. */
  missing?: string[];
  /** Browsers on PATH. */
  browsers?: string[];
  /** Packages apt knows (for the browser's name). */
  known?: string[];
  uid?: number;
  apt?: boolean;
  sudo?: boolean;
}

/** Runs the script on a stand-in machine whose apt, dpkg and sudo only write down their calls. */
function setup(machine: Machine = {}) {
  const bin = tempDir('tollendar-setup-');
  const log = join(bin, 'calls.log');
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  const missing = machine.missing ?? [];
  const known = machine.known ?? ['chromium'];
  // grep is the one real program lent to the script; it is located with the test's own PATH, as
  // the script's PATH holds nothing but this folder.
  const grep = spawnSync('sh', ['-c', 'command -v grep'], { encoding: 'utf8' }).stdout.trim();
  symlinkSync(grep, join(bin, 'grep'));
  tool('id', `echo ${machine.uid ?? 0}`);
  for (const browser of machine.browsers ?? ['chromium']) tool(browser, 'exit 0');
  if (machine.apt !== false) {
    // Looks for the last argument in the list of missing packages. The blanks around both make
    // whole names match, so chromium is not found inside chromium-browser.
    tool(
      'dpkg-query',
      `case " ${missing.join(' ')} " in *" \${@: -1} "*) exit 1;; esac; printf 'install ok installed'`,
    );
    tool('apt-get', `echo "apt-get $*" >> '${log}'`);
    tool('apt-cache', `case " ${known.join(' ')} " in *" \${@: -1} "*) exit 0;; esac; exit 100`);
  }
  // Logs its own name, then runs the command it was given, so an apt-get call through sudo leaves
  // two lines: sudo, then the apt-get line.
  if (machine.sudo !== false) tool('sudo', `echo "sudo" >> '${log}'; "$@"`);
  const run = spawnSync('/bin/bash', [SCRIPT], {
    env: { PATH: bin, HOME: bin },
    encoding: 'utf8',
  });
  // With no call there is no log file, which must give an empty list.
  const calls = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
  return { status: run.status, out: run.stdout + run.stderr, calls };
}

describe('the setup script', () => {
  it('changes nothing when every package is there', () => {
    const run = setup();
    expect(run.status).toBe(0);
    expect(run.calls).toEqual([]);
    expect(run.out).toContain('every system package needed is installed');
  });

  it.each([
    ['two tools', { missing: ['openbox', 'xdotool'] }, 'openbox xdotool'],
    ['everything on Debian', { missing: ALL.split(' '), browsers: [] }, `${ALL} chromium`],
    ['the browser on Ubuntu', { browsers: [], known: ['chromium-browser'] }, 'chromium-browser'],
  ])('installs only what is missing (%s), and says so', (_name, machine, packages) => {
    const run = setup(machine);
    expect(run.status).toBe(0);
    // Comparing the full list also proves the order, update before install, and that a single
    // install takes all the packages.
    expect(run.calls).toEqual([
      'apt-get update -qq',
      `apt-get install -y -qq --no-install-recommends ${packages}`,
    ]);
    expect(run.out).toContain(`installing ${packages}`);
  });

  it('takes another browser on PATH as the browser', () => {
    expect(setup({ browsers: ['google-chrome'] }).calls).toEqual([]);
  });

  it('asks sudo when not run as root, and stops when there is none', () => {
    expect(setup({ uid: 1000, missing: ['xvfb'] }).calls).toEqual([
      'sudo',
      'apt-get update -qq',
      'sudo',
      'apt-get install -y -qq --no-install-recommends xvfb',
    ]);
    // Without root or sudo the script must fail and name the package before it tries apt-get.
    const refused = setup({ uid: 1000, missing: ['xvfb'], sudo: false });
    expect(refused.status).not.toBe(0);
    expect(refused.out).toContain('missing xvfb');
    expect(refused.calls).toEqual([]);
  });

  it('without apt it installs nothing and says what to install by hand', () => {
    // A machine without apt is not an error: the status stays 0 and the packages are only listed.
    const run = setup({ apt: false, browsers: [] });
    expect(run.status).toBe(0);
    expect(run.calls).toEqual([]);
    expect(run.out).toContain('Install these by hand');
    expect(run.out).toContain('xdotool');
  });
});
