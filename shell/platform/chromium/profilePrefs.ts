/**
 * Preferences of the browser profile that the client needs before the first
 * window opens: the browser's own password manager and form autofill stay
 * off, so a password typed into a login page is never offered for saving or
 * kept in the profile; the app's pages may hold http frames (the organisation's
 * web pages in hosted views). Other preferences in the file stay as they are; a
 * file that cannot be read is left alone (the browser rewrites it).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ORIGIN, NOTICE_QUEUE_SIGNAL_URL } from '../../../contract';

type Prefs = { [key: string]: unknown };

const isPrefs = (value: unknown): value is Prefs => !!value && typeof value === 'object' && !Array.isArray(value);

const REQUIRED: Prefs = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: {
    password_manager_enabled: false,
    // Hosted web views are frames of the app's https pages: without this an organisation's http page
    // is blocked as insecure content before any request leaves. Only pages under the app origin.
    content_settings: { exceptions: { mixed_script: { [`${APP_ORIGIN}:443,*`]: { setting: 1 } } } },
  },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  // The announcement page's hidden frames name a private scheme; were one ever pointed there, the browser
  // must refuse it rather than ask the desktop for a program.
  protocol_handler: { excluded_schemes: { [new URL(NOTICE_QUEUE_SIGNAL_URL).protocol.slice(0, -1)]: true } },
};

function merge(into: Prefs, from: Prefs): Prefs {
  const out: Prefs = { ...into };
  for (const [key, value] of Object.entries(from)) {
    const kept = out[key];
    out[key] = isPrefs(value) && isPrefs(kept) ? merge(kept, value) : value;
  }
  return out;
}

export function ensureProfilePreferences(profileDir: string): void {
  const dir = join(profileDir, 'Default');
  const file = join(dir, 'Preferences');
  let prefs: Prefs = {};
  if (existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (!isPrefs(parsed)) return;
      prefs = parsed;
    } catch {
      return;
    }
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(file, JSON.stringify(merge(prefs, REQUIRED)), { mode: 0o600 });
}
