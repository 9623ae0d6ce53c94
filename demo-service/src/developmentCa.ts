/**
 * The demo's own development CA. It is made once per data folder and kept there (the
 * key 0600, never served); the service's certificate is issued from it. A phone that
 * trusts this CA keeps trusting every certificate issued later, whatever the machine's
 * addresses have become, as long as they are loopback or private ones.
 */
import { X509Certificate, createPrivateKey, randomBytes } from 'node:crypto';
import net from 'node:net';
import os from 'node:os';
import * as x509 from '@peculiar/x509';
import { readKeyPair, validityFrom, writeKeyPair, type KeyPair } from './certificateFiles';

export const CA_CERT_FILE = 'ca.pem';
export const CA_KEY_FILE = 'ca-key.pem';
/** Two years: long enough not to ask the phone often, short for a key that lives on a laptop. */
export const CA_VALID_DAYS = 2 * 365;
// A CA this close to its end is made anew; the phone then has to trust the new one.
const RENEW_BEFORE_MS = 30 * 24 * 3600 * 1000;

/**
 * What the CA may vouch for: this machine (localhost, loopback) and the private networks a
 * phone and a laptop share, with the ranges no public site can hold. A certificate it signed for any other name fails verification,
 * so a phone that trusts it trusts nothing else through it, whoever gets hold of the key.
 */
export const PERMITTED_NAMES: readonly string[] = ['localhost'];
export const PERMITTED_NETWORKS: readonly [address: string, prefix: number][] = [
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
  // Shared address space (carrier-grade NAT, overlay networks), never a public site's.
  ['100.64.0.0', 10],
  // The documentation ranges, which test networks and machines use, never a public site.
  ['192.0.2.0', 24],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['2001:db8::', 32],
];

/** The bytes of an IP address (4 or 16). */
function addressBytes(address: string): Buffer {
  if (net.isIPv4(address)) return Buffer.from(address.split('.').map(Number));
  const [head = '', tail] = address.split('::');
  const groups = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const all = [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
  return Buffer.from(all.flatMap((g) => [g >> 8, g & 255]));
}

function maskBytes(length: number, prefix: number): Buffer {
  return Buffer.from(
    Array.from({ length }, (_, i) => {
      const bits = Math.max(0, Math.min(8, prefix - i * 8));
      return (0xff << (8 - bits)) & 0xff;
    }),
  );
}

/** True when the name (a host name or an IP address) lies inside what the CA may vouch for. */
export function permittedName(name: string): boolean {
  if (!net.isIP(name)) {
    const lower = name.toLowerCase();
    return PERMITTED_NAMES.some((base) => lower === base || lower.endsWith(`.${base}`));
  }
  const bytes = addressBytes(name);
  return PERMITTED_NETWORKS.some(([network, prefix]) => {
    const base = addressBytes(network);
    if (base.length !== bytes.length) return false;
    const mask = maskBytes(base.length, prefix);
    return bytes.every((byte, i) => (byte & (mask[i] as number)) === (base[i] as number));
  });
}

/** A DER element: tag, length, content. */
function der(tag: number, content: Buffer): Buffer {
  const length = content.length;
  const head =
    length < 0x80 ? [length] : length < 0x100 ? [0x81, length] : [0x82, length >> 8, length & 255];
  return Buffer.concat([Buffer.from([tag, ...head]), content]);
}

/**
 * The NameConstraints extension's value: permittedSubtrees of dNSName and iPAddress
 * (address then mask) general names, each subtree with no minimum or maximum.
 */
export function nameConstraintsDer(): Buffer {
  const subtree = (generalName: Buffer) => der(0x30, generalName);
  const subtrees = [
    ...PERMITTED_NAMES.map((name) => subtree(der(0x82, Buffer.from(name, 'ascii')))),
    ...PERMITTED_NETWORKS.map(([network, prefix]) => {
      const address = addressBytes(network);
      return subtree(der(0x87, Buffer.concat([address, maskBytes(address.length, prefix)])));
    }),
  ];
  return der(0x30, der(0xa0, Buffer.concat(subtrees)));
}

const NAME_CONSTRAINTS_OID = '2.5.29.30';

function usable(pair: KeyPair, now: number): boolean {
  try {
    const cert = new X509Certificate(pair.cert);
    if (!cert.ca) return false;
    if (Date.parse(cert.validTo) - now < RENEW_BEFORE_MS) return false;
    // One made by an earlier version, with no constraints or other ones, is made anew.
    if (!cert.raw.includes(nameConstraintsDer())) return false;
    if (!cert.verify(cert.publicKey)) return false;
    return cert.checkPrivateKey(createPrivateKey(pair.key));
  } catch {
    return false;
  }
}

const EC_P256 = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };

function pem(label: string, bytes: ArrayBuffer): string {
  const lines =
    Buffer.from(bytes)
      .toString('base64')
      .match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

/** Loads the CA kept in dataDir (which must exist), making it when there is none or it is no longer fit. */
export async function loadOrCreateCa(dataDir: string, now = Date.now()): Promise<KeyPair> {
  const existing = readKeyPair(dataDir, CA_KEY_FILE, CA_CERT_FILE);
  if (existing && usable(existing, now)) return existing;

  const keys = await crypto.subtle.generateKey(EC_P256, true, ['sign', 'verify']);
  const { notBeforeDate, notAfterDate } = validityFrom(now, CA_VALID_DAYS);
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    // Positive, 16 bytes.
    serialNumber: `01${randomBytes(15).toString('hex')}`,
    // The machine's name tells apart the CAs of two machines on the same phone.
    name: [
      { CN: [`Zentrova demo CA (${os.hostname()})`] },
      { O: ['Zentrova demo service (development only)'] },
    ],
    notBefore: notBeforeDate,
    notAfter: notAfterDate,
    signingAlgorithm: EC_P256,
    keys,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(
        x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign,
        true,
      ),
      new x509.Extension(NAME_CONSTRAINTS_OID, true, Uint8Array.from(nameConstraintsDer())),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  const pair: KeyPair = {
    key: pem('PRIVATE KEY', await crypto.subtle.exportKey('pkcs8', keys.privateKey)),
    cert: cert.toString('pem').replace(/\r\n/g, '\n').trim() + '\n',
  };
  writeKeyPair(dataDir, CA_KEY_FILE, CA_CERT_FILE, pair);
  return pair;
}

/** The certificate's SHA-256 fingerprint as phones show it: colon-separated upper-case hex. */
export function sha256Fingerprint(certPem: string): string {
  return new X509Certificate(certPem).fingerprint256;
}

/** The certificate in DER, the form phones install from a download. */
export function derOf(certPem: string): Buffer {
  return new X509Certificate(certPem).raw;
}
