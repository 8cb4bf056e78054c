/*
 * Turns typed method calls into HTTP requests and hands back the parsed JSON answers. The methods
 * share one helper and keep no state here, so what they set or read lives behind the endpoint.
 * Answer types are asserted, not checked at run time.
 */
import { localStack, localUrl } from '../src/config/local_stack';
import type { Fault, ServiceName } from './faults';
import type { LiveSettings } from './live_settings';
import type { StackStats } from './stack';

/**
 * The control server spoken over HTTP, for tests that run in another process than the stack
 * (Jest workers, browser tests) and for scripts.
 */
export function stackControl(baseUrl = localUrl(localStack.ports.control)) {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await fetch(`${baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, so that a failed answer whose body is not JSON still appears in the
    // error.
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${text}`);
    // An empty body throws here even on success, so a 204 would reject.
    return JSON.parse(text) as T;
  };
  return {
    setFault: (service: ServiceName, fault: Fault) =>
      call('POST', '/faults', { service, ...fault }),
    clearFaults: (service?: ServiceName) =>
      call('DELETE', service ? `/faults/${service}` : '/faults'),
    faults: () => call<Partial<Record<ServiceName, Fault>>>('GET', '/faults'),
    stats: () => call<StackStats>('GET', '/stats'),
    resetStats: () => call<StackStats>('DELETE', '/stats'),
    settings: () => call<LiveSettings>('GET', '/settings'),
    updateSettings: (patch: Partial<LiveSettings>) =>
      call<LiveSettings>('PATCH', '/settings', patch),
  };
}
