import TcpSocket from 'react-native-tcp-socket';

import type { NetSocket } from './types';

export interface TlsOptions {
  /** a trusted authority (PEM) instead of the system's */
  ca?: string;
}

type RnSocket = InstanceType<typeof TcpSocket.Socket>;

function namesMatch(pattern: string, host: string): boolean {
  const p = pattern.toLowerCase();
  const h = host.toLowerCase();
  if (p === h) return true;
  // One wildcard label on the left only, as browsers accept it.
  if (p.startsWith('*.')) {
    const rest = p.slice(2);
    const dot = h.indexOf('.');
    return dot > 0 && h.slice(dot + 1) === rest && rest.includes('.');
  }
  return false;
}

/**
 * Starts TLS on a socket that is already tunnelled to `host`.
 *
 * Unpatched, react-native-tcp-socket upgrades with the address the plain socket is connected to,
 * which here is the local proxy: Android checks the chain but never the host name, and iOS checks
 * the certificate against the proxy's address. Our patch (patches/react-native-tcp-socket+*.patch)
 * takes `servername` for SNI and for the host-name check on both platforms. The common-name check
 * below stays as a second line for the custom-authority path, where iOS evaluates trust by hand.
 */
export function startTls(
  socket: NetSocket,
  host: string,
  options: TlsOptions = {},
): Promise<NetSocket> {
  return new Promise((resolve, reject) => {
    const plain = socket as unknown as RnSocket;
    const secure = new TcpSocket.TLSSocket(
      plain,
      // `servername` is read by our patch of the native module; the typings do not know it.
      (options.ca ? { ca: options.ca, servername: host } : { servername: host }) as object,
    );
    let done = false;
    const fail = (err: Error) => {
      if (done) return;
      done = true;
      secure.destroy();
      reject(err);
    };
    secure.once('error', fail);
    // Native calls run in order, so the certificate is read after the handshake finished.
    secure
      .getPeerCertificate()
      .then((cert: { subject?: { CN?: string } } | null) => {
        const cn = cert?.subject?.CN;
        if (!cn || !namesMatch(cn, host)) {
          const err = Object.assign(new Error(`certificate does not name ${host}`), {
            code: 'ERR_TLS_CERT_ALTNAME_INVALID',
          });
          fail(err);
          return;
        }
        if (done) return;
        done = true;
        secure.off('error', fail);
        resolve(secure as unknown as NetSocket);
      })
      .catch((e: unknown) =>
        fail(
          Object.assign(e instanceof Error ? e : new Error(String(e)), { code: 'CERT_UNVERIFIED' }),
        ),
      );
  });
}
