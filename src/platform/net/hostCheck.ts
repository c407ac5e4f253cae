// Whether a server certificate names the host a connection was made for: the subject's
// alternative names (DNS and IP) as browsers check them, the subject's common name only for a
// certificate without alternative names. Plain code on the certificate's DER bytes, so that the
// phone, where the socket library hands over the raw certificate, and Node check alike.

export interface CertificateNames {
  /** common names of the subject, in the order they appear */
  commonNames: string[];
  /** dNSName entries of the subject alternative names */
  dnsNames: string[];
  /** iPAddress entries (4 or 16 bytes) */
  ipAddresses: Uint8Array[];
}

class DerError extends Error {}

interface Tlv {
  tag: number;
  /** content from start to end */
  start: number;
  end: number;
}

function readTlv(der: Uint8Array, at: number, limit: number): Tlv {
  if (at + 2 > limit) throw new DerError('truncated');
  const tag = der[at];
  if ((tag & 0x1f) === 0x1f) throw new DerError('long tags are not used in certificates');
  let len = der[at + 1];
  let start = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || start + n > limit) throw new DerError('bad length');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + der[start + i];
    start += n;
  }
  const end = start + len;
  if (end > limit) throw new DerError('truncated');
  return { tag, start, end };
}

function children(der: Uint8Array, parent: Tlv): Tlv[] {
  const out: Tlv[] = [];
  for (let at = parent.start; at < parent.end;) {
    const t = readTlv(der, at, parent.end);
    out.push(t);
    at = t.end;
  }
  return out;
}

function want(t: Tlv | undefined, tag: number): Tlv {
  if (!t || t.tag !== tag) throw new DerError(`expected tag ${tag}`);
  return t;
}

const SEQUENCE = 0x30;
const SET = 0x31;
const OID = 0x06;
const OCTET_STRING = 0x04;
const EXTENSIONS = 0xa3;
const DNS_NAME = 0x82;
const IP_ADDRESS = 0x87;
const OID_COMMON_NAME = [0x55, 0x04, 0x03];
const OID_SUBJECT_ALT_NAME = [0x55, 0x1d, 0x11];

function isOid(der: Uint8Array, t: Tlv, oid: number[]): boolean {
  if (t.tag !== OID || t.end - t.start !== oid.length) return false;
  return oid.every((b, i) => der[t.start + i] === b);
}

function text(der: Uint8Array, t: Tlv): string {
  const bytes = der.subarray(t.start, t.end);
  switch (t.tag) {
    case 0x1e: {
      // BMPString: UCS-2, big-endian
      let s = '';
      for (let i = 0; i + 1 < bytes.length; i += 2) {
        s += String.fromCharCode((bytes[i] << 8) | bytes[i + 1]);
      }
      return s;
    }
    case 0x0c:
      return new TextDecoder('utf-8').decode(bytes);
    default: {
      // PrintableString, IA5String, TeletexString: one character per byte
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return s;
    }
  }
}

/** Reads the subject's common names and alternative names from a DER certificate. */
export function certificateNames(der: Uint8Array): CertificateNames {
  const cert = want(readTlv(der, 0, der.length), SEQUENCE);
  const tbs = want(children(der, cert)[0], SEQUENCE);
  const fields = children(der, tbs);
  // version [0] is optional; then serial, signature, issuer, validity, subject, key
  const first = fields[0]?.tag === 0xa0 ? 1 : 0;
  const subject = want(fields[first + 4], SEQUENCE);
  const names: CertificateNames = { commonNames: [], dnsNames: [], ipAddresses: [] };
  for (const rdn of children(der, subject)) {
    for (const pair of children(der, want(rdn, SET))) {
      const [type, value] = children(der, want(pair, SEQUENCE));
      if (type && value && isOid(der, type, OID_COMMON_NAME)) {
        names.commonNames.push(text(der, value));
      }
    }
  }
  const extensions = fields.slice(first + 6).find((f) => f.tag === EXTENSIONS);
  if (!extensions) return names;
  for (const ext of children(der, want(children(der, extensions)[0], SEQUENCE))) {
    const parts = children(der, want(ext, SEQUENCE));
    if (!parts[0] || !isOid(der, parts[0], OID_SUBJECT_ALT_NAME)) continue;
    const value = want(parts[parts.length - 1], OCTET_STRING);
    const list = want(readTlv(der, value.start, value.end), SEQUENCE);
    for (const name of children(der, list)) {
      if (name.tag === DNS_NAME) names.dnsNames.push(text(der, name));
      else if (name.tag === IP_ADDRESS) names.ipAddresses.push(der.slice(name.start, name.end));
    }
  }
  return names;
}

function parseIpv4(s: string): number[] | null {
  const parts = s.split('.');
  if (parts.length !== 4) return null;
  const out: number[] = [];
  for (const p of parts) {
    if (!/^(0|[1-9][0-9]{0,2})$/.test(p) || Number(p) > 255) return null;
    out.push(Number(p));
  }
  return out;
}

function parseIpv6(s: string): number[] | null {
  if (!/^[0-9a-f:.]+$/i.test(s)) return null;
  const halves = s.split('::');
  if (halves.length > 2) return null;
  const words = (part: string): number[] | null => {
    if (part === '') return [];
    const out: number[] = [];
    const groups = part.split(':');
    for (let i = 0; i < groups.length; i++) {
      const g = groups[i];
      if (i === groups.length - 1 && g.includes('.')) {
        const v4 = parseIpv4(g);
        if (!v4) return null;
        out.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
      } else {
        if (!/^[0-9a-f]{1,4}$/i.test(g)) return null;
        out.push(parseInt(g, 16));
      }
    }
    return out;
  };
  const head = words(halves[0]);
  const tail = halves.length === 2 ? words(halves[1]) : [];
  if (!head || !tail) return null;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const all = [...head, ...new Array<number>(missing).fill(0), ...tail];
  return all.flatMap((w) => [w >> 8, w & 0xff]);
}

/** The bytes of an IP address literal (IPv6 with or without brackets), or null for a name. */
export function ipBytes(host: string): Uint8Array | null {
  const h = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  const bytes = parseIpv4(h) ?? (h.includes(':') ? parseIpv6(h) : null);
  return bytes ? Uint8Array.from(bytes) : null;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

const canonical = (name: string) => name.toLowerCase().replace(/\.$/, '');

/** A DNS name against a certificate name: exact, or one wildcard as the whole leftmost label. */
function dnsMatches(pattern: string, host: string): boolean {
  const p = canonical(pattern);
  const h = canonical(host);
  if (p === '' || h === '') return false;
  if (!p.includes('*')) return p === h;
  if (!p.startsWith('*.') || p.indexOf('*', 1) >= 0) return false;
  const rest = p.slice(2);
  // "*.com" would name every host under a top-level domain.
  if (!rest.includes('.')) return false;
  const dot = h.indexOf('.');
  return dot > 0 && h.slice(dot + 1) === rest;
}

/** Whether certificate names are valid for `host` (a DNS name or an IP address literal). */
export function namesMatchHost(names: CertificateNames, host: string): boolean {
  const ip = ipBytes(host);
  const hasAltNames = names.dnsNames.length > 0 || names.ipAddresses.length > 0;
  if (hasAltNames) {
    if (ip) return names.ipAddresses.some((a) => sameBytes(a, ip));
    return names.dnsNames.some((n) => dnsMatches(n, host));
  }
  // No alternative names at all: the most specific (last) common name, as older servers have.
  const cn = names.commonNames[names.commonNames.length - 1];
  if (cn === undefined) return false;
  if (ip) {
    const cnIp = ipBytes(cn);
    return cnIp !== null && sameBytes(cnIp, ip);
  }
  return ipBytes(cn) === null && dnsMatches(cn, host);
}

/** Whether the DER certificate is valid for `host`; an unreadable certificate is not. */
export function certificateMatchesHost(der: Uint8Array, host: string): boolean {
  try {
    return namesMatchHost(certificateNames(der), host);
  } catch (e) {
    if (e instanceof DerError || e instanceof RangeError) return false;
    throw e;
  }
}

/** The error a failed host check raises, coded like the platform's own. */
export function hostMismatch(host: string): Error {
  return Object.assign(new Error(`certificate does not name ${host}`), {
    code: 'ERR_TLS_CERT_ALTNAME_INVALID',
  });
}
