import { isServiceName, parseFault } from '../faults';
import { Refusal, type Exchange, type ServiceDefinition } from '../http';
import { updateSettings, type FaultBoard, type LiveSettings } from '../live_settings';
import { accountChooserPage, knownGoogleAccounts } from './account_chooser';

const pages: Record<string, { title: string; text: string }> = {
  community: { title: 'VO Vuv community', text: 'The community chat lives here in a deployment.' },
  store: { title: 'VO Vuv in the store', text: 'The store page lives here in a deployment.' },
  privacy: {
    title: 'VO Vuv privacy policy',
    text: 'The privacy policy lives here in a deployment.',
  },
};

function page(title: string, text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><main><h1>${title}</h1><p>${text}</p><p>Served by the local service stack.</p></main></body></html>`;
}

export type ControlDeps = {
  faults: FaultBoard;
  settings: LiveSettings;
  stats(): unknown;
  resetStats(): void;
  describe(): unknown;
  /** "host:port" of the running Auth emulator, and its project. */
  authEmulator(): { host?: string; projectId: string };
};

function appOrigin(exchange: Exchange): string {
  const origin = exchange.url.searchParams.get('origin') ?? '';
  let parsed: URL | undefined;
  try {
    parsed = new URL(origin);
  } catch {
    parsed = undefined;
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin)
    throw new Refusal(400, { error: '"origin" must be the opening page\'s origin' }, 'no origin');
  return origin;
}

async function jsonBody(exchange: Exchange): Promise<unknown> {
  try {
    return JSON.parse((await exchange.body()).toString('utf8'));
  } catch {
    throw new Refusal(400, { error: 'The body is not JSON.' }, 'malformed JSON');
  }
}

function badRequest(error: unknown): Refusal {
  const message = error instanceof Error ? error.message : String(error);
  return new Refusal(400, { error: message }, message);
}

/** Loopback-only switches for tests and developers: faults, live settings, counters, pages. */
export function controlService(deps: ControlDeps): Omit<ServiceDefinition, 'log' | 'takeFault'> {
  return {
    name: 'control',
    errorBody: (_status, message) => ({ error: message }),
    async handle(exchange) {
      const { method } = exchange;
      const parts = exchange.url.pathname.split('/').filter(Boolean);
      const [head, name] = parts;
      if (parts.length === 0 && method === 'GET') return exchange.json(200, deps.describe());
      if (head === 'pages' && name && pages[name] && parts.length === 2 && method === 'GET') {
        const { title, text } = pages[name];
        return exchange.send(200, page(title, text), {
          'Content-Type': 'text/html; charset=utf-8',
        });
      }
      if (head === 'account-chooser' && parts.length === 1 && method === 'GET') {
        const origin = appOrigin(exchange);
        const { host, projectId } = deps.authEmulator();
        return exchange.send(
          200,
          accountChooserPage(await knownGoogleAccounts(host, projectId), origin),
          {
            'Content-Type': 'text/html; charset=utf-8',
            'Cache-Control': 'no-store',
          },
        );
      }
      if (head === 'stats' && parts.length === 1) {
        if (method === 'GET') return exchange.json(200, deps.stats());
        if (method === 'DELETE') {
          deps.resetStats();
          return exchange.json(200, deps.stats());
        }
      }
      if (head === 'settings' && parts.length === 1) {
        if (method === 'PATCH' || method === 'POST') {
          try {
            updateSettings(deps.settings, await jsonBody(exchange));
          } catch (error) {
            if (error instanceof Refusal) throw error;
            throw badRequest(error);
          }
        }
        if (['GET', 'PATCH', 'POST'].includes(method)) return exchange.json(200, deps.settings);
      }
      if (head === 'faults' && parts.length <= 2) {
        if (name !== undefined && !isServiceName(name))
          throw badRequest(new Error(`unknown service "${name}"`));
        if (method === 'GET') return exchange.json(200, deps.faults.list());
        if (method === 'DELETE') {
          deps.faults.clear(name as Parameters<FaultBoard['clear']>[0]);
          return exchange.json(200, deps.faults.list());
        }
        if (method === 'POST' || method === 'PUT') {
          const body = await jsonBody(exchange);
          const { service = name, ...fault } = (
            typeof body === 'object' && body !== null ? body : {}
          ) as Record<string, unknown>;
          if (!isServiceName(service))
            throw badRequest(
              new Error('"service" must name keyService, openAi, imageSearch or b2'),
            );
          try {
            deps.faults.set(service, parseFault(fault));
          } catch (error) {
            throw badRequest(error);
          }
          return exchange.json(200, deps.faults.list());
        }
      }
      throw new Refusal(
        404,
        { error: `Nothing at ${method} ${exchange.url.pathname}` },
        'no such path',
      );
    },
  };
}
