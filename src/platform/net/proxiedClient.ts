import type { HttpClient } from './HttpTypes';
import { TunnelHttpClient } from './TunnelHttpClient';

/** The client of the shared transports: through the local proxy at `proxyPort`. */
export function createProxiedClient(proxyPort: number, ca?: string): HttpClient {
  return new TunnelHttpClient({ proxyPort, ca });
}

/** Whether this platform runs the local proxy (a browser cannot). */
export const usesLocalProxy = true;
