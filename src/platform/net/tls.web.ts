import type { NetSocket } from './types';

export interface TlsOptions {
  ca?: string;
}

// The browser makes its own TLS connections; the web transport never tunnels.
export function startTls(
  _socket: NetSocket,
  _host: string,
  _options: TlsOptions = {},
): Promise<NetSocket> {
  return Promise.reject(new Error('TLS over sockets is not available in a browser'));
}
