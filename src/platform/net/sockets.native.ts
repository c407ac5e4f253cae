import TcpSocket from 'react-native-tcp-socket';

import { ConnectTimeoutError, type NetServer, type NetSocket, type SocketApi } from './types';

type RnSocket = InstanceType<typeof TcpSocket.Socket>;

// react-native-tcp-socket sockets are event emitters with Node's method names; data arrives as
// Buffer from the `buffer` package (a Uint8Array), which is what NetSocket promises.
function wrap(s: RnSocket): NetSocket {
  return s as unknown as NetSocket;
}

export const sockets: SocketApi = {
  listen(host, port, onConnection, onListening, onError) {
    const server = TcpSocket.createServer((s) => onConnection(wrap(s)));
    let bound = false;
    const wrapped: NetServer = {
      port() {
        const a = server.address();
        return a && 'port' in a ? a.port : undefined;
      },
      on(event: 'error' | 'close', listener: (err: Error) => void) {
        server.on(event, listener as (...args: unknown[]) => void);
        return wrapped;
      },
      close() {
        server.close();
      },
    } as NetServer;
    server.once('error', (err: Error) => {
      if (!bound) onError(err);
    });
    server.listen({ host, port }, () => {
      bound = true;
      onListening(wrapped);
    });
    return wrapped;
  },

  connect({ host, port, timeoutMs }, onConnect) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const s = TcpSocket.createConnection(
      { host, port, connectTimeout: timeoutMs, tls: false },
      () => {
        if (timer !== undefined) clearTimeout(timer);
        s.setNoDelay(true);
        onConnect();
      },
    );
    if (timeoutMs !== undefined && timeoutMs > 0) {
      // The native limit is not honoured the same way on every platform; this one always is.
      timer = setTimeout(() => {
        s.emit('error', new ConnectTimeoutError(host, port, timeoutMs));
        s.destroy();
      }, timeoutMs);
    }
    s.once('close', () => {
      if (timer !== undefined) clearTimeout(timer);
    });
    return wrap(s);
  },
};
