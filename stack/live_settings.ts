import { isServiceName, type Fault, type ServiceName } from './faults';

/** What a developer or a test may change while the stack runs, through the control server. */
export type LiveSettings = {
  apiKeys: string[];
  revokedKeys: string[];
  blockedWord: string;
  generationDelayMs: number;
  /** Added to the generation delay for every picture asked for. */
  pictureDelayMs: number;
  /** The image service's per-key budget; 0 means no limit. */
  requestsPerMinute: number;
  /** Keys the image service answers 429 `insufficient_quota`. */
  quotaExhaustedKeys: string[];
  /** Keys of an organisation that has not verified itself: 403 for the GPT image models. */
  unverifiedKeys: string[];
  /** The image search's budget per caller address; 0 means no limit. */
  searchRequestsPerMinute: number;
  /** How long a B2 token lives once issued. */
  b2TokenLifetimeMs: number;
  /**
   * Whether a streamed generation sends the partial images it was asked for. Off, only the
   * completed event comes, as users report of some GPT image models in December 2026.
   */
  partialImages: boolean;
};

export function updateSettings(settings: LiveSettings, patch: unknown): void {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
    throw new Error('settings are an object');
  }
  const next = { ...settings };
  for (const [name, value] of Object.entries(patch)) {
    switch (name) {
      case 'apiKeys':
      case 'revokedKeys':
      case 'quotaExhaustedKeys':
      case 'unverifiedKeys':
        if (!Array.isArray(value) || !value.every((key) => typeof key === 'string')) {
          throw new Error(`"${name}" is a list of texts`);
        }
        next[name] = [...value];
        break;
      case 'blockedWord':
        if (typeof value !== 'string' || value.trim() === '')
          throw new Error('"blockedWord" is a word');
        next.blockedWord = value.trim();
        break;
      case 'generationDelayMs':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 600_000) {
          throw new Error('"generationDelayMs" is a whole number of milliseconds');
        }
        next.generationDelayMs = value;
        break;
      case 'pictureDelayMs':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 600_000) {
          throw new Error('"pictureDelayMs" is a whole number of milliseconds');
        }
        next.pictureDelayMs = value;
        break;
      case 'requestsPerMinute':
      case 'searchRequestsPerMinute':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
          throw new Error(`"${name}" is a whole number, 0 for no limit`);
        }
        next[name] = value;
        break;
      case 'partialImages':
        if (typeof value !== 'boolean') throw new Error('"partialImages" is true or false');
        next.partialImages = value;
        break;
      case 'b2TokenLifetimeMs':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
          throw new Error('"b2TokenLifetimeMs" is a whole number of milliseconds');
        }
        next.b2TokenLifetimeMs = value;
        break;
      default:
        throw new Error(`unknown setting "${name}"`);
    }
  }
  Object.assign(settings, next);
}

export class FaultBoard {
  private readonly faults = new Map<ServiceName, Fault>();

  constructor(initial: Partial<Record<ServiceName, Fault>> = {}) {
    for (const [service, fault] of Object.entries(initial)) {
      if (isServiceName(service) && fault) this.faults.set(service, { ...fault });
    }
  }

  set(service: ServiceName, fault: Fault): void {
    this.faults.set(service, { ...fault });
  }

  clear(service?: ServiceName): void {
    if (service) this.faults.delete(service);
    else this.faults.clear();
  }

  list(): Partial<Record<ServiceName, Fault>> {
    return Object.fromEntries(this.faults);
  }

  /** The fault for this request, if any; a fault with a count wears off as requests use it. */
  take(service: ServiceName, path: string): Fault | undefined {
    const fault = this.faults.get(service);
    if (!fault || (fault.path !== undefined && !path.startsWith(fault.path))) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(service);
    }
    return fault;
  }
}
