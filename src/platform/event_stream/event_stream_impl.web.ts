// The browser's fetch reads a response body as it streams in; XMLHttpRequest, under axios, cannot.
import { fetchPostForEvents } from '@/platform/event_stream/event_stream_fetch';
import type { PostForEvents } from '@/platform/event_stream/event_stream';

export const postForEvents: PostForEvents | null = fetchPostForEvents;
