import axios, { type AxiosInstance } from 'axios';

export { bodyBytes, noRedirects } from '@/network/http_answers';
export { type HttpClient, HttpClientToken } from '@/network/http_client_token';

/**
 * The one client of the process: no base address, no time-outs, JSON both ways, and only
 * 2xx counted as success unless a request brings its own `validateStatus`.
 */
export function createHttpClient(): AxiosInstance {
  return axios.create({
    timeout: 0,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  });
}
