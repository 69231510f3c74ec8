/**
 * The language the pages are shown in, as the user chose it in the settings:
 * kept in a small file of the data folder so that the next start reads it
 * before its first window is asked for, without waiting for the core.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PAGE_LANGUAGES, type PageLanguage } from '../../contract';

const FILE_NAME = 'pageLanguage.json';

export function readPageLanguage(dataDir: string): PageLanguage | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(join(dataDir, FILE_NAME), 'utf8'));
    return (PAGE_LANGUAGES as readonly unknown[]).includes(value) ? (value as PageLanguage) : undefined;
  } catch {
    return undefined;
  }
}

export function writePageLanguage(dataDir: string, language: PageLanguage): boolean {
  try {
    writeFileSync(join(dataDir, FILE_NAME), JSON.stringify(language), { mode: 0o600 });
    return true;
  } catch {
    return false;
  }
}

/** The pages' own locale name for a system locale ("en-US" becomes "en_US"). */
export function pageLocaleOf(systemLocale: string): string {
  return systemLocale.replace('-', '_');
}

/** The query the pages' addresses carry: none until the user chose, "system" with the system's locale beside it. */
export function pageQueryFor(language: PageLanguage | undefined, systemLocale: string): string {
  if (!language) return '';
  if (language === 'system') return `?lang=system&system=${encodeURIComponent(pageLocaleOf(systemLocale))}`;
  return `?lang=${language}`;
}
