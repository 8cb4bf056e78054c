/** One Server-Sent Event: its name and its data lines joined. */
export type ServerSentEvent = { event: string; data: string };

/** An answer to a POST that may come as an event stream. */
export type EventStreamAnswer = {
  status: number;
  /** The events as they arrive when the answer is `text/event-stream`; null for any other. */
  events: AsyncIterable<ServerSentEvent> | null;
  /** The whole body as text, for an answer that is not an event stream. */
  text(): Promise<string>;
};

/**
 * Posts a JSON body and hands back the answer as it streams in. Rejects when the request
 * cannot be made or `signal` aborts it; a status of any value is an answer, not a failure.
 */
export type PostForEvents = (
  url: string,
  body: unknown,
  headers: Record<string, string>,
  signal: AbortSignal,
) => Promise<EventStreamAnswer>;

/**
 * The events of an event stream's bytes, by the HTML standard's rules for the
 * `text/event-stream` format: blocks end at a blank line, "event:" names one (default
 * "message"), "data:" lines are joined with line breaks, lines starting with ":" are comments.
 */
export async function* parseEvents(
  chunks: AsyncIterable<Uint8Array>,
): AsyncIterable<ServerSentEvent> {
  const decoder = new TextDecoder();
  let buffered = '';
  let event = '';
  let data: string[] = [];
  const takeLine = (line: string): ServerSentEvent | null => {
    if (line === '') {
      const complete =
        data.length > 0 ? { event: event || 'message', data: data.join('\n') } : null;
      event = '';
      data = [];
      return complete;
    }
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const name = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (name === 'event') event = value;
    else if (name === 'data') data.push(value);
    return null;
  };
  for await (const chunk of chunks) {
    buffered += decoder.decode(chunk, { stream: true });
    let end: number;
    while ((end = buffered.search(/\r\n|\r|\n/)) >= 0) {
      const line = buffered.slice(0, end);
      buffered = buffered.slice(end + (buffered.startsWith('\r\n', end) ? 2 : 1));
      const complete = takeLine(line);
      if (complete) yield complete;
    }
  }
  // A stream cut off before its last blank line loses that block, as a browser's EventSource does.
}
