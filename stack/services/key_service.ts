import { Refusal, type ServiceDefinition } from '../http';
import type { LiveSettings } from '../live_settings';

/** The app's key service: a bare JSON list of the keys the image service accepts. */
export function keyService(settings: LiveSettings): Omit<ServiceDefinition, 'log' | 'takeFault'> {
  const errorBody = (_status: number, message: string) => ({ error: message });
  return {
    name: 'keyService',
    errorBody,
    handle(exchange) {
      if (exchange.url.pathname !== '/') {
        throw new Refusal(404, errorBody(404, 'Not found.'), `no such path`);
      }
      if (exchange.method !== 'GET' && exchange.method !== 'HEAD') {
        throw new Refusal(405, errorBody(405, 'Method not allowed.'), 'method not allowed', {
          Allow: 'GET, HEAD',
        });
      }
      exchange.json(
        200,
        settings.apiKeys.map((key) => ({ api_key: key })),
      );
    },
  };
}
