#!/usr/bin/env node
// Runs before `npm start` and `npm test` (npm's pre-scripts): installs the locked dependencies
// when node_modules is missing or differs from package-lock.json, and says what else a run
// needs. Plain Node, no dependency: it runs before any is installed.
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

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names; undefined when there is none. */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const directory of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(directory, name);
      if (directory && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const chromiumMissing =
  'No Chromium found for the browser tests: install it (apt-get install chromium) or set CHROMIUM_PATH';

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
  if (argv.includes('--browser') && !findChromium()) {
    console.error(chromiumMissing);
    process.exit(1);
  }
}

module.exports = { outOfDate, findChromium, chromiumMissing };

if (require.main === module) main(process.argv.slice(2));
