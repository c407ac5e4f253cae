import type { HttpClient } from './HttpTypes';
import { TunnelHttpClient } from './TunnelHttpClient';

let proxyAuthorization: string | undefined;

/** The local proxy serves only clients that present its secret; it hands the secret over here. */
export function setProxyAuthorization(value: string): void {
  proxyAuthorization = value;
}

/** The client of the shared transports: through the local proxy at `proxyPort`. */
export function createProxiedClient(proxyPort: number, ca?: string): HttpClient {
  return new TunnelHttpClient({ proxyPort, ca, proxyAuthorization });
}

/** Whether this platform runs the local proxy (a browser cannot). */
export const usesLocalProxy = true;
