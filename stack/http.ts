import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Fault } from './faults';

/** A refusal the service means: answered with its status and body, and logged in one line. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    reason: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(reason);
  }
}

export type ServiceStats = {
  requests: number;
  preflights: number;
  refusals: number;
  faulted: number;
  /** Time spent serving, without the pauses the stack makes on purpose (generation, faults). */
  busyMs: number;
};

export type Exchange = {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  /** The scheme, host and port the client used, so links work from a phone on the LAN too. */
  origin: string;
  body(limitBytes?: number): Promise<Buffer>;
  json(status: number, value: unknown, headers?: Record<string, string>): void;
  send(status: number, body: Buffer | string, headers: Record<string, string>): void;
  /** Starts a Server-Sent Events answer: each `send` goes out at once as one event. */
  events(status: number): EventWriter;
  /** A pause that imitates the real service and is not counted as serving time. */
  pause(ms: number): Promise<void>;
  /** Which of the service's origins the request came to. */
  listener: Listener;
  /** The origin of one of the service's listeners under the host name the client used. */
  originOf(listener: Listener): string;
};

export type Listener = 'main' | 'second';

function originOn(hostHeader: string | undefined, port: number): string {
  try {
    const url = new URL(`http://${hostHeader ?? 'localhost'}`);
    url.port = String(port);
    return url.origin;
  } catch {
    return `http://localhost:${port}`;
  }
}

export type EventWriter = { send(event: string, data: unknown): void; end(): void };

export type ServiceDefinition = {
  name: string;
  handle(exchange: Exchange): Promise<void> | void;
  /** The body this service's real counterpart sends with an error status. */
  errorBody(status: number, message: string): unknown;
  /**
   * The refusal an injected status becomes where the real service's error shape depends on the
   * request (one host speaking two APIs); `errorBody` for the rest.
   */
  faultRefusal?(exchange: Exchange, status: number): Refusal | undefined;
  takeFault?(path: string): Fault | undefined;
  log(line: string): void;
  /**
   * CORS of the service's own, where the real one is stricter than "every origin may call":
   * the preflight's headers or null to deny it, and the headers of an answer.
   */
  cors?: {
    preflight(req: IncomingMessage, path: string): Record<string, string> | null;
    answer(req: IncomingMessage, path: string): Record<string, string>;
  };
  /**
   * Lower-case names of the request headers this service's real host grants in a CORS preflight.
   * A preflight asking for any other header gets no Access-Control-Allow-* answer, so the browser
   * blocks the request as it would in the field. Unset: every asked header is granted.
   */
  allowedRequestHeaders?: readonly string[];
};

export type RunningService = {
  name: string;
  port: number;
  url: string;
  secondPort?: number;
  secondUrl?: string;
  stats: ServiceStats;
  close(): Promise<void>;
};

const allowedHeaders = [
  'Authorization',
  'addToken',
  'Content-Type',
  'Content-Length',
  'X-Bz-File-Name',
  'X-Bz-Content-Sha1',
  'X-Bz-Info-src_last_modified_millis',
  'Accept',
  'Cache-Control',
  'Range',
];

const exposedHeaders = [
  'Content-Length',
  'Content-Type',
  'X-Bz-File-Name',
  'X-Bz-File-Id',
  'X-Bz-Content-Sha1',
  'X-Bz-Upload-Timestamp',
  'Last-Modified',
  'ETag',
];

/** The web app runs on another origin (Expo's dev server), so every answer carries these. */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    Vary: 'Origin',
    'Access-Control-Expose-Headers': exposedHeaders.join(', '),
  };
}

function preflightHeaders(req: IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  return {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': asked ? `${asked}` : allowedHeaders.join(', '),
    'Access-Control-Max-Age': '600',
  };
}

function refusedHeaders(definition: ServiceDefinition, req: IncomingMessage): string[] {
  const allowed = definition.allowedRequestHeaders;
  if (!allowed) return [];
  const asked = `${req.headers['access-control-request-headers'] ?? ''}`;
  return asked
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && !allowed.includes(name));
}

const garbage = Buffer.from('\u0000\u0089PNG? {"data": [ unreadable', 'latin1');

export class BodyTooLarge extends Error {}

class ClientGone extends Error {}

export function startService(
  definition: ServiceDefinition,
  host: string,
  port: number,
  /**
   * A second origin of the same service (B2's API cluster beside its authorisation host, a
   * search service's picture host beside its API), sharing its state, stats and faults.
   */
  secondPort?: number,
): Promise<RunningService> {
  const stats: ServiceStats = { requests: 0, preflights: 0, refusals: 0, faulted: 0, busyMs: 0 };
  const ports: Record<Listener, number> = { main: port, second: secondPort ?? 0 };
  const createServer = (listener: Listener) => {
    const server = http.createServer((req, res) => {
      // Whatever a request does, it must not take the process (and every other service) down.
      serve(definition, stats, req, res, listener, ports).catch((error: unknown) => {
        definition.log(
          `[${definition.name}] dropped a request: ${error instanceof Error ? error.message : String(error)}`,
        );
        res.destroy();
      });
    });
    server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
      definition.log(`[${definition.name}] 400 unreadable request: ${error.code ?? error.message}`);
      stats.refusals++;
      if (!socket.writable) return socket.destroy();
      const body = JSON.stringify(definition.errorBody(400, 'The request could not be read.'));
      socket.end(
        `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    });
    return server;
  };
  const listen = (server: http.Server, wanted: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', (error: NodeJS.ErrnoException) => {
        reject(
          error.code === 'EADDRINUSE'
            ? new Error(
                `${definition.name}: port ${wanted} on ${host} is already in use (is another stack running?)`,
              )
            : error,
        );
      });
      server.listen(wanted, host, () => resolve((server.address() as AddressInfo).port));
    });
  const close = (server: http.Server) =>
    new Promise<void>((done) => {
      if (!server.listening) return done();
      server.close(() => done());
      server.closeAllConnections();
    });
  const urlOf = (actual: number) => `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${actual}`;

  const main = createServer('main');
  const second = secondPort === undefined ? undefined : createServer('second');
  return (async () => {
    try {
      ports.main = await listen(main, port);
      if (second) ports.second = await listen(second, secondPort!);
    } catch (error) {
      await Promise.all([close(main), ...(second ? [close(second)] : [])]);
      throw error;
    }
    return {
      name: definition.name,
      port: ports.main,
      url: urlOf(ports.main),
      ...(second ? { secondPort: ports.second, secondUrl: urlOf(ports.second) } : {}),
      stats,
      close: async () => {
        await Promise.all([close(main), ...(second ? [close(second)] : [])]);
      },
    };
  })();
}

async function serve(
  definition: ServiceDefinition,
  stats: ServiceStats,
  req: IncomingMessage,
  res: ServerResponse,
  listener: Listener,
  ports: Record<Listener, number>,
): Promise<void> {
  const started = performance.now();
  let paused = 0;
  let counted = true;
  const method = req.method ?? 'GET';
  const url = parseUrl(req.url);
  const log = (line: string) =>
    definition.log(`[${definition.name}] ${line} (${method} ${url.pathname})`);
  res.on('close', () => {
    if (counted) stats.busyMs += Math.max(0, performance.now() - started - paused);
  });

  if (method === 'OPTIONS' && req.headers['access-control-request-method']) {
    stats.preflights++;
    const refused = refusedHeaders(definition, req);
    if (refused.length > 0) {
      stats.refusals++;
      log(`preflight refused for ${refused.join(', ')}`);
      res.writeHead(204, { Vary: 'Origin' }).end();
      return;
    }
    const granted = definition.cors
      ? definition.cors.preflight(req, url.pathname)
      : preflightHeaders(req);
    if (granted) {
      res.writeHead(204, granted).end();
    } else {
      // Without an Access-Control-Allow-Origin the browser refuses the request it announced.
      log('403 preflight denied');
      res.writeHead(403, { 'Content-Length': 0 }).end();
    }
    return;
  }
  stats.requests++;
  const answerCors = () =>
    definition.cors ? definition.cors.answer(req, url.pathname) : corsHeaders(req);

  const exchange: Exchange = {
    req,
    res,
    method,
    url,
    origin: `http://${req.headers.host ?? 'localhost'}`,
    listener,
    originOf: (which) => originOn(req.headers.host, ports[which]),
    body: (limitBytes = 1 << 20) => readBody(req, limitBytes),
    json: (status, value, headers = {}) => {
      const text = JSON.stringify(value);
      res.writeHead(status, {
        ...answerCors(),
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(text),
        ...headers,
      });
      res.end(method === 'HEAD' ? undefined : text);
    },
    send: (status, body, headers) => {
      res.writeHead(status, {
        ...answerCors(),
        'Content-Length': Buffer.byteLength(body),
        ...headers,
      });
      res.end(method === 'HEAD' ? undefined : body);
    },
    events: (status) => {
      res.writeHead(status, {
        ...answerCors(),
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
      });
      res.flushHeaders();
      return {
        send: (event, data) => {
          res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
        },
        end: () => {
          res.end();
        },
      };
    },
    pause: async (ms) => {
      const from = performance.now();
      await new Promise((done) => setTimeout(done, ms));
      paused += performance.now() - from;
    },
  };

  try {
    const fault = definition.takeFault?.(url.pathname);
    if (fault) {
      stats.faulted++;
      log(
        `fault ${fault.kind}${fault.status ? ` ${fault.status}` : ''}${fault.ms ? ` ${fault.ms} ms` : ''}`,
      );
      switch (fault.kind) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'hang':
          counted = false;
          req.resume();
          return;
        case 'garbage':
          exchange.send(200, garbage, { 'Content-Type': 'application/json' });
          return;
        case 'status': {
          const status = fault.status ?? 500;
          const refusal = fault.body === undefined && definition.faultRefusal?.(exchange, status);
          if (refusal) {
            const { body, headers } = refusal;
            if (typeof body === 'string') exchange.send(status, body, headers ?? {});
            else exchange.json(status, body, headers);
          } else if (fault.body !== undefined) {
            exchange.send(status, fault.body, { 'Content-Type': 'application/json' });
          } else {
            exchange.json(status, definition.errorBody(status, 'Injected fault.'));
          }
          return;
        }
        case 'delay':
          await exchange.pause(fault.ms ?? 0);
          break;
      }
    }
    await definition.handle(exchange);
  } catch (error) {
    // The parser's clientError answer has already gone out for a request cut short.
    if (error instanceof ClientGone) return;
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof Refusal) {
      stats.refusals++;
      log(`${error.status} ${error.message}`);
      // A text body (S3's XML errors) goes out as it is; anything else as JSON.
      if (typeof error.body === 'string') exchange.send(error.status, error.body, error.headers);
      else exchange.json(error.status, error.body, error.headers);
      return;
    }
    if (error instanceof BodyTooLarge) {
      stats.refusals++;
      log(`413 ${error.message}`);
      exchange.json(413, definition.errorBody(413, 'Request body too large.'));
      return;
    }
    stats.refusals++;
    log(`500 ${error instanceof Error ? error.message : String(error)}`);
    exchange.json(500, definition.errorBody(500, 'Internal error of the local stack.'));
  }
}

function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge(`body over ${limitBytes} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => reject(new ClientGone('request cut short')));
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone('request cut short'));
    });
  });
}

function parseUrl(target: string | undefined): URL {
  try {
    return new URL(target ?? '/', 'http://stack.invalid');
  } catch {
    return new URL('http://stack.invalid/');
  }
}
