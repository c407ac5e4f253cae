import { Buffer } from 'buffer';
import TcpSocket from 'react-native-tcp-socket';

import { certificateMatchesHost, hostMismatch } from './hostCheck';
import type { NetSocket } from './types';

export interface TlsOptions {
  /** a trusted authority (PEM) instead of the system's */
  ca?: string;
}

type RnSocket = InstanceType<typeof TcpSocket.Socket>;

/**
 * Starts TLS on a socket that is already tunnelled to `host`.
 *
 * Unpatched, react-native-tcp-socket upgrades with the address the plain socket is connected to,
 * which here is the local proxy: Android checks the chain but never the host name, and iOS checks
 * the certificate against the proxy's address. Our patch (patches/react-native-tcp-socket+*.patch)
 * takes `servername` for SNI and for the host-name check on both platforms, with `ca` too (the
 * chain must then lead to that authority alone: Android's trust store holds only it, iOS evaluates
 * trust with it as the only anchor), and hands over the peer certificate's DER bytes ("raw"). The
 * host is checked against those here once more, by the same rules as on Node (hostCheck.ts). A
 * certificate that cannot be read is refused.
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
      .then((cert: { raw?: string } | null) => {
        const der = cert?.raw ? Buffer.from(cert.raw, 'base64') : null;
        if (!der || !certificateMatchesHost(der, host)) {
          fail(hostMismatch(host));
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
