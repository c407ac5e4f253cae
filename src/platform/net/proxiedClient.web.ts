import { FetchHttpClient } from './FetchHttpClient';
import type { HttpClient } from './HttpTypes';

/**
 * In a browser there is no local proxy (a page cannot listen on a socket): the transports talk
 * to the server directly with fetch, and the browser does TLS and its checks itself.
 */
export function createProxiedClient(_proxyPort: number, _ca?: string): HttpClient {
  return new FetchHttpClient();
}

export const usesLocalProxy = false;
