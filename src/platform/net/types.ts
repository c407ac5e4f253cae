// The small socket interface the local proxy and the tunnel client are written against. Its
// shape follows Node's `net`: `node:net` serves it on Node, react-native-tcp-socket on the phone.
// Sockets are event emitters only (no streams, no pipe): relay with data, write and drain.

export type SocketEvent = 'data' | 'end' | 'close' | 'error' | 'drain' | 'connect' | 'timeout';

export interface NetSocket {
  readonly remotePort: number | undefined;
  readonly remoteAddress: string | undefined;
  readonly destroyed: boolean;
  on(event: 'data', listener: (chunk: Uint8Array) => void): this;
  on(event: 'error', listener: (err: Error) => void): this;
  on(event: 'end' | 'close' | 'drain' | 'connect' | 'timeout', listener: () => void): this;
  once(event: 'connect' | 'close' | 'end' | 'drain', listener: () => void): this;
  once(event: 'error', listener: (err: Error) => void): this;
  removeAllListeners(event?: SocketEvent): this;
  /** false when the bytes were queued in memory; wait for 'drain' before writing more */
  write(data: Uint8Array | string): boolean;
  end(): void;
  destroy(): void;
  pause(): void;
  resume(): void;
  setNoDelay?(noDelay: boolean): void;
}

export interface NetServer {
  /** port of the bound socket, undefined until bound */
  port(): number | undefined;
  on(event: 'error', listener: (err: Error) => void): this;
  on(event: 'close', listener: () => void): this;
  close(): void;
}

export interface ConnectOptions {
  host: string;
  port: number;
  /** give up when the connection is not made within this many milliseconds */
  timeoutMs?: number;
}

export interface SocketApi {
  /** Listens on host:port (0 = any free port); onListening runs once bound, onError on a bind failure. */
  listen(
    host: string,
    port: number,
    onConnection: (socket: NetSocket) => void,
    onListening: (server: NetServer) => void,
    onError: (err: Error) => void,
  ): NetServer;
  /** onConnect runs once connected; failures and the time limit arrive as 'error'. */
  connect(options: ConnectOptions, onConnect: () => void): NetSocket;
}

export interface Resolver {
  /** every address the system resolver knows for the name, with its family */
  lookupAll(host: string): Promise<{ address: string; family: 4 | 6 }[]>;
}

export class ConnectTimeoutError extends Error {
  constructor(host: string, port: number, ms: number) {
    super(`connect to ${host}:${port} timed out after ${ms} ms`);
    this.name = 'ConnectTimeoutError';
  }
}
