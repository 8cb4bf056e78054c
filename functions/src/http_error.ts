import type { Response } from 'express';

/** A refusal with the status and the text the app shows; `extra` joins the JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Every refusal has one shape, `{"error": {"message", "code", …}}`, as OpenAI's own. */
export function sendError(res: Response, error: unknown): void {
  if (res.headersSent) return;
  if (error instanceof HttpError) {
    res.set(error.headers);
    res.status(error.status).json({
      error: { message: error.message, code: error.code, ...error.extra },
    });
    return;
  }
  console.error('unexpected failure', error);
  res.status(500).json({ error: { message: 'The server failed', code: 'internal' } });
}
