import { execFile, spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export type EmulatorName = 'auth' | 'firestore' | 'functions';

export type EmulatorStatus = {
  state: 'running' | 'disabled' | 'missing' | 'failed';
  /** host:port, as the app's settings take it. */
  host?: string;
  detail?: string;
  startMs?: number;
  /** The process group the stack started for it; gone once the stack has stopped. */
  processGroup?: number;
};

export type ManagedEmulator = { status: EmulatorStatus; stop(): Promise<void> };

type Common = {
  host: string;
  port: number;
  projectId: string;
  workDir: string;
  log: (line: string) => void;
};

const readyTimeoutMs = 90_000;

function isMissing(status: EmulatorStatus): ManagedEmulator {
  return { status, stop: async () => {} };
}

function portTaken(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: host === '0.0.0.0' ? '127.0.0.1' : host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Emulators run in their own process group, so that a stop reaches the JVM the Firestore
 * script forks and everything firebase-tools starts, not only the process we spawned.
 */
async function stopGroup(group: number): Promise<void> {
  for (const [signal, waitMs] of [
    ['SIGTERM', 6000],
    ['SIGKILL', 3000],
  ] as const) {
    if (!groupAlive(group)) return;
    try {
      process.kill(-group, signal);
    } catch {
      return;
    }
    const until = Date.now() + waitMs;
    while (groupAlive(group) && Date.now() < until) await sleep(50);
  }
}

const liveGroups = new Set<number>();

function killLiveGroups(): void {
  for (const group of liveGroups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

// Last resort when the owner ends without stopping the stack (an exception, or Ctrl-C in a Jest
// run): the emulators sit in process groups of their own, which a terminal's signal never reaches.
process.once('exit', killLiveGroups);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  const onSignal = () => {
    // An owner with its own handler (the CLI) stops the stack gracefully; leave it to that.
    if (process.listenerCount(signal) > 1) return;
    killLiveGroups();
    process.removeListener(signal, onSignal);
    process.kill(process.pid, signal);
  };
  process.on(signal, onSignal);
}

async function launch(
  name: string,
  command: string,
  args: string[],
  options: Common & {
    env?: Record<string, string>;
    readyPath: string;
    /** Whether an answer means ready; any 2xx unless said otherwise. */
    isReady?: (status: number) => boolean;
  },
): Promise<ManagedEmulator> {
  const hostPort = `${options.host}:${options.port}`;
  if (await portTaken(options.host, options.port)) {
    const detail = `port ${options.port} is already in use (a leftover emulator, or another stack?)`;
    options.log(`[${name}] not started: ${detail}`);
    return isMissing({ state: 'failed', detail });
  }
  mkdirSync(options.workDir, { recursive: true });
  const logFile = path.join(options.workDir, `${name}.log`);
  const out = openSync(logFile, 'w');
  const started = performance.now();
  const child = spawn(command, args, {
    cwd: options.workDir,
    detached: true,
    stdio: ['ignore', out, out],
    env: { ...process.env, ...options.env },
  });
  closeSync(out);
  const group = child.pid!;
  liveGroups.add(group);
  let exited: string | undefined;
  child.once('exit', (code, signal) => {
    exited = `exited with ${signal ?? code}`;
  });
  child.once('error', (error) => {
    exited = error.message;
  });
  const stop = async () => {
    await stopGroup(group);
    liveGroups.delete(group);
  };

  const connectHost = options.host === '0.0.0.0' ? '127.0.0.1' : options.host;
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline && exited === undefined) {
    try {
      const answer = await fetch(`http://${connectHost}:${options.port}${options.readyPath}`, {
        signal: AbortSignal.timeout(1000),
      });
      if (options.isReady ? options.isReady(answer.status) : answer.ok) {
        const startMs = Math.round(performance.now() - started);
        return { status: { state: 'running', host: hostPort, startMs, processGroup: group }, stop };
      }
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  await stop();
  const tail = existsSync(logFile)
    ? readFileSync(logFile, 'utf8').trim().split('\n').slice(-3).join(' | ')
    : '';
  const detail = `${exited ?? `not ready after ${readyTimeoutMs / 1000} s`}; see ${logFile}${tail ? `: ${tail}` : ''}`;
  options.log(`[${name}] failed: ${detail}`);
  return isMissing({ state: 'failed', detail });
}

function firebaseToolsEntry(): string | undefined {
  try {
    const manifest = require.resolve('firebase-tools/package.json');
    const entry = path.join(path.dirname(manifest), 'lib', 'bin', 'firebase.js');
    return existsSync(entry) ? entry : undefined;
  } catch {
    return undefined;
  }
}

export async function startAuthEmulator(
  options: Common & { hubPort: number; loggingPort: number },
): Promise<ManagedEmulator> {
  const entry = firebaseToolsEntry();
  if (!entry) {
    const detail = 'install firebase-tools (npm i -D firebase-tools) to run the Auth emulator';
    options.log(`[auth] not started: ${detail}`);
    return isMissing({ state: 'missing', detail });
  }
  // A config of our own per stack: the ports are the stack's options, and the hub must not
  // take its default port, which is the control server's.
  const config = path.join(options.workDir, 'firebase.json');
  mkdirSync(options.workDir, { recursive: true });
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: options.host, port: options.port },
        hub: { host: options.host, port: options.hubPort },
        logging: { host: options.host, port: options.loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const tmp = path.join(options.workDir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  return launch(
    'auth',
    process.execPath,
    [
      entry,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      options.projectId,
      '--config',
      config,
    ],
    {
      ...options,
      readyPath: '/',
      // firebase-tools keeps a per-project locator file in the temp folder; a folder per stack
      // lets two stacks (a developer's and the tests') run side by side.
      env: { TMPDIR: tmp, NO_UPDATE_NOTIFIER: '1' },
    },
  );
}

function findFirestoreScript(): Promise<string | { missing: string }> {
  const explicit = process.env.STACK_FIRESTORE_EMULATOR;
  if (explicit)
    return Promise.resolve(
      existsSync(explicit) ? explicit : { missing: `${explicit} does not exist` },
    );
  return new Promise((resolve) => {
    execFile(
      'gcloud',
      ['info', '--format=value(installation.sdk_root)'],
      { timeout: 30_000 },
      (error, stdout) => {
        if (error) {
          resolve({
            missing:
              'install the Google Cloud CLI with its Firestore emulator (apt packages google-cloud-cli and google-cloud-cli-firestore-emulator) and Java 17',
          });
          return;
        }
        const script = path.join(
          stdout.trim(),
          'platform',
          'cloud-firestore-emulator',
          'cloud_firestore_emulator',
        );
        resolve(
          existsSync(script)
            ? script
            : {
                missing:
                  'install the Firestore emulator of the Google Cloud CLI (google-cloud-cli-firestore-emulator)',
              },
        );
      },
    );
  });
}

export async function startFirestoreEmulator(
  options: Common & { rulesFile: string },
): Promise<ManagedEmulator> {
  const script = await findFirestoreScript();
  const java = spawnSync(process.env.JAVA ?? 'java', ['-version'], { stdio: 'ignore' });
  const missing =
    typeof script !== 'string'
      ? script.missing
      : java.error
        ? 'install Java 17 or newer (openjdk-17-jre-headless)'
        : undefined;
  if (missing !== undefined) {
    options.log(`[firestore] not started: ${missing}`);
    return isMissing({ state: 'missing', detail: missing });
  }
  const emulator = await launch(
    'firestore',
    script as string,
    [
      'start',
      `--host=${options.host}`,
      `--port=${options.port}`,
      `--rules=${options.rulesFile}`,
      `--project_id=${options.projectId}`,
      '--single_project_mode',
    ],
    { ...options, readyPath: '/' },
  );
  if (emulator.status.state === 'running') await warmFirestore(options);
  return emulator;
}

/**
 * The emulator answers its health check long before its first real request is quick: loading
 * the rules engine and the write path takes a second or more of JVM warm-up, which would land
 * on whichever test or screen asks first. One rules-checked read and one write (as the
 * emulator's admin, on a collection the app never uses) pay it here.
 */
async function warmFirestore(options: Common): Promise<void> {
  const host = options.host === '0.0.0.0' ? '127.0.0.1' : options.host;
  const documents = `http://${host}:${options.port}/v1/projects/${options.projectId}/databases/(default)/documents`;
  const started = performance.now();
  const admin = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  try {
    await fetch(`${documents}/savedImage/warm-up/list/0`, { signal: AbortSignal.timeout(30_000) });
    const warmUp = `${documents}/stack-warm-up/0`;
    await fetch(warmUp, {
      method: 'PATCH',
      headers: admin,
      body: JSON.stringify({ fields: { at: { integerValue: String(Date.now()) } } }),
      signal: AbortSignal.timeout(30_000),
    });
    await fetch(warmUp, { method: 'DELETE', headers: admin, signal: AbortSignal.timeout(30_000) });
    options.log(`[firestore] warmed up in ${Math.round(performance.now() - started)} ms`);
  } catch (error) {
    // Only a cost to later requests; the emulator itself answered its health check.
    options.log(`[firestore] warm-up failed: ${(error as Error).message}`);
  }
}

export type FunctionsEmulatorOptions = Common & {
  hubPort: number;
  loggingPort: number;
  /** firebase-tools starts these two beside the Functions emulator; free ports of the stack's. */
  eventarcPort: number;
  tasksPort: number;
  functionsDir: string;
  /** The functions' secrets, written to `.secret.local`, which the emulator reads. */
  secrets: Record<string, string>;
  /** Their plain settings, handed over in the environment. */
  env: Record<string, string>;
  authEmulatorHost?: string;
  firestoreEmulatorHost?: string;
};

/**
 * The functions of server mode, built from `functions/src` first. A firebase-tools process of
 * their own, started once the stand-ins listen, since their addresses are the functions'
 * settings; the Auth and Firestore emulators reach the Admin SDK through the environment.
 */
export async function startFunctionsEmulator(
  options: FunctionsEmulatorOptions,
): Promise<ManagedEmulator> {
  const entry = firebaseToolsEntry();
  const compiler = (() => {
    try {
      return require.resolve('typescript/bin/tsc');
    } catch {
      return undefined;
    }
  })();
  const sdk = path.join(options.functionsDir, 'node_modules', 'firebase-functions');
  const missing = !entry
    ? 'install firebase-tools (npm i -D firebase-tools) to run the Functions emulator'
    : !existsSync(sdk)
      ? `install the functions' packages (npm ci --prefix ${path.basename(options.functionsDir)})`
      : !compiler
        ? 'install typescript to build the functions'
        : undefined;
  if (missing) {
    options.log(`[functions] not started: ${missing}`);
    return isMissing({ state: 'missing', detail: missing });
  }
  const build = spawnSync(process.execPath, [compiler!, '-p', options.functionsDir], {
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    const detail = `the functions do not build: ${(build.stdout + build.stderr).trim().split('\n').slice(0, 3).join(' | ')}`;
    options.log(`[functions] failed: ${detail}`);
    return isMissing({ state: 'failed', detail });
  }
  writeFileSync(
    path.join(options.functionsDir, '.secret.local'),
    Object.entries(options.secrets)
      .map(([name, value]) => `${name}=${JSON.stringify(value)}\n`)
      .join(''),
  );
  mkdirSync(options.workDir, { recursive: true });
  const config = path.join(options.workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      // firebase-tools joins the source to the config's folder, absolute or not.
      functions: [
        { source: path.relative(options.workDir, options.functionsDir), codebase: 'default' },
      ],
      emulators: {
        functions: { host: options.host, port: options.port },
        eventarc: { host: options.host, port: options.eventarcPort },
        tasks: { host: options.host, port: options.tasksPort },
        hub: { host: options.host, port: options.hubPort },
        logging: { host: options.host, port: options.loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const tmp = path.join(options.workDir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  return launch(
    'functions',
    process.execPath,
    [
      entry!,
      'emulators:start',
      '--only',
      'functions',
      '--project',
      options.projectId,
      '--config',
      config,
    ],
    {
      ...options,
      // The functions answer a GET with 405 once loaded; before, the emulator answers 404.
      readyPath: `/${options.projectId}/us-central1/generate`,
      isReady: (status) => status === 405,
      env: {
        ...options.env,
        TMPDIR: tmp,
        NO_UPDATE_NOTIFIER: '1',
        ...(options.authEmulatorHost
          ? { FIREBASE_AUTH_EMULATOR_HOST: options.authEmulatorHost }
          : {}),
        ...(options.firestoreEmulatorHost
          ? { FIRESTORE_EMULATOR_HOST: options.firestoreEmulatorHost }
          : {}),
      },
    },
  );
}
