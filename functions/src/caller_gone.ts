import type { ServerResponse } from 'node:http';

/**
 * Aborted when the connection closes before the answer was sent: the caller cancelled or went
 * away, and nobody is left to read what the function would still be waiting for.
 */
export function signalWhenGone(res: ServerResponse): AbortSignal {
  const gone = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) gone.abort();
  });
  return gone.signal;
}
