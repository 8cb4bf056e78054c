// Node and tests: Node's own fetch streams a response body as browsers do.
import { fetchPostForEvents } from '@/platform/event_stream/event_stream_fetch';
import type { PostForEvents } from '@/platform/event_stream/event_stream';

export const postForEvents: PostForEvents | null = fetchPostForEvents;
