export const serviceNames = ['keyService', 'openAi', 'imageSearch', 'b2'] as const;
export type ServiceName = (typeof serviceNames)[number];

/**
 * What a service does to the requests a fault applies to, instead of (or before) answering:
 * - `status`: answers that status with the service's own error shape (or `body`);
 * - `garbage`: answers 200 with bytes that are neither JSON nor a picture;
 * - `delay`: waits `ms`, then answers normally;
 * - `hang`: reads the request and never answers, until the client gives up or the stack stops;
 * - `drop`: closes the connection without a word.
 */
export type FaultKind = 'status' | 'garbage' | 'delay' | 'hang' | 'drop';

export type Fault = {
  kind: FaultKind;
  status?: number;
  body?: string;
  ms?: number;
  /** Only requests whose path starts with this; all requests otherwise. */
  path?: string;
  /** How many requests it applies to before it clears itself; forever when absent. */
  times?: number;
};

const kinds: readonly FaultKind[] = ['status', 'garbage', 'delay', 'hang', 'drop'];

export function isServiceName(name: unknown): name is ServiceName {
  return typeof name === 'string' && (serviceNames as readonly string[]).includes(name);
}

/** Checks a fault that arrived as JSON or from the command line; throws a readable reason. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null) throw new Error('a fault is an object');
  const raw = value as Record<string, unknown>;
  if (!kinds.includes(raw.kind as FaultKind)) {
    throw new Error(`"kind" must be one of ${kinds.join(', ')}`);
  }
  const fault: Fault = { kind: raw.kind as FaultKind };
  const whole = (name: 'status' | 'ms' | 'times', min: number, max: number) => {
    const n = raw[name];
    if (n === undefined) return;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
      throw new Error(`"${name}" must be a whole number from ${min} to ${max}`);
    }
    fault[name] = n;
  };
  whole('status', 100, 599);
  whole('ms', 0, 600_000);
  whole('times', 1, 1_000_000);
  for (const name of ['body', 'path'] as const) {
    if (raw[name] === undefined) continue;
    if (typeof raw[name] !== 'string') throw new Error(`"${name}" must be text`);
    fault[name] = raw[name];
  }
  if (fault.kind === 'delay' && fault.ms === undefined) throw new Error('a delay needs "ms"');
  return fault;
}

/**
 * The command-line form `service:kind[:number][@path][*times]`, e.g. `openAi:status:503*1`,
 * `b2:delay:2000`, `imageSearch:hang`, `openAi:drop@/images/`.
 */
export function parseFaultFlag(flag: string): { service: ServiceName; fault: Fault } {
  const match = /^([A-Za-z0-9]+):([a-z]+)(?::(\d+))?(?:@([^*]+))?(?:\*(\d+))?$/.exec(flag);
  if (!match) throw new Error(`fault "${flag}" is not service:kind[:number][@path][*times]`);
  const [, service, kind, number, path, times] = match;
  if (!isServiceName(service)) throw new Error(`unknown service "${service}" in fault "${flag}"`);
  const raw: Record<string, unknown> = { kind };
  if (number !== undefined) raw[kind === 'delay' ? 'ms' : 'status'] = Number(number);
  if (path !== undefined) raw.path = path;
  if (times !== undefined) raw.times = Number(times);
  return { service, fault: parseFault(raw) };
}
