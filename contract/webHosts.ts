/**
 * Hosts the client knows by name. The local edition's admin placeholder is a
 * host the core replaces by the deployment's admin address; it never resolves.
 */
export const ADMIN_PLACEHOLDER_HOST = 'admin.civara.invalid';
export const ADMIN_PLACEHOLDER_ORIGIN = `https://${ADMIN_PLACEHOLDER_HOST}`;

/** The enterprise open platform's authorisation addresses: its OAuth host, and the marker they end with. */
export const ENTERPRISE_OAUTH = { host: 'open.pellora.example', marker: '#pellora_redirect' } as const;

/** The public web hosts whose pages ask for a login ticket exchange (`workbench/exchangeSt`). */
export const PUBLIC_WEB_HOSTS = ['www.pellora.example', 'open.pellora.example', 'app.pellora.example', 'test.pellora.example'] as const;

/** The maker's online help site; the screens name their articles by path. */
export const HELP_SITE_ORIGIN = 'https://help.pellora.example';
