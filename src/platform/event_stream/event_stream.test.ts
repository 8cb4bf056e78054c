import { parseEvents, type ServerSentEvent } from '@/platform/event_stream/event_stream';

async function* chunks(...texts: string[]): AsyncIterable<Uint8Array> {
  const encoder = new TextEncoder();
  for (const text of texts) yield encoder.encode(text);
}

async function eventsOf(...texts: string[]): Promise<ServerSentEvent[]> {
  const events: ServerSentEvent[] = [];
  for await (const event of parseEvents(chunks(...texts))) events.push(event);
  return events;
}

describe(parseEvents, () => {
  it.each<[string, string[], ServerSentEvent[]]>([
    [
      'two events in one chunk',
      ['event: a\ndata: {"n":1}\n\nevent: b\ndata: {"n":2}\n\n'],
      [
        { event: 'a', data: '{"n":1}' },
        { event: 'b', data: '{"n":2}' },
      ],
    ],
    [
      'an event split across chunks mid-line',
      ['event: image_gen', 'eration.completed\nda', 'ta: {"b64_json":"AAAA"}\n', '\n'],
      [{ event: 'image_generation.completed', data: '{"b64_json":"AAAA"}' }],
    ],
    ['CRLF line ends', ['event: a\r\ndata: x\r\n\r\n'], [{ event: 'a', data: 'x' }]],
    ['data over two lines', ['data: one\ndata: two\n\n'], [{ event: 'message', data: 'one\ntwo' }]],
    ['a comment and a block without data', [': keep-alive\n\nevent: a\n\n'], []],
    ['no space after the colon', ['event:a\ndata:x\n\n'], [{ event: 'a', data: 'x' }]],
    ['a last block cut off before its blank line', ['event: a\ndata: x\n'], []],
  ])('reads %s', async (_case, texts, expected) => {
    await expect(eventsOf(...texts)).resolves.toEqual(expected);
  });

  it('decodes a character whose bytes are split across chunks', async () => {
    const bytes = new TextEncoder().encode('data: é\n\n');
    async function* split() {
      yield bytes.slice(0, 7);
      yield bytes.slice(7);
    }
    const events: ServerSentEvent[] = [];
    for await (const event of parseEvents(split())) events.push(event);
    expect(events).toEqual([{ event: 'message', data: 'é' }]);
  });
});
