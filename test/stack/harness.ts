import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// The one climb out of test/ into the stack: src/ has an alias, the stack (not part of the
// app) has none, so the stack's API reaches the tests through this file.

import type { StackOptions } from '../../stack/config';
import { startStack, type StackHandle } from '../../stack/stack';

export { defaultBlockedWord } from '../../stack/config';
export { stackControl } from '../../stack/control_client';
export type { EmulatorStatus } from '../../stack/emulators';
export type { ServiceName } from '../../stack/faults';

/** Ids of the stack's own corpus, as opposed to the app's packaged lists it also serves. */
export function ownCorpusIds(): Set<string> {
  const file = path.join(__dirname, '..', '..', 'stack', 'corpus.json');
  return new Set(
    (JSON.parse(readFileSync(file, 'utf8')) as { images: { id: string }[] }).images.map(
      (i) => i.id,
    ),
  );
}

export type Answer = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body as JSON, or undefined when it is not JSON. */
  json: any;
};

/** node:http rather than fetch: the tests need headers such as Content-Length exactly as given. */
export function send(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string | number>; body?: string | Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const all = Buffer.concat(chunks);
        const text = all.toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: all,
          text,
          json,
        });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

export const json = (value: unknown) => ({
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(value),
});

/** Bytes straight onto a socket, for requests no HTTP client would send; resolves with the reply. */
export function sendRaw(port: number, bytes: string, { halfClose = true } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(bytes);
      if (halfClose) socket.end();
    });
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
  });
}

export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (
    bytes.length < 24 ||
    !bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  )
    return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The lines the shared stack has logged since `from` (a length taken earlier). */
export function stackLog(from = 0): string {
  const file = process.env.STACK_TEST_LOG;
  if (!file)
    throw new Error('the integration tests run under the global setup that starts the stack');
  try {
    return readFileSync(file, 'utf8').slice(from);
  } catch {
    return '';
  }
}

export type PrivateStack = StackHandle & { lines: string[] };

/**
 * A stack of the test's own, on ports the system picks and without emulators, for tests that
 * change faults or settings: the shared stack serves every test file at once.
 */
export async function privateStack(options: StackOptions = {}): Promise<PrivateStack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vovuv-private-stack-'));
  const lines: string[] = [];
  const handle = await startStack({
    dataDir,
    ports: { control: 0, keyService: 0, openAi: 0, imageSearch: 0, b2: 0 },
    emulators: { auth: false, firestore: false },
    log: (line) => lines.push(line),
    ...options,
  });
  return {
    ...handle,
    lines,
    stop: async () => {
      await handle.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
