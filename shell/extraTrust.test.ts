// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { constants } from 'node:crypto';
import fs from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FileAccessPolicy } from './files/access';
import { downloadTo } from './files/download';
import { fetchThrough } from './platform/chromium/sessionFetch';
import { HANDED_OVER_CA, handOverExtraCertificates } from './extraTrust';

/**
 * Filled by beforeAll and read by the tests: root holds the keys, certificates and saved file, and
 * origin is known only once the server listens.
 */
let root: string;
let server: Server;
let origin: string;

/** An authority of the organisation's own, and a server on this machine with a certificate it signed. */
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'civara-trust-'));
  const at = (name: string) => path.join(root, name);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'ignore' });
  // The authority signs itself (-x509); -nodes leaves the keys without a passphrase, so neither
  // openssl nor createServer has to ask for one.
  openssl('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=Civara test authority', '-keyout', at('ca.key'), '-out', at('ca.pem'));
  openssl('req', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=127.0.0.1', '-keyout', at('server.key'), '-out', at('server.csr'));
  // Node matches an IP host against the certificate's subjectAltName, not its CN, so without this
  // entry the handshake would fail even with the authority trusted.
  fs.writeFileSync(at('san.ext'), 'subjectAltName=IP:127.0.0.1\n');
  openssl('x509', '-req', '-in', at('server.csr'), '-CA', at('ca.pem'), '-CAkey', at('ca.key'), '-CAcreateserial', '-days', '2', '-extfile', at('san.ext'), '-out', at('server.pem'));
  // Each request its own connection and handshake: a kept or resumed one would carry the trust of the request before.
  const fresh = { secureOptions: constants.SSL_OP_NO_TICKET };
  server = createServer({ key: fs.readFileSync(at('server.key')), cert: fs.readFileSync(at('server.pem')), ...fresh }, (_req, res) => {
    res.setHeader('connection', 'close');
    res.end('from the organisation');
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});
// Runs after a failed test too, so a handed-over path can't leak into the case that expects none.
afterEach(() => vi.unstubAllEnvs());

const NO_PROXY = { mode: 'direct' } as const;

describe('the extra certificate authorities handed over to the shell', () => {
  it("are taken out of what Node reads at its start and handed over under the shell's own name", () => {
    const env = handOverExtraCertificates({ PATH: '/usr/bin', NODE_EXTRA_CA_CERTS: '/etc/org/ca.pem' });
    expect(env).toEqual({ PATH: '/usr/bin', [HANDED_OVER_CA]: '/etc/org/ca.pem' });
    // With nothing to hand over the same object comes back, not a copy, hence toBe.
    const plain = { PATH: '/usr/bin' };
    expect(handOverExtraCertificates(plain)).toBe(plain);
  });

  it('are trusted by the session fetch and the download, as Node would have trusted them', async () => {
    // extraTrust reads process.env at each call and keeps one context per path, so ca.pem here and
    // missing.pem below don't disturb each other.
    vi.stubEnv(HANDED_OVER_CA, path.join(root, 'ca.pem'));
    const fetched = await fetchThrough({ url: `${origin}/status`, headers: {}, proxy: NO_PROXY });
    expect(fetched.status).toBe(200);
    expect(fetched.body.toString()).toBe('from the organisation');

    const policy = new FileAccessPolicy({ dataDir: path.join(root, 'data') });
    const picked = path.join(root, 'saved.txt');
    // saved.txt lies beside the data folder, not in it, so only this choice lets the policy
    // resolve it for writing; it need not exist yet.
    policy.allowChosen(picked, 'file');
    const log = vi.fn();
    expect(await downloadTo(policy, `${origin}/file`, picked, log)).toBe(true);
    expect(fs.readFileSync(picked, 'utf8')).toBe('from the organisation');
  });

  it.each([
    ['none handed over', undefined],
    ['a file that cannot be read, said once and left out', 'missing.pem'],
  ])('leave a server of that authority untrusted with %s', async (_case, file) => {
    // Set before the first fetch, because extraTrust takes console.error as its default log when
    // called.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (file) vi.stubEnv(HANDED_OVER_CA, path.join(root, file));
    await expect(fetchThrough({ url: `${origin}/status`, headers: {}, proxy: NO_PROXY })).rejects.toThrow(/certificate/);
    // The failed read is remembered as an undefined context under its path, so this second fetch
    // is refused as well but logs nothing: one line for missing.pem, none when no file is set.
    await expect(fetchThrough({ url: `${origin}/status`, headers: {}, proxy: NO_PROXY })).rejects.toThrow(/certificate/);
    expect(errors.mock.calls.map(([line]) => String(line))).toEqual(file ? [expect.stringContaining('the extra certificates in')] : []);
    errors.mockRestore();
  });
});
