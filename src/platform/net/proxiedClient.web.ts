import { FetchHttpClient } from './FetchHttpClient';
import type { HttpClient } from './HttpTypes';

/**
 * In a browser there is no local proxy (a page cannot listen on a socket): the transports talk
 * to the server directly with fetch, and the browser does TLS and its checks itself.
 */
export function createProxiedClient(_proxyPort: number, _ca?: string): HttpClient {
  // fetch, not XMLHttpRequest, so that redirects are not followed.
  return new FetchHttpClient({ useXhr: false });
}

export const usesLocalProxy = false;

/** Nothing to present: the web connects directly, with no local proxy in between. */
export function setProxyAuthorization(_value: string): void {}
