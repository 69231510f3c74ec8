/**
 * A certificate of one start for the app origin's host, made in this process:
 * a new P-256 key each start (a fraction of a millisecond), self-signed, which
 * the browser trusts only because the shell names its key's hash on the
 * browser's command line. The key never leaves the process and is never written.
 *
 * The browser's switches need only the key's hash: the key is made on the
 * thread pool, started with the shell's first line while the single-instance
 * lock is taken, and the certificate is built and signed only when the server
 * first serves, after the browser's spawn, where both held the spawn in turn.
 */
import { createHash, generateKeyPair, sign, type KeyObject } from 'node:crypto';

const der = (tag: number, ...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts);
  const n = body.length;
  const length = n < 0x80 ? Buffer.from([n]) : n < 0x100 ? Buffer.from([0x81, n]) : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), length, body]);
};

const oid = (dotted: string): Buffer => {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const bytes = [40 * a! + b!];
  for (const arc of rest) {
    const out = [arc & 0x7f];
    for (let v = arc >>> 7; v; v >>>= 7) out.unshift(0x80 | (v & 0x7f));
    bytes.push(...out);
  }
  return der(0x06, Buffer.from(bytes));
};

const SEQUENCE = 0x30;
const ECDSA_WITH_SHA256 = der(SEQUENCE, oid('1.2.840.10045.4.3.2'));

/** X.509's UTCTime, good for the years up to 2049. */
const utcTime = (at: Date): Buffer => der(0x17, Buffer.from(`${at.toISOString().slice(2, 19).replace(/[-T:]/g, '')}Z`, 'latin1'));

const commonName = (host: string): Buffer => der(SEQUENCE, der(0x31, der(SEQUENCE, oid('2.5.4.3'), der(0x0c, Buffer.from(host, 'utf8')))));

/** A positive serial in 8 bytes, its first neither zero nor with the sign bit (DER's shortest form): from the key's own hash. */
const serialOf = (spki: Buffer): Buffer => {
  const serial = createHash('sha256').update(spki).digest().subarray(0, 8);
  serial[0] = (serial[0]! & 0x3f) | 0x40;
  return serial;
};

export interface OwnCertificate {
  /** PEM (PKCS #8), as the TLS server takes it. */
  key: string;
  /** PEM, as the TLS server takes it. */
  certificate: string;
  /** The base64 SHA-256 of its public key, as the browser's allow list names a key. */
  publicKeyHash: string;
}

const newKeyPair = () =>
  new Promise<{ privateKey: KeyObject; publicKey: KeyObject }>((resolve, reject) =>
    generateKeyPair('ec', { namedCurve: 'P-256' }, (err, publicKey, privateKey) => (err ? reject(err) : resolve({ privateKey, publicKey }))),
  );

const signed = (tbs: Buffer, key: KeyObject) =>
  new Promise<Buffer>((resolve, reject) => sign('sha256', tbs, { key, dsaEncoding: 'der' }, (err, signature) => (err ? reject(err) : resolve(signature))));

/** The key of one start, made ahead of the certificate over it. */
export interface OwnKey {
  /** The base64 SHA-256 of its public key, as the browser's allow list names a key. */
  readonly publicKeyHash: string;
  /** The certificate over it, built and signed on its first ask; the same one at every ask. */
  certificate(): Promise<OwnCertificate>;
}

/** A new key for `host`, made on the thread pool; its certificate holds from the day before `now`. */
export async function makeOwnKey(host: string, now = new Date()): Promise<OwnKey> {
  const { privateKey, publicKey } = await newKeyPair();
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const publicKeyHash = createHash('sha256').update(spki).digest('base64');
  let signing: Promise<OwnCertificate> | undefined;
  return {
    publicKeyHash,
    certificate: () => (signing ??= certificateOver(host, privateKey, spki, publicKeyHash, now)),
  };
}

async function certificateOver(host: string, privateKey: KeyObject, spki: Buffer, publicKeyHash: string, now: Date): Promise<OwnCertificate> {
  const name = commonName(host);
  const dayMs = 86_400_000;
  const subjectAltName = der(SEQUENCE, oid('2.5.29.17'), der(0x04, der(SEQUENCE, der(0x82, Buffer.from(host, 'latin1')))));
  const tbs = der(
    SEQUENCE,
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, serialOf(spki)),
    ECDSA_WITH_SHA256,
    name,
    der(SEQUENCE, utcTime(new Date(now.getTime() - dayMs)), utcTime(new Date(now.getTime() + 30 * dayMs))),
    name,
    spki,
    der(0xa3, der(SEQUENCE, subjectAltName)),
  );
  const signature = await signed(tbs, privateKey);
  const certificate = der(SEQUENCE, tbs, ECDSA_WITH_SHA256, der(0x03, Buffer.from([0]), signature));
  const pem = `-----BEGIN CERTIFICATE-----\n${certificate.toString('base64').replace(/.{64}/g, '$&\n')}\n-----END CERTIFICATE-----\n`;
  return { key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, certificate: pem.replace(/\n\n/g, '\n'), publicKeyHash };
}
