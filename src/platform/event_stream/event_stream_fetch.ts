import {
  type EventStreamAnswer,
  parseEvents,
  type PostForEvents,
} from '@/platform/event_stream/event_stream';

/** The body's bytes as they come; a reader, since not every engine iterates a stream itself. */
async function* chunksOf(body: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** The Fetch API with a streaming body, as browsers and Node have it. */
export const fetchPostForEvents: PostForEvents = async (url, body, headers, signal) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal,
  });
  const streamed =
    response.body !== null &&
    (response.headers.get('content-type') ?? '').startsWith('text/event-stream');
  const answer: EventStreamAnswer = {
    status: response.status,
    events: streamed ? parseEvents(chunksOf(response.body!)) : null,
    text: () => response.text(),
  };
  return answer;
};
