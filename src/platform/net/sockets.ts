import * as net from 'node:net';

import { ConnectTimeoutError, type NetServer, type NetSocket, type SocketApi } from './types';

// Node's net.Socket already has the shape of NetSocket; only the connect limit is added here.
export const sockets: SocketApi = {
  listen(host, port, onConnection, onListening, onError) {
    const server = net.createServer((s) => onConnection(s as unknown as NetSocket));
    const wrapped: NetServer = {
      port() {
        const a = server.address();
        return a && typeof a === 'object' ? a.port : undefined;
      },
      on(event: 'error' | 'close', listener: (err: Error) => void) {
        server.on(event, listener);
        return wrapped;
      },
      close() {
        server.close();
      },
    } as NetServer;
    let bound = false;
    server.once('error', (err) => {
      if (!bound) onError(err);
    });
    server.listen({ host, port, exclusive: true }, () => {
      bound = true;
      onListening(wrapped);
    });
    return wrapped;
  },

  connect({ host, port, timeoutMs }, onConnect) {
    const s = net.connect({ host, port });
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (timeoutMs !== undefined && timeoutMs > 0) {
      timer = setTimeout(
        () => s.destroy(new ConnectTimeoutError(host, port, timeoutMs)),
        timeoutMs,
      );
    }
    const clear = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    s.once('connect', () => {
      clear();
      s.setNoDelay(true);
      onConnect();
    });
    s.once('close', clear);
    return s as unknown as NetSocket;
  },
};
