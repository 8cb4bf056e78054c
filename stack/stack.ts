import { mkdirSync, rmSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

import { localStack } from '../src/config/local_stack';
import { resolveOptions, type PortName, type StackOptions } from './config';
import {
  startAuthEmulator,
  startFirestoreEmulator,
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
  /** host:port, present while the emulator runs. */
  authEmulator?: string;
  firestoreEmulator?: string;
};

export type StackStats = {
  uptimeMs: number;
  services: Record<ServiceName, ServiceStats>;
  total: { requests: number; busyMs: number };
};

export type StackHandle = {
  urls: StackUrls;
  ports: Record<PortName, number>;
  emulators: Record<EmulatorName, EmulatorStatus>;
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
  if (config.fresh) {
    for (const folder of ['b2', 'emulators'])
      rmSync(path.join(config.dataDir, folder), { recursive: true, force: true });
  }
  mkdirSync(config.dataDir, { recursive: true });

  const settings: LiveSettings = {
    apiKeys: [...config.apiKeys],
    revokedKeys: [...config.revokedKeys],
    blockedWord: config.blockedWord,
    generationDelayMs: config.generationDelayMs,
    pictureDelayMs: config.pictureDelayMs,
    requestsPerMinute: config.requestsPerMinute,
    quotaExhaustedKeys: [...config.quotaExhaustedKeys],
    unverifiedKeys: [...config.unverifiedKeys],
    b2TokenLifetimeMs: config.b2TokenLifetimeMs,
    partialImages: true,
  };
  const faults = new FaultBoard(config.faults);
  const startedAt = Date.now();
  let handle: StackHandle | undefined;
  for (const name of [
    'authEmulator',
    'firestoreEmulator',
    'emulatorHub',
    'emulatorLogging',
  ] as const) {
    if (config.ports[name] === 0) config.ports[name] = await freePort(host);
  }
  const running: Partial<Record<ServiceName | 'control', RunningService>> = {};
  const emulators: Partial<Record<EmulatorName, ManagedEmulator>> = {};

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
    for (const name of serviceNames)
      Object.assign(running[name]!.stats, {
        requests: 0,
        preflights: 0,
        refusals: 0,
        faulted: 0,
        busyMs: 0,
      });
  };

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
    imageSearch: imageSearchService(loadCorpus(config.rootDir, log)),
    b2: b2Service(config.b2, config.dataDir, () => settings.b2TokenLifetimeMs),
  };

  const stop = async () => {
    await Promise.all([
      ...Object.values(running).map((service) => service.close()),
      ...Object.values(emulators).map((emulator) => emulator.stop()),
    ]);
  };

  const emulatorDir = path.join(config.dataDir, 'emulators');
  const common = { host, projectId: localStack.firebaseProjectId, log };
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
        const definition: ServiceDefinition = {
          ...definitions[name],
          log,
          takeFault:
            name === 'control' ? undefined : (requestPath) => faults.take(name, requestPath),
        };
        running[name] = await startService(definition, host, config.ports[name]);
      }),
    );
  } catch (error) {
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

  const statusOf = (name: EmulatorName): EmulatorStatus =>
    emulators[name]?.status ?? { state: 'disabled' };
  const urls: StackUrls = {
    control: running.control!.url,
    keyService: running.keyService!.url,
    openAi: running.openAi!.url,
    imageSearch: running.imageSearch!.url,
    b2: running.b2!.url,
    authEmulator: statusOf('auth').host,
    firestoreEmulator: statusOf('firestore').host,
  };
  handle = {
    urls,
    ports: {
      ...config.ports,
      control: running.control!.port,
      keyService: running.keyService!.port,
      openAi: running.openAi!.port,
      imageSearch: running.imageSearch!.port,
      b2: running.b2!.port,
    },
    emulators: { auth: statusOf('auth'), firestore: statusOf('firestore') },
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

/** The emulators take a port number, not 0: borrow one the system hands out. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
