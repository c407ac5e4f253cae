/*
 * Tests the host check at two levels: on names read straight from certificate bytes, and through
 * startTls() against a local TLS server. Four certificates, each with a different mix of common
 * name and alternative names, are made once before the tests, shared by all of them and disposed
 * of at the end. Both levels use the same certificates, so a rule shown on the bytes can be seen
 * to hold in a real handshake.
 */
import { X509Certificate } from 'node:crypto';
import * as net from 'node:net';
import * as tls from 'node:tls';

import { makeTestCertificates, type TestCertificates } from '@/testing/net/TestCa';
import { certificateMatchesHost, certificateNames, ipBytes } from './hostCheck';
import { startTls } from './tls';
import type { NetSocket } from './types';

let sanOnly: TestCertificates;
let withIps: TestCertificates;
let ipOnly: TestCertificates;
let cnOnly: TestCertificates;

/**
 * Node reads the certificate and gives its raw DER, the form certificateNames() takes.
 */
const der = (c: TestCertificates) => new Uint8Array(new X509Certificate(c.cert).raw);

beforeAll(() => {
  // The sandbox's own kind: a common name that is no host, the hosts in the alternative names.
  sanOnly = makeTestCertificates(['api.quillet.test', '*.lines.quillet.test'], [], {
    commonName: 'Quillet Sandbox',
  });
  withIps = makeTestCertificates(['localhost'], ['127.0.0.1', '::1'], {
    commonName: 'Quillet Sandbox',
  });
  // The common name is a proper host on purpose: only then does a refusal show that an IP entry
  // alone rules the common name out.
  ipOnly = makeTestCertificates([], ['127.0.0.1'], { commonName: 'api.quillet.test' });
  cnOnly = makeTestCertificates([], [], { commonName: 'legacy.quillet.test' });
});

afterAll(() => {
  for (const c of [sanOnly, withIps, ipOnly, cnOnly]) c.dispose();
});

describe('certificateNames', () => {
  it('reads the common name and both kinds of alternative name from real certificates', () => {
    expect(certificateNames(der(sanOnly))).toEqual({
      commonNames: ['Quillet Sandbox'],
      dnsNames: ['api.quillet.test', '*.lines.quillet.test'],
      ipAddresses: [],
    });
    const ips = certificateNames(der(withIps));
    expect(ips.ipAddresses.map((a) => Array.from(a))).toEqual([
      [127, 0, 0, 1],
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1],
    ]);
    expect(certificateNames(der(cnOnly))).toEqual({
      commonNames: ['legacy.quillet.test'],
      dnsNames: [],
      ipAddresses: [],
    });
  });
});

describe('certificateMatchesHost', () => {
  // The wildcard stands for exactly one label: what follows the host's first dot must equal
  // lines.quillet.test. That holds for a.lines.quillet.test, but a.b.lines.quillet.test leaves
  // b.lines.quillet.test and lines.quillet.test leaves quillet.test.
  it.each([
    // alternative names only, common name no host
    ['sanOnly', 'api.quillet.test', true],
    ['sanOnly', 'API.Quillet.TEST.', true],
    ['sanOnly', 'Quillet Sandbox', false],
    ['sanOnly', 'other.quillet.test', false],
    ['sanOnly', 'a.lines.quillet.test', true],
    ['sanOnly', 'lines.quillet.test', false],
    ['sanOnly', 'a.b.lines.quillet.test', false],
    ['sanOnly', '127.0.0.1', false],
    // IP addresses are matched against IP entries only
    ['withIps', '127.0.0.1', true],
    ['withIps', '[::1]', true],
    ['withIps', '0:0:0:0:0:0:0:1', true],
    ['withIps', '127.0.0.2', false],
    ['withIps', 'localhost', true],
    ['ipOnly', '127.0.0.1', true],
    // alternative names present: the common name no longer counts
    ['ipOnly', 'api.quillet.test', false],
    // no alternative names at all: the common name does
    ['cnOnly', 'legacy.quillet.test', true],
    ['cnOnly', 'other.quillet.test', false],
  ] as const)('%s certificate for %s: %s', (which, host, ok) => {
    // Looked up by name inside the test, because the table is built before beforeAll() has made
    // the certificates.
    const certs = { sanOnly, withIps, ipOnly, cnOnly }[which];
    expect(certificateMatchesHost(der(certs), host)).toBe(ok);
  });

  it('refuses bytes that are no certificate instead of throwing', () => {
    const real = der(sanOnly);
    // The outer sequence declares more than the 200 bytes left, so reading stops at its first
    // header.
    expect(certificateMatchesHost(real.subarray(0, 200), 'api.quillet.test')).toBe(false);
    // 0x84 announces four length bytes and just one follows.
    expect(certificateMatchesHost(new Uint8Array([0x30, 0x84, 0xff]), 'x')).toBe(false);
    expect(certificateMatchesHost(new Uint8Array(0), 'x')).toBe(false);
  });

  it('reads IP literals strictly', () => {
    // The tail gives three words, ffff, 7f00 and 0001, so the double colon stands for the five
    // missing zero words.
    expect(Array.from(ipBytes('::ffff:127.0.0.1')!)).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 255, 255, 127, 0, 0, 1,
    ]);
    // In turn: three parts, a part above 255, a leading zero, two double colons, and a name.
    for (const notIp of ['127.0.0', '127.0.0.256', '01.2.3.4', '1::2::3', 'api.quillet.test']) {
      expect(ipBytes(notIp)).toBeNull();
    }
  });
});

describe('startTls with the host check', () => {
  const servers: tls.Server[] = [];
  afterAll(() => servers.forEach((s) => s.close()));

  async function handshake(certs: TestCertificates, host: string): Promise<string> {
    const server = tls.createServer({ key: certs.key, cert: certs.cert }, (s) => s.end('hi'));
    servers.push(server);
    // Port 0 lets the system choose a free one, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    const plain = await new Promise<net.Socket>((resolve, reject) => {
      const s = net.connect({ host: '127.0.0.1', port }, () => resolve(s));
      s.once('error', reject);
    });
    try {
      // Passing the certificate's own authority leaves the host name as the thing under test.
      const secure = await startTls(plain as unknown as NetSocket, host, { ca: certs.ca });
      secure.destroy();
      return 'ok';
    } catch (e) {
      // A socket left open would keep its server from finishing its close().
      plain.destroy();
      return String((e as { code?: string }).code);
    }
  }

  it('accepts a certificate that names the host only among its alternative names', async () => {
    expect(await handshake(sanOnly, 'api.quillet.test')).toBe('ok');
    expect(await handshake(withIps, '127.0.0.1')).toBe('ok');
  });

  it('refuses a host the certificate does not name', async () => {
    expect(await handshake(sanOnly, 'other.quillet.test')).toBe('ERR_TLS_CERT_ALTNAME_INVALID');
    // Here the common name equals the host, yet the IP entry makes it not count.
    expect(await handshake(ipOnly, 'api.quillet.test')).toBe('ERR_TLS_CERT_ALTNAME_INVALID');
  });
});
