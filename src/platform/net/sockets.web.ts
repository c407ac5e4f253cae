import type { SocketApi } from './types';

function unavailable(): never {
  throw new Error('TCP sockets are not available in a browser');
}

// A browser cannot listen or open raw TCP connections: the proxy is not started on the web and
// the transport uses fetch directly.
export const sockets: SocketApi = {
  listen: unavailable,
  connect: unavailable,
};
