#!/usr/bin/env node
// Runs before `npm start` and `npm test` (npm's pre-scripts): installs the locked dependencies
// when node_modules is missing or differs from package-lock.json, and says what else a run
// needs; with --browser it also gets a Chromium for the browser tests where there is none. Plain
// Node: it runs before any dependency is installed.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const root = join(__dirname, '..');

/** Packages whose installed version differs from the lock file's, or that are missing. */
function outOfDate(projectRoot = root) {
  const lock = JSON.parse(readFileSync(join(projectRoot, 'package-lock.json'), 'utf8'));
  // npm writes what it installed to this hidden lock file; it is missing without an install.
  const installedFile = join(projectRoot, 'node_modules', '.package-lock.json');
  if (!existsSync(installedFile)) return ['node_modules'];
  const installed = JSON.parse(readFileSync(installedFile, 'utf8')).packages ?? {};
  return Object.entries(lock.packages ?? {})
    .filter(([name, entry]) => {
      if (name === '' || entry.link) return false;
      const found = installed[name];
      // Optional packages for other systems are locked but never installed.
      if (!found) return !entry.optional;
      return found.version !== entry.version;
    })
    .map(([name]) => name.replace(/^.*node_modules\//, ''));
}

/** Names under which Debian, Ubuntu and Google put Chromium or Chrome on PATH. */
const systemBrowsers = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium Playwright downloaded (`playwright-core install chromium`), if it did. */
function playwrightChromium() {
  try {
    // Honours PLAYWRIGHT_BROWSERS_PATH, as its installer does.
    const path = require('playwright-core').chromium.executablePath();
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser for the browser tests: the one CHROMIUM_PATH names, else the system's Chromium or
 * Chrome from PATH, else the one Playwright downloaded; undefined when there is none.
 * @param {Record<string, string | undefined>} env
 */
function findChromium(env = process.env, downloaded = playwrightChromium) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const directory of (env.PATH ?? '').split(delimiter)) {
    for (const name of systemBrowsers) {
      const candidate = join(directory, name);
      if (directory && existsSync(candidate)) return candidate;
    }
  }
  return downloaded();
}

const chromiumMissing =
  'No Chromium found for the browser tests, and none could be installed: install it ' +
  '(apt-get install chromium, or npx playwright-core install chromium) or set CHROMIUM_PATH';

const debianPackages = ['chromium'];

/** How this user may install system packages: as root, through password-less sudo, or not. */
function packageInstaller(run = spawnSync, uid = process.getuid?.()) {
  if (uid === 0) return [];
  const sudo = run('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? ['sudo', '-n'] : undefined;
}

/** The ways to get a Chromium, each run only when the ones before it left none. */
function installSteps(run = spawnSync) {
  const ok = (command, args) => run(command, args, { cwd: root, stdio: 'inherit' }).status === 0;
  return {
    find: () => findChromium(),
    // A browser that downloaded but lacks the system's libraries cannot even say its version.
    runs: (path) => run(path, ['--version'], { stdio: 'ignore' }).status === 0,
    // Chrome for Testing, the browser users of Playwright expect; the headless shell is not
    // needed, since the tests launch this one by its path.
    playwright: () => ok('npx', ['playwright-core', 'install', '--no-shell', 'chromium']),
    packageInstaller: () => packageInstaller(run),
    hasApt: () => run('apt-get', ['--version'], { stdio: 'ignore' }).status === 0,
    apt: (prefix) => {
      const apt = (...args) => {
        const [command, ...rest] = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive'];
        return ok(command, [...rest, 'apt-get', ...args]);
      };
      return apt('update') && apt('install', '-y', '--no-install-recommends', ...debianPackages);
    },
    say: (line) => console.log(line),
  };
}

/**
 * Finds a Chromium for the browser tests or gets one, the way Playwright's own set-up does:
 * the system's browser; else Playwright's download; else, where the download cannot reach its
 * host but this user may install packages, Debian's or Ubuntu's package. Returns the path, or
 * undefined when none of these worked.
 */
function ensureChromium(steps = installSteps()) {
  const present = steps.find();
  if (present) return present;
  steps.say(
    "No Chromium or Chrome found: downloading Playwright's (npx playwright-core install chromium).",
  );
  if (steps.playwright()) {
    const downloaded = steps.find();
    if (downloaded && steps.runs(downloaded)) return downloaded;
  }
  const installer = steps.packageInstaller();
  if (!installer || !steps.hasApt()) return undefined;
  const as = installer.length === 0 ? 'as root' : 'through sudo';
  steps.say(
    `Playwright's Chromium could not be downloaded or does not run here: installing the system package ${debianPackages.join(' ')} with apt-get ${as} ` +
      `(apt-get update; apt-get install -y --no-install-recommends ${debianPackages.join(' ')}).`,
  );
  return steps.apt(installer) ? steps.find() : undefined;
}

function main(argv) {
  const engines = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node;
  const major = Number(process.versions.node.split('.')[0]);
  const wanted = Number(/\d+/.exec(engines ?? '')?.[0]);
  if (wanted && major < wanted)
    console.warn(
      `This project is tested on Node ${engines}; this is Node ${process.versions.node}.`,
    );

  // The app's packages, and the server functions' own (run by the Functions emulator).
  for (const [projectRoot, label] of [
    [root, ''],
    [join(root, 'functions'), ' in functions/'],
  ]) {
    const stale = outOfDate(projectRoot);
    if (stale.length === 0) continue;
    const what =
      stale[0] === 'node_modules'
        ? `no node_modules${label}`
        : `${stale.length} packages${label} differ from package-lock.json (${stale.slice(0, 3).join(', ')}${stale.length > 3 ? ', …' : ''})`;
    console.log(`${what}: running \`npm ci\`${label} first.`);
    const install = spawnSync('npm', ['ci'], { cwd: projectRoot, stdio: 'inherit' });
    if (install.status !== 0) {
      console.error(`\`npm ci\`${label} failed: run it first and look at its error.`);
      process.exit(install.status || 1);
    }
  }
  if (argv.includes('--browser') && !ensureChromium()) {
    console.error(chromiumMissing);
    process.exit(1);
  }
}

module.exports = { outOfDate, findChromium, chromiumMissing, ensureChromium, packageInstaller };

if (require.main === module) main(process.argv.slice(2));
