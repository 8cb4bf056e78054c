import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { delimiter, join } from 'node:path';

import { ensureChromium, findChromium, outOfDate, packageInstaller } from './preflight';

type Packages = Record<string, { version: string; optional?: boolean }>;

const made: string[] = [];
afterAll(() => {
  for (const directory of made) rmSync(directory, { recursive: true, force: true });
});

function temporaryFolder(): string {
  const directory = mkdtempSync(join(os.tmpdir(), 'preflight-'));
  made.push(directory);
  return directory;
}

function checkout(locked: Packages, installed: Packages | null): string {
  const root = temporaryFolder();
  writeFileSync(
    join(root, 'package-lock.json'),
    JSON.stringify({ packages: { '': {}, ...locked } }),
  );
  if (installed) {
    mkdirSync(join(root, 'node_modules'));
    writeFileSync(
      join(root, 'node_modules', '.package-lock.json'),
      JSON.stringify({ packages: installed }),
    );
  }
  return root;
}

const a = { 'node_modules/a': { version: '1.0.0' } };
const nested = { 'node_modules/a/node_modules/b': { version: '2.0.0' } };

describe('outOfDate', () => {
  it.each<[string, Packages, Packages | null, string[]]>([
    ['nothing installed', a, null, ['node_modules']],
    ['the same versions', { ...a, ...nested }, { ...a, ...nested }, []],
    ['another version', a, { 'node_modules/a': { version: '1.0.1' } }, ['a']],
    ['a nested package missing', { ...a, ...nested }, a, ['b']],
    [
      'an optional package for another system, not installed',
      { ...a, 'node_modules/c': { version: '1.0.0', optional: true } },
      a,
      [],
    ],
  ])('%s', (_what, locked, installed, expected) => {
    expect(outOfDate(checkout(locked, installed))).toEqual(expected);
  });
});

describe('findChromium', () => {
  /** A PATH of two folders holding these programs, and the folders. */
  function path(first: string[], second: string[]): { PATH: string; folders: string[] } {
    const folders = [first, second].map((names) => {
      const folder = temporaryFolder();
      for (const name of names) writeFileSync(join(folder, name), '');
      return folder;
    });
    return { PATH: folders.join(delimiter), folders };
  }
  const downloaded = () => '/cache/ms-playwright/chromium-1/chrome-linux64/chrome';

  const inFolder = (n: number, name: string) => (folders: string[]) => join(folders[n]!, name);
  it.each<[string, string[], string[], string | undefined, (folders: string[]) => string]>([
    [
      'CHROMIUM_PATH before everything',
      ['chromium'],
      [],
      '/opt/own/chrome',
      () => '/opt/own/chrome',
    ],
    ["Debian's chromium", [], ['chromium'], undefined, inFolder(1, 'chromium')],
    [
      "Ubuntu's chromium-browser",
      ['chromium-browser'],
      [],
      undefined,
      inFolder(0, 'chromium-browser'),
    ],
    [
      "Google's Chrome",
      [],
      ['google-chrome-stable'],
      undefined,
      inFolder(1, 'google-chrome-stable'),
    ],
    [
      'the first folder of PATH first',
      ['google-chrome'],
      ['chromium'],
      undefined,
      inFolder(0, 'google-chrome'),
    ],
    ["Playwright's download where the system has none", ['node'], [], undefined, downloaded],
  ])('finds %s', (_what, first, second, chromiumPath, expected) => {
    const { PATH, folders } = path(first, second);
    expect(findChromium({ PATH, CHROMIUM_PATH: chromiumPath }, downloaded)).toBe(expected(folders));
  });

  it('finds none where neither the system nor Playwright has one', () => {
    expect(findChromium({ PATH: path(['node'], []).PATH }, () => undefined)).toBeUndefined();
  });
});

describe('packageInstaller', () => {
  const sudoAnswers = (status: number) => {
    const asked: string[][] = [];
    const run = (command: string, args: string[]) => {
      asked.push([command, ...args]);
      return { status };
    };
    return { run: run as never, asked };
  };

  it.each<[string, number, number, string[] | undefined]>([
    ['root installs itself, without asking sudo', 0, 1, []],
    ['a user with password-less sudo goes through it', 1000, 0, ['sudo', '-n']],
    ['a user whom sudo would ask for a password cannot', 1000, 1, undefined],
  ])('%s', (_what, uid, sudoStatus, expected) => {
    const { run, asked } = sudoAnswers(sudoStatus);
    expect(packageInstaller(run, uid)).toEqual(expected);
    expect(asked).toEqual(uid === 0 ? [] : [['sudo', '-n', 'true']]);
  });
});

describe('ensureChromium', () => {
  type Machine = {
    system?: boolean;
    download?: 'works' | 'fails' | 'lacks libraries';
    installer?: string[];
    apt?: 'works' | 'fails' | 'absent';
  };

  /** A machine whose steps record what was tried, and where each step leaves a browser. */
  function machine({ system, download = 'fails', installer, apt = 'works' }: Machine) {
    const tried: string[] = [];
    const said: string[] = [];
    let browser = system ? '/usr/bin/chromium' : undefined;
    const steps = {
      find: () => browser,
      runs: (path: string) => path === '/usr/bin/chromium' || download === 'works',
      playwright: () => {
        tried.push('playwright install');
        if (download === 'fails') return false;
        browser ??= '/cache/ms-playwright/chrome';
        return true;
      },
      packageInstaller: () => installer,
      hasApt: () => apt !== 'absent',
      apt: (prefix: string[]) => {
        tried.push(`apt-get ${prefix.join(' ')}`.trim());
        if (apt !== 'works') return false;
        browser = '/usr/bin/chromium';
        return true;
      },
      say: (line: string) => {
        said.push(line);
      },
    };
    return { steps, tried, said };
  }

  it.each<[string, Machine, string[], string | undefined]>([
    ['a system browser: nothing installed', { system: true }, [], '/usr/bin/chromium'],
    [
      "none, and Playwright's download works",
      { download: 'works', installer: [] },
      ['playwright install'],
      '/cache/ms-playwright/chrome',
    ],
    [
      'none, no download, root: the system package',
      { installer: [] },
      ['playwright install', 'apt-get'],
      '/usr/bin/chromium',
    ],
    [
      'none, no download, password-less sudo: the package through sudo',
      { installer: ['sudo', '-n'] },
      ['playwright install', 'apt-get sudo -n'],
      '/usr/bin/chromium',
    ],
    [
      'a download without the libraries it needs: the system package',
      { download: 'lacks libraries', installer: [] },
      ['playwright install', 'apt-get'],
      '/usr/bin/chromium',
    ],
    ['none, no download, no right to install', {}, ['playwright install'], undefined],
    [
      'none, no download, root without apt',
      { installer: [], apt: 'absent' },
      ['playwright install'],
      undefined,
    ],
    [
      'none, no download, apt cannot reach its archive',
      { installer: [], apt: 'fails' },
      ['playwright install', 'apt-get'],
      undefined,
    ],
  ])('%s', (_what, given, tried, found) => {
    const run = machine(given);
    expect(ensureChromium(run.steps)).toBe(found);
    expect(run.tried).toEqual(tried);
  });

  it('says what it installs before it installs it', () => {
    const run = machine({ installer: [] });
    const order: string[] = [];
    const { say, apt } = run.steps;
    run.steps.say = (line) => {
      order.push('said');
      say(line);
    };
    run.steps.apt = (prefix) => {
      order.push('installed');
      return apt(prefix);
    };
    ensureChromium(run.steps);
    expect(order).toEqual(['said', 'said', 'installed']);
    expect(run.said[1]).toMatch(/installing the system package chromium with apt-get as root/);
  });
});
