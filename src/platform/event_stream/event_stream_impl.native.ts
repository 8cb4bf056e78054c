// React Native's fetch hands over a body only once it is complete: no events as they come. The
// generation then asks for an ordinary answer instead.
import type { PostForEvents } from '@/platform/event_stream/event_stream';

export const postForEvents: PostForEvents | null = null;
