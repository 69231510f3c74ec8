// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureProfilePreferences } from './profilePrefs';

/**
 * Holds the directories made by profile(); the afterEach hook empties it with splice(0) and
 * deletes them, so no test starts from another's preferences.
 */
const dirs: string[] = [];
const profile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'civara-prefs-'));
  dirs.push(dir);
  return dir;
};
/**
 * Throws when the file is absent or not JSON, so the last case below reads the raw text instead.
 */
const read = (dir: string) => JSON.parse(readFileSync(join(dir, 'Default', 'Preferences'), 'utf8'));
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe("the browser profile's preferences", () => {
  it('turn the password manager and autofill off in a new profile', () => {
    const dir = profile();
    ensureProfilePreferences(dir);
    expect(read(dir)).toMatchObject({ credentials_enable_service: false, profile: { password_manager_enabled: false }, autofill: { profile_enabled: false } });
  });

  it('let the app\'s pages, and only them, hold the organisation\'s http pages in their views', () => {
    const dir = profile();
    ensureProfilePreferences(dir);
    // toEqual makes this exact: a second address pattern under mixed_script would fail the test.
    expect(read(dir).profile.content_settings.exceptions.mixed_script).toEqual({ 'https://civara.invalid:443,*': { setting: 1 } });
  });

  it('keep what the browser wrote, and leave a file they cannot read alone', () => {
    const dir = profile();
    mkdirSync(join(dir, 'Default'), { recursive: true });
    // Two values contradict the required ones and must be overwritten, while profile.name and intl
    // must survive; profile holds both kinds, so replacing that object whole instead of merging
    // into it would fail.
    writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify({ credentials_enable_service: true, profile: { name: 'x', password_manager_enabled: true }, intl: { accept_languages: 'zh-CN' } }));
    ensureProfilePreferences(dir);
    expect(read(dir)).toEqual(expect.objectContaining({ credentials_enable_service: false, intl: { accept_languages: 'zh-CN' }, profile: { name: 'x', password_manager_enabled: false, content_settings: { exceptions: { mixed_script: { 'https://civara.invalid:443,*': { setting: 1 } } } } } }));
    // JSON.parse throws on this text, so the function must return before it writes; the text is
    // compared unchanged.
    writeFileSync(join(dir, 'Default', 'Preferences'), '{broken');
    ensureProfilePreferences(dir);
    expect(readFileSync(join(dir, 'Default', 'Preferences'), 'utf8')).toBe('{broken');
  });
});
