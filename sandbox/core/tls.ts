// The sandbox's own certificate authority and server certificate, made once with the openssl
// command line and kept in the data folder. Phones and Node clients trust ca.pem to reach the
// HTTPS listener through the app's proxy.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * PEM texts, not file paths: the listener needs cert and key, and a client needs caCertPem to
 * trust them.
 */
export interface TlsMaterial {
  caCertPem: string;
  cert: string;
  key: string;
}

/**
 * Runs in cwd, so callers pass bare file names. A non-zero exit throws, and the piped stderr ends
 * up in that error.
 */
function openssl(args: string[], cwd: string): void {
  execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
}

/**
 * Reuses the stored files only when all four exist and host.txt holds exactly this host. Otherwise
 * both pairs are made anew, the authority included, so a device that trusted the former ca.pem has
 * to be given the new one.
 */
export function ensureTls(dataDir: string, host: string): TlsMaterial {
  const dir = join(dataDir, 'tls');
  const files = ['ca.pem', 'ca.key', 'server.pem', 'server.key'].map((f) => join(dir, f));
  const hostFile = join(dir, 'host.txt');
  const sameHost = existsSync(hostFile) && readFileSync(hostFile, 'utf8') === host;
  if (!files.every(existsSync) || !sameHost) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const curve = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    openssl(
      [
        'req',
        '-x509',
        ...curve,
        '-keyout',
        'ca.key',
        '-out',
        'ca.pem',
        '-days',
        '3650',
        '-subj',
        '/CN=Quillet Sandbox CA',
        '-addext',
        'basicConstraints=critical,CA:TRUE',
        '-addext',
        'keyUsage=critical,keyCertSign,cRLSign',
      ],
      dir,
    );
    openssl(
      [
        'req',
        '-new',
        ...curve,
        '-keyout',
        'server.key',
        '-out',
        'server.csr',
        '-subj',
        '/CN=Quillet Sandbox',
      ],
      dir,
    );
    const names = new Set(['DNS:localhost', 'IP:127.0.0.1', 'IP:::1']);
    // Digits and dots only, or any colon, make an IP entry; other hosts, such as "localhost", make
    // a DNS entry. The Set drops a host already listed.
    names.add(/^[\d.]+$|:/.test(host) ? `IP:${host}` : `DNS:${host}`);
    writeFileSync(
      join(dir, 'server.ext'),
      [
        'basicConstraints=critical,CA:FALSE',
        'keyUsage=critical,digitalSignature',
        'extendedKeyUsage=serverAuth',
        `subjectAltName=${[...names].join(',')}`,
        '',
      ].join('\n'),
    );
    openssl(
      [
        'x509',
        '-req',
        '-in',
        'server.csr',
        '-CA',
        'ca.pem',
        '-CAkey',
        'ca.key',
        '-CAcreateserial',
        '-out',
        'server.pem',
        '-days',
        '825',
        '-extfile',
        'server.ext',
      ],
      dir,
    );
    // Written last, after every openssl call has succeeded. A first run that fails midway leaves
    // no host.txt, so the next call starts again.
    writeFileSync(hostFile, host);
  }
  return {
    caCertPem: readFileSync(files[0], 'utf8'),
    cert: readFileSync(files[2], 'utf8'),
    key: readFileSync(files[3], 'utf8'),
  };
}
