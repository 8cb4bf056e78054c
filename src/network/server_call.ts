/** Gives the caller's Firebase ID token, signing a signed-out user in anonymously first. */
export type IdTokenSource = () => Promise<string>;

export type ServerAnswer = { status: number; body: unknown };

/** A refusal of the server functions: `message` is their text, shown to the user as it is. */
export class ServerRefusal extends Error {
  override name = 'ServerRefusal';
  constructor(
    readonly status: number,
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

/** No answer at all: the connection failed, or the time ran out. */
export class ServerUnreachable extends Error {
  override name = 'ServerUnreachable';
}

function refusalOf(status: number, body: unknown): ServerRefusal {
  const error = (body as { error?: { message?: unknown; code?: unknown } } | null)?.error;
  const message =
    typeof error?.message === 'string' && error.message !== ''
      ? error.message
      : `The server answered with status ${status}`;
  return new ServerRefusal(
    status,
    message,
    typeof error?.code === 'string' ? error.code : undefined,
  );
}

/**
 * Posts JSON to one of the server functions with the caller's ID token. Resolves with a 2xx
 * answer; rejects with `ServerRefusal` for any other status, `ServerUnreachable` when nothing
 * came back in `timeoutMs`, and the signal's own abort error once `signal` is aborted.
 */
export async function postToServer(
  serverUrl: string,
  name: string,
  body: unknown,
  idToken: IdTokenSource,
  { timeoutMs, signal }: { timeoutMs: number; signal?: AbortSignal },
): Promise<ServerAnswer> {
  const token = await idToken();
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), timeoutMs);
  const onAbort = () => timeout.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    let answer: Response;
    try {
      answer = await fetch(`${serverUrl}/${name}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: timeout.signal,
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new ServerUnreachable(
        timeout.signal.aborted
          ? `The server did not answer within ${Math.round(timeoutMs / 1000)} seconds`
          : `The server could not be reached: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const text = await answer.text();
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!answer.ok) throw refusalOf(answer.status, parsed);
    return { status: answer.status, body: parsed };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
