import { mkdirSync, rmSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

import { localStack } from '../src/config/local_stack';
import { resolveOptions, type PortName, type StackOptions } from './config';
import {
  startAuthEmulator,
  startFirestoreEmulator,
  startFunctionsEmulator,
  type EmulatorName,
  type EmulatorStatus,
  type ManagedEmulator,
} from './emulators';
import { serviceNames, type Fault, type ServiceName } from './faults';
import {
  startService,
  type RunningService,
  type ServiceDefinition,
  type ServiceStats,
} from './http';
import { FaultBoard, type LiveSettings } from './live_settings';
import { b2Service } from './services/b2';
import { controlService } from './services/control';
import { loadCorpus } from './services/corpus';
import { imageSearchService } from './services/image_search';
import { keyService } from './services/key_service';
import { openAiService } from './services/openai';

export type StackUrls = Record<'control' | ServiceName, string> & {
  /** The B2 stand-in's API origin, which its authorisation hands out as apiUrl. */
  b2Api: string;
  /** The search stand-in's picture origin, where the `src` of its answers point. */
  imageSearchPictures: string;
  /** host:port, present while the emulator runs. */
  authEmulator?: string;
  firestoreEmulator?: string;
  /** The functions' base address (server mode), present while the emulator runs. */
  functions?: string;
};

/**
 * Figures since the last reset, except uptimeMs, which counts from the start of the stack and
 * which resetStats leaves alone. The control service is not counted here.
 */
export type StackStats = {
  uptimeMs: number;
  services: Record<ServiceName, ServiceStats>;
  total: { requests: number; busyMs: number };
};

export type StackHandle = {
  urls: StackUrls;
  /** The Functions emulator's port only while it runs. */
  ports: Record<Exclude<PortName, 'functionsEmulator'>, number> & { functionsEmulator?: number };
  /**
   * An emulator that was not asked for is listed with the state 'disabled' rather than left out.
   */
  emulators: Record<EmulatorName, EmulatorStatus>;
  /**
   * The same object the services were given, not a copy, so a change made here is a change to what
   * they hold.
   */
  settings: LiveSettings;
  dataDir: string;
  /** From the call to the moment every service and emulator answered. */
  startupMs: number;
  setFault(service: ServiceName, fault: Fault): void;
  clearFaults(service?: ServiceName): void;
  stats(): StackStats;
  resetStats(): void;
  stop(): Promise<void>;
};

export async function startStack(options: StackOptions = {}): Promise<StackHandle> {
  const started = performance.now();
  const config = resolveOptions(options);
  const { log, host } = config;
  // A fresh start wipes only these two folders and leaves the rest of dataDir alone. It has to
  // happen before any service or emulator opens its files; `force` makes a folder that does not
  // exist yet a non-event.
  if (config.fresh) {
    for (const folder of ['b2', 'emulators'])
      rmSync(path.join(config.dataDir, folder), { recursive: true, force: true });
  }
  mkdirSync(config.dataDir, { recursive: true });

  // The lists are copied so that later edits to the live settings do not alter the resolved
  // config.
  const settings: LiveSettings = {
    apiKeys: [...config.apiKeys],
    revokedKeys: [...config.revokedKeys],
    blockedWord: config.blockedWord,
    generationDelayMs: config.generationDelayMs,
    pictureDelayMs: config.pictureDelayMs,
    requestsPerMinute: config.requestsPerMinute,
    searchRequestsPerMinute: config.searchRequestsPerMinute,
    quotaExhaustedKeys: [...config.quotaExhaustedKeys],
    unverifiedKeys: [...config.unverifiedKeys],
    b2TokenLifetimeMs: config.b2TokenLifetimeMs,
    partialImages: true,
  };
  const faults = new FaultBoard(config.faults);
  const startedAt = Date.now();
  // Stays undefined until the very end of startup; the control service's `describe` uses that to
  // tell a starting stack from a finished one.
  let handle: StackHandle | undefined;
  // Zero means "pick one" and is replaced in the config itself, so the emulator starts below and
  // the returned ports read the same number.
  for (const name of [
    'authEmulator',
    'firestoreEmulator',
    'functionsEmulator',
    'emulatorHub',
    'emulatorLogging',
  ] as const) {
    if (config.ports[name] === 0) config.ports[name] = await freePort(host);
  }
  const running: Partial<Record<ServiceName | 'control', RunningService>> = {};
  const emulators: Partial<Record<EmulatorName, ManagedEmulator>> = {};

  // Needs every service to be present in `running`. Busy time is rounded to a tenth of a
  // millisecond: 12.34 becomes 123.4, then 123, then 12.3. The total adds up the rounded values
  // and is rounded again, since sums such as 0.1 + 0.2 pick up floating-point noise.
  const stats = (): StackStats => {
    const services = Object.fromEntries(
      serviceNames.map((name) => [
        name,
        { ...running[name]!.stats, busyMs: Math.round(running[name]!.stats.busyMs * 10) / 10 },
      ]),
    ) as Record<ServiceName, ServiceStats>;
    const all = Object.values(services);
    return {
      uptimeMs: Date.now() - startedAt,
      services,
      total: {
        requests: all.reduce((sum, s) => sum + s.requests, 0),
        busyMs: Math.round(all.reduce((sum, s) => sum + s.busyMs, 0) * 10) / 10,
      },
    };
  };
  const resetStats = () => {
    // The counters are zeroed in place: each service keeps its own stats object, and replacing it
    // here would cut the link.
    for (const name of serviceNames)
      Object.assign(running[name]!.stats, {
        requests: 0,
        preflights: 0,
        refusals: 0,
        faulted: 0,
        busyMs: 0,
      });
  };

  // Built before anything runs, so values that only exist later are passed as functions.
  // `describe` and `authEmulator` look at `handle` and `emulators` when called, and the B2 token
  // lifetime is likewise read from the settings on each call.
  const definitions: Record<
    ServiceName | 'control',
    Omit<ServiceDefinition, 'log' | 'takeFault'>
  > = {
    control: controlService({
      faults,
      settings,
      stats,
      resetStats,
      describe: () =>
        handle ? { urls: handle.urls, emulators: handle.emulators } : { starting: true },
      authEmulator: () => ({
        host: emulators.auth?.status.host,
        projectId: localStack.firebaseProjectId,
      }),
    }),
    keyService: keyService(settings),
    openAi: openAiService(settings),
    imageSearch: imageSearchService(loadCorpus(config.rootDir, log), settings),
    b2: b2Service(config.b2, config.dataDir, () => settings.b2TokenLifetimeMs),
  };

  // Works on a partly started stack too, because it closes only what the two maps hold at the time
  // of the call. Everything is shut down in parallel.
  const stop = async () => {
    await Promise.all([
      ...Object.values(running).map((service) => service.close()),
      ...Object.values(emulators).map((emulator) => emulator.stop()),
    ]);
  };

  const emulatorDir = path.join(config.dataDir, 'emulators');
  const common = { host, projectId: localStack.firebaseProjectId, log };
  // A disabled emulator leaves undefined in the list, which Promise.all and allSettled accept as
  // already done. Each promise kept here includes the step that records the emulator, so once it
  // settles a successful start is visible to `stop`.
  const emulatorStarts = [
    config.emulators.auth
      ? startAuthEmulator({
          ...common,
          port: config.ports.authEmulator,
          hubPort: config.ports.emulatorHub,
          loggingPort: config.ports.emulatorLogging,
          workDir: path.join(emulatorDir, 'auth'),
        }).then((emulator) => (emulators.auth = emulator))
      : undefined,
    config.emulators.firestore
      ? startFirestoreEmulator({
          ...common,
          port: config.ports.firestoreEmulator,
          rulesFile: path.join(config.rootDir, 'firestore.rules'),
          workDir: path.join(emulatorDir, 'firestore'),
        }).then((emulator) => (emulators.firestore = emulator))
      : undefined,
  ];
  const emulatorsReady = Promise.all(emulatorStarts);

  try {
    await Promise.all(
      (Object.keys(definitions) as (ServiceName | 'control')[]).map(async (name) => {
        // The control service gets no `takeFault`, so injected faults do not apply to it and it
        // can still be used to clear them.
        const definition: ServiceDefinition = {
          ...definitions[name],
          log,
          takeFault:
            name === 'control' ? undefined : (requestPath) => faults.take(name, requestPath),
        };
        // Only B2 and the image search listen on a second port, for the API origin and the
        // pictures.
        const secondPort =
          name === 'b2'
            ? config.ports.b2Api
            : name === 'imageSearch'
              ? config.ports.imageSearchPictures
              : undefined;
        running[name] = await startService(definition, host, config.ports[name], secondPort);
      }),
    );
  } catch (error) {
    // Emulators may still be starting at this point. Waiting for them to settle puts them into the
    // map first; otherwise `stop` would miss one that came up a moment later.
    await Promise.allSettled(emulatorStarts);
    await stop();
    throw error;
  }
  try {
    await emulatorsReady;
  } catch (error) {
    // An emulator that failed to start must not leave the services (and the other emulator)
    // holding their ports, or the caller's process never ends.
    await Promise.allSettled(emulatorStarts);
    await stop();
    throw error;
  }

  // Comes last because its environment holds the URLs of the OpenAI and B2 services and the hosts
  // of the other two emulators.
  if (config.emulators.functions) {
    try {
      // The helper ports are picked anew, since the configured hub and logging ports already went
      // to the Auth emulator. The API keys are joined into a string here, so later changes to the
      // settings do not reach this value. `functionsEnv` is spread last and wins over the entries
      // before it.
      emulators.functions = await startFunctionsEmulator({
        ...common,
        port: config.ports.functionsEmulator,
        hubPort: await freePort(host),
        loggingPort: await freePort(host),
        eventarcPort: await freePort(host),
        tasksPort: await freePort(host),
        workDir: path.join(emulatorDir, 'functions'),
        functionsDir: path.join(config.rootDir, 'functions'),
        secrets: {
          OPENAI_API_KEYS: settings.apiKeys.join(','),
          B2_KEY_ID: config.b2.keyId,
          B2_APPLICATION_KEY: config.b2.applicationKey,
        },
        env: {
          OPENAI_HOST: running.openAi!.url,
          B2_S3_ENDPOINT: running.b2!.url,
          B2_S3_REGION: config.b2.s3Region,
          B2_DOWNLOAD_HOST: running.b2!.url,
          B2_BUCKET_NAME: config.b2.bucketName,
          APP_ORIGINS: config.b2.corsOrigins.join(','),
          ...config.functionsEnv,
        },
        authEmulatorHost: emulators.auth?.status.host && connectable(emulators.auth.status.host),
        firestoreEmulatorHost:
          emulators.firestore?.status.host && connectable(emulators.firestore.status.host),
      });
    } catch (error) {
      // The failed emulator was never recorded, so this closes the services and the other
      // emulators.
      await stop();
      throw error;
    }
  }

  const statusOf = (name: EmulatorName): EmulatorStatus =>
    emulators[name]?.status ?? { state: 'disabled' };
  const urls: StackUrls = {
    control: running.control!.url,
    keyService: running.keyService!.url,
    openAi: running.openAi!.url,
    imageSearch: running.imageSearch!.url,
    b2: running.b2!.url,
    b2Api: running.b2!.secondUrl!,
    imageSearchPictures: running.imageSearch!.secondUrl!,
    authEmulator: statusOf('auth').host,
    firestoreEmulator: statusOf('firestore').host,
    functions: emulators.functions?.status.host
      ? `http://${connectable(emulators.functions.status.host)}/${localStack.firebaseProjectId}/us-central1`
      : undefined,
  };
  // Taken out of the rest so that it can be put back only when the emulator is running.
  const { functionsEmulator, ...otherPorts } = config.ports;
  // From this assignment on, `describe` reports the URLs and emulators. In `ports`, the numbers
  // read from the running services come after the configured ones and so replace them.
  handle = {
    urls,
    ports: {
      ...otherPorts,
      ...(emulators.functions?.status.state === 'running' ? { functionsEmulator } : {}),
      control: running.control!.port,
      keyService: running.keyService!.port,
      openAi: running.openAi!.port,
      imageSearch: running.imageSearch!.port,
      b2: running.b2!.port,
      b2Api: running.b2!.secondPort!,
      imageSearchPictures: running.imageSearch!.secondPort!,
    },
    emulators: {
      auth: statusOf('auth'),
      firestore: statusOf('firestore'),
      functions: statusOf('functions'),
    },
    settings,
    dataDir: config.dataDir,
    startupMs: Math.round(performance.now() - started),
    setFault: (service, fault) => faults.set(service, fault),
    clearFaults: (service) => faults.clear(service),
    stats,
    resetStats,
    stop,
  };
  return handle;
}

/** An address bound to all interfaces is reached on this machine at the loopback one. */
function connectable(hostPort: string): string {
  return hostPort.replace(/^0\.0\.0\.0:/, '127.0.0.1:');
}

/** The emulators take a port number, not 0: borrow one the system hands out. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Listening on port 0 makes the system choose a free port on this host.
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      // Resolves only after the server has closed, so the port is released before the caller tries
      // to bind it.
      server.close(() => resolve(port));
    });
  });
}
