import * as net from 'node:net';
import * as tls from 'node:tls';

import { certificateMatchesHost, hostMismatch } from './hostCheck';
import type { NetSocket } from './types';

export interface TlsOptions {
  /** extra trusted authorities (PEM), on top of the system's */
  ca?: string;
}

/**
 * Starts TLS as a client on a connected socket (inside a proxy tunnel), checking the certificate
 * chain and that it names `host` (hostCheck.ts), as any HTTPS client does.
 */
export function startTls(
  socket: NetSocket,
  host: string,
  options: TlsOptions = {},
): Promise<NetSocket> {
  return new Promise((resolve, reject) => {
    const secure = tls.connect({
      socket: socket as unknown as net.Socket,
      host,
      servername: net.isIP(host) ? undefined : host,
      ca: options.ca ? [...tls.rootCertificates, options.ca] : undefined,
      rejectUnauthorized: true,
      // The phone's check, so that tests on Node run the same rules.
      checkServerIdentity: (_name, cert) =>
        certificateMatchesHost(cert.raw, host) ? undefined : hostMismatch(host),
    });
    const onError = (err: Error) => {
      secure.destroy();
      reject(err);
    };
    secure.once('error', onError);
    secure.once('secureConnect', () => {
      secure.off('error', onError);
      resolve(secure as unknown as NetSocket);
    });
  });
}
