/*
 * Makes certificates through `makeOwnKey` and reads them back with Node's own X.509 parser, so the
 * checks rest on the encoded result. The cases share no key; a fixed `now` keeps the validity
 * check independent of the clock.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeOwnKey } from './ownCertificate';

const certificateOf = async (host: string, now?: Date) => (await makeOwnKey(host, now)).certificate();

describe("a start's own certificate", () => {
  it('names the host, signs itself, holds for the days around now, and its key is the one hashed', async () => {
    const now = new Date('2027-01-02T08:00:00Z');
    const own = await certificateOf('civara.invalid', now);
    const cert = new X509Certificate(own.certificate);
    expect(cert.checkHost('civara.invalid')).toBe('civara.invalid');
    expect(cert.subjectAltName).toBe('DNS:civara.invalid');
    expect(cert.verify(cert.publicKey)).toBe(true);
    expect(new Date(cert.validFrom) < now && now < new Date(cert.validTo)).toBe(true);
    // The hash covers the public key's SPKI bytes in DER, written as base64, not the whole
    // certificate.
    expect(createHash('sha256').update(cert.publicKey.export({ type: 'spki', format: 'der' })).digest('base64')).toBe(own.publicKeyHash);
  });

  it('is another key at each start', async () => {
    const [one, other] = await Promise.all([certificateOf('civara.invalid'), certificateOf('civara.invalid')]);
    expect(one.publicKeyHash).not.toBe(other.publicKeyHash);
  });
});
