/**
 * Certificate authorities a user adds to the shell's own TLS connections.
 * Node reads NODE_EXTRA_CA_CERTS as its process starts: it builds its whole
 * store, its own authorities and the file's, before the shell's first line
 * (some 40-50 ms), on the way to the browser's start, though the shell makes
 * no TLS connection then. So the commands that start the shell (the
 * Makefile's start, the tests' harness) hand the file over as
 * CIVARA_EXTRA_CA_CERTS instead, and the shell's connections add it the
 * first time one is made: the same trust, built on its first need.
 */
import { readFileSync } from 'node:fs';
import { createSecureContext, rootCertificates, type SecureContext } from 'node:tls';

const NODE_EXTRA_CA = 'NODE_EXTRA_CA_CERTS';
export const HANDED_OVER_CA = 'CIVARA_EXTRA_CA_CERTS';

/** The environment to start the shell with: Node's extra authorities handed over rather than read at its start. */
export function handOverExtraCertificates(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const file = env[NODE_EXTRA_CA];
  if (!file) return env;
  const { [NODE_EXTRA_CA]: _, ...rest } = env;
  return { ...rest, [HANDED_OVER_CA]: file };
}

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;
const contexts = new Map<string, SecureContext | undefined>();

/**
 * What a TLS connection of the shell adds to its options: Node's own
 * authorities and the handed-over ones, built once per file; nothing when
 * none were handed over. A file that cannot be read is said once and left
 * out, as Node does with its own setting.
 */
export function extraTrust(env: NodeJS.ProcessEnv = process.env, log: (line: string) => void = console.error): { secureContext?: SecureContext } {
  const file = env[HANDED_OVER_CA];
  if (!file) return {};
  if (!contexts.has(file)) {
    let context: SecureContext | undefined;
    try {
      const certificates = readFileSync(file, 'utf8').match(PEM_CERTIFICATE) ?? [];
      context = createSecureContext({ ca: [...rootCertificates, ...certificates] });
    } catch (err) {
      log(`[shell] warning: the extra certificates in ${file} are left out: ${(err as Error).message}`);
    }
    contexts.set(file, context);
  }
  const secureContext = contexts.get(file);
  return secureContext ? { secureContext } : {};
}
