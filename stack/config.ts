import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

// Relative on purpose: the stack runs under tsx without the app's path alias, and reading the
// app's own file is what keeps the two sides' ports and credentials from drifting apart.
import { localStack, localUrl } from '../src/config/local_stack';
import { parseFaultFlag, type Fault, type ServiceName } from './faults';

export type PortName =
  | 'control'
  | 'keyService'
  | 'openAi'
  | 'imageSearch'
  | 'b2'
  | 'b2Api'
  | 'imageSearchPictures'
  | 'authEmulator'
  | 'firestoreEmulator'
  | 'functionsEmulator'
  | 'emulatorHub'
  | 'emulatorLogging';

export type B2Account = {
  keyId: string;
  applicationKey: string;
  bucketId: string;
  bucketName: string;
  /** The region of the S3-compatible endpoint, part of every signature's scope. */
  s3Region: string;
  /** What the key may do; the app's key writes files and nothing else. */
  capabilities: string[];
  /** The origins the bucket's CORS rules let download and upload from a browser. */
  corsOrigins: string[];
};

export type StackOptions = {
  /** Address every service binds to; 0.0.0.0 lets a phone on the LAN reach the stack. */
  host?: string;
  /** 0 picks a free port. */
  ports?: Partial<Record<PortName, number>>;
  /** Where uploaded files and the emulators' working files live. */
  dataDir?: string;
  /** Empty the data folder first. */
  fresh?: boolean;
  /** How long the image service takes to "paint", per request. */
  generationDelayMs?: number;
  /** How long a B2 token lives; 24 hours, as B2's, unless a test wants it to expire. */
  b2TokenLifetimeMs?: number;
  /** What the key service hands out and the image service accepts. */
  apiKeys?: string[];
  /** Keys the image service refuses as revoked, whether or not the key service hands them out. */
  revokedKeys?: string[];
  /** A word that makes the image service refuse a prompt on content-policy grounds. */
  blockedWord?: string;
  /** Extra generation time per picture asked for: a GPT image model at high quality takes long. */
  pictureDelayMs?: number;
  /** The image service's requests-per-minute budget per key; 0 (the default) means none. */
  requestsPerMinute?: number;
  /** The image search's requests-per-minute budget per caller; 0 (the default) means none. */
  searchRequestsPerMinute?: number;
  /** Keys the image service answers as out of quota. */
  quotaExhaustedKeys?: string[];
  /** Keys of an unverified organisation, refused with 403. */
  unverifiedKeys?: string[];
  b2?: Partial<B2Account>;
  /**
   * Which Firebase emulators to start. The Functions emulator (server mode) is off unless asked
   * for: it costs seconds at start and a Node process per concurrent request.
   */
  emulators?: { auth?: boolean; firestore?: boolean; functions?: boolean };
  /** Settings of the functions, as their environment takes them (limits, time-outs). */
  functionsEnv?: Record<string, string>;
  faults?: Partial<Record<ServiceName, Fault>>;
  /** Where the repository is, for firestore.rules and the Explore assets. */
  rootDir?: string;
  /** One line per event worth a developer's eye; console by default. */
  log?: (line: string) => void;
};

export type ResolvedOptions = Required<
  Omit<StackOptions, 'b2' | 'emulators' | 'ports' | 'faults'>
> & {
  ports: Record<PortName, number>;
  b2: B2Account;
  emulators: { auth: boolean; firestore: boolean; functions: boolean };
  faults: Partial<Record<ServiceName, Fault>>;
};

export const repositoryRoot = path.resolve(__dirname, '..');

// The web app's port belongs to Expo, not to the stack.
const { web: _web, ...servicePorts } = localStack.ports;

export const defaultPorts: Record<PortName, number> = {
  ...servicePorts,
  // firebase-tools' own; nothing connects to them, and a fixed default (its own is 4400, the
  // control server's) would collide between two stacks that differ only in the emulator ports.
  emulatorHub: 0,
  emulatorLogging: 0,
};

export const defaultBlockedWord = 'contraband';

/**
 * Outside the project, one folder per checkout: the bundler watches the project, and every file
 * the stand-ins write there (an upload, the emulators' files) would trigger a reload of the app.
 */
export function defaultDataDir(rootDir: string): string {
  const checkout = createHash('sha256').update(rootDir).digest('hex').slice(0, 12);
  return path.join(os.tmpdir(), 'vovuv-stack', checkout);
}

/**
 * A second origin's port follows its service's unless given: a free one when the service's is
 * free (so a private stack never takes the shared stack's second ports), else its default.
 */
function withSecondPorts(given: Partial<Record<PortName, number>>): Record<PortName, number> {
  const ports = { ...defaultPorts, ...given };
  const seconds: [PortName, PortName][] = [
    ['b2Api', 'b2'],
    ['imageSearchPictures', 'imageSearch'],
  ];
  for (const [second, service] of seconds) {
    if (given[second] === undefined && ports[service] === 0) ports[second] = 0;
  }
  return ports;
}

export function resolveOptions(options: StackOptions = {}): ResolvedOptions {
  const rootDir = options.rootDir ?? repositoryRoot;
  return {
    host: options.host ?? localStack.host,
    ports: withSecondPorts(options.ports ?? {}),
    dataDir: options.dataDir ?? defaultDataDir(rootDir),
    fresh: options.fresh ?? false,
    generationDelayMs: options.generationDelayMs ?? 0,
    b2TokenLifetimeMs: options.b2TokenLifetimeMs ?? 24 * 60 * 60 * 1000,
    apiKeys: options.apiKeys ?? [...localStack.apiKeys],
    revokedKeys: options.revokedKeys ?? [],
    blockedWord: options.blockedWord ?? defaultBlockedWord,
    pictureDelayMs: options.pictureDelayMs ?? 0,
    requestsPerMinute: options.requestsPerMinute ?? 0,
    searchRequestsPerMinute: options.searchRequestsPerMinute ?? 0,
    quotaExhaustedKeys: options.quotaExhaustedKeys ?? [],
    unverifiedKeys: options.unverifiedKeys ?? [],
    b2: {
      ...localStack.b2,
      capabilities: ['writeFiles'],
      corsOrigins: [localUrl(localStack.ports.web), `http://localhost:${localStack.ports.web}`],
      ...options.b2,
    },
    emulators: { auth: true, firestore: true, functions: false, ...options.emulators },
    functionsEnv: options.functionsEnv ?? {},
    faults: options.faults ?? {},
    rootDir,
    log: options.log ?? ((line) => console.log(line)),
  };
}

const portFlags: Record<string, PortName> = {
  'control-port': 'control',
  'key-port': 'keyService',
  'openai-port': 'openAi',
  'search-port': 'imageSearch',
  'b2-port': 'b2',
  'b2-api-port': 'b2Api',
  'search-picture-port': 'imageSearchPictures',
  'auth-port': 'authEmulator',
  'firestore-port': 'firestoreEmulator',
  'functions-port': 'functionsEmulator',
  'hub-port': 'emulatorHub',
  'logging-port': 'emulatorLogging',
};

const envName = (flag: string) => `STACK_${flag.toUpperCase().replace(/-/g, '_')}`;

export const usage = `Options (each also as an environment variable, e.g. --openai-port as STACK_OPENAI_PORT):
  --host ADDRESS          bind address (${localStack.host}; 0.0.0.0 for a phone on the LAN)
  --${Object.keys(portFlags).join(' N, --')} N
  --delay MS              generation time of the image service
  --picture-delay MS      extra generation time per picture (0)
  --rate-limit N          image requests per minute and key (0: no limit)
  --search-rate-limit N   searches per minute and caller (0: no limit)
  --quota-keys K1,K2      keys the image service answers as out of quota
  --unverified-keys K1,K2 keys of an unverified organisation (403)
  --data DIR              data folder (one per checkout in the system's temporary folder)
  --fresh                 empty the data folder first
  --keys K1,K2            keys the key service hands out
  --revoked-keys K1,K2    keys the image service refuses as revoked
  --blocked-word WORD     prompt word refused on content-policy grounds (${defaultBlockedWord})
  --fault FAULT           service:kind[:number][@path][*times], repeatable
  --functions             also run the Functions emulator (server mode)
  --no-auth, --no-firestore, --no-emulators`;

/**
 * Flags win over environment variables, which win over the defaults. `defaultDelayMs` is the
 * caller's: a developer wants the pause of a real generation, a test does not.
 */
export function optionsFromCommandLine(
  argv: string[],
  env: Record<string, string | undefined>,
  defaultDelayMs: number,
): StackOptions & { help?: boolean } {
  const textFlags = [
    'host',
    'delay',
    'data',
    'keys',
    'revoked-keys',
    'blocked-word',
    'picture-delay',
    'rate-limit',
    'search-rate-limit',
    'quota-keys',
    'unverified-keys',
    ...Object.keys(portFlags),
  ];
  const booleanFlags = ['fresh', 'functions', 'no-auth', 'no-firestore', 'no-emulators', 'help'];
  const { values: parsed } = parseArgs({
    args: argv,
    options: {
      ...Object.fromEntries(textFlags.map((name) => [name, { type: 'string' as const }])),
      ...Object.fromEntries(booleanFlags.map((name) => [name, { type: 'boolean' as const }])),
      fault: { type: 'string', multiple: true },
    },
    allowPositionals: false,
  });
  const values = parsed as Record<string, string | boolean | string[] | undefined>;
  const read = (flag: string): string | undefined => {
    const value = values[flag];
    if (typeof value === 'string') return value;
    const fromEnv = env[envName(flag)];
    return fromEnv === undefined || fromEnv === '' ? undefined : fromEnv;
  };
  const flag = (name: string) =>
    values[name] === true || /^(1|true|yes)$/i.test(env[envName(name)] ?? '');
  const whole = (name: string, text: string | undefined): number | undefined => {
    if (text === undefined) return undefined;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 0)
      throw new Error(`--${name} needs a whole number, not "${text}"`);
    return n;
  };
  const list = (text: string | undefined) =>
    text
      ?.split(',')
      .map((item) => item.trim())
      .filter(Boolean);

  const ports: Partial<Record<PortName, number>> = {};
  for (const [name, port] of Object.entries(portFlags)) {
    const value = whole(name, read(name));
    if (value !== undefined) ports[port] = value;
  }
  const faults: Partial<Record<ServiceName, Fault>> = {};
  const faultFlags = (values.fault as string[] | undefined) ?? list(env.STACK_FAULT) ?? [];
  for (const text of faultFlags) {
    const { service, fault } = parseFaultFlag(text);
    faults[service] = fault;
  }
  const noEmulators = flag('no-emulators');
  return {
    help: values.help === true,
    host: read('host'),
    ports,
    dataDir: read('data') && path.resolve(read('data')!),
    fresh: flag('fresh'),
    generationDelayMs: whole('delay', read('delay')) ?? defaultDelayMs,
    apiKeys: list(read('keys')),
    revokedKeys: list(read('revoked-keys')),
    blockedWord: read('blocked-word'),
    pictureDelayMs: whole('picture-delay', read('picture-delay')),
    requestsPerMinute: whole('rate-limit', read('rate-limit')),
    searchRequestsPerMinute: whole('search-rate-limit', read('search-rate-limit')),
    quotaExhaustedKeys: list(read('quota-keys')),
    unverifiedKeys: list(read('unverified-keys')),
    emulators: {
      auth: !noEmulators && !flag('no-auth'),
      firestore: !noEmulators && !flag('no-firestore'),
      functions: !noEmulators && flag('functions'),
    },
    faults,
  };
}
